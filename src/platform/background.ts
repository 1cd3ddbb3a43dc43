// What background work asks of the browser or the phone's WebView: idle time, the kind of
// connection, pictures fetched into the picture cache, and a few remembered times.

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
 * Loads a picture the way a page does (a CORS image request), so that the service worker's
 * picture cache keeps it; settles when it has loaded or failed, or at once when `signal` aborts.
 */
export async function prefetchImage(url: string, signal: AbortSignal): Promise<boolean> {
  await workerInControl();
  return new Promise((resolve) => {
    if (typeof Image !== 'function' || signal.aborted) {
      resolve(false);
      return;
    }
    const image = new Image();
    const done = (loaded: boolean) => {
      signal.removeEventListener('abort', onAbort);
      image.onload = image.onerror = null;
      resolve(loaded);
    };
    const onAbort = () => {
      image.src = '';
      done(false);
    };
    signal.addEventListener('abort', onAbort);
    image.onload = () => done(true);
    image.onerror = () => done(false);
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.src = url;
  });
}

/**
 * Settles once the service worker serves this page, when one is being installed: a picture loaded
 * before would go past its cache. Where there is none (a phone, an old browser), at once.
 */
async function workerInControl(): Promise<void> {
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
