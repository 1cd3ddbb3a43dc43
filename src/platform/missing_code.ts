import { Capacitor } from '@capacitor/core';

const GUARD_KEY = 'velmaris.missingCodeReload';

/** A failure at the same address this soon after a reload for missing code means the reload did not help. */
const GUARD_MS = 60_000;

interface Guard {
  address: string;
  at: number;
}

function readGuard(storage: Storage): Guard | null {
  try {
    const guard = JSON.parse(storage.getItem(GUARD_KEY) ?? 'null') as Partial<Guard> | null;
    if (typeof guard?.address !== 'string' || typeof guard.at !== 'number') return null;
    return { address: guard.address, at: guard.at };
  } catch {
    return null;
  }
}

/**
 * A page's code could not be fetched. After a deploy the host holds the new version's files only, and a
 * reload at the same address brings that version with the same page (its address reopens it). Starts that
 * reload once: a failure again at that address within a minute (the guard in the session's storage) is left
 * to the caller to show, so a host that lost a file never makes the app reload in a loop. No reload where it
 * cannot help or would leave the app: on a phone, whose app carries its code, and with no network and no
 * worker to serve the app. True when the reload is on its way.
 */
export function reloadForMissingCode(reload: () => void = () => location.reload(), now: number = Date.now()): boolean {
  if (Capacitor.isNativePlatform()) return false;
  const worker = globalThis.navigator?.serviceWorker?.controller ?? null;
  if (worker === null && globalThis.navigator?.onLine === false) return false;
  const address = location.pathname + location.search;
  try {
    const guard = readGuard(sessionStorage);
    // A time ahead of now (the clock was put back) counts as recent: one reload too few, never one too many.
    if (guard?.address === address && now - guard.at < GUARD_MS) return false;
    sessionStorage.setItem(GUARD_KEY, JSON.stringify({ address, at: now } satisfies Guard));
  } catch {
    // Without the guard a reload could repeat for ever: the caller shows the failure instead.
    return false;
  }
  reload();
  return true;
}
