import { log } from '../platform/log';
import type { ResponseStore } from '../platform/response_store';
import { offlineStore } from './offline_answers';

// What changed in the catalogue, as the phone has seen it, kept as one record in the offline store beside the
// answers it was read from. This is the small part the pages read and mark; reading the answers is changes.ts.

/** The record's key in the offline store: the app's own, no request's. */
export const CHANGES_KEY = 'velmaris:changes';
const VERSION = 1;

/** The parts of a product a change names, in the order they are named. */
export const CHANGE_PARTS = [
  'Navn',
  'Beskrivelse',
  'Bruk',
  'Bestilling',
  'Produktark',
  'Video',
  'Bilder',
  'Næringsmål',
] as const;
export type ChangePart = (typeof CHANGE_PARTS)[number];

export type ChangeKind = 'new' | 'changed' | 'gone';

/** A product's latest change: one per product, newest first in the record. */
export interface ChangeEvent {
  readonly id: number;
  /** The product's name when it was seen. */
  readonly name: string;
  readonly kind: ChangeKind;
  /** When the answer that showed it was stored (milliseconds since the epoch). */
  readonly at: number;
  /** What changed, in `CHANGE_PARTS` order; empty for a new or a gone product. */
  readonly parts: readonly ChangePart[];
  /** Shown on "Nytt og endret" (or its product opened): it no longer counts on the hub. */
  readonly seen: boolean;
  /** Its product's page was opened since: its label in the lists and its line on the page are gone. */
  readonly opened: boolean;
}

/** What the phone knows of one product's content: when it first had it, and the fingerprint of its parts. */
export interface ProductPrint {
  readonly firstSeen: number;
  /** One hash per part, in `CHANGE_PARTS` order. */
  readonly parts: readonly string[];
}

export interface ChangeRecord {
  /** From when changes count; null until the first complete background fetch (when there is one). */
  readonly baseline: number | null;
  /** The newest stored answer read into the record, so a start reads only those stored since. */
  readonly through: number;
  /** The products the last catalogue listed, with their names; null before the first catalogue. */
  readonly listed: ReadonlyMap<number, string> | null;
  readonly prints: ReadonlyMap<number, ProductPrint>;
  /** Newest first, at most `MAX_EVENTS`. */
  readonly events: readonly ChangeEvent[];
}

export const MAX_EVENTS = 200;
/** How long a new or changed product carries its label in the lists. */
export const LABEL_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

export const EMPTY_RECORD: ChangeRecord = { baseline: null, through: 0, listed: null, prints: new Map(), events: [] };

// The lists' own checks (stored_list.ts) are not shared here: this record is read by other pages than theirs, and
// sharing them would split off a chunk of their code that the first screen's list of chunks must then name.
const member = (json: unknown, key: string): unknown =>
  typeof json === 'object' && json !== null && !Array.isArray(json) ? Reflect.get(json, key) : undefined;
const isProductId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The record as it is written: maps as lists of pairs, events as objects. */
export function writeRecord(record: ChangeRecord): string {
  return JSON.stringify({
    version: VERSION,
    baseline: record.baseline,
    through: record.through,
    listed: record.listed && [...record.listed],
    prints: [...record.prints].map(([id, print]) => [id, print.firstSeen, print.parts.join('.')]),
    events: record.events,
  });
}

/** The record read back, or why it cannot be. */
type Read = { record: ChangeRecord } | { problem: string; newer?: boolean };

export function readRecord(text: string): Read {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { problem: 'the stored record is not JSON' };
  }
  const version = member(json, 'version');
  if (!Number.isSafeInteger(version)) return { problem: 'the stored record has no version' };
  if ((version as number) > VERSION) {
    return { problem: `the stored record is of version ${version}, newer than this build's`, newer: true };
  }
  if (version !== VERSION) return { problem: `the stored record is of an unknown version ${version}` };
  const baseline = member(json, 'baseline');
  const through = member(json, 'through');
  const listed = member(json, 'listed');
  const prints = member(json, 'prints');
  const events = member(json, 'events');
  if (
    !(baseline === null || isTime(baseline)) ||
    !isTime(through) ||
    !(listed === null || Array.isArray(listed)) ||
    !Array.isArray(prints) ||
    !Array.isArray(events)
  ) {
    return { problem: 'the stored record does not have the shape of one' };
  }
  const readListed = listed === null ? [] : entries(listed, readListing);
  const readPrints = entries(prints, readPrint);
  const readEvents = entries(events, readEvent);
  if (readListed === null || readPrints === null || readEvents === null) {
    return { problem: 'the stored record holds entries that cannot be read' };
  }
  return {
    record: {
      baseline,
      through,
      listed: listed === null ? null : new Map(readListed),
      prints: new Map(readPrints),
      events: bounded(readEvents),
    },
  };
}

