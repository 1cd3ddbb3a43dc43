import type { ResponseStore } from '../platform/response_store';
import { storeKey } from './endpoints';
import { CONNECTION_FAILURE, type HttpRequest, type HttpResponse } from './http';

/**
 * Network first: every request still goes to the backend. Only when the network fails is the
 * last good answer to the same request served instead, marked with the time it was stored, so
 * pages seen before can be read offline. A live 200 is stored only when the repository says its
 * record parsed (its `keep`), so an HTML page or broken JSON behind a status 200 never replaces
 * the last good answer. An error status is never stored nor replaced by a stored answer; an
 * aborted request is neither.
 */
export function withOfflineCache(request: HttpRequest, store: ResponseStore): HttpRequest {
  return async (method, url, signal) => {
    const key = storeKey(method, url);
    const answer = await request(method, url, signal);
    if (answer === CONNECTION_FAILURE) {
      const stored = await store.get(key);
      if (stored === null) return CONNECTION_FAILURE;
      const { status, mediaType, body, storedAt } = stored;
      return { status, mediaType, body, storedAt: new Date(storedAt) } satisfies HttpResponse;
    }
    if (answer.status !== 200) return answer;
    const { status, mediaType, body } = answer;
    let kept: Promise<boolean> | null = null;
    return { status, mediaType, body, keep: () => (kept ??= store.put(key, { status, mediaType, body })) };
  };
}
