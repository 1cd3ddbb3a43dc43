import { config } from '../config';
import { log } from '../platform/log';
import type { ResponseStore, StoredListener, SyncLedger } from '../platform/response_store';
import { storePolicy } from './store_policy';

// The app's one offline store, shared by the pages' requests and the background sync. What it holds is
// read through stored_answers.ts, which the first screen does not carry.

type OfflineDatabase = ResponseStore & SyncLedger;

let loaded: (() => Promise<OfflineDatabase | null>) | null = null;
let store: ResponseStore | null = null;
let ledger: SyncLedger | null = null;

function database(): () => Promise<OfflineDatabase | null> {
  loaded ??= lazily(() =>
    import('../platform/response_store').then(({ DEFAULT_LIMITS, openResponseStore }) =>
      openResponseStore(DEFAULT_LIMITS, Date.now, storePolicy(config.apiBaseUrl)),
    ),
  );
  return loaded;
}

export function offlineStore(): ResponseStore {
  store ??= storeOf(database());
  return store;
}

/** The background fetch's records, in the same database as the answers. */
export function offlineLedger(): SyncLedger {
  ledger ??= ledgerOf(database());
  return ledger;
}

/**
 * A store whose code is fetched on its first use rather than with the first screen: the first answer is
 * kept only after it has been shown, and the store is read only when the network has failed.
 */
export function lazyStore(load: () => Promise<ResponseStore>): ResponseStore {
  return storeOf(lazily(load));
}

/** `load` run on the first call only; code that cannot be fetched is tried again by the next call. */
function lazily<S>(load: () => Promise<S>): () => Promise<S | null> {
  let loading: Promise<S | null> | null = null;
  // Code that cannot be fetched acts as a store that failed (nothing kept, nothing found).
  return () => {
    loading ??= load().catch((error: unknown) => {
      log.error('offline store', error);
      loading = null;
      return null;
    });
    return loading;
  };
}

function storeOf(loaded: () => Promise<ResponseStore | null>): ResponseStore {
  return {
    get: async (key) => (await loaded())?.get(key) ?? null,
    put: async (key, response) => (await loaded())?.put(key, response) ?? false,
    list: async () => (await loaded())?.list() ?? [],
    times: async () => (await loaded())?.times() ?? new Map(),
    subscribe: (listener: StoredListener) => later(loaded, (real) => real.subscribe(listener)),
  };
}

function ledgerOf(loaded: () => Promise<SyncLedger | null>): SyncLedger {
  return {
    marks: async (since, until) => (await loaded())?.marks(since, until) ?? null,
    mark: async (what, at) => (await loaded())?.mark(what, at) ?? false,
    lease: async (name, owner, now, until, latest) => (await loaded())?.lease(name, owner, now, until, latest) ?? null,
    release: async (name, owner) => (await loaded())?.release(name, owner),
    onLost: (listener) => later(loaded, (real) => real.onLost(listener)),
  };
}

/** Subscribes once the store's code is there; the unsubscribe works before that too. */
function later<S>(loaded: () => Promise<S | null>, subscribe: (real: S) => () => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  void loaded().then((real) => {
    if (real && !stopped) stop = subscribe(real);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
