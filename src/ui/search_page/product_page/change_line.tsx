import { useEffect, useState } from 'preact/compat';
import { type ChangeEvent, ChangeLog } from '../../../repository/change_record';
import { formatDay } from '../../widgets/days';

/**
 * "Endret 02.01.2027: Bestilling, Produktark" under the subtitle, for a change made since the product was
 * last opened. The opening that shows it dismisses it (and the product's label in the lists): it stays while
 * this page is open, and the next opening shows it no more.
 */
export function ChangeLine({ id, changes = ChangeLog.instance }: { id: number | null; changes?: ChangeLog }) {
  const [shown, setShown] = useState<ChangeEvent | null>(null);
  useEffect(() => {
    if (id === null) return;
    // A change read while the page is open (its own answer was just stored) shows too.
    const look = () => {
      const event = changes.eventOf(id);
      if (!event || (event.opened && event.seen)) return;
      if (event.kind === 'changed' && !event.opened) setShown(event);
      void changes.markOpened(id);
    };
    look();
    return changes.subscribe(look);
  }, [id, changes]);
  if (shown === null) return null;
  return (
    <p class="product-change">
      Endret {formatDay(shown.at)}: {shown.parts.join(', ')}
    </p>
  );
}
