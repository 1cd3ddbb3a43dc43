/*
 * Checks how the list of opened products is ordered, limited, cleared and read back. Each case
 * puts a real `StoredList` over a text store in memory, so a second `RecentProducts` over the same
 * store stands for the next run of the app.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../platform/log';
import { RECENT_LIMIT, RECENT_PRODUCTS_FORMAT, RecentProducts } from './recent_products';
import { StoredList, type TextStore } from './stored_list';

/**
 * Holds one value whatever the key, which is enough because a list has a single entry. Answering
 * `true` tells `StoredList` that the text was kept.
 */
function memoryStore(initial: string | null = null): TextStore {
  let value = initial;
  return {
    getText: () => value,
    async setText(_key, text) {
      value = text;
      return true;
    },
  };
}

function recentOver(store: TextStore): RecentProducts {
  return new RecentProducts(new StoredList(RECENT_PRODUCTS_FORMAT, () => store));
}

const product = (id: number) => ({ id, name: `Produkt ${id}` });

describe('recently viewed products', () => {
  it(`keeps the ${RECENT_LIMIT} newest, newest first, each once`, () => {
    const store = memoryStore();
    const recent = recentOver(store);
    // Ids 1 to 25 leave 6 to 25 in the list. Product 10 is still among them, so recording it again
    // pushes nothing out.
    for (let id = 1; id <= 25; id++) recent.record(product(id), id);
    // Opened again: it moves to the front instead of standing twice.
    recent.record(product(10), 100);
    const ids = recent.all.map((entry) => entry.id);
    expect(ids).toHaveLength(RECENT_LIMIT);
    expect(ids.slice(0, 4)).toEqual([10, 25, 24, 23]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(5);
    expect(recent.all[0]).toEqual({ id: 10, name: 'Produkt 10', viewedAt: 100 });
    // The next run reads the same list.
    expect(recentOver(store).all).toEqual(recent.all);
  });

  it('is empty after "Tøm", in this run and the next', () => {
    const store = memoryStore();
    const recent = recentOver(store);
    recent.record(product(1));
    recent.clear();
    expect(recent.all).toEqual([]);
    expect(recentOver(store).all).toEqual([]);
  });

  // The first value fails because `items` is no array, the second because 7 is above version 1.
  it.each([
    ['damaged', '{"version":1,"items":{}}'],
    ['of a newer build', '{"version":7,"items":[]}'],
  ])('reads a %s value as empty and logs it', (_, value) => {
    expect(recentOver(memoryStore(value)).all).toEqual([]);
    expect(log.entries().at(-1)?.where).toBe('recently viewed');
  });

  it('reads a stored list that holds too many or repeats as the list it keeps', () => {
    // The ids run 1 to 25, then 1 to 5 again. Dropping the repeats leaves 25, and the limit cuts
    // them to 1 to 20.
    const items = [...Array(30).keys()].map((i) => ({ id: (i % 25) + 1, name: 'x', viewedAt: 1000 - i }));
    const ids = recentOver(memoryStore(JSON.stringify({ version: 1, items }))).all.map((entry) => entry.id);
    expect(ids).toEqual([...Array(RECENT_LIMIT).keys()].map((i) => i + 1));
  });
});
