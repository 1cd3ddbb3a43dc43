/*
 * Runs the response store against an in-memory IndexedDB that the first import installs as a
 * global, so the real transactions and table upgrades take part. The eviction rule is tried first
 * as a pure function on rows, then the whole store is driven through its returned methods. Every
 * store opened here shares one database name, which is why a hook deletes that database after each
 * test. Time comes from hand-moved clocks, a full disk from patched `put` and `delete` methods,
 * and failures are read back from the shared log from a position noted beforehand.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from './log';
import { evictions, openResponseStore, type StoreLimits, type StorePolicy } from './response_store';

/**
 * Has no `storedAt`: the store stamps that itself from the clock it was given.
 */
const answer = (body: string) => ({ status: 200, mediaType: 'application/json', body });

/** A clock the test moves by hand. */
function clock(start = 1_000) {
  // Both functions close over this one variable, so a store holding `now` sees every later
  // `advance`.
  let time = start;
  return { now: () => time, advance: (ms: number) => (time += ms) };
}

// The stores are not closed by the tests. Deleting sends `versionchange` to their open
// connections, and the store's handler closes them. Any outcome, even a blocked deletion, ends the
// hook so that it cannot hang.
afterEach(
  () =>
    new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase('velmaris-offline');
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    }),
);

/** The keys each of the store's two tables holds, read past the store: what it really keeps on the disk. */
function keysOnDisk(): Promise<{ entries: string[]; bodies: string[] }> {
  return new Promise((resolve, reject) => {
    // No version is given, so the database opens at the one the store created. A store must have
    // opened it first, or the two tables would not be there.
    const open = indexedDB.open('velmaris-offline');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction(['entries', 'bodies']);
      const entries = transaction.objectStore('entries').getAllKeys();
      const bodies = transaction.objectStore('bodies').getAllKeys();
      // Both reads belong to this transaction, so their results are ready when it completes.
      transaction.oncomplete = () => {
        // This connection has no `versionchange` handler, so left open it would block the deletion
        // after the test.
        db.close();
        resolve({ entries: entries.result.map(String).sort(), bodies: bodies.result.map(String).sort() });
      };
    };
  });
}

/**
 * By default two bodies of 400 bytes fit and a third does not; the entry bound stays out of the
 * way unless a test lowers it.
 */
const limits = (over: Partial<StoreLimits>): StoreLimits => ({
  maxEntries: 100,
  maxBytes: 1_000,
  maxEntryBytes: 500,
  ...over,
});

/** A policy like the app's: "start/…" never goes for a "product/…", "search/…" lives 7 days. */
const RANKS: Record<string, number> = { search: 0, product: 1, page: 2, start: 3 };
const DAY = 24 * 60 * 60 * 1000;
const policy: StorePolicy = {
  // The rank is looked up by the text before the first slash. A key with no slash or an unknown
  // prefix gets 3, the same as "start", so unfamiliar keys are the last to go.
  rank: (key) => RANKS[key.split('/')[0] ?? ''] ?? 3,
  lifetime: (key) => (key.startsWith('search/') ? 7 * DAY : null),
};

