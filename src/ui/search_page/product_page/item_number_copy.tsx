import { copyText } from '../../../platform/share';
import { useSay } from '../../widgets/status_line';
import './item_number_copy.css';

/** A small button after an ordering line that copies the line's item number as printed. */
export function ItemNumberCopy({ number }: { number: string }) {
  const say = useSay();
  return (
    <button
      type="button"
      class="icon-button item-number-copy"
      aria-label={`Kopier varenummer ${number}`}
      onClick={() =>
        void copyText(number).then((copied) =>
          say(copied ? 'Varenummeret er kopiert' : 'Kunne ikke kopiere varenummeret'),
        )
      }
    >
      <img src="assets/icons/copy.png" alt="" width={20} height={20} />
    </button>
  );
}
