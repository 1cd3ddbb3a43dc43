import { Capacitor } from '@capacitor/core';

const GUARD_KEY = 'velmaris.missingCodeReload';

/** A failure this soon after a reload for missing code means the reload did not help. */
const GUARD_MS = 60_000;

/**
 * A page's code could not be fetched. After a deploy the host holds the new version's files only, and a
 * reload at the same address brings that version with the same page (its address reopens it). Starts that
 * reload once: a failure again within a minute of it (the guard in the session's storage) is left to the
 * caller to show, so a host that lost a file never makes the app reload in a loop. No reload where it cannot
 * help or would leave the app: on a phone, whose app carries its code, and with no network and no worker to
 * serve the app. True when the reload is on its way.
 */
export function reloadForMissingCode(now = Date.now()): boolean {
  if (Capacitor.isNativePlatform()) return false;
  const worker = globalThis.navigator?.serviceWorker?.controller ?? null;
  if (worker === null && globalThis.navigator?.onLine === false) return false;
  try {
    const last = Number(sessionStorage.getItem(GUARD_KEY));
    if (Math.abs(now - last) < GUARD_MS) return false;
    sessionStorage.setItem(GUARD_KEY, String(now));
  } catch {
    // Without the guard a reload could repeat for ever: the caller shows the failure instead.
    return false;
  }
  location.reload();
  return true;
}
