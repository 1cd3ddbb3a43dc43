/**
 * A bounded store of backend answers on IndexedDB, which the browser and the phone's WebView
 * both have. Every operation settles: when IndexedDB is missing or fails, reads find nothing
 * and writes are dropped.
 */
import { log } from './log';

export interface StoredResponse {
  status: number;
  mediaType: string | null;
  body: string;
  /** When the answer was stored (milliseconds since the epoch). */
  storedAt: number;
}

export interface StoredEntry extends StoredResponse {
  key: string;
}

export interface StoreLimits {
  /** The most answers kept; the oldest go first. */
  maxEntries: number;
  /** The most bytes of bodies kept in all; the oldest go first. */
  maxBytes: number;
  /** A larger body is not stored at all. */
  maxEntryBytes: number;
}

export const DEFAULT_LIMITS: StoreLimits = {
  maxEntries: 2000,
  maxBytes: 25 * 1024 * 1024,
  maxEntryBytes: 5 * 1024 * 1024,
};

/** Told the keys of the answers just stored, once per write. */
export type StoredListener = (keys: readonly string[]) => void;

export interface ResponseStore {
  get(key: string): Promise<StoredResponse | null>;
  /** Whether the answer was kept (false when it is over the per-answer limit or the store failed). */
  put(key: string, response: Omit<StoredResponse, 'storedAt'>): Promise<boolean>;
  /** Every stored answer, oldest first. */
  list(): Promise<StoredEntry[]>;
  /** The time each key was stored, without the bodies. */
  times(): Promise<Map<string, number>>;
  subscribe(listener: StoredListener): () => void;
}

/** What a body costs the store: its size in UTF-8. */
export function bodyBytes(body: string): number {
  return new TextEncoder().encode(body).byteLength;
}

interface EntryRow {
  key: string;
  storedAt: number;
  bytes: number;
}

interface BodyRow {
  key: string;
  status: number;
  mediaType: string | null;
  body: string;
}

const DB_NAME = 'velmaris-offline';
// Version 1 kept answers before they had parsed; those are not trusted and are dropped.
const DB_VERSION = 2;
const ENTRIES = 'entries';
const BODIES = 'bodies';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, DB_VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    for (const name of [...db.objectStoreNames]) db.deleteObjectStore(name);
    // The light rows are what the bounds are counted on, so eviction never reads a body.
    db.createObjectStore(ENTRIES, { keyPath: 'key' }).createIndex('storedAt', 'storedAt');
    db.createObjectStore(BODIES, { keyPath: 'key' });
  };
  return promised(request).then((db) => {
    // Another tab with a newer version wants the database: let it go rather than block it.
    db.onversionchange = () => db.close();
    return db;
  });
}

/** The keys to delete, oldest first, so that `rows` fits the entry and byte bounds. */
export function evictions(rows: readonly EntryRow[], limits: StoreLimits): string[] {
  const oldestFirst = [...rows].sort((a, b) => a.storedAt - b.storedAt);
  let count = oldestFirst.length;
  let bytes = oldestFirst.reduce((sum, row) => sum + row.bytes, 0);
  const doomed: string[] = [];
  for (const row of oldestFirst) {
    if (count <= limits.maxEntries && bytes <= limits.maxBytes) break;
    doomed.push(row.key);
    count -= 1;
    bytes -= row.bytes;
  }
  return doomed;
}

export function openResponseStore(limits: StoreLimits = DEFAULT_LIMITS, now: () => number = Date.now): ResponseStore {
  let database: Promise<IDBDatabase> | null = null;
  const db = () => {
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no IndexedDB'));
    database ??= openDatabase();
    return database;
  };
  const listeners = new Set<StoredListener>();
  let lastStoredAt = 0;

  return {
    async get(key) {
      try {
        const transaction = (await db()).transaction([ENTRIES, BODIES]);
        const [entry, body] = await Promise.all([
          promised(transaction.objectStore(ENTRIES).get(key)) as Promise<EntryRow | undefined>,
          promised(transaction.objectStore(BODIES).get(key)) as Promise<BodyRow | undefined>,
        ]);
        if (!entry || !body) return null;
        return { status: body.status, mediaType: body.mediaType, body: body.body, storedAt: entry.storedAt };
      } catch (error) {
        // An unreadable store reads as an empty one: the network's answer, if any, stands.
        log.error('offline store', error);
        return null;
      }
    },

    async put(key, response) {
      const bytes = bodyBytes(response.body);
      if (bytes > limits.maxEntryBytes) return false;
      try {
        const transaction = (await db()).transaction([ENTRIES, BODIES], 'readwrite');
        const entries = transaction.objectStore(ENTRIES);
        const bodies = transaction.objectStore(BODIES);
        // Strictly increasing, so "the oldest" is well defined even within one millisecond.
        const storedAt = Math.max(now(), lastStoredAt + 1);
        lastStoredAt = storedAt;
        entries.put({ key, storedAt, bytes } satisfies EntryRow);
        bodies.put({
          key,
          status: response.status,
          mediaType: response.mediaType,
          body: response.body,
        } satisfies BodyRow);
        const rows = (await promised(entries.getAll())) as EntryRow[];
        for (const old of evictions(rows, limits)) {
          entries.delete(old);
          bodies.delete(old);
        }
        await finished(transaction);
      } catch (error) {
        // A full or unavailable store only means less to read offline.
        log.error('offline store', error);
        return false;
      }
      for (const listener of listeners) {
        try {
          listener([key]);
        } catch (error) {
          // One listener's fault must not stop the others or the write.
          log.error('offline store listener', error);
        }
      }
      return true;
    },

    async list() {
      try {
        const transaction = (await db()).transaction([ENTRIES, BODIES]);
        const [entries, bodies] = await Promise.all([
          promised(transaction.objectStore(ENTRIES).index('storedAt').getAll()) as Promise<EntryRow[]>,
          promised(transaction.objectStore(BODIES).getAll()) as Promise<BodyRow[]>,
        ]);
        const byKey = new Map(bodies.map((row) => [row.key, row]));
        return entries.flatMap((entry) => {
          const body = byKey.get(entry.key);
          return body ? [{ ...body, storedAt: entry.storedAt }] : [];
        });
      } catch (error) {
        // Nothing read means nothing indexed from the store; every page still asks the network.
        log.error('offline store', error);
        return [];
      }
    },

    async times() {
      try {
        const rows = (await promised((await db()).transaction(ENTRIES).objectStore(ENTRIES).getAll())) as EntryRow[];
        return new Map(rows.map((row) => [row.key, row.storedAt]));
      } catch (error) {
        // No times known: the sync takes everything as due and fetches it again.
        log.error('offline store', error);
        return new Map();
      }
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
