/*
 * Exercises the store on an in-memory IndexedDB, which the first import installs as the global
 * one. The choice of rows to evict is tested on plain data first, then the store as a whole, with
 * small limits and a hand-moved clock. The tests share one database name, so it is deleted after
 * each of them. Most checks read back through the store, while the last group opens the database
 * itself to see both tables.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { evictions, openResponseStore, type StoreLimits } from './response_store';

const answer = (body: string) => ({ status: 200, mediaType: 'application/json', body });

/** A clock the test moves by hand. */
function clock(start = 1_000) {
  let time = start;
  // Time stands still until `advance` is called, so stored times can be compared exactly.
  return { now: () => time, advance: (ms: number) => (time += ms) };
}

afterEach(
  () =>
    new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase('velmaris-offline');
      // A delete is blocked while a connection is still open; settling on that and on errors too
      // keeps the hook from hanging.
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    }),
);

/** The keys each of the store's two tables holds, read past the store: what it really keeps on the disk. */
function keysOnDisk(): Promise<{ entries: string[]; bodies: string[] }> {
  // Call this only after a `put`: opening a database that does not exist would create an empty
  // one, and the transaction would then throw for the missing tables.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('velmaris-offline');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction(['entries', 'bodies']);
      const entries = transaction.objectStore('entries').getAllKeys();
      const bodies = transaction.objectStore('bodies').getAllKeys();
      // Both key lists are read in one transaction, so they show the same moment, and their
      // results are ready once it completes. Closing the connection keeps it from blocking the
      // delete after the test.
      transaction.oncomplete = () => {
        db.close();
        resolve({ entries: entries.result.map(String).sort(), bodies: bodies.result.map(String).sort() });
      };
    };
  });
}

const limits = (over: Partial<StoreLimits>): StoreLimits => ({
  maxEntries: 100,
  maxBytes: 1_000,
  maxEntryBytes: 500,
  ...over,
});

describe('evictions', () => {
  const row = (key: string, storedAt: number, bytes: number) => ({ key, storedAt, bytes });
  // In the second case 1,200 bytes drop to 800 once "a" goes, although "b" is listed first: age
  // decides, not position. In the third, 1,500 falls to 1,200 and then 900, so two rows must go.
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
});

describe('openResponseStore', () => {
  it('hands back what was stored with its time, lists the oldest first and tells its listeners', async () => {
    const time = clock();
    const store = openResponseStore(limits({}), time.now);
    const told: string[][] = [];
    const stop = store.subscribe((keys) => told.push([...keys]));
    expect(await store.put('GET b/categories', answer('{"v":1}'))).toBe(true);
    time.advance(60_000);
    await store.put('GET b/products/1', answer('{"v":2}'));
    // The third `put` comes after this, so its key must be absent from `told`.
    stop();
    await store.put('GET b/products/2', answer('{"v":3}'));

    expect(await store.get('GET b/categories')).toEqual({ ...answer('{"v":1}'), storedAt: 1_000 });
    expect(await store.get('GET b/nothing')).toBeNull();
    expect((await store.list()).map((entry) => [entry.key, entry.body])).toEqual([
      ['GET b/categories', '{"v":1}'],
      ['GET b/products/1', '{"v":2}'],
      ['GET b/products/2', '{"v":3}'],
    ]);
    // The clock started at 1,000 and moved on by 60,000 before this answer was stored.
    expect((await store.times()).get('GET b/products/1')).toBe(61_000);
    expect(told).toEqual([['GET b/categories'], ['GET b/products/1']]);
  });

  it('evicts the oldest answers past the byte budget, and refuses one answer over the per-answer limit', async () => {
    const store = openResponseStore(limits({ maxBytes: 1_000, maxEntryBytes: 500 }), clock().now);
    for (const key of ['a', 'b', 'c']) await store.put(key, answer('x'.repeat(400)));
    // "a" went when "c" made it 1 200 bytes.
    expect([...(await store.times()).keys()].sort()).toEqual(['b', 'c']);

    // Counted in UTF-8: 300 letters "ø" are 600 bytes.
    expect(await store.put('big', answer('ø'.repeat(300)))).toBe(false);
    expect(await store.get('big')).toBeNull();
    // A refused answer must not push out the ones already held.
    expect([...(await store.times()).keys()].sort()).toEqual(['b', 'c']);

    // Storing a key again replaces it and makes it the newest.
    await store.put('b', answer('y'.repeat(400)));
    // "b" was just rewritten, so "c" is now the oldest and goes when "d" brings the total to 1,200
    // bytes.
    await store.put('d', answer('z'.repeat(400)));
    expect((await store.list()).map((entry) => entry.key)).toEqual(['b', 'd']);
  });

  it('keeps at most the entry bound', async () => {
    // This clock is never advanced, so `now` gives the same time for each `put`; the expected
    // result still follows the order of writing.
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
    // Either bound leaves room for two answers, so "c" pushes out "a" and "d" pushes out "b".
    // Reading the tables directly would reveal a body left behind without its row.
    expect(await keysOnDisk()).toEqual({ entries: ['c', 'd'], bodies: ['c', 'd'] });
  });
});
