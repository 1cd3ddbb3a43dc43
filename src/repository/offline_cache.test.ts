/*
 * Runs the network-first cache over a scripted network and an in-memory store, first by itself and
 * then behind the real repository. The scripted network hands out its answers in order and then
 * fails, so a case goes offline simply by asking once more than it has answers. What was kept is
 * judged from the store's rows, its count of writes and the stored time on the answers. Cases
 * through the repository let a timer turn pass after a request, so that its write has landed
 * before the next one.
 */
import { describe, expect, it } from 'vitest';
import type { ResponseStore, StoredEntry } from '../platform/response_store';
import { ApiRepository } from './api_repository';
import { CONNECTION_FAILURE, type HttpRequest, type HttpResponse } from './http';
import { withOfflineCache } from './offline_cache';

/**
 * An in-memory store whose rows and write count the cases can inspect. The clock is fixed at 5,000
 * unless a case passes its own, so a stored time can be compared exactly.
 */
function memoryStore(now = () => 5_000): ResponseStore & { rows: Map<string, StoredEntry>; puts: number } {
  const rows = new Map<string, StoredEntry>();
  const store = {
    rows,
    puts: 0,
    get: async (key: string) => rows.get(key) ?? null,
    put: async (key: string, response: Omit<StoredEntry, 'key' | 'storedAt'>) => {
      // Counts calls, not rows: a second write under the same key leaves one row but raises this
      // to 2, which is how a needless rewrite is noticed.
      store.puts++;
      rows.set(key, { key, ...response, storedAt: now() });
      return true;
    },
    list: async () => [...rows.values()],
    times: async () => new Map([...rows.values()].map((row) => [row.key, row.storedAt])),
    subscribe: () => () => {},
  };
  return store;
}

const answer = (status: number, body: string, mediaType = 'application/json'): HttpResponse => ({
  status,
  mediaType,
  body,
});

/** A network that gives the scripted answers in turn and counts the requests. */
function network(...answers: (HttpResponse | typeof CONNECTION_FAILURE)[]): HttpRequest & { calls: number } {
  // The counter sits on the function itself, so what is returned can be passed as a plain request
  // and still be asked how often it ran.
  const request = Object.assign(
    async () => {
      request.calls++;
      // Once the script is used up, every further request fails at the connection level.
      return answers.shift() ?? CONNECTION_FAILURE;
    },
    { calls: 0 },
  );
  return request;
}

/** Sends a request and keeps its answer, as the repository does once the record has parsed. */
async function sendAndKeep(request: HttpRequest, url: string) {
  const response = await request('GET', url);
  // An error status and a stored answer carry no `keep`, so for those the optional call does
  // nothing.
  if (response !== CONNECTION_FAILURE) await response.keep?.();
  return response;
}

describe('withOfflineCache', () => {
  it('serves the last kept answer to the same request only when the network fails', async () => {
    const store = memoryStore();
    // Two live answers, then two failures: the first failure finds version 2 stored, the second is
    // spent on an address that was never kept.
    const net = network(answer(200, '{"v":1}'), answer(200, '{"v":2}'), CONNECTION_FAILURE, CONNECTION_FAILURE);
    const request = withOfflineCache(net, store);
    const live = await sendAndKeep(request, 'https://b/categories');
    expect(live).toMatchObject(answer(200, '{"v":1}'));
    expect(live).not.toHaveProperty('storedAt');
    expect(await sendAndKeep(request, 'https://b/categories')).toMatchObject(answer(200, '{"v":2}'));
    // The stored answer says when it was kept, and cannot be kept again.
    expect(await request('GET', 'https://b/categories')).toEqual({
      ...answer(200, '{"v":2}'),
      storedAt: new Date(5_000),
    });
    // Stored answers are found by method and address, so what was kept for the categories does not
    // stand in for a product.
    expect(await request('GET', 'https://b/products/9')).toBe(CONNECTION_FAILURE);
    // Four requests, four calls: a stored answer never spares the network a request.
    expect(net.calls).toBe(4);
  });

  it('keeps a live answer once, however often its keep is called', async () => {
    const store = memoryStore();
    const response = await withOfflineCache(network(answer(200, 'good')), store)('GET', 'https://b/about');
    if (response === CONNECTION_FAILURE) throw new Error('expected an answer');
    // The two calls overlap before the write has settled, and the third comes after it. All of
    // them get the one promise made by the first call, so the store is written once.
    await Promise.all([response.keep?.(), response.keep?.()]);
    await response.keep?.();
    expect(store.puts).toBe(1);
  });

  it('never stores or replaces an error status, and stores nothing the repository did not keep', async () => {
    const store = memoryStore();
    const request = withOfflineCache(
      network(answer(200, 'good'), answer(500, 'bad'), answer(204, ''), answer(200, 'not kept')),
      store,
    );
    await sendAndKeep(request, 'https://b/about');
    // Strict equality also fails on a property that is present but undefined, so this shows that
    // an answer other than 200 comes back without any `keep`.
    expect(await sendAndKeep(request, 'https://b/about')).toStrictEqual(answer(500, 'bad'));
    expect(await sendAndKeep(request, 'https://b/about')).toStrictEqual(answer(204, ''));
    // The fourth answer is a good 200, but its `keep` is not called here, so the row must still
    // hold the first body.
    await request('GET', 'https://b/about');
    expect([...store.rows.values()].map((r) => r.body)).toEqual(['good']);
  });
});

