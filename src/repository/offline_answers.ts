import { config } from '../config';
import type { ResponseStore, StoredListener } from '../platform/response_store';
import type { HttpMethod } from './http';

// The app's one offline store, shared by the pages' requests and the background sync, and the read side
// that other parts of the app (a local search index) build on.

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
    loading ??= load().catch(() => {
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

/** One stored backend answer: the operation's method and its path after the API base ("products/12"). */
export interface OfflineAnswer {
  method: HttpMethod;
  path: string;
  status: number;
  mediaType: string | null;
  /** The body text as it arrived; its record parsed when it was stored. */
  body: string;
  /** When it was stored (milliseconds since the epoch). */
  storedAt: number;
}

/** Splits a store key ("GET https://…/api/products/12") into method and path; `null` for another base. */
export function answerAddress(key: string, baseUrl = config.apiBaseUrl): { method: HttpMethod; path: string } | null {
  const space = key.indexOf(' ');
  const method = key.slice(0, space);
  const url = key.slice(space + 1);
  if ((method !== 'GET' && method !== 'POST') || !url.startsWith(baseUrl)) return null;
  return { method, path: url.slice(baseUrl.length) };
}

/** Every answer the offline store holds, oldest first. */
export async function storedAnswers(from: ResponseStore = offlineStore()): Promise<OfflineAnswer[]> {
  return (await from.list()).flatMap(({ key, ...answer }) => {
    const address = answerAddress(key);
    return address ? [{ ...address, ...answer }] : [];
  });
}

/**
 * Calls `listener` each time answers are stored, by a page's request or by the background sync, with
 * their addresses. Returns the function that stops it.
 */
export function onAnswersStored(
  listener: (stored: readonly { method: HttpMethod; path: string }[]) => void,
  from: ResponseStore = offlineStore(),
): () => void {
  return from.subscribe((keys) => {
    const addresses = keys.flatMap((key) => answerAddress(key) ?? []);
    if (addresses.length > 0) listener(addresses);
  });
}
