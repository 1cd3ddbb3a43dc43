/*
 * Checks how changes in the product catalogue are found and kept, from the hashes of one product's
 * parts up to the tracker that listens to the offline store. The fingerprint and comparison groups
 * call pure functions, passing a record from step to step with small integers as times. The other
 * two groups work over a response store on an in-memory IndexedDB, which the first import installs
 * as globals, and delete its database after each test. In the tracking group `start` has to run
 * before `keep`, since it opens the store that `keep` writes to.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { log } from '../platform/log';
import { openResponseStore, type ResponseStore } from '../platform/response_store';
import { type ChangeEvent, ChangeLog, type ChangeRecord, EMPTY_RECORD } from './change_record';
import { changedParts, fingerprint, trackChanges, withBaseline, withCatalogue, withProduct } from './changes';
import { ENDPOINTS } from './endpoints';
import { Product } from './models/Product';
import { ProductList } from './models/ProductList';

const DAY = 24 * 60 * 60 * 1000;

const productJson = (members: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Næringsdrikk Jordbær',
  code: '100101',
  text_entitled: 'Næringsdrikk',
  text: 'Energirik drikk.',
  application: [{ name: 'Dosering', value: '1–3 flasker daglig' }],
  quick_info: ['2,4 kcal/ml'],
  images: [{ id: 71, img: 'https://b.example/files/7-1.png?w=400&h=300' }],
  nutritarget: [{ id: 1, img: 'https://b.example/files/energi.png' }],
  ordering_information: [{ title: 'Varenr. 100101', text: 'Jordbær, 4 x 200 ml' }],
  video: 'https://www.youtube.com/watch?v=VmP00000001',
  file: 'https://b.example/files/datasheet-7.pdf',
  ...members,
});
const aProduct = (members: Record<string, unknown> = {}) => Product.fromJson(productJson(members));

const aCatalogue = (...products: [number, string][]) =>
  ProductList.fromJson({ data: [{ id: 1, name: 'Drikke', products: products.map(([id, name]) => ({ id, name })) }] });

/** Product 7's answer, as the tracker reads it from its address. */
const withProduct7 = (record: ChangeRecord, product: Product, at: number) => withProduct(record, 7, product, at);
/**
 * Events are made only once a record has a baseline, so the comparison tests start from one set at
 * 0; a record that already has a baseline keeps it.
 */
const counted = (record: ChangeRecord = EMPTY_RECORD) => withBaseline(record, 0);
const summary = (events: readonly ChangeEvent[]) => events.map(({ id, kind, parts }) => ({ id, kind, parts }));