describe('evictions', () => {
  const row = (key: string, storedAt: number, bytes: number) => ({ key, storedAt, bytes });
  // No rank is passed, so age alone decides, whatever the order of the input. In the third case 1
  // 500 bytes lose "a" (1 200 left) and then "b" (900 left), where it stops because 900 is within
  // 1 000.
  it.each([
    ['within both bounds', [row('a', 1, 400), row('b', 2, 400)], limits({}), []],
    [
      'over the bytes: the oldest go until it fits',
      [row('b', 2, 400), row('a', 1, 400), row('c', 3, 400)],
      limits({}),
      ['a'],
    ],
    ['over the bytes by much', [row('a', 1, 300), row('b', 2, 300), row('c', 3, 900)], limits({}), ['a', 'b']],
    ['over the entries', [row('a', 1, 1), row('b', 2, 1), row('c', 3, 1)], limits({ maxEntries: 1 }), ['a', 'b']],
  ])('%s', (_, rows, bounds, doomed) => expect(evictions(rows, bounds)).toEqual(doomed));

  // 1 000 bytes in all: four rows of 300 are one too many.
  it.each([
    [
      'a product makes room among the products, the oldest first, never in the older lists',
      [row('start/catalogue', 1, 300), row('product/1', 2, 300), row('product/2', 3, 300), row('product/3', 4, 300)],
      'product/3',
      ['product/1'],
    ],
    [
      'a product with only lists beside it goes itself',
      [
        row('start/catalogue', 1, 300),
        row('start/therapy', 2, 300),
        row('page/therapy/1', 3, 300),
        row('product/1', 4, 300),
      ],
      'product/1',
      ['product/1'],
    ],
    [
      'search answers go before products, products before pages',
      [row('page/therapy/1', 1, 300), row('product/1', 2, 300), row('search/a', 3, 300), row('page/therapy/2', 4, 300)],
      'page/therapy/2',
      ['search/a'],
    ],
    [
      'a page takes the room of products but not of the lists',
      [
        row('start/catalogue', 1, 400),
        row('product/1', 2, 200),
        row('product/2', 3, 200),
        row('page/therapy/1', 4, 500),
      ],
      'page/therapy/1',
      ['product/1', 'product/2'],
    ],
    [
      'a list takes what it needs, the lowest rank first, older lists last',
      [
        row('start/about', 1, 300),
        row('page/therapy/1', 2, 300),
        row('product/1', 3, 300),
        row('start/catalogue', 4, 900),
      ],
      'start/catalogue',
      ['product/1', 'page/therapy/1', 'start/about'],
    ],
    [
      'a key that is no backend request ranks with the lists',
      [row('velmaris:changes', 1, 300), row('product/1', 2, 300), row('product/2', 3, 300), row('product/3', 4, 300)],
      'product/3',
      ['product/1'],
    ],
  ])('under a small budget: %s', (_, rows, incoming, doomed) =>
    expect(evictions(rows, limits({}), policy.rank, incoming)).toEqual(doomed),
  );
});

describe('openResponseStore', () => {
  // The first answer is stamped 1 000 and the second 61 000. The third is stored without moving
  // the clock and gets 61 001, because the store keeps its times strictly increasing; that is what
  // makes the listed order certain.
  it('hands back what was stored with its time, lists the oldest first and tells its listeners', async () => {
    const time = clock();
    const store = openResponseStore(limits({}), time.now);
    // The third key is missing from what was told because the listener was removed before that
    // write.
    const told: string[][] = [];
    const stop = store.subscribe((keys) => told.push([...keys]));
    expect(await store.put('GET b/categories', answer('{"v":1}'))).toBe(true);
    time.advance(60_000);
    await store.put('GET b/products/1', answer('{"v":2}'));
    stop();
    await store.put('GET b/products/2', answer('{"v":3}'));

    expect(await store.get('GET b/categories')).toEqual({ ...answer('{"v":1}'), storedAt: 1_000 });
    expect(await store.get('GET b/nothing')).toBeNull();
    expect((await store.list()).map((entry) => [entry.key, entry.body])).toEqual([
      ['GET b/categories', '{"v":1}'],
      ['GET b/products/1', '{"v":2}'],
      ['GET b/products/2', '{"v":3}'],
    ]);
    expect((await store.times()).get('GET b/products/1')).toBe(61_000);
    expect(told).toEqual([['GET b/categories'], ['GET b/products/1']]);
  });

  it('evicts the oldest answers past the byte budget, and refuses one answer over the per-answer limit', async () => {
    // This clock stands still, so the stamps are 1 000, 1 001 and 1 002, and age still tells the
    // answers apart.
    const store = openResponseStore(limits({ maxBytes: 1_000, maxEntryBytes: 500 }), clock().now);
    for (const key of ['a', 'b', 'c']) await store.put(key, answer('x'.repeat(400)));
    // "a" went when "c" made it 1 200 bytes.
    expect([...(await store.times()).keys()].sort()).toEqual(['b', 'c']);

    // Counted in UTF-8: 300 letters "ø" are 600 bytes.
    expect(await store.put('big', answer('ø'.repeat(300)))).toBe(false);
    expect(await store.get('big')).toBeNull();
    expect([...(await store.times()).keys()].sort()).toEqual(['b', 'c']);

    // Storing a key again replaces it and makes it the newest.
    await store.put('b', answer('y'.repeat(400)));
    // "c" is now the oldest: "b" was stamped anew just before. With "d" the bodies come to 1 200
    // bytes, so "c" goes and 800 remain.
    await store.put('d', answer('z'.repeat(400)));
    expect((await store.list()).map((entry) => entry.key)).toEqual(['b', 'd']);
  });

  it('keeps at most the entry bound', async () => {
    const store = openResponseStore(limits({ maxEntries: 2 }), clock().now);
    for (const key of ['a', 'b', 'c', 'd']) await store.put(key, answer(key));
    expect((await store.list()).map((entry) => entry.key)).toEqual(['c', 'd']);
  });

  it.each([
    ['the byte budget', limits({ maxBytes: 1_000 }), 'x'.repeat(400)],
    ['the entry bound', limits({ maxEntries: 2 }), 'x'],
  ])('frees the bodies of the answers it evicts for %s, not only their rows', async (_, bounds, body) => {
    const store = openResponseStore(bounds, clock().now);
    for (const key of ['a', 'b', 'c', 'd']) await store.put(key, answer(body));
    // No polling is needed: `put` resolves after the transaction that also did the evicting has
    // completed.
    expect(await keysOnDisk()).toEqual({ entries: ['c', 'd'], bodies: ['c', 'd'] });
  });
});

