// What background work asks of the browser or the phone's WebView: idle time, the kind of
// connection, the service worker that keeps pictures, storage that the browser keeps, one worker
// among the app's tabs, and a few remembered addresses.
import { shellRegistration } from './app_update';
import { log } from './log';
import type { LeaseAnswer } from './response_store';

/** Settles in the browser's next idle period (soon after a short pause where it has none). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 200);
  });
}

interface NetworkInformation {
  saveData?: boolean;
  type?: string;
}

/** The user asked to save data, or the connection is a cellular one: background downloads wait. */
export function isMeteredConnection(): boolean {
  const connection = (globalThis.navigator as (Navigator & { connection?: NetworkInformation }) | undefined)
    ?.connection;
  return connection?.saveData === true || connection?.type === 'cellular';
}

/** Calls `listener` when the network comes back or the kind of connection changes. */
export function onNetworkChange(listener: () => void): () => void {
  const connection = (globalThis.navigator as (Navigator & { connection?: EventTarget }) | undefined)?.connection;
  globalThis.addEventListener?.('online', listener);
  connection?.addEventListener?.('change', listener);
  return () => {
    globalThis.removeEventListener?.('online', listener);
    connection?.removeEventListener?.('change', listener);
  };
}

/**
 * Settles once the service worker serves this page, when one is being installed: a picture fetched
 * before would go past its cache. Where there is none (a phone, an old browser), at once.
 */
export async function untilWorkerServes(): Promise<void> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container || container.controller) return;
  // No registration to read: the pictures load as they would with no worker at all.
  const registration = await container.getRegistration().catch(() => undefined);
  if (!registration) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 10_000);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

const PERSIST_ASKED_KEY = 'velmaris.persistAsked';
let askedThisStart = false;

/**
 * Asks the browser, once on this device, to keep the app's storage when it runs short of space (it
 * otherwise clears the least used sites first). The browser decides without asking the user; its answer
 * goes to the log only.
 */
export async function askToKeepStorageOnce(): Promise<void> {
  if (askedThisStart) return;
  askedThisStart = true;
  try {
    if (globalThis.localStorage.getItem(PERSIST_ASKED_KEY) !== null) return;
    globalThis.localStorage.setItem(PERSIST_ASKED_KEY, String(Date.now()));
  } catch {
    // Nowhere to remember it: asked once in each start instead.
  }
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== 'function') {
    log.note('storage', 'persistent storage: not offered here');
    return;
  }
  try {
    log.note('storage', `persistent storage: ${(await storage.persist()) ? 'granted' : 'not granted'}`);
  } catch (error) {
    log.error('storage', error);
  }
}

// Where the background fetch once kept its marks; they live beside the answers now.
const OLD_MARKS_KEY = 'velmaris.syncAttempts';

/** Drops the marks an older version of the app kept apart from the answers they marked. */
export function forgetOldMarks(): void {
  try {
    globalThis.localStorage?.removeItem(OLD_MARKS_KEY);
  } catch {
    // Storage refused: nothing was kept there either.
  }
}

const LARGE_PICTURES_KEY = 'velmaris.largePictures';

/** The addresses of pictures found too large to fetch again in the background, oldest first. */
export function loadLargePictures(): string[] {
  try {
    const raw = JSON.parse(globalThis.localStorage?.getItem(LARGE_PICTURES_KEY) ?? '[]') as unknown;
    return Array.isArray(raw) ? raw.filter((url): url is string => typeof url === 'string') : [];
  } catch {
    // Unreadable: a large picture may be fetched once more, nothing more.
    return [];
  }
}

export function saveLargePictures(urls: readonly string[]): void {
  try {
    globalThis.localStorage?.setItem(LARGE_PICTURES_KEY, JSON.stringify(urls));
  } catch {
    // Not kept: a large picture may be fetched once more.
  }
}

/** Calls `listener` each time the app comes back to the foreground (shown again, the screen unlocked). */
export function onReturnToForeground(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

/** How long a worker waits at most for the app's shell to install before it goes on regardless. */
const SHELL_INSTALL_WAIT_MS = 60_000;

function settled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state !== 'installing') {
        worker.removeEventListener('statechange', check);
        resolve();
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

function timeout(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Settles once the service worker that keeps the app's shell has installed (or failed to), so that what
 * the background fetch stores never takes the room the shell needs for working with no network. At once
 * where no worker is used (a phone, a browser that refuses workers) or none is being installed.
 */
export async function untilShellInstalled(): Promise<void> {
  const registration = await Promise.race([shellRegistration(), timeout(SHELL_INSTALL_WAIT_MS).then(() => null)]);
  const installing = registration?.installing;
  if (installing) await Promise.race([settled(installing), timeout(SHELL_INSTALL_WAIT_MS)]);
}

/** Where a browser has no Web Locks: a lease with an expiry, in the store the tabs share. */
export interface LeaseStore {
  lease(name: string, owner: string, now: number, until: number, latest: number): Promise<LeaseAnswer | null>;
  release(name: string, owner: string): Promise<void>;
}

/** How long a lease lasts unless renewed; a tab that holds it renews it well before. */
export const LEASE_MS = 2 * 60 * 1000;

function ownerId(): string {
  return typeof crypto?.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Runs `work` in one tab of the app at a time: the others wait for their turn (and then find done what
 * the first did). Through the Web Locks API; where a browser has none, through a lease with an expiry in
 * `leases`, so a tab closed mid-run holds nobody up for longer than the lease. Where neither can be had,
 * `work` runs at once.
 */
export async function oneTabAtATime(
  name: string,
  work: () => Promise<void>,
  leases: LeaseStore,
  now: () => number = Date.now,
): Promise<void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (typeof locks?.request === 'function') {
    let locked: Promise<unknown>;
    try {
      locked = locks.request(name, () => work());
    } catch (error) {
      // Refused here (an opaque origin): the lease below stands in.
      log.error('background lock', error);
      return withLease(name, work, leases, now);
    }
    await locked;
    return;
  }
  return withLease(name, work, leases, now);
}

async function withLease(name: string, work: () => Promise<void>, leases: LeaseStore, now: () => number) {
  const owner = ownerId();
  // A lease that ends further ahead than a renewed one could was taken under a clock that ran ahead.
  const take = (at: number) => leases.lease(name, owner, at, at + LEASE_MS, at + 2 * LEASE_MS);
  for (;;) {
    const at = now();
    const answer = await take(at);
    if (answer === null || answer.held) break;
    // Another tab runs it: its turn ends with its lease at the latest.
    await timeout(Math.min(Math.max(answer.until - at, 0), LEASE_MS) + 100);
  }
  const renewal = setInterval(() => void take(now()), LEASE_MS / 4);
  try {
    await work();
  } finally {
    clearInterval(renewal);
    await leases.release(name, owner);
  }
}
