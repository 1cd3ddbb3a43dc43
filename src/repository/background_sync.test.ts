import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';

// A backend that cannot exist: nothing here may reach a real server.
const settings = vi.hoisted(() => ({ offlinePrefetch: true, apiBaseUrl: 'https://backend.invalid/api/' }));
vi.mock('../config', async (original) => {
  const actual = await original<typeof import('../config')>();
  return { config: { ...actual.config, ...settings } };
});

afterEach(() => {
  vi.resetModules();
});

/**
 * Starts the background sync of a fresh app with the switch as given, and lists what it asked the network
 * for until `enough` says so, or for a second. (Without idle callbacks, each request waits 200 ms here.)
 */
async function backgroundRequests(on: boolean, enough?: (requested: string[]) => boolean) {
  settings.offlinePrefetch = on;
  const requested: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      requested.push(url);
      const body = url.endsWith('/about') ? '{"data":{"text":"Om oss"}}' : '{"data":[]}';
      return new Response(body, { headers: { 'content-type': 'application/json' } });
    }),
  );
  const { startBackgroundSync, stopBackgroundSync } = await import('./background_sync');
  startBackgroundSync();
  const started = Date.now();
  await vi.waitFor(
    () => {
      if (enough ? !enough(requested) : Date.now() - started < 1_000) throw new Error('not yet');
    },
    { timeout: 5_000, interval: 20 },
  );
  stopBackgroundSync();
  vi.unstubAllGlobals();
  return requested;
}

describe('startBackgroundSync', () => {
  it('fetches the catalogue and the lists every page starts from in the background by default', async () => {
    const expected = ['categories', 'therapy', 'sellers', 'about', 'videos?page=1'].map(
      (path) => `https://backend.invalid/api/${path}`,
    );
    const requested = await backgroundRequests(true, (sent) => expected.every((url) => sent.includes(url)));
    expect(requested).toEqual(expect.arrayContaining(expected));
  });

  it('sends nothing at all when the build turned it off', async () => {
    expect(await backgroundRequests(false)).toEqual([]);
  });
});
