import { describe, expect, it } from 'vitest';
import type { ResponseStore, StoredEntry } from '../platform/response_store';
import { ApiRepository } from './api_repository';
import { CONNECTION_FAILURE, type HttpRequest, type HttpResponse } from './http';
import { withOfflineCache } from './offline_cache';

function memoryStore(now = () => 5_000): ResponseStore & { rows: Map<string, StoredEntry>; puts: number } {
  const rows = new Map<string, StoredEntry>();
  const store = {
    rows,
    puts: 0,
    get: async (key: string) => rows.get(key) ?? null,
    put: async (key: string, response: Omit<StoredEntry, 'key' | 'storedAt'>) => {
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
  const request = Object.assign(
    async () => {
      request.calls++;
      return answers.shift() ?? CONNECTION_FAILURE;
    },
    { calls: 0 },
  );
  return request;
}

/** Sends a request and keeps its answer, as the repository does once the record has parsed. */
async function sendAndKeep(request: HttpRequest, url: string) {
  const response = await request('GET', url);
  if (response !== CONNECTION_FAILURE) await response.keep?.();
  return response;
}

describe('withOfflineCache', () => {
  it('serves the last kept answer to the same request only when the network fails', async () => {
    const store = memoryStore();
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
    expect(await request('GET', 'https://b/products/9')).toBe(CONNECTION_FAILURE);
    expect(net.calls).toBe(4);
  });

  it('keeps a live answer once, however often its keep is called', async () => {
    const store = memoryStore();
    const response = await withOfflineCache(network(answer(200, 'good')), store)('GET', 'https://b/about');
    if (response === CONNECTION_FAILURE) throw new Error('expected an answer');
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
    expect(await sendAndKeep(request, 'https://b/about')).toStrictEqual(answer(500, 'bad'));
    expect(await sendAndKeep(request, 'https://b/about')).toStrictEqual(answer(204, ''));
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
    const store = memoryStore(() => 1_765_548_300_000);
    const repository = new ApiRepository(
      'https://b/api/',
      withOfflineCache(network(answer(200, CATALOGUE), bad), store),
    );

    const live = await repository.getProductList();
    await new Promise((resolve) => setTimeout(resolve, 0));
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
    expect(await repository.getAbout()).toEqual({ record: 'Om oss', storedAt: null });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await repository.getAbout()).toEqual({ record: 'Om oss', storedAt: new Date(42) });
  });
});

describe('withOfflineCache and an aborted request', () => {
  it('passes the abort on: nothing is stored and no stored answer stands in for it', async () => {
    const store = memoryStore();
    await store.put('GET https://b/about', answer(200, 'kept from before'));
    const owner = new AbortController();
    const stalled: HttpRequest = (_method, _url, signal) =>
      new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
    const pending = withOfflineCache(stalled, store)('GET', 'https://b/about', owner.signal);
    owner.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect([...store.rows.values()].map((r) => r.body)).toEqual(['kept from before']);
  });
});