const CATALOGUE = JSON.stringify({ data: [{ id: 1, name: 'Drikke', products: [{ id: 7, name: 'Jordbær' }] }] });

describe('the offline store behind ApiRepository', () => {
  it.each([
    ['an HTML page', answer(200, '<!doctype html><title>Logg inn</title>', 'text/html')],
    ['plain text', answer(200, 'Service unavailable', 'text/plain')],
    ['malformed JSON', answer(200, '{"data": [', 'application/json')],
    ['JSON of another shape', answer(200, '{"data": {"id": 1}}', 'application/json')],
  ])('a status 200 with %s never replaces the last good catalogue', async (_, bad) => {
    // A clock of its own, so that the time checked below can only have come from the stored row.
    const store = memoryStore(() => 1_765_548_300_000);
    const repository = new ApiRepository(
      'https://b/api/',
      withOfflineCache(network(answer(200, CATALOGUE), bad), store),
    );

    const live = await repository.getProductList();
    // A timer callback runs after the promise callbacks already queued, so a write to the
    // in-memory store that the call did not wait for is finished here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The bad body makes the call fail instead of falling back to the store: stored answers are
    // served on a connection failure only, which is what the third call meets.
    await expect(repository.getProductList()).rejects.toThrow();
    const offline = await repository.getProductList();

    expect(offline?.record.data?.[0]?.products?.[0]?.name).toBe('Jordbær');
    expect(offline?.storedAt).toEqual(new Date(1_765_548_300_000));
    expect(live?.storedAt).toBeNull();
    expect([...store.rows.keys()]).toEqual(['GET https://b/api/categories']);
  });

  it('keeps the about text with its stored time, and tells a live text from a stored one', async () => {
    const store = memoryStore(() => 42);
    const body = JSON.stringify({ data: { text: 'Om oss' } });
    const repository = new ApiRepository('https://b/api/', withOfflineCache(network(answer(200, body)), store));
    // The script holds one answer: this call gets it live, with a null stored time, and the next
    // call finds no network and reads the row stamped 42.
    expect(await repository.getAbout()).toEqual({ record: 'Om oss', storedAt: null });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await repository.getAbout()).toEqual({ record: 'Om oss', storedAt: new Date(42) });
  });
});

type Operation = (repository: ApiRepository) => Promise<unknown>;

/**
 * Already JSON text, unlike the other bodies in the table, which are objects; `bodyOf` passes a
 * string through so that it is not encoded twice.
 */
const ERROR_OBJECT = '{"message":"Service temporarily unavailable"}';
const VIDEO = { title: 'Sondeernæring', url: 'https://www.youtube.com/watch?v=VmL00000001' };
const META = { current_page: 1, last_page: 1 };

/**
 * Per resource: how it is asked for, its path, a good answer, and answers that parse but carry less (the
 * error objects that fail to parse as a product or an about text were never kept).
 */