/** The store's log entries since `from`, as text. */
function loggedSince(from: number): string[] {
  // The log is shared by all the tests in this file, so each one notes its length first and looks
  // only at what came after.
  return log
    .entries()
    .slice(from)
    .map((entry) => `${entry.where}: ${entry.note ?? String(entry.error)}`);
}

describe('an offline store that keeps what matters', () => {
  it('keeps the catalogue while product answers fill the budget, the oldest products going first', async () => {
    const time = clock();
    // The catalogue and two products make 900 bytes. From product 3 on, each write reaches 1 200
    // and drops the oldest product. The catalogue is older than all of them, but its rank 3 is
    // above a product's 1, so a product cannot push it out.
    const store = openResponseStore(limits({ maxBytes: 1_000 }), time.now, policy);
    await store.put('start/catalogue', answer('c'.repeat(300)));
    for (const n of [1, 2, 3, 4, 5]) {
      time.advance(1_000);
      await store.put(`product/${n}`, answer('p'.repeat(300)));
    }
    expect((await store.list()).map((entry) => entry.key)).toEqual(['start/catalogue', 'product/4', 'product/5']);
  });

  it('drops a search answer 7 days after it was stored (or when stored 7 days ahead of the clock), from the disk too', async () => {
    const time = clock(100 * DAY);
    const store = openResponseStore(limits({}), time.now, policy);
    await store.put('search/Kari Nordmann', answer('{"data":[]}'));
    await store.put('product/1', answer('{}'));
    // One millisecond short of the lifetime the answer is still served; at exactly 7 days it
    // counts as outlived.
    time.advance(7 * DAY - 1);
    expect(await store.get('search/Kari Nordmann')).not.toBeNull();
    time.advance(1);
    expect(await store.get('search/Kari Nordmann')).toBeNull();
    expect([...(await store.times()).keys()]).toEqual(['product/1']);
    // Polled because the read that found the answer expired starts the clean-up without waiting
    // for it.
    await expect.poll(keysOnDisk).toEqual({ entries: ['product/1'], bodies: ['product/1'] });

    // Stored while the clock ran a week ahead: dropped as well when the store is next opened.
    const ahead = openResponseStore(limits({}), () => 120 * DAY, policy);
    await ahead.put('search/ahead', answer('{"data":[]}'));
    // Day 110 is 10 days before the stamp of day 120. The distance counts in either direction, so
    // 10 days is past the 7 allowed. A new store is needed because the clean-up runs on opening.
    const later = openResponseStore(limits({}), () => 110 * DAY, policy);
    expect(await later.list()).toEqual([expect.objectContaining({ key: 'product/1' })]);
    await expect.poll(keysOnDisk).toEqual({ entries: ['product/1'], bodies: ['product/1'] });
  });

  it('opens the database again after it was deleted under it, and says that it was lost', async () => {
    const store = openResponseStore(limits({}), clock().now, policy);
    let lost = 0;
    store.onLost(() => {
      lost += 1;
    });
    await store.put('start/catalogue', answer('{"v":1}'));
    await store.mark('categories', 500);
    // Settles only if the store closes its own connection when told of the deletion; there is no
    // handler for a blocked request, so otherwise the test would time out.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('velmaris-offline');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    // Exactly one call: a connection already marked as lost does not tell its listeners again.
    expect(lost).toBe(1);
    // The marks went with the answers they marked.
    expect(await store.marks(0, 1_000)).toEqual(new Map());
    expect(await store.get('start/catalogue')).toBeNull();
    expect(await store.put('start/catalogue', answer('{"v":2}'))).toBe(true);
    expect(await store.get('start/catalogue')).toMatchObject({ body: '{"v":2}' });
  });

  // The window excludes its start and includes its end, so with 500 to 1 000 the mark at 1 000
  // stays while those at 100 and 5 000 are deleted.
  it('keeps the marks of the day and forgets the others, those ahead of the clock too', async () => {
    const store = openResponseStore(limits({}), clock().now, policy);
    for (const [what, at] of [
      ['old', 100],
      ['fresh', 600],
      ['now', 1_000],
      ['ahead', 5_000],
    ] as const) {
      expect(await store.mark(what, at)).toBe(true);
    }
    expect(await store.marks(500, 1_000)).toEqual(
      new Map([
        ['fresh', 600],
        ['now', 1_000],
      ]),
    );
    // This wider window would take in 100 and 5 000 as well; their absence shows that the first
    // call removed them from the table, not just from its answer.
    expect(await store.marks(0, 10_000)).toEqual(
      new Map([
        ['fresh', 600],
        ['now', 1_000],
      ]),
    );
  });

  // The asker comes at 1 000 and accepts no foreign lease ending after 1 200. One ending at 1 100
  // therefore stands, one ending at 1 000 has just run out, and one ending at 1 000 000 is taken
  // as lapsed.
  it.each([
    ['none holds it', [], 'b', { held: true }],
    ['another holds it', [['a', 1_100]], 'b', { held: false, until: 1_100 }],
    ['its holder let it run out', [['a', 1_000]], 'b', { held: true }],
    ['another took it under a clock far ahead', [['a', 1_000_000]], 'b', { held: true }],
    ['the asker holds it already', [['b', 1_100]], 'b', { held: true }],
  ] as const)('gives the lease when %s', async (_, before, owner, answerOf) => {
    const store = openResponseStore(limits({}), clock().now, policy);
    for (const [holder, until] of before) await store.lease('sync', holder, 0, until, until);
    expect(await store.lease('sync', owner, 1_000, 1_200, 1_200)).toEqual(answerOf);
  });

  it('lets only the holder release its lease', async () => {
    const store = openResponseStore(limits({}), clock().now, policy);
    await store.lease('sync', 'a', 0, 1_100, 1_100);
    // A release by anyone but the owner changes nothing and raises no error, which the refusal on
    // the next line shows.
    await store.release('sync', 'b');
    expect(await store.lease('sync', 'b', 1_000, 1_200, 1_200)).toEqual({ held: false, until: 1_100 });
    await store.release('sync', 'a');
    expect(await store.lease('sync', 'b', 1_000, 1_200, 1_200)).toEqual({ held: true });
  });
});

