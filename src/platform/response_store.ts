/**
 * A bounded store of backend answers on IndexedDB, which the browser and the phone's WebView
 * both have. Every operation settles: when IndexedDB is missing or fails, reads find nothing
 * and writes are dropped. A database closed under the app (deleted, or the browser's storage
 * cleared) is opened anew by the next operation.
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

/** What the store is told about its keys by those who know what the keys mean. */
export interface StorePolicy {
  /**
   * Which answers make room first when the store is over a bound: the lowest rank, and the oldest within
   * it. Storing an answer never evicts one of a higher rank than its own.
   */
  rank(key: string): number;
  /** How long an answer may be kept at most, in milliseconds; `null` for as long as the bounds allow. */
  lifetime(key: string): number | null;
}

/** Every key alike: the oldest answers go first, none expires. */
export const UNRANKED: StorePolicy = { rank: () => 0, lifetime: () => null };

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

/** Whether a lease was had: held by the asker now, or by another until a time. */
export type LeaseAnswer = { held: true } | { held: false; until: number };

/**
 * The background fetch's own records, in the same database as the answers, so that they go with them when
 * the database goes: when each request was last sent, and who runs the fetch.
 */
export interface SyncLedger {
  /**
   * When each request was last sent, by the name the fetch gives it, for those sent after `since` and not
   * later than `until`; the others are forgotten. `null` when the store cannot be read at all.
   */
  marks(since: number, until: number): Promise<Map<string, number> | null>;
  /** Whether the mark was written. */
  mark(what: string, at: number): Promise<boolean>;
  /**
   * Takes the lease `name` for `owner` up to `until`, or renews it, unless another holds it: a lease held
   * past `now` by another is kept, one that ends later than `latest` is taken as from a wrong clock and
   * lapsed. `null` when the store cannot be written.
   */
  lease(name: string, owner: string, now: number, until: number, latest: number): Promise<LeaseAnswer | null>;
  release(name: string, owner: string): Promise<void>;
  /** Called when the database was closed under the app: what it held may be gone. Returns the unsubscribe. */
  onLost(listener: () => void): () => void;
}

/** What a body costs the store: its size in UTF-8. */
export function bodyBytes(body: string): number {
  return new TextEncoder().encode(body).byteLength;
}

