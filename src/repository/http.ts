// The one place that talks to the network. It hands back what arrived (status, media type, body text) and
// nothing more, so that a layer can later sit between the backend and `ApiRepository` (an offline cache).

export type HttpMethod = 'GET' | 'POST';

export interface HttpResponse {
  readonly status: number;
  /** The media type of the body, lower case and without parameters ("application/json"); `null` when not given. */
  readonly mediaType: string | null;
  readonly body: string;
}

/** No response at all, or one whose body broke off before it had fully arrived. */
export const CONNECTION_FAILURE = 'connection-failure';

export type HttpRequest = (method: HttpMethod, url: string) => Promise<HttpResponse | typeof CONNECTION_FAILURE>;

/** The same two headers on every request. */
export const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  accept: 'application/json',
  'Content-Type': 'application/json',
};

export function mediaTypeOf(contentType: string | null): string | null {
  const essence = contentType?.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return essence === '' ? null : essence;
}

export const httpRequest: HttpRequest = async (method, url) => {
  let response: Response;
  try {
    response = await fetch(url, { method, headers: REQUEST_HEADERS, credentials: 'omit' });
  } catch {
    // Refused, unreachable, reset, or refused by CORS: fetch tells these apart from nothing else.
    return CONNECTION_FAILURE;
  }
  let body: string;
  try {
    body = await response.text();
  } catch {
    return CONNECTION_FAILURE;
  }
  return { status: response.status, mediaType: mediaTypeOf(response.headers.get('content-type')), body };
};