describe('the fingerprint', () => {
  const reversed = Object.fromEntries(Object.entries(productJson()).reverse());
  // None of these differences reaches the hashed content. A picture counts by its address alone,
  // not its id, and the address has its query parameters sorted, so `w=400&h=300` and
  // `h=300&w=400` both hash as `h=300&w=400`.
  it.each([
    ['members in another order', reversed],
    ['members the record does not read', { ...productJson(), barcode: '7038010001017', updated_at: '2027-01-02' }],
    [
      'a nested object with its members in another order',
      productJson({ ordering_information: [{ text: 'Jordbær, 4 x 200 ml', title: 'Varenr. 100101' }] }),
    ],
    [
      "a picture's query parameters in another order",
      productJson({ images: [{ id: 71, img: 'https://b.example/files/7-1.png?h=300&w=400' }] }),
    ],
    [
      'a picture under another id',
      productJson({ images: [{ id: 99, img: 'https://b.example/files/7-1.png?w=400&h=300' }] }),
    ],
  ])('is the same for %s', (_, json) => {
    expect(fingerprint(Product.fromJson(json))).toEqual(fingerprint(aProduct()));
  });

  // Several members can feed one part: `text_entitled`, `text` and `quick_info` are hashed
  // together as Beskrivelse, and `code` goes with the ordering lines. A missing list hashes as
  // `null` and an empty one as `[]`, so both differ from a filled one.
  it.each([
    ['Navn', { name: 'Næringsdrikk Jordbær Plus' }],
    ['Beskrivelse', { text_entitled: 'Energirik næringsdrikk' }],
    ['Beskrivelse', { text: 'Ny oppskrift.' }],
    ['Beskrivelse', { quick_info: ['2,4 kcal/ml', 'Glutenfri'] }],
    ['Bruk', { application: [{ name: 'Dosering', value: '2 flasker daglig' }] }],
    ['Bestilling', { ordering_information: [{ title: 'Varenr. 100101', text: 'Jordbær, 6 x 200 ml' }] }],
    ['Bestilling', { code: '100102' }],
    ['Produktark', { file: 'https://b.example/files/datasheet-7.pdf?utgave=2' }],
    ['Video', { video: null }],
    ['Bilder', { images: [{ id: 71, img: 'https://b.example/files/7-1.png?w=800&h=600' }] }],
    ['Bilder', { images: null }],
    ['Næringsmål', { nutritarget: [] }],
  ])('names a change of %s', (part, members) => {
    expect(changedParts(fingerprint(aProduct()), fingerprint(aProduct(members)))).toEqual([part]);
  });

  it('names every part that changed, in their order', () => {
    // The members are given in another order than the one expected, since `changedParts` filters
    // `CHANGE_PARTS` and so sets the order itself.
    const changed = aProduct({ file: 'https://b.example/files/sheet-2.pdf', ordering_information: [], name: 'Ny' });
    expect(changedParts(fingerprint(aProduct()), fingerprint(changed))).toEqual(['Navn', 'Bestilling', 'Produktark']);
  });
});

