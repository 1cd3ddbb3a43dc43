// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { type PictureBudget, pictureBudget, pictureBudgetPlugin } from './worker_picture_budget';

const CACHE = 'backend-images';
/**
 * At 30 bytes a picture, three fit (90) and a fourth would make 120; 40 bytes is the largest
 * single picture kept and 41 the smallest refused.
 */
const LIMITS = { cacheName: CACHE, maxBytes: 100, maxEntryBytes: 40 };

/** The most bytes the picture cache held at any time, by the lengths its answers declare. */
const peak = { bytes: 0 };

/** Cache Storage as a worker has it, over one shared table of caches (a worker that starts anew sees the same). */
function cacheStorage(caches = new Map<string, Map<string, Response>>()): CacheStorage {
  // Opening a name again finds the same entries. The budget hangs its tally on the storage object,
  // not on this table, so a second storage over the same table starts without a tally.
  const open = async (name: string) => {
    const entries = caches.get(name) ?? new Map<string, Response>();
    caches.set(name, entries);
    const cache: Partial<Cache> = {
      keys: async () => [...entries.keys()].map((url) => new Request(url)) as never,
      // Keys go through `Request`, so an address and a request for it name one entry. The clone
      // leaves the stored body unread for the next match.
      match: async (request: RequestInfo | URL) => entries.get(new Request(request).url)?.clone(),
      put: async (request: RequestInfo | URL, response: Response) => {
        const url = new Request(request).url;
        // A `Map` leaves a key that is set again in its old place; deleting it first moves it to
        // the end, so `keys` lists the pictures by their last put, oldest first.
        entries.delete(url);
        entries.set(url, response);
        let bytes = 0;
        // An entry without the header adds 0 here, so the peak is exact only where every stored
        // answer declares its length.
        for (const stored of entries.values()) bytes += Number(stored.headers.get('content-length'));
        peak.bytes = Math.max(peak.bytes, bytes);
      },
      delete: async (request: RequestInfo | URL) => entries.delete(new Request(request).url),
    };
    return cache as Cache;
  };
  return { open } as Partial<CacheStorage> as CacheStorage;
}

/** A body that arrives in parts, with no length declared. */
function streamed(bytes: number): ReadableStream<Uint8Array> {
  // 45 bytes arrive as 10, 10, 10, 10 and 5; the pull after the last part finds nothing left and
  // closes the stream.
  let left = bytes;
  return new ReadableStream({
    pull(controller) {
      const part = Math.min(left, 10);
      left -= part;
      if (part > 0) controller.enqueue(new Uint8Array(part));
      else controller.close();
    },
  });
}

const picture = (bytes: number, headers: Record<string, string> = { 'content-length': String(bytes) }) =>
  new Response(new Uint8Array(bytes), { status: 200, headers: { 'content-type': 'image/png', ...headers } });
const url = (name: string) => `https://backend.example/files/${name}.png`;

/** What the picture strategy does with an answer from the network: asks the budget, stores, tells it. */
async function store(budget: PictureBudget, storage: CacheStorage, name: string, response: Response) {
  const request = new Request(url(name));
  const kept = await budget.cacheWillUpdate({ request, response });
  if (!kept) return null;
  // A body can be read once, so the cache and the budget each get a clone and the caller can still
  // read `kept`.
  await (await storage.open(CACHE)).put(request, kept.clone());
  await budget.cacheDidUpdate({ request, newResponse: kept.clone() });
  return kept;
}

async function stored(storage: CacheStorage): Promise<string[]> {
  const keys = await (await storage.open(CACHE)).keys();
  // `url('')` without its ending is the common prefix, so cutting it and the `.png` off leaves the
  // bare name, such as `a`.
  return keys.map((request) => request.url.slice(url('').length - '.png'.length, -'.png'.length));
}

