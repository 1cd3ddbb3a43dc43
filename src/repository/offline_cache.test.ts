import { describe, expect, it } from 'vitest';
import type { ResponseStore, StoredResponse } from '../platform/response_store';
import { CONNECTION_FAILURE, type HttpRequest, type HttpResponse } from './http';
import { withOfflineCache } from './offline_cache';

function memoryStore(): ResponseStore & { rows: Map<string, StoredResponse> } {
  const rows = new Map<string, StoredResponse>();
  return {
    rows,
    get: async (key) => rows.get(key) ?? null,
    put: async (key, response) => {
      rows.set(key, response);
    },
    entries: async () => [...rows].map(([key, response]) => ({ key, response })),
  };
}

const answer = (status: number, body: string): HttpResponse => ({ status, mediaType: 'application/json', body });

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

describe('withOfflineCache', () => {
  it('serves the last good answer to the same request only when the network fails', async () => {
    const store = memoryStore();
    const net = network(answer(200, '{"v":1}'), answer(200, '{"v":2}'), CONNECTION_FAILURE, CONNECTION_FAILURE);
    const request = withOfflineCache(net, store);
    expect(await request('GET', 'https://b/categories')).toEqual(answer(200, '{"v":1}'));
    expect(await request('GET', 'https://b/categories')).toEqual(answer(200, '{"v":2}'));
    await new Promise((r) => setTimeout(r, 0));
    expect(await request('GET', 'https://b/categories')).toEqual(answer(200, '{"v":2}'));
    expect(await request('GET', 'https://b/products/9')).toBe(CONNECTION_FAILURE);
    expect(net.calls).toBe(4);
  });

  it('never stores or replaces an error status', async () => {
    const store = memoryStore();
    const request = withOfflineCache(network(answer(200, 'good'), answer(500, 'bad'), answer(204, '')), store);
    await request('GET', 'https://b/about');
    await new Promise((r) => setTimeout(r, 0));
    expect(await request('GET', 'https://b/about')).toEqual(answer(500, 'bad'));
    expect(await request('GET', 'https://b/about')).toEqual(answer(204, ''));
    expect([...store.rows.values()].map((r) => r.body)).toEqual(['good']);
  });
});
