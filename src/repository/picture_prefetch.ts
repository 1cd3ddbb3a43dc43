import { PICTURE_FETCH_ACCEPT } from '../worker_routes';

/** A picture larger than this is fetched in the background once at most: its address is remembered. */
export const LARGE_PICTURE_BYTES = 2 * 1024 * 1024;
/** How many large pictures are remembered, the newest kept: more than the background fetch asks for. */
export const REMEMBERED_LARGE_PICTURES = 1000;

export interface PicturePrefetchEnvironment {
  fetch: typeof globalThis.fetch;
  /** Settles once the picture cache sees the page's requests (where there is one). */
  untilCacheListens: () => Promise<void>;
  loadLarge: () => string[];
  saveLarge: (urls: readonly string[]) => void;
}

/**
 * The background fetch of one picture, for the picture cache to keep. It is a fetch rather than an image,
 * so that the answer's size can be read: the body is counted as it arrives, and once it passes
 * `LARGE_PICTURE_BYTES` the reading stops (the cache reads on, up to its own limit) and the address is
 * remembered, so that the picture is never asked for in the background again. Settles with whether a whole
 * picture came.
 */
export function picturePrefetch(
  env: PicturePrefetchEnvironment,
): (url: string, signal: AbortSignal) => Promise<boolean> {
  return async (url, signal) => {
    if (env.loadLarge().includes(url)) return false;
    await env.untilCacheListens();
    try {
      const response = await env.fetch(url, {
        signal,
        mode: 'cors',
        credentials: 'same-origin',
        headers: { Accept: PICTURE_FETCH_ACCEPT },
      });
      if (!(await withinSize(response))) {
        env.saveLarge([...env.loadLarge().filter((large) => large !== url), url].slice(-REMEMBERED_LARGE_PICTURES));
        return false;
      }
      return response.status === 200;
    } catch {
      // No answer, an abort, or a host that refuses CORS: tried again once the day is over.
      return false;
    }
  };
}

/** Reads the body to its end; false, and the rest left unread, once it is larger than a large picture. */
async function withinSize(response: Response): Promise<boolean> {
  if (Number(response.headers.get('content-length') ?? 0) > LARGE_PICTURE_BYTES) {
    await response.body?.cancel();
    return false;
  }
  const reader = response.body?.getReader();
  if (!reader) return true;
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return true;
    bytes += value.byteLength;
    if (bytes > LARGE_PICTURE_BYTES) {
      await reader.cancel();
      return false;
    }
  }
}
