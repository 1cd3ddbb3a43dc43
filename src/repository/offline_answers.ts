import { log } from '../platform/log';
import type { ResponseStore, StoredListener } from '../platform/response_store';

// The app's one offline store, shared by the pages' requests and the background sync. What it holds is
// read through stored_answers.ts, which the first screen does not carry.

let store: ResponseStore | null = null;

export function offlineStore(): ResponseStore {
  store ??= lazyStore(() => import('../platform/response_store').then(({ openResponseStore }) => openResponseStore()));
  return store;
}

/**
 * A store whose code is fetched on its first use rather than with the first screen: the first answer is
 * kept only after it has been shown, and the store is read only when the network has failed.
 */
export function lazyStore(load: () => Promise<ResponseStore>): ResponseStore {
  let loading: Promise<ResponseStore | null> | null = null;
  // Code that cannot be fetched acts as a store that failed (nothing kept, nothing found); the next use
  // tries again.
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      log.error('offline store', error);
      loading = null;
      return null;
    });
    return loading;
  };
  return {
    get: async (key) => (await loaded())?.get(key) ?? null,
    put: async (key, response) => (await loaded())?.put(key, response) ?? false,
    list: async () => (await loaded())?.list() ?? [],
    times: async () => (await loaded())?.times() ?? new Map(),
    subscribe(listener: StoredListener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void loaded().then((real) => {
        if (real && !stopped) stop = real.subscribe(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