describe('comparing answers', () => {
  // Stored at 1 and 2. The first catalogue only fills the listing, since there is none to compare
  // it with, so the events come from the second and carry `at: 2`.
  const twoCatalogues = (before: [number, string][], after: [number, string][], record = counted()) =>
    withCatalogue(withCatalogue(record, aCatalogue(...before), 1), aCatalogue(...after), 2);

  it('finds new and gone products from two catalogues', () => {
    const record = twoCatalogues(
      [
        [1, 'A'],
        [2, 'B'],
        [3, 'C'],
      ],
      [
        [1, 'A'],
        [3, 'C'],
        [4, 'D'],
      ],
    );
    expect(record.events).toEqual([
      { id: 4, name: 'D', kind: 'new', at: 2, parts: [], seen: false, opened: false },
      { id: 2, name: 'B', kind: 'gone', at: 2, parts: [], seen: false, opened: false },
    ]);
  });

  it('takes a listed product whose answer the phone has had for no new one', () => {
    // Leaves a fingerprint for id 4 without listing it; an id that has a fingerprint is not
    // reported as new when a catalogue first lists it.
    const known = withProduct(counted(), 4, aProduct({ id: 4 }), 1);
    expect(
      twoCatalogues(
        [[1, 'A']],
        [
          [1, 'A'],
          [4, 'D'],
        ],
        known,
      ).events,
    ).toEqual([]);
  });

  it('forgets that a product was gone once it is listed again', () => {
    const gone = twoCatalogues(
      [
        [1, 'A'],
        [2, 'B'],
      ],
      [[1, 'A']],
    );
    // Product 2 is missing from the previous listing and has no fingerprint, so it would count as
    // new here; having a gone event keeps it out, and that event is dropped.
    expect(summary(withCatalogue(gone, aCatalogue([1, 'A'], [2, 'B']), 3).events)).toEqual([]);
  });

  it('finds a changed product by its answers, with the parts that changed', () => {
    const record = withProduct7(withProduct7(counted(), aProduct(), 1), aProduct({ text: 'Ny tekst.' }), 2);
    expect(record.events).toEqual([
      {
        id: 7,
        name: 'Næringsdrikk Jordbær',
        kind: 'changed',
        at: 2,
        parts: ['Beskrivelse'],
        seen: false,
        opened: false,
      },
    ]);
    // The second answer replaces the hashes but keeps the time of the first, by which the oldest
    // fingerprints are dropped when there are too many.
    expect(record.prints.get(7)?.firstSeen).toBe(1);
  });

  it('keeps the parts of an earlier change that was not opened, and starts afresh after an opening', () => {
    const first = withProduct7(withProduct7(counted(), aProduct(), 1), aProduct({ text: 'Ny tekst.' }), 2);
    // Only the video differs from the answer before, but the unopened event still holds
    // Beskrivelse, so the two are joined in `CHANGE_PARTS` order.
    const again = withProduct7(first, aProduct({ text: 'Ny tekst.', video: null }), 3);
    expect(summary(again.events)).toEqual([{ id: 7, kind: 'changed', parts: ['Beskrivelse', 'Video'] }]);
    // Opened by hand on a copy of the record; its fingerprint still has the new text, so the next
    // answer differs by the video alone.
    const opened = { ...first, events: first.events.map((event) => ({ ...event, seen: true, opened: true })) };
    const after = withProduct7(opened, aProduct({ text: 'Ny tekst.', video: null }), 3);
    expect(after.events).toEqual([expect.objectContaining({ parts: ['Video'], seen: false, opened: false })]);
  });

  it('leaves a new product new while it has not been opened', () => {
    const listed = twoCatalogues(
      [[1, 'A']],
      [
        [1, 'A'],
        [7, 'Næringsdrikk Jordbær'],
      ],
    );
    // The answer at 3 is the first for product 7 and sets its fingerprint. The one at 4 does
    // differ, but the unopened new event stays, with no parts added.
    const fetched = withProduct7(withProduct7(listed, aProduct(), 3), aProduct({ text: 'Ny tekst.' }), 4);
    expect(summary(fetched.events)).toEqual([{ id: 7, kind: 'new', parts: [] }]);
  });

  it('gives no events before the baseline: the first answers are what later ones are compared with', () => {
    // Without a baseline, listing and fingerprints still move on with each answer. By time 4 the
    // record lists product 2 and knows product 7 as "Annet navn", and those are what the answers
    // at 6 are compared with.
    let record = withCatalogue(EMPTY_RECORD, aCatalogue([1, 'A']), 1);
    record = withCatalogue(record, aCatalogue([2, 'B']), 2);
    record = withProduct7(record, aProduct(), 3);
    record = withProduct7(record, aProduct({ name: 'Annet navn' }), 4);
    expect(record.events).toEqual([]);
    record = withBaseline(record, 5);
    expect(summary(withProduct7(record, aProduct({ name: 'Tredje navn' }), 6).events)).toEqual([
      { id: 7, kind: 'changed', parts: ['Navn'] },
    ]);
    expect(summary(withCatalogue(record, aCatalogue([3, 'C']), 6).events)).toEqual([
      { id: 3, kind: 'new', parts: [] },
      { id: 2, kind: 'gone', parts: [] },
    ]);
  });

  it('takes the first catalogue and the first answer of each product for their baselines', () => {
    const record = withProduct7(withCatalogue(counted(), aCatalogue([1, 'A']), 1), aProduct(), 2);
    expect(record.events).toEqual([]);
    expect(record.listed).toEqual(new Map([[1, 'A']]));
  });
});

