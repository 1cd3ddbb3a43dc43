import { Capacitor } from '@capacitor/core';
import { log } from './log';

/** The app asks the host for a new version at most this often. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

const CHECKED_KEY = 'velmaris.updateCheckedAt';

export interface UpdateOptions {
  now(): number;
  reload(): void;
  /** Where the time of the last check is kept across starts; none: every start checks. */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

/**
 * The app's versions on the web. A new version's worker installs beside the running one and waits while a
 * tab of the old version is open, so the old version keeps its files; this says when one waits and lets it
 * take over at the user's word.
 */
export class AppUpdates {
  private registration: ServiceWorkerRegistration | null = null;
  private controlled: boolean;
  private takenOver = false;
  private ready = false;
  private checking = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly container: ServiceWorkerContainer,
    private readonly options: UpdateOptions,
  ) {
    this.controlled = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      // A worker other than the one this page started under (another tab let a new version in) serves that
      // version's files from now on: this page runs the old one until it reloads.
      if (this.controlled) this.takenOver = true;
      this.controlled = true;
      this.refresh();
    });
  }

  /** Registers the worker; settles with its registration, or `null` where there is none. */
  async register(scriptUrl: string): Promise<ServiceWorkerRegistration | null> {
    let registration: ServiceWorkerRegistration | undefined;
    try {
      registration = await this.container.register(scriptUrl, { scope: '/' });
    } catch (error) {
      // No worker (a private window, storage refused): the app runs from the network as before.
      log.error('service worker', error);
      return null;
    }
    // A browser that blocks workers may answer with no registration at all.
    if (!registration) return null;
    this.registration = registration;
    const follow = (worker: ServiceWorker | null) => worker?.addEventListener('statechange', () => this.refresh());
    follow(registration.installing);
    follow(registration.waiting);
    registration.addEventListener('updatefound', () => follow(registration.installing));
    this.refresh();
    // A first install has just fetched the newest version.
    if (!registration.active) this.markChecked(this.options.now());
    else this.check();
    return registration;
  }

  /** Asks the host whether a new version is there, unless that was asked within the hour. */
  check(): void {
    const registration = this.registration;
    if (!registration || this.checking) return;
    const now = this.options.now();
    const last = Number(this.options.storage?.getItem(CHECKED_KEY) ?? Number.NaN);
    // A time later than now (the clock was put back since) counts as long ago.
    if (Number.isFinite(last) && last <= now && now - last < UPDATE_CHECK_INTERVAL_MS) return;
    this.checking = true;
    registration.update().then(
      () => {
        this.checking = false;
        this.markChecked(now);
      },
      () => {
        // No network or no host: the next start or return to the app asks again.
        this.checking = false;
      },
    );
  }

  /** Whether a new version is ready to take over (or already has, under this page). */
  isReady(): boolean {
    return this.ready;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Lets the waiting version take over and reloads at the current address, which reopens the same page. */
  apply(): void {
    const waiting = this.registration?.waiting;
    if (!waiting) {
      this.options.reload();
      return;
    }
    let reloaded = false;
    const reload = () => {
      if (reloaded) return;
      reloaded = true;
      this.options.reload();
    };
    this.container.addEventListener('controllerchange', reload, { once: true });
    // Gone instead (a newer version replaced it): the reload still brings what the host has now.
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated' || waiting.state === 'redundant') reload();
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  private refresh(): void {
    const registration = this.registration;
    // A worker waits briefly on a first install too, with none active: that is no new version.
    const ready = this.takenOver || (registration?.waiting != null && registration.active != null);
    if (ready === this.ready) return;
    this.ready = ready;
    for (const listener of [...this.listeners]) listener();
  }

  private markChecked(time: number): void {
    try {
      this.options.storage?.setItem(CHECKED_KEY, String(time));
    } catch {
      // Not kept: the next start checks again, nothing more.
    }
  }
}

let updates: AppUpdates | null = null;
let registered: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);

function webStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Registers the app's worker (on the web; a phone's app carries its files) once the page has loaded, and
 * checks for a new version at start and on each return to the foreground, at most once an hour.
 */
export function startAppUpdates(): void {
  const container = globalThis.navigator?.serviceWorker;
  if (updates || !container || Capacitor.isNativePlatform()) return;
  const started = new AppUpdates(container, {
    now: () => Date.now(),
    reload: () => location.reload(),
    storage: webStorage(),
  });
  updates = started;
  // The worker's downloads wait for the first screen's.
  registered = new Promise((resolve) => {
    const register = () => resolve(started.register('/sw.js'));
    if (document.readyState === 'complete') register();
    else addEventListener('load', register, { once: true });
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') started.check();
  });
}

/** The worker's registration once it is made (after the page has loaded); `null` where the app uses none. */
export function shellRegistration(): Promise<ServiceWorkerRegistration | null> {
  return registered;
}

export function isUpdateReady(): boolean {
  return updates?.isReady() ?? false;
}

export function subscribeToUpdates(listener: () => void): () => void {
  return updates?.subscribe(listener) ?? (() => {});
}

export function applyUpdate(): void {
  updates?.apply();
}
