import { config } from '../config';
import type { ResponseStore } from '../platform/response_store';
import { requestOfKey } from './endpoints';
import type { HttpMethod } from './http';
import { offlineStore } from './offline_answers';

// The read side of the offline store, that other parts of the app (a local search index) build on.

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
  const request = requestOfKey(key);
  if (request === null || !request.url.startsWith(baseUrl)) return null;
  return { method: request.method, path: request.url.slice(baseUrl.length) };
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
