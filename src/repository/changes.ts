import { log } from '../platform/log';
import type { ResponseStore } from '../platform/response_store';
import {
  CHANGE_PARTS,
  type ChangeEvent,
  ChangeLog,
  type ChangePart,
  type ChangeRecord,
  type ProductPrint,
} from './change_record';
import { ENDPOINTS } from './endpoints';
import type { HttpMethod } from './http';
import type { Product } from './models/Product';
import type { ProductList } from './models/ProductList';
import { offlineStore } from './offline_answers';
import { answerAddress, onAnswersStored } from './stored_answers';
import { storedAnswer } from './stored_catalogue';

// What changed in the catalogue: each product answer the offline store keeps is compared, by a fingerprint
// of its record, with the last one the phone had; each catalogue with the last catalogue.

/** What each part of a product is made of, as it reads to the user; nothing else of the answer counts. */
const PART_CONTENT: Record<ChangePart, (product: Product) => unknown> = {
  Navn: (p) => p.name,
  Beskrivelse: (p) => [p.textEntitled, p.text, p.quickInfo],
  Bruk: (p) => p.application?.map((row) => [row.name, row.value]) ?? null,
  Bestilling: (p) => [p.code, p.orderingInformation?.map((line) => [line.title, line.text]) ?? null],
  Produktark: (p) => p.file,
  Video: (p) => p.video,
  Bilder: (p) => p.images?.map((image) => address(image.img)) ?? null,
  Næringsmål: (p) => p.nutritargets?.map((target) => [target.id, address(target.img)]) ?? null,
};

/**
 * A picture's address with its query's parameters in one order: a host that writes them in another order
 * names the same picture.
 */
function address(url: string | null): string | null {
  if (url === null) return null;
  const query = url.indexOf('?');
  if (query === -1) return url;
  const hash = url.indexOf('#', query);
  const end = hash === -1 ? url.length : hash;
  const parameters = url
    .slice(query + 1, end)
    .split('&')
    .sort()
    .join('&');
  return `${url.slice(0, query)}?${parameters}${url.slice(end)}`;
}

/** One hash per part, in `CHANGE_PARTS` order: the product's fingerprint. */
export function fingerprint(product: Product): string[] {
  return CHANGE_PARTS.map((part) => hash(JSON.stringify(PART_CONTENT[part](product)) ?? 'null'));
}

/** The parts whose hashes differ, in `CHANGE_PARTS` order. */
export function changedParts(before: readonly string[], after: readonly string[]): ChangePart[] {
  return CHANGE_PARTS.filter((_, index) => before[index] !== after[index]);
}

/** A 53-bit hash of a text, in base 36: a changed part goes unnoticed once in billions. */
function hash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The most products whose fingerprints are kept; those the catalogue no longer lists go first. */
export const MAX_PRINTS = 5000;

/**
 * The answer of product `id` (the id its address names), stored at `at`, compared with the last one the phone
 * had. The first answer of a product is its baseline; a later one that differs is a change, named by its
 * parts, once the record has a baseline.
 */
export function withProduct(record: ChangeRecord, id: number, product: Product, at: number): ChangeRecord {
  const parts = fingerprint(product);
  const known = record.prints.get(id);
  const prints = new Map(record.prints);
  prints.set(id, { firstSeen: known?.firstSeen ?? at, parts });
  const next = { ...record, through: Math.max(record.through, at), prints: bounds(prints, record.listed) };
  const changed = known ? changedParts(known.parts, parts) : [];
  if (changed.length === 0 || record.baseline === null) return next;
  const name = product.name ?? '';
  const earlier = record.events.find((event) => event.id === id);
  let event: ChangeEvent;
  if (earlier && !earlier.opened && earlier.kind === 'new') {
    // Not opened since it came: it is still new to the user, whatever changed meanwhile.
    event = { ...earlier, name };
  } else if (earlier && !earlier.opened && earlier.kind === 'changed') {
    // Not opened since the last change either: both changes are news.
    const all = new Set([...earlier.parts, ...changed]);
    event = { ...earlier, name, at, parts: CHANGE_PARTS.filter((part) => all.has(part)), seen: false };
  } else {
    event = { id, name, kind: 'changed', at, parts: changed, seen: false, opened: false };
  }
  return { ...next, events: [event, ...next.events.filter((other) => other.id !== id)] };
}

/**
 * A catalogue stored at `at`, compared with the last one: an id the phone never had before is new, an id that
 * is no longer listed is gone. The first catalogue is the baseline of the listing.
 */
