import { log } from '../platform/log';
import type { PreferencesStore } from '../platform/preferences';

/** The part of the preferences store a list needs. */
export type TextStore = Pick<PreferencesStore, 'getText' | 'setText'>;

export interface ListFormat<T> {
  /** The name the log gives its problems ("favourites"). */
  name: string;
  /** The preferences key of the whole list. */
  key: string;
  /** The version this build writes. */
  version: number;
  /** One entry read back; null when it does not have an entry's shape. */
  readEntry(json: unknown): T | null;
  /** The entries read back as the list holds them (no repeats, no more than it keeps). */
  tidy(entries: T[]): T[];
}

type Listener = () => void;

/**
 * A list kept on the phone as one versioned JSON value in the preferences store
 * (`{"version":1,"items":[…]}`), read into memory on first use. A change is kept in memory at once,
 * told to the subscribers and written; the value is never read again during the run.
 *
 * A value that cannot be read is an empty list, logged, never an error for the user. A damaged value is
 * replaced by the next change. A value of a later version belongs to a newer build of the app (one the
 * phone ran before an older one came back): it is never overwritten, so this run's changes stay in memory.
 * The log names what was wrong, never what the list holds: favourites stay on the phone.
 */
export class StoredList<T> {
  #items: readonly T[] | null = null;
  #writable = true;
  readonly #listeners = new Set<Listener>();

  constructor(
    private readonly format: ListFormat<T>,
    private readonly store: () => TextStore,
  ) {}

  get items(): readonly T[] {
    this.#items ??= this.#read();
    return this.#items;
  }

  set(items: readonly T[]): void {
    this.#items = items;
    for (const listener of [...this.#listeners]) listener();
    if (!this.#writable) return;
    const { name, key, version } = this.format;
    void this.store()
      .setText(key, JSON.stringify({ version, items }))
      .then((kept) => {
        if (!kept) log.error(name, new Error('the store refused the list; it holds for this run only'));
      });
  }

  /** Calls `listener` after each change; returns the function that stops it. */
  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #read(): readonly T[] {
    const { name, key, version, readEntry } = this.format;
    const text = this.store().getText(key);
    if (text === null) return [];
    const problem = (what: string) => {
      log.error(name, new Error(`${what}: read as an empty list`));
      return [];
    };
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return problem('the stored value is not JSON');
    }
    const stored = member(json, 'version');
    const items = member(json, 'items');
    if (!Number.isSafeInteger(stored) || !Array.isArray(items)) return problem('the stored value is not a list');
    if ((stored as number) > version) {
      this.#writable = false;
      return problem(
        `the stored list is of version ${stored}, newer than this build's ${version}; it is left as it is`,
      );
    }
    if (stored !== version) return problem(`the stored list is of an unknown version ${stored}`);
    const read = items.map(readEntry);
    const kept = read.filter((entry): entry is T => entry !== null);
    if (kept.length < read.length) {
      log.error(name, new Error(`${read.length - kept.length} of ${read.length} stored entries could not be read`));
    }
    return this.format.tidy(kept);
  }
}

/** A member of a JSON object; undefined for anything else. */
export function member(json: unknown, key: string): unknown {
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? Reflect.get(json, key) : undefined;
}

/** A product id as the backend gives them: a positive integer. */
export function isProductId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

/** A time in milliseconds since the epoch. */
export function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The entries without a second one of the same id: the first stays. */
export function withoutRepeats<T extends { id: number }>(entries: readonly T[]): T[] {
  const seen = new Set<number>();
  return entries.filter((entry) => !seen.has(entry.id) && seen.add(entry.id));
}
