import type { ResponseStore } from '../platform/response_store';
import { CONNECTION_FAILURE, type HttpMethod, type HttpRequest, type HttpResponse } from './http';

/** What the offline layer knows of an answer it handed up: how to keep it, or when it was stored. */
interface AnswerNote {
  /** Stores a live answer; called by the repository once its record has parsed. */
  keep?: () => Promise<boolean>;
  /** Set when the answer came from the store (the network failed). */
  storedAt?: number;
}

/** The key an answer is stored under. */
export function storeKey(method: HttpMethod, url: string): string {
  return `${method} ${url}`;
}

const notes = new WeakMap<HttpResponse, AnswerNote>();

/**
 * Network first: every request still goes to the backend. Only when the network fails is the
 * last good answer to the same request served instead, so pages seen before can be read
 * offline. A live 200 is stored only when the repository says its record parsed
 * (`keepAnswer`), so an HTML page or broken JSON behind a status 200 never replaces the last
 * good answer. An error status is never stored nor replaced by a stored answer; an aborted
 * request is neither.
 */
export function withOfflineCache(request: HttpRequest, store: ResponseStore): HttpRequest {
  return async (method, url, signal) => {
    const key = storeKey(method, url);
    const answer = await request(method, url, signal);
    if (answer === CONNECTION_FAILURE) {
      const stored = await store.get(key);
      if (stored === null) return CONNECTION_FAILURE;
      const response: HttpResponse = { status: stored.status, mediaType: stored.mediaType, body: stored.body };
      notes.set(response, { storedAt: stored.storedAt });
      return response;
    }
    if (answer.status === 200) {
      const { status, mediaType, body } = answer;
      notes.set(answer, { keep: () => store.put(key, { status, mediaType, body }) });
    }
    return answer;
  };
}

/** The record of `response` parsed: keep the answer for offline reading, once. */
export function keepAnswer(response: HttpResponse): Promise<boolean> {
  const note = notes.get(response);
  const keep = note?.keep;
  if (!keep) return Promise.resolve(false);
  note.keep = undefined;
  return keep();
}

/** When `response` was stored, if it came from the store rather than the network. */
export function storedTimeOf(response: HttpResponse): number | null {
  return notes.get(response)?.storedAt ?? null;
}

const recordTimes = new WeakMap<object, number>();
const textTimes = new Map<string, number>();

/** Marks a parsed result with the stored time of its answer, or as live (`null`). */
export function noteOrigin(result: unknown, storedAt: number | null): void {
  if (typeof result === 'string') {
    if (storedAt === null) textTimes.delete(result);
    else textTimes.set(result, storedAt);
  } else if (typeof result === 'object' && result !== null) {
    if (storedAt === null) recordTimes.delete(result);
    else recordTimes.set(result, storedAt);
  }
}

/** When the answer behind a result of `ApiRepository` was stored; `null` for a live one. */
export function storedAtOf(result: unknown): number | null {
  if (typeof result === 'string') return textTimes.get(result) ?? null;
  if (typeof result === 'object' && result !== null) return recordTimes.get(result) ?? null;
  return null;
}
