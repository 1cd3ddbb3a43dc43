import { useSyncExternalStore } from 'preact/compat';
import './stored_notice.css';

/** A loader that can say its answer came from the offline store, and when that answer was stored. */
export interface StoredSource {
  readonly storedAt: number | null;
  readonly state: unknown;
  subscribe(listener: () => void): () => void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "12.12.2026 kl. 14.05", in the phone's own time zone. */
export function formatStoredTime(time: number): string {
  const at = new Date(time);
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} kl. ${two(at.getHours())}.${two(at.getMinutes())}`;
}

/** One quiet line over the content while it is stored content rather than a live answer. */
export function StoredNotice({ bloc }: { bloc: StoredSource }) {
  // Read again on each new state: the time is set before the state it belongs to is emitted.
  useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
  if (bloc.storedAt === null) return null;
  return (
    <p role="status" class="stored-notice">
      Frakoblet – viser lagret innhold fra {formatStoredTime(bloc.storedAt)}
    </p>
  );
}
