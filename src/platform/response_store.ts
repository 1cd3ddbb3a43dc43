/**
 * A bounded store of backend answers on IndexedDB, which the browser and the phone's WebView
 * both have. Every operation settles: when IndexedDB is missing or fails, reads find nothing
 * and writes are dropped.
 */
export interface StoredResponse {
  status: number;
  mediaType: string | null;
  body: string;
}

export interface ResponseStore {
  get(key: string): Promise<StoredResponse | null>;
  put(key: string, response: StoredResponse): Promise<void>;
  /** Every stored answer, oldest first. */
  entries(): Promise<StoredEntry[]>;
}

export interface StoredEntry {
  key: string;
  response: StoredResponse;
}

type StoredListener = (entry: StoredEntry) => void;
const storedListeners = new Set<StoredListener>();

/** Tells `listener` of every answer written to any store from now on; returns the unsubscribe. */
export function onStored(listener: StoredListener): () => void {
  storedListeners.add(listener);
  return () => storedListeners.delete(listener);
}

interface Row extends StoredResponse {
  key: string;
  storedAt: number;
}

const DB_NAME = 'velmaris-offline';
const STORE = 'responses';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    const store = request.result.createObjectStore(STORE, { keyPath: 'key' });
    store.createIndex('storedAt', 'storedAt');
  };
  return promised(request);
}

export function openResponseStore(maxEntries = 300): ResponseStore {
  let database: Promise<IDBDatabase> | null = null;
  const db = () => {
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no IndexedDB'));
    database ??= openDatabase();
    return database;
  };
  return {
    async get(key) {
      try {
        const row = (await promised((await db()).transaction(STORE).objectStore(STORE).get(key))) as Row | undefined;
        return row ? { status: row.status, mediaType: row.mediaType, body: row.body } : null;
      } catch {
        return null;
      }
    },
    async put(key, response) {
      try {
        const store = (await db()).transaction(STORE, 'readwrite').objectStore(STORE);
        await promised(store.put({ key, storedAt: Date.now(), ...response } satisfies Row));
        for (const listener of storedListeners) listener({ key, response });
        const surplus = (await promised(store.count())) - maxEntries;
        if (surplus <= 0) return;
        // The oldest answers go first.
        const oldest = await promised(store.index('storedAt').getAllKeys(null, surplus));
        for (const old of oldest) store.delete(old);
      } catch {
        // A full or unavailable store only means less to read offline.
      }
    },
    async entries() {
      try {
        const rows = (await promised(
          (await db()).transaction(STORE).objectStore(STORE).index('storedAt').getAll(),
        )) as Row[];
        return rows.map((row) => ({
          key: row.key,
          response: { status: row.status, mediaType: row.mediaType, body: row.body },
        }));
      } catch {
        return [];
      }
    },
  };
}