describe('the picture budget', () => {
  it('keeps pictures up to its bytes, the oldest going first, never over them even while one is stored', async () => {
    const storage = cacheStorage();
    const budget = pictureBudget(LIMITS, storage);
    peak.bytes = 0;
    // After a, b and c the cache holds 90 bytes. Room for d is made before it is put, so a goes
    // first and the total stays at 90 instead of touching 120; e pushes b out likewise.
    for (const name of ['a', 'b', 'c', 'd', 'e']) await store(budget, storage, name, picture(30));
    expect(await stored(storage)).toEqual(['c', 'd', 'e']);
    expect(peak.bytes).toBe(90);
  });

  it('makes room for pictures that arrive together', async () => {
    const storage = cacheStorage();
    const budget = pictureBudget(LIMITS, storage);
    peak.bytes = 0;
    // Room granted to a picture still on its way counts as taken, so the five cannot each find the
    // cache empty and bring 150 bytes into it. Only the number kept is checked, not which ones.
    await Promise.all(['a', 'b', 'c', 'd', 'e'].map((name) => store(budget, storage, name, picture(30))));
    expect(await stored(storage)).toHaveLength(3);
    expect(peak.bytes).toBeLessThanOrEqual(LIMITS.maxBytes);
  });

  it('counts a picture stored again as its newest', async () => {
    const storage = cacheStorage();
    const budget = pictureBudget(LIMITS, storage);
    for (const name of ['a', 'b', 'c', 'a', 'd']) await store(budget, storage, name, picture(30));
    // Storing a again makes b the oldest: b, c and a take 90 bytes, and d drops b, not a.
    expect(await stored(storage)).toEqual(['c', 'a', 'd']);
  });

  it.each([
    ['its length declared', () => picture(41)],
    ['no length declared', () => new Response(streamed(41), { status: 200 })],
    [
      'a length that says less than the body holds',
      () => new Response(streamed(45), { headers: { 'content-length': '5' } }),
    ],
  ])('lets a picture over the size of one through without keeping it: %s', async (_, response) => {
    // The declared 41 is refused before the body is read. The other two are caught while reading,
    // as the running count passes 40; the header of 5 does not help the body of 45.
    const storage = cacheStorage();
    const budget = pictureBudget(LIMITS, storage);
    expect(await store(budget, storage, 'big', response())).toBeNull();
    expect(await stored(storage)).toEqual([]);
  });

  it('keeps a picture whose length is not declared with the length it has, whole', async () => {
    const storage = cacheStorage();
    const budget = pictureBudget(LIMITS, storage);
    const kept = await store(budget, storage, 'a', new Response(streamed(35), { status: 200 }));
    expect(kept?.headers.get('content-length')).toBe('35');
    const again = await (await storage.open(CACHE)).match(url('a'));
    // Counting the body uses it up, so the answer is built anew from its parts; this reads the
    // stored copy to see that none was lost.
    expect((await again?.arrayBuffer())?.byteLength).toBe(35);
  });

  it('counts, once it starts anew, what the cache already holds, lengths declared or not', async () => {
    const tables = new Map<string, Map<string, Response>>();
    const before = cacheStorage(tables);
    const cache = await before.open(CACHE);
    // With no length declared, its size has to come from reading the body.
    await cache.put(url('old'), new Response(new Uint8Array(30)));
    await cache.put(url('kept'), picture(30));
    // Kept before there was a limit on one picture.
    await cache.put(url('huge'), picture(60));
    await cache.put(url('new'), picture(30));

    const restarted = cacheStorage(tables);
    // The first step reads the cache: huge (60) is over 40 and is deleted, leaving old, kept and
    // new at 90. The newest would make 120, so old goes.
    await store(pictureBudget(LIMITS, restarted), restarted, 'newest', picture(30));
    expect(await stored(restarted)).toEqual(['kept', 'new', 'newest']);
  });

  it('forgets a picture that the cache no longer has, so that it costs no other picture its place', async () => {
    const storage = cacheStorage();
    const budget = pictureBudget(LIMITS, storage);
    await store(budget, storage, 'a', picture(40));
    await store(budget, storage, 'b', picture(40));
    // Gone behind the budget's back (expired, or cleared by the browser), then asked for.
    await (await storage.open(CACHE)).delete(url('b'));
    const request = new Request(url('b'));
    // The forgetting is queued, not awaited, but steps run in turn, so it is done before room is
    // made for c. Were b still counted, the total would be 120 and a would be dropped.
    expect(await budget.cachedResponseWillBeUsed({ request, cachedResponse: undefined })).toBe(undefined);
    await store(budget, storage, 'c', picture(40));
    expect(await stored(storage)).toEqual(['a', 'c']);
  });

  it('gives up the room made for a picture that was not stored after all', async () => {
    const storage = cacheStorage();
    const budget = pictureBudget(LIMITS, storage);
    const request = new Request(url('lost'));
    // Room made, then the cache refused it (out of space, say): the request ends without it.
    expect(await budget.cacheWillUpdate({ request, response: picture(40) })).not.toBeNull();
    // Without this the 40 bytes would stay reserved, and c would bring the total to 130 and cost a
    // its place.
    await budget.handlerDidComplete({ request });
    for (const name of ['a', 'b', 'c']) await store(budget, storage, name, picture(30));
    expect(await stored(storage)).toEqual(['a', 'b', 'c']);
  });

  it('hands a stored picture on as it is', async () => {
    const storage = cacheStorage();
    const budget = pictureBudget(LIMITS, storage);
    const cachedResponse = picture(10);
    const request = new Request(url('a'));
    expect(await budget.cachedResponseWillBeUsed({ request, cachedResponse })).toBe(cachedResponse);
  });
});

describe('the picture budget plugin', () => {
  const global = globalThis as { caches?: CacheStorage };
  afterEach(() => {
    // The plugin finds its budget through the global `caches`, so one left behind would carry its
    // tally into a later test.
    delete global.caches;
  });

  it("is written into the worker as code that needs nothing of this module, and shares the worker's one budget", async () => {
    global.caches = cacheStorage();
    const plugin = pictureBudgetPlugin(LIMITS);
    // `new Function` sees only globals, so a callback that leaned on a name of its module would
    // throw here. Each call rebuilds the callback; what they share is the tally kept on `caches`.
    const written = (name: keyof PictureBudget) =>
      new Function(`return ${plugin[name].toString()}`)() as (param: unknown) => Promise<unknown>;
    for (const name of ['a', 'b', 'c', 'd']) {
      const request = new Request(url(name));
      const response = (await written('cacheWillUpdate')({ request, response: picture(30) })) as Response;
      await (await global.caches.open(CACHE)).put(request, response.clone());
      await written('cacheDidUpdate')({ request, newResponse: response });
    }
    expect(await stored(global.caches)).toEqual(['b', 'c', 'd']);
    // Called directly (as in a test of the worker's routes), the same budget answers.
    expect(await plugin.cacheWillUpdate({ request: new Request(url('x')), response: picture(41) })).toBeNull();
  });
});
