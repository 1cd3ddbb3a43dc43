import './progress_indicator.css';

/** The circular progress indicator, centred in its box. */
export function ProgressIndicator({ light = false }: { light?: boolean }) {
  return (
    <div class="progress-box">
      <div class={light ? 'progress progress--light' : 'progress'} role="progressbar" aria-label="Laster" />
    </div>
  );
}
