/*
 * Runs `AppUpdates` over a fake service worker container, with the tests playing the browser's
 * part by hand: they move workers between the registration's slots, then fire the event a browser
 * would. The slots must change before the event, because `AppUpdates` reads them while it handles
 * it. `setUp` adds a clock that moves on request, a storage in memory and a counted reload.
 * `register` comes first in the tests, since checks and the waiting worker are both reached
 * through the registration it keeps.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdates, UPDATE_CHECK_INTERVAL_MS } from './app_update';

const NOW = Date.UTC(2026, 0, 3, 12, 0, 0);
const MINUTE = 60_000;
/**
 * Must equal the key in `app_update.ts`, which does not export it: the tests seed and read the
 * stored time directly.
 */
const CHECKED_KEY = 'velmaris.updateCheckedAt';

class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out, because the listener in `apply()` reads
   * `waiting.state` when called.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  update = vi.fn(async () => this);
}

class FakeContainer extends EventTarget {
  readonly registration = new FakeRegistration();
  constructor(public controller: FakeWorker | null) {
    super();
  }
  register = vi.fn(async () => this.registration);
}

/** The app's updates over a browser whose worker is `active` (none: a first visit). */
function setUp(options: { active: boolean; lastCheck?: number | null; now?: number }) {
  const active = options.active ? new FakeWorker('activated') : null;
  // An active worker fills two roles: as controller, read in the constructor, it says the page
  // started under a worker; as `active`, read in `refresh()`, it tells an update from a first
  // install.
  const container = new FakeContainer(active);
  container.registration.active = active;
  const storage = new Map<string, string>();
  // Null and undefined both leave the key out, which `check()` reads as never asked.
  if (options.lastCheck != null) storage.set(CHECKED_KEY, String(options.lastCheck));
  let now = options.now ?? NOW;
  const reload = vi.fn();
  const updates = new AppUpdates(container as unknown as ServiceWorkerContainer, {
    now: () => now,
    reload,
    storage: { getItem: (key) => storage.get(key) ?? null, setItem: (key, value) => void storage.set(key, value) },
  });
  const changes = vi.fn();
  updates.subscribe(changes);
  return {
    updates,
    container,
    registration: container.registration,
    storage,
    reload,
    changes,
    later: (ms: number) => {
      now += ms;
    },
  };
}

/** A new version's worker installs beside the active one and waits. */
function newVersionWaits(registration: FakeRegistration): FakeWorker {
  const worker = new FakeWorker('installing');
  registration.installing = worker;
  // Sent while the worker is still in `installing`: the `updatefound` listener follows whatever
  // that slot holds at that moment. Only then does `become('installed')` reach `refresh()`, with
  // `waiting` filled by that time.
  registration.dispatchEvent(new Event('updatefound'));
  registration.installing = null;
  registration.waiting = worker;
  worker.become('installed');
  return worker;
}

describe('AppUpdates', () => {
  it('offers nothing on a first install, though its worker passes through waiting, and asks no more then', async () => {
    const { updates, registration, changes, storage } = setUp({ active: false });
    const first = new FakeWorker('installing');
    registration.installing = first;
    await updates.register('/sw.js');
    registration.installing = null;
    registration.waiting = first;
    first.become('installed');
    registration.waiting = null;
    registration.active = first;
    first.become('activating');
    first.become('activated');
    expect(updates.isReady()).toBe(false);
    expect(changes).not.toHaveBeenCalled();
    expect(registration.update).not.toHaveBeenCalled();
    // With no active worker, `register()` notes the time instead of calling `update()`.
    expect(storage.get(CHECKED_KEY)).toBe(String(NOW));
  });

  it('offers a new version once its worker waits beside the running one, and takes it back if it goes', async () => {
    const { updates, registration, changes } = setUp({ active: true });
    await updates.register('/sw.js');
    expect(updates.isReady()).toBe(false);
    const waiting = newVersionWaits(registration);
    expect(updates.isReady()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);

    registration.waiting = null;
    waiting.become('redundant');
    expect(updates.isReady()).toBe(false);
  });

  it('on "Oppdater" lets the waiting worker take over, and reloads once when it has', async () => {
    const { updates, container, registration, reload } = setUp({ active: true });
    await updates.register('/sw.js');
    const waiting = newVersionWaits(registration);
    updates.apply();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    container.controller = waiting;
    container.dispatchEvent(new Event('controllerchange'));
    // `controllerchange` and `activated` both ask for a reload; the flag inside `apply()` lets
    // just the first through.
    waiting.become('activated');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers the update in a tab whose version another tab has replaced; "Oppdater" then reloads', async () => {
    const { updates, container, reload } = setUp({ active: true });
    await updates.register('/sw.js');
    // No worker waits here: readiness comes from `takenOver` alone, and `apply()` reloads at once
    // with no message to send.
    container.controller = new FakeWorker('activated');
    container.dispatchEvent(new Event('controllerchange'));
    expect(updates.isReady()).toBe(true);
    updates.apply();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers nothing when the first worker takes charge of a page that had none', async () => {
    const { updates, container } = setUp({ active: false });
    await updates.register('/sw.js');
    // The page started with no controller, so this change only marks it as controlled; a second
    // one would count as a takeover.
    container.controller = new FakeWorker('activated');
    container.dispatchEvent(new Event('controllerchange'));
    expect(updates.isReady()).toBe(false);
  });

  // The limit is strict: an age of 3,599,999 ms is still too recent, 3,600,000 ms asks again. A
  // time ahead of the clock fails `last <= now`, so it asks as well.
  it.each([
    ['never asked', null, true],
    ['asked 30 minutes ago', NOW - 30 * MINUTE, false],
    ['asked a little under an hour ago', NOW - UPDATE_CHECK_INTERVAL_MS + 1, false],
    ['asked an hour ago', NOW - UPDATE_CHECK_INTERVAL_MS, true],
    ['asked "tomorrow" (the clock was put back since)', NOW + 24 * 60 * MINUTE, true],
  ])('at start, %s: asks the host for a new version: %s', async (_, lastCheck, asks) => {
    const { updates, registration, storage } = setUp({ active: true, lastCheck });
    await updates.register('/sw.js');
    // The time is stored in the callback of `update()`, which needs a turn of the microtask queue.
    await Promise.resolve();
    expect(registration.update).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(storage.get(CHECKED_KEY)).toBe(String(NOW));
  });

  it('back in the foreground, asks at most once an hour, and again soon after a check that failed', async () => {
    const { updates, registration, later } = setUp({ active: true });
    await updates.register('/sw.js');
    await vi.waitFor(() => expect(registration.update).toHaveBeenCalledTimes(1));
    later(59 * MINUTE);
    updates.check();
    expect(registration.update).toHaveBeenCalledTimes(1);

    // 61 minutes after the stored check, so it asks. The failure leaves that stored time alone,
    // which is why one more minute, 62 in all, is enough to ask again.
    later(2 * MINUTE);
    registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    updates.check();
    expect(registration.update).toHaveBeenCalledTimes(2);
    // Lets the rejection handler clear `checking`; until then `check()` returns without asking.
    await Promise.resolve();
    later(MINUTE);
    updates.check();
    expect(registration.update).toHaveBeenCalledTimes(3);
  });

  it('leaves the app as it is where no worker can be registered', async () => {
    const { updates, container } = setUp({ active: false });
    container.register.mockRejectedValueOnce(new DOMException('denied', 'SecurityError'));
    await updates.register('/sw.js');
    expect(updates.isReady()).toBe(false);
    // No registration was kept, so this must return quietly; a throw would fail the test.
    updates.check();
  });
});
