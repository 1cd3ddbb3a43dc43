/*
 * Drives a Favourites over a StoredList whose store is either the opened preferences, backed here
 * by localStorage, or a Map in memory, and compares the list it shows with the text it wrote. A
 * change enters through toggle, remove or restore, and the raw stored text is then read back.
 * Other cases begin with a text already stored, so reading it comes before any change. Unreadable
 * values and refused writes are looked for in the shared log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import { openPreferences } from '../platform/preferences';
import { FAVOURITES_FORMAT, FAVOURITES_KEY, type Favourite, Favourites } from './favourites';
import { StoredList, type TextStore } from './stored_list';

/** A preferences store in memory: what was written, and a value to start from. */
function memoryStore(initial: string | null = null) {
  const values = new Map<string, string>();
  if (initial !== null) values.set(FAVOURITES_KEY, initial);
  const store: TextStore & { writes: number } = {
    writes: 0,
    getText: (key) => values.get(key) ?? null,
    // There is no await inside, so the map holds the new text by the time the promise is returned;
    // cases can therefore call stored() straight after a toggle.
    async setText(key, value) {
      store.writes += 1;
      values.set(key, value);
      return true;
    },
  };
  return { store, stored: () => values.get(FAVOURITES_KEY) ?? null };
}

function favouritesOver(store: TextStore): Favourites {
  // StoredList takes a function, not the store itself. In Favourites.instance that same function
  // defers LocalRepository.preferences, which throws before initPref has completed.
  return new Favourites(new StoredList(FAVOURITES_FORMAT, () => store));
}

const JORDBAER = { id: 1, name: 'Næringsdrikk Jordbær' };
const VANILJE = { id: 2, name: 'Næringsdrikk Vanilje' };

