import type { ResponseStore } from '../platform/response_store';
import { CONNECTION_FAILURE, type HttpRequest } from './http';

/**
 * Network first: every request still goes to the backend. Only when the network fails is the
 * last good 200 answer to the same request served instead, so pages seen before can be read
 * offline. An error status is never replaced by a stored answer; an aborted request stores nothing.
 */
export function withOfflineCache(request: HttpRequest, store: ResponseStore): HttpRequest {
  return async (method, url, signal) => {
    const key = `${method} ${url}`;
    const answer = await request(method, url, signal);
    if (answer === CONNECTION_FAILURE) return (await store.get(key)) ?? CONNECTION_FAILURE;
    if (answer.status === 200) void store.put(key, answer);
    return answer;
  };
}