const RESOURCES: [string, Operation, string, unknown, unknown[]][] = [
  [
    'the catalogue',
    (r) => r.getProductList(),
    'categories',
    { data: [{ id: 1, name: 'Drikke', products: [{ id: 7, name: 'Jordbær' }] }] },
    [ERROR_OBJECT, {}, { data: null }],
  ],
  [
    'the therapy areas',
    (r) => r.getTherapies(),
    'therapy',
    { data: [{ id: 1, name: 'Onkologi' }] },
    [ERROR_OBJECT, {}, { data: null }],
  ],
  [
    'the consultants',
    (r) => r.getSales(),
    'sellers',
    { data: [{ name: 'Kari' }], meta: META },
    [ERROR_OBJECT, {}, { data: null }, { meta: META }],
  ],
  [
    'a therapy page',
    (r) => r.getTherapy(3),
    'therapy/3',
    { data: [{ id: 1, name: 'Drikke', products: [{ id: 7, name: 'Jordbær' }] }] },
    [ERROR_OBJECT, {}, { data: null }],
  ],
  [
    'a learning page',
    (r) => r.getVideos(1),
    'videos?page=1',
    { data: [VIDEO], meta: META },
    [ERROR_OBJECT, {}, { data: null }, { data: [VIDEO] }, { meta: META }],
  ],
  [
    'a product',
    (r) => r.getProduct(7),
    'products/7',
    { data: { id: 7, name: 'Jordbær', quick_info: [] } },
    [{ data: { id: 7, quick_info: [] } }, { data: { id: 7, name: null, quick_info: [] } }],
  ],
  [
    'the about text',
    (r) => r.getAbout(),
    'about',
    { data: { text: 'Om oss' } },
    [{ data: {} }, { data: { text: null } }],
  ],
  [
    'a search',
    (r) => r.search('drikk'),
    'search?search=drikk',
    { data: [{ id: 7, name: 'Jordbær' }] },
    [ERROR_OBJECT, {}, { data: null }],
  ],
];

const bodyOf = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));

describe('what replaces a stored answer', () => {
  // One case for each lesser answer, paired with its resource's good one: the catalogue's three
  // give three cases, and the whole table gives 25.
  const cases = RESOURCES.flatMap(([name, operation, path, good, lesser]) =>
    lesser.map((less) => [name, bodyOf(less), operation, path, bodyOf(good)] as const),
  );

  it.each(cases)(
    '%s: %s is shown, and the good answer stays for offline reading',
    async (_, less, operation, path, good) => {
      const store = memoryStore();
      const repository = new ApiRepository(
        'https://b/api/',
        withOfflineCache(network(answer(200, good), answer(200, less), CONNECTION_FAILURE), store),
      );
      // The key is the method, a space and the full address. The search is the one resource here
      // sent as a POST, and its term is part of the address, so another term would have another
      // key.
      const key = `${path.startsWith('search') ? 'POST' : 'GET'} https://b/api/${path}`;
      await operation(repository);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The lesser answer is the page's record, as the record's rules read it; it is not kept.
      await expect(operation(repository)).resolves.toMatchObject({ storedAt: null });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(store.rows.get(key)?.body).toBe(good);
      // With no network, the good answer is read again.
      await expect(operation(repository)).resolves.toMatchObject({ storedAt: new Date(5_000) });
      // Three requests but one write: neither the lesser answer nor the reading from the store may
      // put anything.
      expect(store.puts).toBe(1);
    },
  );

  it.each([
    ['the catalogue', (r: ApiRepository) => r.getProductList(), 'categories'],
    ['the therapy areas', (r: ApiRepository) => r.getTherapies(), 'therapy'],
    ['the consultants', (r: ApiRepository) => r.getSales(), 'sellers'],
    ['a therapy page', (r: ApiRepository) => r.getTherapy(3), 'therapy/3'],
  ])('%s emptied by the company is content: its empty list replaces the one stored', async (_, operation, path) => {
    const store = memoryStore();
    // The good answer is the fourth element of the resource's row, looked up by path so that both
    // tables use the same body.
    const good = RESOURCES.find(([, , p]) => p === path)?.[3];
    // An empty list is a list, unlike the missing or null `data` of the lesser answers above, and
    // that difference decides whether the stored answer is replaced.
    const emptied = JSON.stringify({ data: [], meta: META });
    const repository = new ApiRepository(
      'https://b/api/',
      withOfflineCache(network(answer(200, bodyOf(good)), answer(200, emptied)), store),
    );
    await operation(repository);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await operation(repository);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.rows.get(`GET https://b/api/${path}`)?.body).toBe(emptied);
  });
});

describe('withOfflineCache and an aborted request', () => {
  it('passes the abort on: nothing is stored and no stored answer stands in for it', async () => {
    const store = memoryStore();
    // Stored beforehand so that an abort mistaken for a lost connection would show: the request
    // would then resolve with this body instead of rejecting.
    await store.put('GET https://b/about', answer(200, 'kept from before'));
    const owner = new AbortController();
    // Never answers by itself; it settles only by rejecting with the signal's reason, which is an
    // `AbortError` when `abort()` is called without one.
    const stalled: HttpRequest = (_method, _url, signal) =>
      new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
    // The wrapper calls the request before its first wait, so the abort listener is already in
    // place when the owner aborts on the next line.
    const pending = withOfflineCache(stalled, store)('GET', 'https://b/about', owner.signal);
    owner.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect([...store.rows.values()].map((r) => r.body)).toEqual(['kept from before']);
  });
});
