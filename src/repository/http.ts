// The one place that talks to the network. It hands back what arrived (status, media type, body text) and
// nothing more; a layer between the backend and `ApiRepository` (the offline store) adds where an answer
// came from.

import { noteConnection } from './network_status';

export type HttpMethod = 'GET' | 'POST';

export interface HttpResponse {
  readonly status: number;
  /** The media type of the body, lower case and without parameters ("application/json"); `null` when not given. */
  readonly mediaType: string | null;
  readonly body: string;
  /** Set by the offline store on an answer it served in place of the network: when it kept that answer. */
  readonly storedAt?: Date;
  /** Set by the offline store on a live 200: keeps the answer for offline reading, once its record parsed. */
  readonly keep?: () => Promise<boolean>;
}

/** No response at all, one whose body broke off before it had fully arrived, or one too large to keep. */
export const CONNECTION_FAILURE = 'connection-failure';

/**
 * Sends one request. Aborting `signal` (its owner has gone) ends the request and the reading of its body at
 * once; the promise then rejects with the signal's reason, so no layer above mistakes it for an answer.
 */
export type HttpRequest = (
  method: HttpMethod,
  url: string,
  signal?: AbortSignal,
) => Promise<HttpResponse | typeof CONNECTION_FAILURE>;

/** The largest body kept, in bytes as they arrive after the transfer's own decompression. */
export const MAX_BODY_BYTES = 10 * 1024 * 1024;

/** The same two headers on every request. */
export const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  accept: 'application/json',
  'Content-Type': 'application/json',
};

export function mediaTypeOf(contentType: string | null): string | null {
  const essence = contentType?.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return essence === '' ? null : essence;
}

/** Whether `error` is the end of a request that its owner gave up, rather than a fault of the network. */
export function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The body as text, or `null` as soon as it grows past `limit` bytes (the rest is not read). */
async function readCapped(response: Response, limit: number): Promise<string | null> {
  const declared = Number(response.headers.get('content-length'));
  // An honest length over the limit is refused before a byte is read; a missing or false one is counted.
  if (response.headers.get('content-encoding') === null && declared > limit) {
    // The answer is given up either way; a cancel that fails leaves only the connection to the browser.
    await response.body?.cancel().catch(() => {});
    return null;
  }
  const reader = response.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      // As above: given up either way.
      await reader.cancel().catch(() => {});
      return null;
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** The network request with a body limit; the app uses `httpRequest`, tests make their own limit. */
export function fetchRequest(limit: number = MAX_BODY_BYTES): HttpRequest {
  return async (method, url, signal) => {
    try {
      const response = await fetch(url, { method, headers: REQUEST_HEADERS, credentials: 'omit', signal });
      const body = await readCapped(response, limit);
      // A body too large to keep still came from a backend that answers.
      noteConnection(true);
      if (body === null) return CONNECTION_FAILURE;
      return { status: response.status, mediaType: mediaTypeOf(response.headers.get('content-type')), body };
    } catch {
      if (signal?.aborted) throw signal.reason;
      // Refused, unreachable, reset, cut off, or refused by CORS: fetch tells these apart from nothing else.
      noteConnection(false);
      return CONNECTION_FAILURE;
    }
  };
}

export const httpRequest: HttpRequest = fetchRequest();