export interface EntryRow {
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

interface MarkRow {
  what: string;
  at: number;
}

interface LeaseRow {
  name: string;
  owner: string;
  until: number;
}

const DB_NAME = 'velmaris-offline';
// Version 1 kept answers before they had parsed; those are not trusted and are dropped. Version 3 adds the
// background fetch's records beside the answers of version 2, which stay.
const DB_VERSION = 3;
const ENTRIES = 'entries';
const BODIES = 'bodies';
const MARKS = 'marks';
const LEASES = 'leases';

/** What a quota error frees at least, beyond the answer that met it, so that the next few fit. */
const ROOM_BYTES = 256 * 1024;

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
    transaction.onabort = () => reject(transaction.error ?? new DOMException('transaction aborted', 'AbortError'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, DB_VERSION);
  request.onupgradeneeded = (event) => {
    const db = request.result;
    if (event.oldVersion < 2) {
      for (const name of [...db.objectStoreNames]) db.deleteObjectStore(name);
      // The light rows are what the bounds are counted on, so eviction never reads a body.
      db.createObjectStore(ENTRIES, { keyPath: 'key' }).createIndex('storedAt', 'storedAt');
      db.createObjectStore(BODIES, { keyPath: 'key' });
    }
    if (event.oldVersion < 3) {
      db.createObjectStore(MARKS, { keyPath: 'what' });
      db.createObjectStore(LEASES, { keyPath: 'name' });
    }
  };
  return promised(request);
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** Rows in the order they make room: the lowest rank first, the oldest first within a rank. */
function inEvictionOrder(rows: readonly EntryRow[], rank: (key: string) => number): EntryRow[] {
  const ranked = rows.map((row) => ({ row, rank: rank(row.key) }));
  ranked.sort((a, b) => a.rank - b.rank || a.row.storedAt - b.row.storedAt);
  return ranked.map(({ row }) => row);
}

/**
 * The keys to delete so that `rows` fits the entry and byte bounds: the lowest rank first, the oldest first
 * within it. With `incoming` (the key just stored), only answers of its rank or lower may go, itself too.
 */
export function evictions(
  rows: readonly EntryRow[],
  limits: StoreLimits,
  rank: (key: string) => number = UNRANKED.rank,
  incoming?: string,
): string[] {
  const ceiling = incoming === undefined ? Number.POSITIVE_INFINITY : rank(incoming);
  let count = rows.length;
  let bytes = rows.reduce((sum, row) => sum + row.bytes, 0);
  const doomed: string[] = [];
  for (const row of inEvictionOrder(rows, rank)) {
    if (count <= limits.maxEntries && bytes <= limits.maxBytes) break;
    if (rank(row.key) > ceiling) break;
    doomed.push(row.key);
    count -= 1;
    bytes -= row.bytes;
  }
  return doomed;
}

/** Whether an answer stored at `storedAt` has outlived `lifetime` at `now`; a time as far ahead counts too. */
function outlived(lifetime: number | null, storedAt: number, now: number): boolean {
  return lifetime !== null && Math.abs(now - storedAt) >= lifetime;
}

interface Connection {
  db: IDBDatabase;
  lost: boolean;
}

export function openResponseStore(
  limits: StoreLimits = DEFAULT_LIMITS,
  now: () => number = Date.now,
  policy: StorePolicy = UNRANKED,
): ResponseStore & SyncLedger {
  let connection: Promise<Connection> | null = null;
  let opened: Connection | null = null;
  const listeners = new Set<StoredListener>();
  const lostListeners = new Set<() => void>();
  let lastStoredAt = 0;
  // Lowered when the browser's quota turns out smaller than the budget: for the rest of the run the store
  // keeps what fitted.
  let maxBytes = limits.maxBytes;
  let lastReported = '';
  let quotaNoted = false;

  const report = (error: unknown) => {
    // The same failure again and again (no IndexedDB at all, a full disk) is said once until the store works
    // again, so the log keeps the rest.
    const said = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (said === lastReported) return;
    lastReported = said;
    log.error('offline store', error);
  };

  const lose = (current: Connection) => {
    if (current.lost) return;
    current.lost = true;
    if (opened === current) {
      opened = null;
      connection = null;
    }
    for (const listener of [...lostListeners]) {
      try {
        listener();
      } catch (error) {
        log.error('offline store listener', error);
      }
    }
  };

  const open = async (): Promise<Connection> => {
    if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
    const db = await openDatabase();
    const current: Connection = { db, lost: false };
    // Another tab deletes the database or opens a newer version of it: let it go rather than block it; the
    // next operation opens it again.
    db.onversionchange = () => {
      db.close();
      lose(current);
    };
    // Closed by the browser (its storage cleared, the disk gone).
    db.onclose = () => lose(current);
    opened = current;
    void sweep(db);
    return current;
  };

  const connect = async (): Promise<Connection> => {
    connection ??= open();
    const pending = connection;
    try {
      return await pending;
    } catch (error) {
      // Tried again by the next operation.
      if (connection === pending) connection = null;
      throw error;
    }
  };

  /** Runs `work` on the database; once more on a new connection when the one it had was closed meanwhile. */
  const using = async <T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> => {
    const current = await connect();
    let done: T;
    try {
      done = await work(current.db);
    } catch (error) {
      const closing = error instanceof DOMException && error.name === 'InvalidStateError';
      if (!current.lost && !closing) throw error;
      lose(current);
      done = await work((await connect()).db);
    }
    // Working again: the next failure is worth saying, even the same one as before.
    lastReported = '';
    return done;
  };

  /** Drops the answers that have outlived their lifetime, kept or not. */
  const sweep = async (db: IDBDatabase) => {
    try {
      const transaction = db.transaction([ENTRIES, BODIES], 'readwrite');
      const rows = (await promised(transaction.objectStore(ENTRIES).getAll())) as EntryRow[];
      const at = now();
      for (const row of rows) {
        if (!outlived(policy.lifetime(row.key), row.storedAt, at)) continue;
        transaction.objectStore(ENTRIES).delete(row.key);
        transaction.objectStore(BODIES).delete(row.key);
      }
      await finished(transaction);
    } catch (error) {
      report(error);
    }
  };

  const expired = (row: EntryRow) => outlived(policy.lifetime(row.key), row.storedAt, now());

  /** Stores one answer and evicts what the bounds demand; whether the answer itself stayed. */
  const write = (key: string, response: Omit<StoredResponse, 'storedAt'>, storedAt: number, bytes: number) =>
    using(async (db) => {
      const transaction = db.transaction([ENTRIES, BODIES], 'readwrite');
      const entries = transaction.objectStore(ENTRIES);
      const bodies = transaction.objectStore(BODIES);
      entries.put({ key, storedAt, bytes } satisfies EntryRow);
      bodies.put({
        key,
        status: response.status,
        mediaType: response.mediaType,
        body: response.body,
      } satisfies BodyRow);
      const rows = (await promised(entries.getAll())) as EntryRow[];
      const outlivedKeys = rows.filter(expired).map((row) => row.key);
      const living = rows.filter((row) => !expired(row));
      const doomed = [...outlivedKeys, ...evictions(living, { ...limits, maxBytes }, policy.rank, key)];
      for (const old of doomed) {
        entries.delete(old);
        bodies.delete(old);
      }
      await finished(transaction);
      return !doomed.includes(key);
    });

  /**
   * The browser refused a write for want of space: answers of the incoming one's rank or lower make room
   * (the lowest rank and the oldest first), enough for it and a few more, and the store keeps no more than
   * that for the rest of the run.
   */
  const makeRoom = (key: string, bytes: number) =>
    using(async (db) => {
      const transaction = db.transaction([ENTRIES, BODIES], 'readwrite');
      const rows = ((await promised(transaction.objectStore(ENTRIES).getAll())) as EntryRow[]).filter(
        (row) => row.key !== key,
      );
      const held = rows.reduce((sum, row) => sum + row.bytes, 0);
      const ceiling = policy.rank(key);
      const room = Math.max(2 * bytes, ROOM_BYTES);
      let freed = 0;
      let dropped = 0;
      for (const row of inEvictionOrder(rows, policy.rank)) {
        if (freed >= room || policy.rank(row.key) > ceiling) break;
        transaction.objectStore(ENTRIES).delete(row.key);
        transaction.objectStore(BODIES).delete(row.key);
        freed += row.bytes;
        dropped += 1;
      }
      await finished(transaction);
      maxBytes = Math.min(maxBytes, Math.max(0, held - freed + bytes));
      if (!quotaNoted) {
        quotaNoted = true;
        log.note(
          'offline store',
          `the browser's storage is full: ${dropped} answers made room; at most ${Math.round(maxBytes / 1024)} KB kept from now on`,
        );
      }
    });

  const tell = (key: string) => {
    for (const listener of [...listeners]) {
      try {
        listener([key]);
      } catch (error) {
        // One listener's fault must not stop the others or the write.
        log.error('offline store listener', error);
      }
    }
  };

  return {
    async get(key) {
      try {
        return await using(async (db) => {
          const transaction = db.transaction([ENTRIES, BODIES]);
          const [entry, body] = await Promise.all([
            promised(transaction.objectStore(ENTRIES).get(key)) as Promise<EntryRow | undefined>,
            promised(transaction.objectStore(BODIES).get(key)) as Promise<BodyRow | undefined>,
          ]);
          if (!entry || !body) return null;
          if (expired(entry)) {
            void sweep(db);
            return null;
          }
          return { status: body.status, mediaType: body.mediaType, body: body.body, storedAt: entry.storedAt };
        });
      } catch (error) {
        // An unreadable store reads as an empty one: the network's answer, if any, stands.
        report(error);
        return null;
      }
    },

    async put(key, response) {
      const bytes = bodyBytes(response.body);
      if (bytes > limits.maxEntryBytes) return false;
      // Strictly increasing, so "the oldest" is well defined even within one millisecond.
      const storedAt = Math.max(now(), lastStoredAt + 1);
      lastStoredAt = storedAt;
      let kept: boolean;
      try {
        kept = await write(key, response, storedAt, bytes);
      } catch (error) {
        if (!isQuotaError(error)) {
          // An unavailable store only means less to read offline.
          report(error);
          return false;
        }
        try {
          await makeRoom(key, bytes);
          kept = await write(key, response, storedAt, bytes);
        } catch (again) {
          // Still no room: this answer is not kept, and the app goes on.
          report(again);
          return false;
        }
      }
      if (kept) tell(key);
      return kept;
    },

    async list() {
      try {
        return await using(async (db) => {
          const transaction = db.transaction([ENTRIES, BODIES]);
          const [entries, bodies] = await Promise.all([
            promised(transaction.objectStore(ENTRIES).index('storedAt').getAll()) as Promise<EntryRow[]>,
            promised(transaction.objectStore(BODIES).getAll()) as Promise<BodyRow[]>,
          ]);
          const byKey = new Map(bodies.map((row) => [row.key, row]));
          return entries.flatMap((entry) => {
            const body = byKey.get(entry.key);
            return body && !expired(entry) ? [{ ...body, storedAt: entry.storedAt }] : [];
          });
        });
      } catch (error) {
        // Nothing read means nothing indexed from the store; every page still asks the network.
        report(error);
        return [];
      }
    },

    async times() {
      try {
        return await using(async (db) => {
          const rows = (await promised(db.transaction(ENTRIES).objectStore(ENTRIES).getAll())) as EntryRow[];
          return new Map(rows.filter((row) => !expired(row)).map((row) => [row.key, row.storedAt]));
        });
      } catch (error) {
        // No times known: the sync takes everything as due and fetches it again.
        report(error);
        return new Map();
      }
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async marks(since, until) {
      try {
        return await using(async (db) => {
          const transaction = db.transaction(MARKS, 'readwrite');
          const marks = transaction.objectStore(MARKS);
          const fresh = new Map<string, number>();
          for (const row of (await promised(marks.getAll())) as MarkRow[]) {
            if (row.at > since && row.at <= until) fresh.set(row.what, row.at);
            else marks.delete(row.what);
          }
          await finished(transaction);
          return fresh;
        });
      } catch (error) {
        report(error);
        return null;
      }
    },

    async mark(what, at) {
      try {
        await using(async (db) => {
          const transaction = db.transaction(MARKS, 'readwrite');
          transaction.objectStore(MARKS).put({ what, at } satisfies MarkRow);
          await finished(transaction);
        });
        return true;
      } catch (error) {
        // Not marked: the request may be sent again sooner, nothing more.
        report(error);
        return false;
      }
    },

    async lease(name, owner, at, until, latest) {
      try {
        return await using(async (db) => {
          // One read-write transaction: the browser runs those of all tabs on this table one after another.
          const transaction = db.transaction(LEASES, 'readwrite');
          const leases = transaction.objectStore(LEASES);
          const held = (await promised(leases.get(name))) as LeaseRow | undefined;
          const another = held !== undefined && held.owner !== owner && held.until > at && held.until <= latest;
          if (!another) leases.put({ name, owner, until } satisfies LeaseRow);
          await finished(transaction);
          return another ? { held: false as const, until: held.until } : { held: true as const };
        });
      } catch (error) {
        report(error);
        return null;
      }
    },

    async release(name, owner) {
      try {
        await using(async (db) => {
          const transaction = db.transaction(LEASES, 'readwrite');
          const leases = transaction.objectStore(LEASES);
          const held = (await promised(leases.get(name))) as LeaseRow | undefined;
          if (held?.owner === owner) leases.delete(name);
          await finished(transaction);
        });
      } catch (error) {
        // Left to run out.
        report(error);
      }
    },

    onLost(listener) {
      lostListeners.add(listener);
      return () => lostListeners.delete(listener);
    },
  };
}
