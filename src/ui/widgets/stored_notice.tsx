import { useSyncExternalStore } from 'preact/compat';
import { SuccessState } from '../../blocs/load_state';
import './stored_notice.css';

/** A loader whose success state says whether its answer came from the offline store, and when that was kept. */
export interface StoredSource {
  readonly state: unknown;
  subscribe(listener: () => void): () => void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "12.12.2026 kl. 14.05", in the phone's own time zone. */
export function formatStoredTime(at: Date): string {
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} kl. ${two(at.getHours())}.${two(at.getMinutes())}`;
}

/**
 * When stored content was kept, as the line says it: never later than now, since a time ahead of the
 * clock was stored while the clock ran ahead (or has been put back since), and a date to come reads as
 * nonsense.
 */
export function shownStoredTime(storedAt: Date, now: number = Date.now()): Date {
  return storedAt.getTime() > now ? new Date(now) : storedAt;
}

/** One quiet line over the content while it is stored content rather than a live answer. */
export function StoredNotice({ bloc }: { bloc: StoredSource }) {
  const state = useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
  const storedAt = state instanceof SuccessState ? state.storedAt : null;
  if (storedAt === null) return null;
  return (
    <p role="status" class="stored-notice">
      Frakoblet – viser lagret innhold fra {formatStoredTime(shownStoredTime(storedAt))}
    </p>
  );
}