/** Every entry read, or null when one of them cannot be: a record is read whole or not at all. */
function entries<T>(list: readonly unknown[], read: (json: unknown) => T | null): T[] | null {
  const all: T[] = [];
  for (const json of list) {
    const entry = read(json);
    if (entry === null) return null;
    all.push(entry);
  }
  return all;
}

function readListing(json: unknown): [number, string] | null {
  if (!Array.isArray(json) || json.length !== 2) return null;
  const [id, name] = json as unknown[];
  return isProductId(id) && typeof name === 'string' ? [id, name] : null;
}

function readPrint(json: unknown): [number, ProductPrint] | null {
  if (!Array.isArray(json) || json.length !== 3) return null;
  const [id, firstSeen, parts] = json as unknown[];
  if (!isProductId(id) || !isTime(firstSeen) || typeof parts !== 'string') return null;
  const split = parts.split('.');
  return split.length === CHANGE_PARTS.length ? [id, { firstSeen, parts: split }] : null;
}

const KINDS: readonly ChangeKind[] = ['new', 'changed', 'gone'];

function readEvent(json: unknown): ChangeEvent | null {
  const id = member(json, 'id');
  const name = member(json, 'name');
  const kind = member(json, 'kind');
  const at = member(json, 'at');
  const parts = member(json, 'parts');
  const seen = member(json, 'seen');
  const opened = member(json, 'opened');
  if (
    !isProductId(id) ||
    typeof name !== 'string' ||
    !KINDS.includes(kind as ChangeKind) ||
    !isTime(at) ||
    !Array.isArray(parts) ||
    !parts.every((part) => CHANGE_PARTS.includes(part as ChangePart)) ||
    typeof seen !== 'boolean' ||
    typeof opened !== 'boolean'
  ) {
    return null;
  }
  return { id, name, kind: kind as ChangeKind, at, parts: parts as ChangePart[], seen, opened };
}

/** Newest first, one per product (the newest), at most `MAX_EVENTS`: the oldest go. */
export function bounded(events: readonly ChangeEvent[]): ChangeEvent[] {
  const ids = new Set<number>();
  return [...events]
    .sort((a, b) => b.at - a.at)
    .filter((event) => !ids.has(event.id) && ids.add(event.id))
    .slice(0, MAX_EVENTS);
}

/** The events the hub counts: those the user has not seen. */
export function unseenCount(events: readonly ChangeEvent[]): number {
  return events.reduce((count, event) => (event.seen ? count : count + 1), 0);
}

/** The label a product's row carries: new or changed in the last 30 days and not opened since. */
export function changeLabel(event: ChangeEvent | undefined, now: number): 'Ny' | 'Endret' | null {
  if (!event || event.opened || event.kind === 'gone' || now - event.at >= LABEL_DAYS * DAY_MS) return null;
  return event.kind === 'new' ? 'Ny' : 'Endret';
}

type Listener = () => void;

/**
 * The change record as this tab reads and changes it. Its events are read on first use and kept in memory;
 * each change reads the stored record again (another tab may have written it), changes it, writes it and tells
 * the subscribers. Changes run one at a time.
 *
 * A record that cannot be read (damaged) reads as none, logged, and the next change replaces it. One of a newer
 * version of the app is left as it is: this run's changes stay in memory. The log never names a product.
 */
export class ChangeLog {
  private static _instance: ChangeLog | null = null;

