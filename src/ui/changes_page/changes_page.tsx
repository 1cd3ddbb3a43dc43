import { useEffect } from 'preact/compat';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { useBloc } from '../../framework/bloc_provider';
import { useNavigator } from '../../framework/nav_stack';
import { type ChangeEvent, ChangeLog } from '../../repository/change_record';
import { openProduct, useProductPageAhead } from '../search_page/product_page/product_route';
import { dayHeading } from '../widgets/days';
import { useKeptList } from '../widgets/kept_list';
import { ListPage, TitleBand } from '../widgets/list_page';
import { ProgressIndicator } from '../widgets/progress_indicator';
import { StripedRow, TappableName } from '../widgets/striped_row';
import './changes_page.css';

/**
 * What changed in the catalogue, newest first, grouped by day; a tap opens the product (one no longer in the
 * catalogue from the answer the phone kept of it). What the page shows counts as seen: the hub's count goes.
 */
export function ChangesPage({ changes = ChangeLog.instance }: { changes?: ChangeLog }) {
  const events = useKeptList(changes);
  useProductPageAhead();
  useEffect(() => {
    if (events.some((event) => !event.seen)) void changes.markSeen();
  }, [events, changes]);
  return (
    <ListPage band={<TitleBand title="NYTT OG ENDRET" />}>
      <div class="changes-scroll">
        {!changes.loaded ? (
          <ProgressIndicator />
        ) : events.length === 0 ? (
          <p class="changes-empty">Ingen nye eller endrede produkter ennå.</p>
        ) : (
          byDay(events, Date.now()).map(([day, ofDay]) => <Day key={day} day={day} events={ofDay} />)
        )}
      </div>
    </ListPage>
  );
}

/** The events in runs of one day each, with the day's heading; newest first, as they are kept. */
function byDay(events: readonly ChangeEvent[], now: number): [string, ChangeEvent[]][] {
  const days: [string, ChangeEvent[]][] = [];
  for (const event of events) {
    const day = dayHeading(event.at, now);
    const last = days.at(-1);
    if (last?.[0] === day) last[1].push(event);
    else days.push([day, [event]]);
  }
  return days;
}

function Day({ day, events }: { day: string; events: readonly ChangeEvent[] }) {
  const headingId = `changes-${day.replace(/\W/g, '-')}`;
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId} class="changes-day">
        {day}
      </h2>
      {/* biome-ignore lint/a11y/noRedundantRoles: Safari drops the list's role once its bullets are styled away */}
      <ul class="changes-list" role="list">
        {events.map((event, index) => (
          <li key={event.id}>
            <ChangeRow event={event} index={index} />
          </li>
        ))}
      </ul>
    </section>
  );
}

function ChangeRow({ event, index }: { event: ChangeEvent; index: number }) {
  const settingsBloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  const open = () => openProduct(navigator, settingsBloc, event.id, 0, { gone: event.kind === 'gone' });
  return (
    <StripedRow index={index} onTap={open}>
      <TappableName name={event.name || `Produkt ${event.id}`} /> <span class="changes-what">{whatChanged(event)}</span>
    </StripedRow>
  );
}

function whatChanged(event: ChangeEvent): string {
  switch (event.kind) {
    case 'new':
      return 'Ny';
    case 'gone':
      return 'Utgått';
    case 'changed':
      return `Endret: ${event.parts.join(', ')}`;
  }
}
