import './pack_date_line.css';

/** The scanned pack's best-before day ("2026-03-12"), once it has passed: the product page says so at its top. */
export function PackDateLine({ day }: { day: string }) {
  return (
    <p class="pack-date-line" role="status">
      Holdbarhetsdato på pakningen: {day.split('-').reverse().join('.')} – utløpt
    </p>
  );
}