/**
 * A disk of `capacity` bytes of bodies, as the browser's quota stands to the store: a write past it is
 * refused with a QuotaExceededError, as IndexedDB refuses it.
 */
function diskOf(capacity: number) {
  const sizes = new Map<string, number>();
  // The real methods are kept before the spies replace them, so that accepted writes and all
  // deletions still reach the database.
  const put = IDBObjectStore.prototype.put;
  const remove = IDBObjectStore.prototype.delete;
  const full = { refusals: 0 };
  // A `function` rather than an arrow, because `this` has to be the table the call was made on.
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
    if (this.name === 'bodies') {
      const row = value as { key: string; body: string };
      // The old size of the same key is left out, since the write replaces that body.
      const used = [...sizes].reduce((sum, [k, size]) => (k === row.key ? sum : sum + size), 0);
      // Counts characters, which equal UTF-8 bytes for the plain ASCII bodies used with it.
      if (used + row.body.length > capacity) {
        full.refusals += 1;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      sizes.set(row.key, row.body.length);
    }
    return put.call(this, value, key);
  });
  vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (this: IDBObjectStore, key) {
    if (this.name === 'bodies') sizes.delete(String(key));
    return remove.call(this, key);
  });
  // An object rather than a number, so the test sees refusals counted after this returns.
  return full;
}

