/*
 * Tests what background work asks of the browser, with the needed parts of `navigator` and
 * `document` defined by the tests and deleted afterwards. `start()` gives a test fresh modules
 * while the local storage stays, which is how a later start of the app is played. `oneTabAtATime`
 * is tried both ways: through a queue that stands in for Web Locks, and through a lease table in
 * memory, where fake timers move the clock and the waits together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh start of the app: its modules loaded anew, over the same local storage. */
async function start() {
  // Without this the second import would return the same module, with `askedThisStart` still true.
  // The log is imported after it too, so that it is the instance `./background` writes to.
  vi.resetModules();
  const background = await import('./background');
  const { log } = await import('./log');
  return { ...background, log };
}

function offerPersistence(answer: () => Promise<boolean>) {
  const persist = vi.fn(answer);
  // `configurable` is what allows `afterEach` to delete the property again.
  Object.defineProperty(navigator, 'storage', { configurable: true, value: { persist } });
  return persist;
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
});

describe('askToKeepStorageOnce', () => {
  it.each([
    ['granted', true],
    ['not granted', false],
  ])('asks once on the device and notes that it was %s, showing nothing', async (answer, granted) => {
    const persist = offerPersistence(async () => granted);
    const first = await start();
    await first.askToKeepStorageOnce();
    // Stopped by the flag in the module; the call after the second `start()` has a fresh flag and
    // is stopped by the key in the local storage.
    await first.askToKeepStorageOnce();
    const later = await start();
    await later.askToKeepStorageOnce();
    expect(persist).toHaveBeenCalledTimes(1);
    expect(first.log.entries()).toEqual([
      expect.objectContaining({ where: 'storage', note: `persistent storage: ${answer}` }),
    ]);
    expect(document.body.innerHTML).toBe('');
  });

  it('notes a browser that offers no such thing, and one that fails to answer', async () => {
    const without = await start();
    await without.askToKeepStorageOnce();
    expect(without.log.entries().at(-1)).toMatchObject({ note: 'persistent storage: not offered here' });

    // The first start stored its mark even though nothing was offered; left there, it would end
    // the next call before `persist` is reached.
    localStorage.clear();
    offerPersistence(async () => Promise.reject(new Error('no')));
    const failing = await start();
    await failing.askToKeepStorageOnce();
    expect(failing.log.entries().at(-1)).toMatchObject({ where: 'storage', error: { message: 'no' } });
  });
});

describe('the large pictures', () => {
  // The damaged value throws in `JSON.parse`, the object parses but is no array, and in the mixed
  // list the filter drops 3 and null.
  it.each([
    ['kept', JSON.stringify(['https://b.example/a.png']), ['https://b.example/a.png']],
    ['none kept', null, []],
    ['a damaged value', '{"a":', []],
    ['a value of another shape', '{"a":1}', []],
    ['other things among them', JSON.stringify(['https://b.example/a.png', 3, null]), ['https://b.example/a.png']],
  ])('read back as a list of addresses: %s', async (_, stored, urls) => {
    if (stored !== null) localStorage.setItem('velmaris.largePictures', stored);
    const { loadLargePictures, saveLargePictures } = await start();
    expect(loadLargePictures()).toEqual(urls);
    saveLargePictures([...urls, 'https://b.example/b.png']);
    expect(loadLargePictures()).toEqual([...urls, 'https://b.example/b.png']);
  });
});

/** The lease table of the store, in memory, with the store's rules. */
function leaseTable() {
  const rows = new Map<string, { owner: string; until: number }>();
  return {
    rows,
    // Another owner's lease blocks only while `now < until <= latest`. With a lease of 120,000 ms
    // and the clock at 1,000,000, `latest` is 1,240,000: an end at 1,120,000 blocks, one at
    // 1,300,000 is overwritten. The same owner gets through, which is how a lease is renewed.
    async lease(name: string, owner: string, now: number, until: number, latest: number) {
      const held = rows.get(name);
      const another = held !== undefined && held.owner !== owner && held.until > now && held.until <= latest;
      if (another) return { held: false as const, until: held.until };
      rows.set(name, { owner, until });
      return { held: true as const };
    },
    // Checks the owner, so a tab that lost its lease cannot delete the row of the tab that took
    // it.
    async release(name: string, owner: string) {
      if (rows.get(name)?.owner === owner) rows.delete(name);
    },
  };
}

/** Work that runs until `finish` is called, and says when it ran. */
function work(name: string, ran: string[]) {
  // Replaced before `work` returns, since a promise runs its executor at once.
  let finish = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return {
    run: async () => {
      ran.push(`${name} starts`);
      await done;
      ran.push(`${name} ends`);
    },
    finish: () => finish(),
  };
}