describe('the change record in the offline store', () => {
  let store: ResponseStore;
  beforeEach(() => {
    store = openResponseStore(undefined, () => 1_000);
  });
  const open = () => new ChangeLog(() => store);
  const storedText = async () => (await store.get('velmaris:changes'))?.body ?? null;
  const put = (body: string) => store.put('velmaris:changes', { status: 200, mediaType: 'application/json', body });
  const event = (id: number, at: number): ChangeEvent => ({
    id,
    name: `P${id}`,
    kind: 'changed',
    at,
    parts: ['Navn'],
    seen: false,
    opened: false,
  });

  afterEach(
    () =>
      new Promise<void>((resolve) => {
        const request = indexedDB.deleteDatabase('velmaris-offline');
        // An open connection can block the deletion, so a blocked or failed request ends the wait
        // too; otherwise the hook could run into its time limit.
        request.onsuccess = request.onerror = request.onblocked = () => resolve();
      }),
  );

  it('keeps the newest 200 events, one per product', async () => {
    const changes = open();
    // Event i has id i + 1 and time i, oldest first, and a second event of product 250 follows
    // with time 0. Kept are the times 249 down to 50, which are ids 250 to 51, and the later of
    // the two for 250.
    const events = Array.from({ length: 250 }, (_, i) => event(i + 1, i));
    await changes.update((record) => ({ ...record, events: [...events, event(250, 0)] }));
    const kept = open();
    await kept.load();
    expect(kept.all).toHaveLength(200);
    expect(kept.all[0]).toEqual(event(250, 249));
    expect(kept.all.at(-1)).toEqual(event(51, 50));
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['not a record', '[1,2,3]'],
    ['of an unknown version', '{"version":0}'],
    [
      'with an event that cannot be read',
      JSON.stringify({ version: 1, baseline: 1, through: 1, listed: null, prints: [], events: [{ id: 'x' }] }),
    ],
  ])('reads a record that is %s as none, logs it, and replaces it with the next change', async (_, text) => {
    const logged = vi.spyOn(log, 'error');
    await put(text);
    const changes = open();
    await changes.load();
    expect(changes.all).toEqual([]);
    expect(logged).toHaveBeenCalledWith('changes', expect.any(Error));
    // Version 0 is overwritten like broken text, whereas the version 2 record in the next test is
    // not.
    await changes.update((record) => ({ ...record, events: [event(1, 5)] }));
    expect(JSON.parse((await storedText()) ?? '').events).toEqual([event(1, 5)]);
    logged.mockRestore();
  });

  it("leaves a newer version's record as it is, and keeps this run's changes in memory", async () => {
    const newer = JSON.stringify({ version: 2, events: [] });
    await put(newer);
    const changes = open();
    await changes.update((record) => ({ ...record, events: [event(1, 5)] }));
    expect(changes.all).toEqual([event(1, 5)]);
    expect(await storedText()).toBe(newer);
  });

  it('marks what was seen and what was opened, and tells its subscribers', async () => {
    const changes = open();
    await changes.update((record) => ({ ...record, events: [event(1, 2), event(2, 1)] }));
    const told = vi.fn();
    // Subscribed after the first update, so the two calls counted below are those of `markOpened`
    // and `markSeen`.
    changes.subscribe(told);
    await changes.markOpened(2);
    expect(changes.eventOf(2)).toMatchObject({ seen: true, opened: true });
    expect(changes.eventOf(1)).toMatchObject({ seen: false, opened: false });
    await changes.markSeen();
    expect(changes.all.map(({ seen, opened }) => [seen, opened])).toEqual([
      [true, false],
      [true, true],
    ]);
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe('tracking the answers the store keeps', () => {
  const BASE = config.apiBaseUrl;
  const key = (path: string) => `GET ${BASE}${path}`;
  let time = 1_000;
  let store: ResponseStore;
  const keep = (path: string, data: unknown) =>
    store.put(key(path), { status: 200, mediaType: 'application/json', body: JSON.stringify(data) });
  const catalogue = (...products: [number, string][]) => ({
    data: [{ id: 1, name: 'Drikke', products: products.map(([id, name]) => ({ id, name })) }],
  });
  const product = (members: Record<string, unknown> = {}) => ({ data: productJson(members) });

  const start = (baselineOnCompleteRun: boolean) => {
    store = openResponseStore(undefined, () => time);
    const changes = new ChangeLog(() => store);
    const tracker = trackChanges({ baselineOnCompleteRun, store, changes, now: () => time });
    return { changes, tracker };
  };

  afterEach(
    () =>
      new Promise<void>((resolve) => {
        const request = indexedDB.deleteDatabase('velmaris-offline');
        request.onsuccess = request.onerror = request.onblocked = () => resolve();
      }),
  );

  it('with the background fetch, counts changes from its first complete run on', async () => {
    const { changes, tracker } = start(true);
    await keep(ENDPOINTS.catalogue.path(), catalogue([7, 'Næringsdrikk Jordbær'], [8, 'Vanilje']));
    await keep('products/7', product());
    // Waiting between two answers at one address matters: the tracker reads the stored body when
    // its turn comes, not when it is told, so a second answer could overwrite the first unread.
    await tracker.settled();
    await keep('products/7', product({ text: 'Før grunnlaget.' }));
    await tracker.settled();
    expect(changes.all).toEqual([]);

    // Not awaited: the baseline joins the same queue as the answers, so it is set before those
    // stored from here on are read.
    tracker.completed();
    time += DAY;
    await keep(ENDPOINTS.catalogue.path(), catalogue([7, 'Næringsdrikk Jordbær'], [9, 'Karamell']));
    await keep('products/7', product({ text: 'Ny oppskrift.' }));
    await tracker.settled();
    // The catalogue is read first and gives 9 as new and 8 as gone; the product answer then puts
    // its event in front. Its text is compared with the one stored just before the baseline, not
    // with the very first.
    expect(summary(changes.all)).toEqual([
      { id: 7, kind: 'changed', parts: ['Beskrivelse'] },
      { id: 9, kind: 'new', parts: [] },
      { id: 8, kind: 'gone', parts: [] },
    ]);
    tracker.stop();
  });

  it('without it, takes the first answer of each product for its baseline', async () => {
    const { changes, tracker } = start(false);
    await keep('products/7', product());
    await tracker.settled();
    await keep('products/7', product({ ordering_information: [] }));
    await tracker.settled();
    expect(summary(changes.all)).toEqual([{ id: 7, kind: 'changed', parts: ['Bestilling'] }]);
    tracker.stop();
  });

  it('reads at its start the answers stored while it did not listen', async () => {
    const before = start(false);
    await keep('products/7', product());
    await before.tracker.settled();
    before.tracker.stop();
    // Stored by a page opened at its address, before the tracking of this start began.
    await keep('products/7', product({ name: 'Annet navn' }));
    const changes = new ChangeLog(() => store);
    // Nobody tells this tracker of the answer stored above. Its first queued step looks up store
    // entries later than the record's `through` time, and the fingerprint it compares with comes
    // from the stored record.
    const tracker = trackChanges({ baselineOnCompleteRun: false, store, changes });
    await tracker.settled();
    expect(summary(changes.all)).toEqual([{ id: 7, kind: 'changed', parts: ['Navn'] }]);
    tracker.stop();
  });

  it('leaves an answer that does not read out, and goes on with the next', async () => {
    const logged = vi.spyOn(log, 'error');
    const { changes, tracker } = start(false);
    await keep('products/7', product());
    // Written directly, since `keep` stores valid JSON. Parsing fails inside the queued step,
    // which logs the error and leaves the queue running for product 7.
    await store.put(key('products/8'), { status: 200, mediaType: 'application/json', body: '{"data":' });
    await tracker.settled();
    await keep('products/7', product({ video: null }));
    await tracker.settled();
    expect(summary(changes.all)).toEqual([{ id: 7, kind: 'changed', parts: ['Video'] }]);
    expect(logged).toHaveBeenCalledWith(expect.any(String), expect.any(SyntaxError));
    logged.mockRestore();
    tracker.stop();
  });
});
