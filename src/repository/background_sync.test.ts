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

/** Starts the background sync of a fresh app with the switch as given, and lists what it asked the network for. */
async function backgroundRequests(on: boolean): Promise<string[]> {
  settings.offlinePrefetch = on;
  const requested: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      requested.push(url);
      return new Response('{"data":[]}', { headers: { 'content-type': 'application/json' } });
    }),
  );
  const { startBackgroundSync, stopBackgroundSync } = await import('./background_sync');
  startBackgroundSync();
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  stopBackgroundSync();
  vi.unstubAllGlobals();
  return requested;
}

describe('startBackgroundSync', () => {
  it('fetches the catalogue in the background by default', async () => {
    expect(await backgroundRequests(true)).toContain('https://backend.invalid/api/categories');
  });

  it('sends nothing at all when the build turned it off', async () => {
    expect(await backgroundRequests(false)).toEqual([]);
  });
});