  #events: readonly ChangeEvent[] = [];
  #byId: ReadonlyMap<number, ChangeEvent> = new Map();
  #record: ChangeRecord = EMPTY_RECORD;
  #loading: Promise<void> | null = null;
  #loaded = false;
  #writable = true;
  #queue: Promise<void> = Promise.resolve();
  readonly #listeners = new Set<Listener>();

  constructor(private readonly store: () => ResponseStore = offlineStore) {}

  static get instance(): ChangeLog {
    ChangeLog._instance ??= new ChangeLog();
    return ChangeLog._instance;
  }

  /** Newest first; empty until the record has been read (the subscribers are told then). */
  get all(): readonly ChangeEvent[] {
    void this.load();
    return this.#events;
  }

  get loaded(): boolean {
    return this.#loaded;
  }

  /** The event of one product, if it has one. */
  eventOf(id: number): ChangeEvent | undefined {
    void this.load();
    return this.#byId.get(id);
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    void this.load();
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Settles once the record has been read. */
  load(): Promise<void> {
    this.#loading ??= this.#run(async () => {
      const record = await this.#read();
      this.#loaded = true;
      // Told even when there is nothing: a page waiting for the record shows that there is none.
      if (!this.#show(record)) this.#tell();
    }).catch(() => {});
    return this.#loading;
  }

  /** The record as it stands, once every change before has been made. */
  read(): Promise<ChangeRecord> {
    void this.load();
    return this.#run(async () => this.#record);
  }

  /** Changes the record; `change` gets the stored one and returns it, or a new one, which is kept. */
  update(change: (record: ChangeRecord) => ChangeRecord): Promise<void> {
    void this.load();
    const updating = this.#run(async () => {
      const current = await this.#read();
      const next = change(current);
      if (next === current) {
        this.#show(current);
        return;
      }
      const record = { ...next, events: bounded(next.events) };
      this.#show(record);
      if (!this.#writable) return;
      const kept = await this.store().put(CHANGES_KEY, {
        status: 200,
        mediaType: 'application/json',
        body: writeRecord(record),
      });
      if (!kept) log.error('changes', new Error('the store refused the change record; it holds for this run only'));
    });
    // A failed change is logged (below); it costs this change alone.
    return updating.catch(() => {});
  }

  /** Everything on "Nytt og endret" has been seen: the hub's count goes. */
  markSeen(): Promise<void> {
    return this.#mark((event) => !event.seen, { seen: true });
  }

  /** The product's page was opened: its label and its line go, and it no longer counts on the hub. */
  markOpened(id: number): Promise<void> {
    return this.#mark((event) => event.id === id && !(event.opened && event.seen), { seen: true, opened: true });
  }

  #mark(which: (event: ChangeEvent) => boolean, marks: Partial<ChangeEvent>): Promise<void> {
    return this.update((record) =>
      record.events.some(which)
        ? { ...record, events: record.events.map((event) => (which(event) ? { ...event, ...marks } : event)) }
        : record,
    );
  }

  /** The stored record; a missing or unreadable one reads as none. */
  async #read(): Promise<ChangeRecord> {
    const stored = await this.store().get(CHANGES_KEY);
    if (stored === null) return this.#writable ? EMPTY_RECORD : this.#record;
    const read = readRecord(stored.body);
    if ('record' in read) return read.record;
    if (!read.newer) {
      log.error('changes', new Error(`${read.problem}: read as none`));
      return EMPTY_RECORD;
    }
    if (this.#writable) log.error('changes', new Error(`${read.problem}; it is left as it is`));
    this.#writable = false;
    return this.#record;
  }

  /** Keeps `record`; true when its events are others than those shown, and the subscribers were told. */
  #show(record: ChangeRecord): boolean {
    this.#record = record;
    if (record.events === this.#events) return false;
    this.#events = record.events;
    this.#byId = new Map(record.events.map((event) => [event.id, event]));
    this.#tell();
    return true;
  }

  #tell(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  #run<T>(work: () => Promise<T>): Promise<T> {
    const done = this.#queue.then(work);
    // One failed step (a store that failed) must not stop the ones after it.
    this.#queue = done.then(
      () => {},
      (error: unknown) => log.error('changes', error),
    );
    return done;
  }
}
