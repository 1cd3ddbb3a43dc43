// The picture cache's bound in bytes, as a Workbox plugin (Workbox bounds a cache by count and age only).
// The worker's code is generated from the text of the plugin's callbacks, so the budget is one function that
// carries everything it needs, and keeps its tally on the worker's cache storage, where every callback of
// every request finds it.

export interface PictureLimits {
  /** The cache the budget keeps. */
  cacheName: string;
  /** The most bytes the pictures of the cache take together. */
  maxBytes: number;
  /** A picture larger than this is shown but not kept. */
  maxEntryBytes: number;
}

export interface PictureBudget {
  /**
   * Lets a picture into the cache only whole, within `maxEntryBytes` and with room made for it (the oldest
   * pictures go), with its size as its Content-Length; otherwise it is shown but not kept.
   */
  cacheWillUpdate(param: { request: Request; response: Response }): Promise<Response | null>;
  /** Counts the picture just stored as the newest. */
  cacheDidUpdate(param: { request: Request; oldResponse?: Response | null; newResponse: Response }): Promise<void>;
  /** Forgets a picture the cache no longer has (expired, or cleared by the browser). */
  cachedResponseWillBeUsed(param: { request: Request; cachedResponse?: Response }): Promise<Response | undefined>;
  /** Gives up the room made for a picture that was not stored after all. */
  handlerDidComplete(param: { request: Request }): Promise<void>;
}

type Held = CacheStorage & { velmarisPictureBudgets?: Map<string, PictureBudget> };

/**
 * The budget of the cache `limits.cacheName` in `storage` (the worker's `caches`), made on first use and kept
 * as long as the worker runs. It counts the pictures stored, oldest first, read from the cache once (what the
 * cache holds is the truth, and a worker that starts anew, as the browser stops an idle one, counts again),
 * and the room made for pictures on their way into it, so that the cache never holds more than its bytes,
 * not even while several pictures arrive together.
 */
export function pictureBudget(limits: PictureLimits, storage: CacheStorage = caches): PictureBudget {
  const held = storage as Held;
  held.velmarisPictureBudgets ??= new Map();
  const made = held.velmarisPictureBudgets.get(limits.cacheName);
  if (made) return made;

  let counted: Promise<Map<string, number>> | null = null;
  const coming = new Map<string, number>();
  let previous: Promise<unknown> = Promise.resolve();

  // A body not to be read is let go at once: the browser counts a dropped picture as stored while an answer
  // of it is open. Not waited for: a copy of an answer lets go only once the other copy is read too.
  const letGo = (response: Response | null | undefined) => {
    response?.body?.cancel().catch(() => undefined);
  };

  // A stored picture's Content-Length is its size (set below); one stored before had its body counted.
  const sizeOf = async (response: Response): Promise<number> => {
    const declared = response.headers.get('content-length');
    if (declared === null || !/^\d+$/.test(declared)) return (await response.blob()).size;
    letGo(response);
    return Number(declared);
  };

  const read = async (): Promise<Map<string, number>> => {
    const cache = await storage.open(limits.cacheName);
    const found = new Map<string, number>();
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      const bytes = await sizeOf(response);
      // Kept before there was a limit on one picture.
      if (bytes > limits.maxEntryBytes) await cache.delete(request, { ignoreVary: true });
      else found.set(request.url, bytes);
    }
    return found;
  };

  // One step at a time reads and changes the count; one that could not be read is read again next time.
  const inTurn = <T>(work: (stored: Map<string, number>) => Promise<T>): Promise<T> => {
    const run = previous.then(async () => {
      counted ??= read();
      try {
        return await work(await counted);
      } catch (error) {
        counted = null;
        throw error;
      }
    });
    previous = run.catch(() => undefined);
    return run;
  };

  /** Drops the oldest stored pictures but `url` until they and those on their way fit; whether they do. */
  const makeRoom = async (stored: Map<string, number>, url: string): Promise<boolean> => {
    // A picture on its way replaces its stored copy, if any.
    let total = 0;
    for (const [address, bytes] of stored) if (!coming.has(address)) total += bytes;
    for (const bytes of coming.values()) total += bytes;
    const cache = await storage.open(limits.cacheName);
    for (const [address, bytes] of stored) {
      if (total <= limits.maxBytes) break;
      if (address === url || coming.has(address)) continue;
      stored.delete(address);
      total -= bytes;
      // Whatever the picture's answer varies by: the address alone names it.
      await cache.delete(address, { ignoreVary: true });
    }
    return total <= limits.maxBytes;
  };

  const budget: PictureBudget = {
    async cacheWillUpdate({ request, response }) {
      const declared = Number(response.headers.get('content-length') ?? 0);
      if (declared > limits.maxEntryBytes) {
        letGo(response);
        return null;
      }
      // Counted as it arrives: a length may be missing, or say less than the body holds once unpacked.
      const chunks: Uint8Array[] = [];
      let bytes = 0;
      const reader = response.body?.getReader();
      for (;;) {
        const part = reader ? await reader.read() : { done: true as const, value: undefined };
        if (part.done) break;
        bytes += part.value.byteLength;
        if (bytes > limits.maxEntryBytes) {
          reader?.cancel().catch(() => undefined);
          return null;
        }
        chunks.push(part.value);
      }
      const room = await inTurn(async (stored) => {
        coming.set(request.url, bytes);
        if (await makeRoom(stored, request.url)) return true;
        // The pictures on their way already take the room: this one is shown, not kept.
        coming.delete(request.url);
        return false;
      });
      if (!room) return null;
      const headers = new Headers(response.headers);
      headers.set('content-length', String(bytes));
      return new Response(new Blob(chunks as BlobPart[]), {
        status: response.status,
        statusText: response.statusText,
        headers,
      });
    },

    cacheDidUpdate({ request, oldResponse, newResponse }) {
      // The answer it replaced, open till now.
      letGo(oldResponse);
      return inTurn(async (stored) => {
        coming.delete(request.url);
        stored.delete(request.url);
        stored.set(request.url, await sizeOf(newResponse));
        await makeRoom(stored, request.url);
      });
    },

    async cachedResponseWillBeUsed({ request, cachedResponse }) {
      if (!cachedResponse && counted) {
        // Not waited for: the picture is fetched meanwhile. A count that could not be read has nothing to forget.
        void inTurn(async (stored) => {
          stored.delete(request.url);
        }).catch(() => undefined);
      }
      return cachedResponse;
    },

    async handlerDidComplete({ request }) {
      coming.delete(request.url);
    },
  };
  held.velmarisPictureBudgets.set(limits.cacheName, budget);
  return budget;
}

type Callback = keyof PictureBudget;

/**
 * The plugin for the generated worker: each callback is written into the worker as a call of
 * `pictureBudget` with `limits` as literals, and runs it here when called directly.
 */
export function pictureBudgetPlugin(limits: PictureLimits): PictureBudget {
  const callback = <K extends Callback>(name: K): PictureBudget[K] => {
    const source = `async (param) => (${pictureBudget.toString()})(${JSON.stringify(limits)}).${name}(param)`;
    const run = ((param: Parameters<PictureBudget[K]>[0]) =>
      (pictureBudget(limits)[name] as (p: typeof param) => unknown)(param)) as PictureBudget[K];
    return Object.assign(run, { toString: () => source });
  };
  return {
    cacheWillUpdate: callback('cacheWillUpdate'),
    cacheDidUpdate: callback('cacheDidUpdate'),
    cachedResponseWillBeUsed: callback('cachedResponseWillBeUsed'),
    handlerDidComplete: callback('handlerDidComplete'),
  };
}