describe("a store that meets the end of the browser's quota", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The catalogue and nine products fill the disk exactly, and product 10 is refused. Room for it
  // means at least 262 144 bytes, so products 1 to 3 go (300 000). The store's own budget drops to
  // 1 000 000 - 300 000 + 100 000 = 800 000, so products 11 and 12 evict one old product each and
  // the disk refuses nothing more.
  it('makes room among the product answers, keeps the lists, and goes on within what fitted', async () => {
    const disk = diskOf(1_000_000);
    const time = clock();
    const store = openResponseStore(limits({ maxBytes: 10_000_000, maxEntryBytes: 1_000_000 }), time.now, policy);
    const from = log.entries().length;
    await store.put('start/catalogue', answer('c'.repeat(100_000)));
    const kept: boolean[] = [];
    for (let n = 1; n <= 12; n += 1) {
      time.advance(1_000);
      kept.push(await store.put(`product/${n}`, answer('p'.repeat(100_000))));
    }
    expect(kept.every(Boolean)).toBe(true);
    expect(disk.refusals).toBe(1);
    const keys = (await store.list()).map((entry) => entry.key);
    expect(keys[0]).toBe('start/catalogue');
    expect(keys.slice(-3)).toEqual(['product/10', 'product/11', 'product/12']);
    expect(keys).not.toContain('product/1');
    expect(loggedSince(from)).toEqual([
      expect.stringMatching(/^offline store: the browser's storage is full: \d+ answers made room/),
    ]);
  });

  it('tries once more after making room, then logs and goes on without the answer', async () => {
    // The catalogue leaves 50 000 bytes free and the product needs 100 000. Making room stops at
    // once, as the catalogue outranks the product, so the second attempt is refused too and that
    // error is logged after the note.
    diskOf(250_000);
    const store = openResponseStore(limits({ maxBytes: 10_000_000, maxEntryBytes: 1_000_000 }), clock().now, policy);
    const from = log.entries().length;
    await store.put('start/catalogue', answer('c'.repeat(200_000)));
    // Nothing of a lower rank can make room for a product: the catalogue stays, the product is not kept.
    expect(await store.put('product/1', answer('p'.repeat(100_000)))).toBe(false);
    expect(await store.get('start/catalogue')).not.toBeNull();
    expect(loggedSince(from)).toEqual([
      expect.stringMatching(/^offline store: the browser's storage is full: 0 answers made room/),
      expect.stringMatching(/QuotaExceededError/),
    ]);
  });
});

describe('a store without IndexedDB', () => {
  afterEach(() => {
    // Runs before the file's own hook, which needs `indexedDB` back to delete the database.
    vi.unstubAllGlobals();
  });

  it('finds nothing, keeps nothing, and says so once', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const store = openResponseStore(limits({}), clock().now, policy);
    const from = log.entries().length;
    expect(await store.put('start/catalogue', answer('{}'))).toBe(false);
    expect(await store.get('start/catalogue')).toBeNull();
    expect(await store.list()).toEqual([]);
    expect(await store.times()).toEqual(new Map());
    // `null` and not an empty map, so a caller can tell a store it cannot read from one without
    // marks.
    expect(await store.marks(0, 1)).toBeNull();
    expect(await store.mark('categories', 1)).toBe(false);
    expect(await store.lease('sync', 'a', 0, 1, 1)).toBeNull();
    // Seven operations fail and each tries to open the database afresh, but a repeated message is
    // logged once until some operation succeeds.
    expect(loggedSince(from)).toEqual(['offline store: Error: no IndexedDB']);
  });
});

describe('the search texts a store holds', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The key of a search answer contains the text searched for, so no log line may quote a key.
  // Three cases are tried: a listener that throws, a disk that refuses, and a body over the
  // per-answer limit.
  it('never reach the log, whatever fails', async () => {
    const secret = 'Kari Nordmann';
    const store = openResponseStore(limits({ maxEntryBytes: 50_000 }), clock().now, policy);
    const from = log.entries().length;
    store.subscribe(() => {
      throw new Error('a listener that fails');
    });
    await store.put(`search/${secret}`, answer('{"data":[]}'));
    // With no capacity at all every body is refused, so both the note about the full storage and
    // the error of the second attempt are written.
    diskOf(0);
    await store.put(`search/${secret} igjen`, answer('{"data":[]}'));
    vi.restoreAllMocks();
    await store.put(`search/${secret} for stort`, answer('x'.repeat(60_000)));
    const logged = log.entries().slice(from);
    // Without this, an empty log would satisfy the check below and prove nothing.
    expect(logged.length).toBeGreaterThan(0);
    // The error is turned into text first, because `JSON.stringify` leaves out an `Error`'s
    // message.
    expect(JSON.stringify(logged.map((entry) => [entry.where, entry.note, String(entry.error)]))).not.toContain('Kari');
  });
});
