// What background work asks of the browser or the phone's WebView: idle time, the kind of
// connection, the service worker that keeps pictures, storage that the browser keeps, and a few
// remembered times and addresses.
import { log } from './log';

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

const MARKS_KEY = 'velmaris.syncAttempts';

/** Times kept across starts (by key), for work that must not repeat too often. */
export function loadMarks(): Map<string, number> {
  try {
    const raw = JSON.parse(globalThis.localStorage?.getItem(MARKS_KEY) ?? '{}') as unknown;
    if (typeof raw !== 'object' || raw === null) return new Map();
    return new Map(Object.entries(raw).filter((entry): entry is [string, number] => typeof entry[1] === 'number'));
  } catch {
    // Unreadable marks: the work they pace may run sooner, nothing more.
    return new Map();
  }
}

export function saveMarks(marks: ReadonlyMap<string, number>): void {
  try {
    globalThis.localStorage?.setItem(MARKS_KEY, JSON.stringify(Object.fromEntries(marks)));
  } catch {
    // Without them, work may repeat sooner; nothing is lost.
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
