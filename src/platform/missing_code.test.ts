/*
 * Drives `reloadForMissingCode` with a fake reload and a chosen time, so no page reloads and no
 * test waits. The guard in `sessionStorage` carries state from one failure to the next within a
 * test, and is cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reloadForMissingCode } from './missing_code';

const KEY = 'velmaris.missingCodeReload';
const NOW = Date.UTC(2026, 0, 3, 12, 0, 0);
const MINUTE = 60_000;

/** One failure at `address`, `at` ms; whether it reloaded. */
function failAt(address: string, at: number): boolean {
  history.replaceState(null, '', address);
  const reload = vi.fn();
  const reloading = reloadForMissingCode(reload, at);
  // The answer and the call must agree: true with one reload, false with none.
  expect(reload).toHaveBeenCalledTimes(reloading ? 1 : 0);
  return reloading;
}

describe('reloadForMissingCode', () => {
  afterEach(() => {
    sessionStorage.clear();
    history.replaceState(null, '', '/');
  });

  // The guard holds while now minus its time is under 60,000 ms: 59,999 blocks, 60,000 reloads,
  // and an hour back gives a negative difference, which blocks.
  it.each([
    ['again at once, at the same address', '/om', NOW + 2_000, false],
    ['again at the same address, a little under a minute later', '/om', NOW + MINUTE - 1, false],
    ['at the same address a minute later (another deploy)', '/om', NOW + MINUTE, true],
    ['at another address', '/laering', NOW + 2_000, true],
    ['the same path with another query', '/om?x=1', NOW + 2_000, true],
    ['at the same address with the clock put back an hour', '/om', NOW - 60 * MINUTE, false],
  ])('after a reload for /om, a failure %s reloads: %s', (_, address, at, reloads) => {
    expect(failAt('/om', NOW)).toBe(true);
    expect(failAt(address, at)).toBe(reloads);
  });

  it('reloads when the guard it left is unreadable', () => {
    // Cut-off JSON makes the parse throw, which counts as no guard.
    sessionStorage.setItem(KEY, '{"address":');
    expect(failAt('/om', NOW)).toBe(true);
  });

  it('does not reload where it could not keep its guard, nor offline with no worker to serve the app', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(failAt('/om', NOW)).toBe(false);
    // Storage must work again here, or its error alone would explain the next false.
    vi.restoreAllMocks();

    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(failAt('/om', NOW)).toBe(false);
    expect(sessionStorage.getItem(KEY)).toBeNull();
  });
});