describe('favourites', () => {
  beforeEach(() => localStorage.clear());

  it('survive a restart of the app: the list written is the list read, newest first', async () => {
    const first = favouritesOver(await openPreferences());
    first.toggle(JORDBAER, 1000);
    first.toggle(VANILJE, 2000);
    // Written through the plugin's web store before the next run reads it.
    await vi.waitFor(() => expect(localStorage.getItem(`CapacitorStorage.${FAVOURITES_KEY}`)).toContain('Vanilje'));

    // This second Favourites shares no list with the first, so its entries can only have come from
    // the stored text.
    const again = favouritesOver(await openPreferences());
    expect(again.all).toEqual<Favourite[]>([
      { ...VANILJE, addedAt: 2000 },
      { ...JORDBAER, addedAt: 1000 },
    ]);
    expect(JSON.parse(localStorage.getItem(`CapacitorStorage.${FAVOURITES_KEY}`) ?? '')).toMatchObject({ version: 1 });
  });

  it('toggling twice leaves the list as it was', () => {
    const { store, stored } = memoryStore();
    const favourites = favouritesOver(store);
    favourites.toggle(VANILJE, 500);
    const before = stored();
    expect(favourites.toggle(JORDBAER, 1000)).toBe(true);
    expect(favourites.has(1)).toBe(true);
    // The match is by id alone: remove finds id 1, so toggle returns false and the time 2000 goes
    // unused.
    expect(favourites.toggle(JORDBAER, 2000)).toBe(false);
    expect(favourites.all).toEqual([{ ...VANILJE, addedAt: 500 }]);
    expect(stored()).toBe(before);
  });

  it('puts a removed favourite back in its place on undo', () => {
    const favourites = favouritesOver(memoryStore().store);
    favourites.toggle(JORDBAER, 1000);
    favourites.toggle(VANILJE, 2000);
    favourites.toggle({ id: 3, name: 'Fortykningspulver' }, 3000);
    // The removed entry keeps its addedAt of 2000. restore looks through 3 (3000) and 1 (1000) for
    // the first older one, finds it at index 1 and inserts there, giving 3, 2, 1.
    const removed = favourites.remove(2);
    expect(favourites.all.map((f) => f.id)).toEqual([3, 1]);
    if (removed) favourites.restore(removed);
    expect(favourites.all.map((f) => f.id)).toEqual([3, 2, 1]);
    expect(favourites.remove(99)).toBeNull();
  });

  it('tells its subscribers of each change', () => {
    const favourites = favouritesOver(memoryStore().store);
    const told = vi.fn();
    const stop = favourites.subscribe(told);
    favourites.toggle(JORDBAER);
    stop();
    // Removing is a change too, but it comes after stop(), so the count stays at 1.
    favourites.toggle(JORDBAER);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not JSON', '{"version":1,"items":[', /not JSON/],
    ['JSON but not a list', '"Jordbær"', /not a list/],
    ['a list without its version', '{"items":[]}', /not a list/],
    ['an unknown older version', '{"version":0,"items":[]}', /unknown version 0/],
    ['a version of a newer build', '{"version":2,"items":[{"id":1}]}', /version 2, newer than this build's 1/],
  ])('a stored value that is %s reads as an empty list and is logged, never thrown', (_, value, problem) => {
    const { store } = memoryStore(value);
    const favourites = favouritesOver(store);
    expect(favourites.all).toEqual([]);
    // The log is not emptied between cases, so only its newest entry belongs to this one.
    const entry = log.entries().at(-1);
    expect(entry?.where).toBe('favourites');
    expect(String(entry?.error)).toMatch(problem);
    // What the list held never goes into the log, which support reads.
    expect(String(entry?.error)).not.toContain('Jordbær');
  });

  it('replaces a damaged value with the next change, and never overwrites one of a newer build', () => {
    const damaged = memoryStore('not json');
    favouritesOver(damaged.store).toggle(JORDBAER, 1000);
    expect(JSON.parse(damaged.stored() ?? '')).toEqual({ version: 1, items: [{ ...JORDBAER, addedAt: 1000 }] });

    const newer = '{"version":2,"items":[{"id":1,"label":"x"}]}';
    const future = memoryStore(newer);
    const favourites = favouritesOver(future.store);
    favourites.toggle(JORDBAER, 1000);
    // The change holds for this run.
    expect(favourites.has(1)).toBe(true);
    expect(future.stored()).toBe(newer);
    // Equal text alone would also pass if the same value were written again; the counter rules
    // that out.
    expect(future.store.writes).toBe(0);
  });

  it('leaves out the entries it cannot read and a repeated product, and logs it', () => {
    // Of these four, the one with the string id '1' fails readEntry and makes up the "1 of 4". The
    // second id 2 reads well and is dropped as a repeat, so it is not counted. An addedAt of 0 is
    // valid.
    const value = JSON.stringify({
      version: 1,
      items: [
        { id: 2, name: 'Vanilje', addedAt: 3 },
        { id: '1', name: 'Jordbær', addedAt: 2 },
        { id: 2, name: 'Vanilje igjen', addedAt: 1 },
        { id: 4, name: 'Kaffe', addedAt: 0 },
      ],
    });
    const favourites = favouritesOver(memoryStore(value).store);
    expect(favourites.all).toEqual([
      { id: 2, name: 'Vanilje', addedAt: 3 },
      { id: 4, name: 'Kaffe', addedAt: 0 },
    ]);
    expect(String(log.entries().at(-1)?.error)).toMatch(/1 of 4 stored entries could not be read/);
  });

  it('logs a write that the store refuses, and keeps the change for the run', async () => {
    const refusing: TextStore = { getText: () => null, setText: async () => false };
    const favourites = favouritesOver(refusing);
    favourites.toggle(JORDBAER);
    expect(favourites.has(1)).toBe(true);
    // The refusal is known only once the promise from setText settles, after toggle has returned,
    // hence the polling.
    await vi.waitFor(() => expect(String(log.entries().at(-1)?.error)).toMatch(/refused/));
  });
});