describe('oneTabAtATime', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Takes away the lock manager that the first test defines, so the tests after it go through
    // the lease.
    Reflect.deleteProperty(navigator, 'locks');
  });

  it('lets a second tab in through the Web Locks API once the first is done', async () => {
    const { oneTabAtATime } = await start();
    // The lock manager a browser shares between the tabs of an origin, as a queue.
    let queue = Promise.resolve();
    const request = vi.fn((_name: string, callback: () => Promise<void>) => {
      const turn = queue.then(callback);
      // The caller still gets the rejection through `turn`; the queue drops it, so a callback that
      // fails does not block the next.
      queue = turn.catch(() => {});
      return turn;
    });
    Object.defineProperty(navigator, 'locks', { configurable: true, value: { request } });
    const ran: string[] = [];
    const [first, second] = [work('first', ran), work('second', ran)];
    const both = Promise.all([
      oneTabAtATime('sync', first.run, leaseTable()),
      oneTabAtATime('sync', second.run, leaseTable()),
    ]);
    await vi.waitFor(() => expect(ran).toEqual(['first starts']));
    first.finish();
    await vi.waitFor(() => expect(ran).toEqual(['first starts', 'first ends', 'second starts']));
    second.finish();
    await both;
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('without Web Locks, holds a lease in the store: renewed while it runs, released at its end', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { oneTabAtATime, LEASE_MS } = await start();
    const leases = leaseTable();
    const ran: string[] = [];
    const [first, second] = [work('first', ran), work('second', ran)];
    const firstDone = oneTabAtATime('sync', first.run, leases);
    // Moves no time, but lets the first tab take its lease before the second asks.
    await vi.advanceTimersByTimeAsync(0);
    const secondDone = oneTabAtATime('sync', second.run, leases);
    // Longer than a lease: the first renews its own, so the second never takes it.
    await vi.advanceTimersByTimeAsync(3 * LEASE_MS);
    expect(ran).toEqual(['first starts']);
    first.finish();
    await firstDone;
    expect(leases.rows.size).toBe(0);
    // Nothing wakes the second tab on release: it sleeps until its next try, at most `LEASE_MS` +
    // 100 ms away, so this is long enough.
    await vi.advanceTimersByTimeAsync(LEASE_MS + 200);
    expect(ran).toEqual(['first starts', 'first ends', 'second starts']);
    second.finish();
    await secondDone;
  });

  it('without Web Locks, takes over the lease of a tab closed mid-run once it has run out', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { oneTabAtATime, LEASE_MS } = await start();
    const leases = leaseTable();
    // A tab closed while it ran: its lease was never released or renewed.
    await leases.lease('sync', 'closed tab', Date.now(), Date.now() + LEASE_MS, Date.now() + LEASE_MS);
    const ran: string[] = [];
    const next = work('next', ran);
    const done = oneTabAtATime('sync', next.run, leases);
    await vi.advanceTimersByTimeAsync(LEASE_MS / 2);
    expect(ran).toEqual([]);
    // The lease ends at 1,120,000 and the waiting tab tries again 100 ms after that; the clock now
    // reaches 1,120,200.
    await vi.advanceTimersByTimeAsync(LEASE_MS / 2 + 200);
    expect(ran).toEqual(['next starts']);
    next.finish();
    await done;
  });

  it('without Web Locks, waits for a lease another tab took a moment after this one read the clock', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { oneTabAtATime, LEASE_MS } = await start();
    const leases = leaseTable();
    // Ends at 1,120,005, which is 5 ms further than a lease taken at 1,000,000 would. `withLease`
    // accepts ends up to two lease lengths ahead, so it waits; a limit of one length would have it
    // overwrite a live lease.
    await leases.lease('sync', 'other tab', Date.now() + 5, Date.now() + 5 + LEASE_MS, Date.now() + 5 + LEASE_MS);
    const ran: string[] = [];
    const late = work('late', ran);
    const done = oneTabAtATime('sync', late.run, leases);
    await vi.advanceTimersByTimeAsync(LEASE_MS - 100);
    expect(ran).toEqual([]);
    await leases.release('sync', 'other tab');
    // The sleep is capped at 120,000 + 100 ms; 119,900 have passed, so 400 more takes the clock
    // beyond it.
    await vi.advanceTimersByTimeAsync(400);
    expect(ran).toEqual(['late starts']);
    late.finish();
    await done;
  });

  it('runs at once where no lease can be had (no store)', async () => {
    const { oneTabAtATime } = await start();
    const ran: string[] = [];
    await oneTabAtATime(
      'sync',
      async () => {
        ran.push('ran');
      },
      { lease: async () => null, release: async () => {} },
    );
    // A null answer ends the wait loop just as a held lease does.
    expect(ran).toEqual(['ran']);
  });
});

describe('onReturnToForeground', () => {
  it('calls back when the app is shown again, not when it is hidden', async () => {
    const { onReturnToForeground } = await start();
    let visibility: DocumentVisibilityState = 'visible';
    // The getter reads the variable afresh, so the loop can set the state before it sends each
    // event.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const calls: string[] = [];
    const stop = onReturnToForeground(() => calls.push(visibility));
    for (const state of ['hidden', 'visible', 'hidden', 'visible'] as const) {
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    }
    stop();
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // Two of the four events in the loop find the page visible; the one sent after `stop()` adds
    // nothing.
    expect(calls).toEqual(['visible', 'visible']);
    Reflect.deleteProperty(document, 'visibilityState');
  });
});

describe('forgetOldMarks', () => {
  it('drops the marks an older version kept in the local storage', async () => {
    localStorage.setItem('velmaris.syncAttempts', '{"categories":1}');
    const { forgetOldMarks } = await start();
    forgetOldMarks();
    expect(localStorage.getItem('velmaris.syncAttempts')).toBeNull();
  });
});