export function withCatalogue(record: ChangeRecord, catalogue: ProductList, at: number): ChangeRecord {
  const listed = new Map<number, string>();
  for (const category of catalogue.data ?? []) {
    for (const product of category.products ?? []) {
      if (product.id !== null && !listed.has(product.id)) listed.set(product.id, product.name ?? '');
    }
  }
  const next = { ...record, through: Math.max(record.through, at), listed };
  // Listed again: no longer gone, and not new either.
  const relisted = new Set(record.events.filter((e) => e.kind === 'gone' && listed.has(e.id)).map((e) => e.id));
  let events = record.events.filter((event) => !relisted.has(event.id));
  const before = record.listed;
  if (before !== null && record.baseline !== null) {
    const fresh = (id: number, name: string, kind: 'new' | 'gone'): ChangeEvent => ({
      id,
      name,
      kind,
      at,
      parts: [],
      seen: false,
      opened: false,
    });
    const added = [...listed].filter(([id]) => !before.has(id) && !record.prints.has(id) && !relisted.has(id));
    const gone = [...before].filter(([id]) => !listed.has(id));
    const told = new Set([...added, ...gone].map(([id]) => id));
    events = [
      ...added.map(([id, name]) => fresh(id, name, 'new')),
      ...gone.map(([id, name]) => fresh(id, name, 'gone')),
      ...events.filter((event) => !told.has(event.id)),
    ];
  }
  return { ...next, events };
}

/** Changes count from now on, when they did not already. */
export function withBaseline(record: ChangeRecord, at: number): ChangeRecord {
  return record.baseline === null ? { ...record, baseline: at } : record;
}

/** At most `MAX_PRINTS` fingerprints: those of products not listed go first, then the oldest. */
function bounds(
  prints: Map<number, ProductPrint>,
  listed: ReadonlyMap<number, string> | null,
): Map<number, ProductPrint> {
  if (prints.size <= MAX_PRINTS) return prints;
  const order = [...prints].sort(
    ([a, x], [b, y]) => Number(listed?.has(a) ?? true) - Number(listed?.has(b) ?? true) || x.firstSeen - y.firstSeen,
  );
  return new Map(order.slice(prints.size - MAX_PRINTS));
}

export interface ChangeTracker {
  /** The background fetch went through to its end. */
  completed(): void;
  stop(): void;
  /** Settles once every answer stored so far has been read into the record. */
  settled(): Promise<void>;
}

export interface TrackingOptions {
  /**
   * With the background fetch on, its first complete run is the baseline; with it off, the first answer of
   * each product is (and the first catalogue that of the listing).
   */
  baselineOnCompleteRun: boolean;
  store?: ResponseStore;
  changes?: ChangeLog;
  now?: () => number;
}

/**
 * Reads each catalogue and product answer into the change record as the offline store keeps it, whoever
 * asked for it (a page or the background fetch), and at start those stored since the record last read one.
 */
export function trackChanges(options: TrackingOptions): ChangeTracker {
  const { baselineOnCompleteRun, store = offlineStore(), changes = ChangeLog.instance, now = Date.now } = options;
  let queue: Promise<void> = Promise.resolve();
  let stopped = false;
  // One answer at a time, in the order they were stored; one that cannot be read costs itself alone.
  const enqueue = (work: () => Promise<void>) => {
    queue = queue.then(() => (stopped ? undefined : work())).catch((error: unknown) => log.error('changes', error));
  };

  const readAnswer = async (method: HttpMethod, path: string): Promise<void> => {
    if (!tellsOfChanges(method, path)) return;
    const read = await storedAnswer(method, path, store);
    if (read === null) return;
    const { answer, storedAt } = read;
    const id = ENDPOINTS.product.match(path);
    let apply: (record: ChangeRecord) => ChangeRecord;
    if (answer.kind === 'catalogue') apply = (record) => withCatalogue(record, answer.catalogue, storedAt);
    else if (answer.kind === 'product' && id !== null)
      apply = (record) => withProduct(record, id, answer.product, storedAt);
    else return;
    await changes.update((record) => apply(baselineOnCompleteRun ? record : withBaseline(record, storedAt)));
  };

  // Answers stored before this run listened (a page opened at its address, another tab) are read first.
  enqueue(async () => {
    const { through } = await changes.read();
    const times = await store.times();
    const since = [...times]
      .filter(([, at]) => at > through)
      .sort(([, a], [, b]) => a - b)
      .flatMap(([key]) => answerAddress(key) ?? []);
    for (const { method, path } of since)
      await readAnswer(method, path).catch((error: unknown) => log.error('changes', error));
  });
  const unsubscribe = onAnswersStored((addresses) => {
    for (const { method, path } of addresses) enqueue(() => readAnswer(method, path));
  }, store);

  return {
    completed() {
      if (baselineOnCompleteRun) enqueue(() => changes.update((record) => withBaseline(record, now())));
    },
    stop() {
      stopped = true;
      unsubscribe();
    },
    settled: () => queue,
  };
}

/** A catalogue or a product answer: the others are not read at all. */
function tellsOfChanges(method: HttpMethod, path: string): boolean {
  const { catalogue, product } = ENDPOINTS;
  return (
    (method === catalogue.method && path === catalogue.path()) ||
    (method === product.method && product.match(path) !== null)
  );
}
