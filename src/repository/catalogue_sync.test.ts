/*
 * Runs CatalogueSync against a scripted backend, an in-memory IndexedDB and a clock the tests move
 * by hand. A harness wires these into one environment and records in `sent`, in order, the paths
 * and picture URLs the sync asked for, which is what most tests compare. Passing one harness's
 * store to another stands for a restart or a second tab, because the marks and answers of the
 * first are then found by the second. Syncs and writes are tracked in module-level collections, so
 * that the cleanup can stop the former and wait for the latter before it deletes the database.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { log } from '../platform/log';
import { openResponseStore, type ResponseStore, type SyncLedger } from '../platform/response_store';
import {
  CatalogueSync,
  DAY_MS,
  MAX_LEARNING_PAGES,
  MAX_PRODUCTS,
  MAX_THERAPY_PAGES,
  type SyncEnvironment,
} from './catalogue_sync';
import { CONNECTION_FAILURE, type HttpResponse } from './http';
import { RequestActivity } from './request_activity';

/**
 * Ends with a slash, so cutting its length off a URL leaves the bare path that `backend` matches
 * on.
 */
const BASE = 'https://b.example/api/';
const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  mediaType: 'application/json',
  body: JSON.stringify(body),
});

/** The backend's answers by path: a catalogue of `count` products in two categories, two therapy areas. */
function backend(count: number, overrides: Record<string, HttpResponse | typeof CONNECTION_FAILURE> = {}) {
  const products = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `P${i + 1}` }));
  // With 3 products, `half` is 2: category A holds products 1 and 2, category B holds 3 and then 1
  // again.
  const half = Math.ceil(count / 2);
  return (path: string): HttpResponse | typeof CONNECTION_FAILURE => {
    // Overrides win over the built-in answers. They are looked up at each call, and an entry that
    // is present but undefined counts as a failed connection.
    if (path in overrides) return overrides[path] ?? CONNECTION_FAILURE;
    if (path === 'categories') {
      // The first product is in both categories: it is fetched once.
      return json({
        data: [
          { id: 1, name: 'A', products: products.slice(0, half) },
          { id: 2, name: 'B', products: [...products.slice(half), ...products.slice(0, 1)] },
        ],
      });
    }
    if (path === 'therapy')
      return json({
        data: [
          { id: 3, name: 'T3' },
          { id: 4, name: 'T4' },
        ],
      });
    if (path.startsWith('therapy/')) return json({ data: [] });
    if (path === 'videos?page=1')
      return json({
        data: [
          { title: 'V1', url: 'https://www.youtube.com/watch?v=VmL00000001' },
          { title: 'V2', url: 'https://www.youtube.com/watch?v=VmL00000002' },
        ],
        meta: { current_page: 1, last_page: 1 },
      });
    if (path === 'sellers') return json({ data: [{ name: 'Kari' }], meta: { current_page: 1, last_page: 1 } });
    if (path === 'about') return json({ data: { text: 'Om oss' } });
    const product = /^products\/(\d+)$/.exec(path);
    // The image URL carries the product's id, so a test can tell from `sent` whose picture was
    // fetched.
    if (product)
      return json({
        data: {
          id: Number(product[1]),
          name: `P${product[1]}`,
          quick_info: [],
          images: [{ id: 1, img: `https://b.example/p${product[1]}.png` }],
        },
      });
    return json({}, 404);
  };
}

interface Harness {
  sent: string[];
  /** Whether one of the app's requests was waiting when each background request went out. */
  besideUser: boolean[];
  sync: CatalogueSync;
  env: SyncEnvironment;
  store: Store;
  clock: { now: number };
  activity: RequestActivity;
  metered: { on: boolean };
  /** How many runs went through to their end. */
  completedRuns: { count: number };
}

/**
 * One object serves as both answer store and ledger, so sharing it between harnesses shares the
 * answers together with the marks of what was sent.
 */
type Store = ResponseStore & SyncLedger;

/** The syncs of a test, stopped before the next test starts over an empty database. */
const running: CatalogueSync[] = [];
/** The writes still under way, waited for before then: a late one would open the database again. */
const writing = new Set<Promise<boolean>>();

/** A store of the app's kind whose writes are followed. */
function followedStore(clock: { now: number }): Store {
  // The store reads the time through the shared clock object at each call, so a test that changes
  // `clock.now` also changes the times of later writes.
  const store = openResponseStore(undefined, () => clock.now);
  return {
    ...store,
    // Replaces `put` alone; the other members are the store's own. A write leaves the set once it
    // settles, so the set holds just what the cleanup still has to wait for.
    put: (key, response) => {
      const write = store.put(key, response);
      writing.add(write);
      void write.finally(() => writing.delete(write));
      return write;
    },
  };
}

/**
 * The default clock is a new object for each call. Tests that move time across several harnesses
 * pass one clock object to all of them.
 */
function harness(
  answers: (path: string) => HttpResponse | typeof CONNECTION_FAILURE,
  shared: { store?: Store } = {},
  clock = { now: 1_000_000 },
): Harness {
  const sent: string[] = [];
  const besideUser: boolean[] = [];
  const completedRuns = { count: 0 };
  const activity = new RequestActivity();
  const metered = { on: false };
  const store = shared.store ?? followedStore(clock);
  const env: SyncEnvironment = {
    baseUrl: BASE,
    // Ignores the abort signal and answers at once. A test that needs a request to hang or to be
    // aborted has to wrap this function.
    request: async (_method, url) => {
      const path = url.slice(BASE.length);
      sent.push(path);
      besideUser.push(activity.busy);
      return answers(path);
    },
    store,
    ledger: store,
    // Runs the work straight away with no lock; the test of two tabs replaces this with a queue.
    exclusive: (work) => work(),
    activity,
    idle: () => new Promise((resolve) => setTimeout(resolve, 0)),
    metered: () => metered.on,
    prefetchImage: async (url) => {
      sent.push(url);
      besideUser.push(activity.busy);
      return true;
    },
    thumbnail: (id) => `https://thumbs.example/${id}/hqdefault.jpg`,
    now: () => clock.now,
    completed: () => {
      completedRuns.count += 1;
    },
  };
  // The sync and the returned harness share the same `env` object. Some tests replace its
  // `request` or `idle` after this point, and that reaches this sync only as long as it reads them
  // from the object when it uses them.
  const sync = new CatalogueSync(env);
  running.push(sync);
  return { sent, besideUser, completedRuns, sync, env, store, clock, activity, metered };
}

/**
 * Resolves on error and on a blocked deletion too, so the cleanup cannot hang here. The name has
 * to match the database the store opens, or tests would see each other's answers.
 */
const freshDatabase = () =>
  new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase('velmaris-offline');
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });

const THUMBNAILS = [
  'https://thumbs.example/VmL00000001/hqdefault.jpg',
  'https://thumbs.example/VmL00000002/hqdefault.jpg',
];

/** Notes the sync left in the log since `from`. */
const notesSince = (from: number) =>
  log
    .entries()
    .slice(from)
    .filter((entry) => entry.where === 'catalogue sync' && entry.note !== undefined)
    .map((entry) => entry.note);

describe('CatalogueSync', () => {
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its contents, so the next test starts
    // with none registered. Stopping comes before the waiting below, so that no sync adds new
    // writes meanwhile.
    for (const sync of running.splice(0)) sync.stop();
    // An answer is kept in a task after the one that handed it over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await Promise.all(writing);
    await freshDatabase();
  });

  it('fetches the lists every page starts from, then every product with its first picture and every therapy page, once each', async () => {
    const h = harness(backend(3));
    await h.sync.start();
    // The exact order matters here: 5 lists, 2 thumbnails, 3 products each followed by its
    // picture, and 2 therapy pages make 15 entries. Pictures do not go through the store, which
    // leaves 10 stored answers.
    expect(h.sent).toEqual([
      'categories',
      'therapy',
      'sellers',
      'about',
      'videos?page=1',
      ...THUMBNAILS,
      'products/1',
      'https://b.example/p1.png',
      'products/2',
      'https://b.example/p2.png',
      'products/3',
      'https://b.example/p3.png',
      'therapy/3',
      'therapy/4',
    ]);
    // Everything it fetched can be read offline.
    await expect.poll(async () => (await h.store.times()).size).toBe(10);
    expect(h.completedRuns.count).toBeGreaterThan(0);
  });

  it('sends each request at most once a day, across starts, whatever the backend answered', async () => {
    const clock = { now: 1_000_000 };
    const first = harness(backend(2, { 'products/2': json({ error: 'x' }, 500) }), {}, clock);
    await first.sync.start();
    expect(first.sent).toContain('products/2');
    // The answer that is no product is not dropped unseen.
    expect(log.entries().at(-1)).toMatchObject({
      where: 'catalogue sync',
      error: { message: expect.stringContaining('getProduct: status 500: data') },
    });

    // One millisecond short of a day after the first run. The product that answered with status
    // 500 is not asked for again either: an error answer uses up the day's request like a good
    // one.
    clock.now += DAY_MS - 1;
    const later = harness(backend(2), { store: first.store }, clock);
    await later.sync.start();
    expect(later.sent).toEqual([]);

    // Now 59,999 ms past the full day, so everything is due again.
    clock.now += 60_000;
    const nextDay = harness(backend(2), { store: first.store }, clock);
    await nextDay.sync.start();
    expect(nextDay.sent).toEqual(expect.arrayContaining(['categories', 'products/1', 'products/2']));
  });

  it.each([
    ['2 days ahead', 2 * DAY_MS],
    ['a year ahead', 365 * DAY_MS],
  ])('takes answers stored while the clock ran %s as due, once the clock is right again', async (_, ahead) => {
    const clock = { now: 1_000_000 + ahead };
    const wrong = harness(backend(2), {}, clock);
    await wrong.sync.start();
    expect(wrong.sent).toContain('products/2');

    // The clock is put right: the marks and the stored times lie ahead of it.
    wrong.sync.stop();
    // The clock now reads 1,060,000, while the stored times lie days ahead of it. A plain age
    // check would get a negative age and take those answers as fresh until the clock caught up.
    clock.now = 1_000_000 + 60_000;
    const right = harness(backend(2), { store: wrong.store }, clock);
    await right.sync.start();
    expect(right.sent).toEqual(wrong.sent);
    // Stored anew under the right clock: due again a day later, not before.
    right.sync.stop();
    clock.now += DAY_MS - 1;
    const later = harness(backend(2), { store: wrong.store }, clock);
    await later.sync.start();
    expect(later.sent).toEqual([]);
  });

  it('fetches everything again once the database was deleted under it, marks included', async () => {
    const h = harness(backend(2));
    await h.sync.start();
    // A copy, since `sent` goes on growing when the sync starts over.
    const firstRun = [...h.sent];
    // The clock does not move, so nothing is due by age; the lost marks and answers alone cause
    // the second round. One round is 13 entries (5 lists, 2 thumbnails, 2 products with pictures,
    // 2 therapy pages), and 9 of them are stored answers.
    await freshDatabase();
    // The store tells the sync that it lost its database; what it held is fetched at the next idle moment.
    await expect.poll(() => h.sent.length, { timeout: 5_000 }).toBe(2 * firstRun.length);
    expect(h.sent.slice(firstRun.length)).toEqual(firstRun);
    await expect.poll(async () => (await h.store.times()).size).toBe(9);
  });

  it('sends nothing when the store cannot be read at all', async () => {
    const h = harness(backend(2));
    // Null marks mean that the ledger could not be read, which differs from an empty ledger: an
    // empty one makes everything due, null must send nothing.
    h.env.ledger = { ...h.store, marks: async () => null };
    const sync = new CatalogueSync(h.env);
    running.push(sync);
    await sync.start();
    expect(h.sent).toEqual([]);
    expect(h.completedRuns.count).toBe(0);
  });

  it('runs in one tab at a time: a second tab that waits its turn sends nothing the first has fetched', async () => {
    let turn = Promise.resolve();
    // Chains each piece of work behind the one before. `turn` swallows a failure so that the next
    // in line still runs, while the caller gets `mine` and sees its own failure.
    const oneAtATime = (work: () => Promise<void>) => {
      const mine = turn.then(work);
      turn = mine.catch(() => {});
      return mine;
    };
    const first = harness(backend(3));
    const second = harness(backend(3), { store: first.store });
    first.env.exclusive = second.env.exclusive = oneAtATime;
    const [a, b] = [new CatalogueSync(first.env), new CatalogueSync(second.env)];
    running.push(a, b);
    await Promise.all([a.start(), b.start()]);
    expect(first.sent).toHaveLength(15);
    // Holds only if the second sync reads the marks once its turn has come; read before the wait,
    // they would still be empty and it would fetch all 15 again.
    expect(second.sent).toEqual([]);
  });

  it('never sends beside one of the app requests, and sends an aborted request again after it', async () => {
    const h = harness(backend(3));
    const request = h.env.request;
    let aborts = 0;
    let releaseUser = () => {};
    let pageRequest: Promise<unknown> | undefined;
    // The sync's second product is on its way when a page asks for something; the backend holds it.
    h.env.request = (method, url, signal) => {
      // Called before the answer is held back, so the aborted attempt is recorded in `sent` too.
      // That is why `products/2` is expected twice below.
      const answer = request(method, url, signal);
      // Only the first request for product 2 is held. Once `pageRequest` is set, the repeated one
      // passes through.
      if (pageRequest || !url.endsWith('products/2')) return answer;
      return new Promise((resolve) => {
        // The listener has to be in place before the page's request is tracked below, since
        // tracking that request is what makes the sync abort its own.
        signal?.addEventListener('abort', () => {
          aborts++;
          resolve(CONNECTION_FAILURE);
        });
        pageRequest = h.activity.track(() => new Promise((done) => (releaseUser = () => done(json({})))))(
          'GET',
          `${BASE}x`,
        );
      });
    };
    const running = h.sync.start();
    await expect.poll(() => pageRequest !== undefined).toBe(true);
    expect(aborts).toBe(1);
    // While the page's request waits, the sync sends nothing.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // `idle` resolves after a zero timeout, so 30 ms would have been ample for a further request
    // to go out.
    expect(h.sent.at(-1)).toBe('products/2');
    releaseUser();
    await Promise.all([running, pageRequest]);
    expect(h.besideUser.every((busy) => !busy)).toBe(true);
    // The aborted product was sent again; every product and picture arrived, each picture once.
    expect(h.sent.filter((path) => path === 'products/2')).toHaveLength(2);
    const pictures = h.sent.filter((path) => path.endsWith('.png'));
    expect(pictures.sort()).toEqual([1, 2, 3].map((n) => `https://b.example/p${n}.png`));
  });

  it.each([
    ['from the start', 0],
    ['in the middle of the products', 8],
  ])('sends nothing more on Save-Data or a cellular connection (%s)', async (_, after) => {
    const h = harness(backend(10));
    // The connection turns metered during the idle wait itself, so the sync must check it after
    // that wait; a check made only before would let one more request out. With 8, the 5 lists, 2
    // thumbnails and `products/1` have gone, and the run ends before that product's picture.
    h.env.idle = async () => {
      if (h.sent.length >= after) h.metered.on = true;
    };
    await h.sync.start();
    expect(h.sent).toHaveLength(after);
  });

  it('stops at the first request that gets no answer, and goes on when a page stores a catalogue', async () => {
    const overrides: Record<string, typeof CONNECTION_FAILURE> = { 'products/2': CONNECTION_FAILURE };
    const answers = backend(4);
    // Overrides are consulted at each request, so deleting the entry later brings the network back
    // for the same harness.
    const h = harness((path) => overrides[path] ?? answers(path));
    await h.sync.start();
    expect(h.sent.at(-1)).toBe('products/2');
    expect(h.completedRuns.count, 'a run cut short is not complete').toBe(0);

    // The network is back and the overview stores the catalogue it loaded.
    delete overrides['products/2'];
    // Writes to the store directly, as a page's own request would, under the method and full URL
    // as key. Nothing calls `start` again; this write is what sets the sync going.
    await h.env.store.put(
      `GET ${BASE}categories`,
      json({ data: [{ id: 1, products: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }] }] }),
    );
    await expect.poll(() => h.sent.includes('https://b.example/p4.png')).toBe(true);
    // Only what was still missing; the first product was already fresh.
    expect(h.sent.filter((path) => path === 'products/1')).toHaveLength(1);
    // Once for the failed attempt and once after it: a request without an answer does not use up
    // the day's turn, unlike one answered with an error status.
    expect(h.sent.filter((path) => path === 'products/2')).toHaveLength(2);
    await expect.poll(() => h.completedRuns.count).toBeGreaterThan(0);
  });

  it('fetches at most its bound of product, therapy and learning pages a day, notes what it left, and fetches that the next day', async () => {
    const areas = Array.from({ length: MAX_THERAPY_PAGES + 30 }, (_, i) => ({ id: i + 1, name: `T${i + 1}` }));
    const pages = MAX_LEARNING_PAGES + 5;
    // Each learning page reports the same `last_page`, 5 above the bound, and lists no videos, so
    // no thumbnails are mixed in.
    const answers = backend(MAX_PRODUCTS + 20, {
      therapy: json({ data: areas }),
      ...Object.fromEntries(
        Array.from({ length: pages }, (_, i) => [
          `videos?page=${i + 1}`,
          json({ data: [], meta: { current_page: i + 1, last_page: pages } }),
        ]),
      ),
    });
    const clock = { now: 1_000_000 };
    // The log is shared by all tests in this file, so notes are read from its present length
    // onwards.
    const from = log.entries().length;
    const h = harness(answers, {}, clock);
    await h.sync.start();
    const count = (sent: string[], prefix: string) => sent.filter((path) => path.startsWith(prefix)).length;
    expect(count(h.sent, 'products/')).toBe(MAX_PRODUCTS);
    expect(count(h.sent, 'therapy/')).toBe(MAX_THERAPY_PAGES);
    expect(count(h.sent, 'videos?page=')).toBe(MAX_LEARNING_PAGES);
    expect(notesSince(from)).toEqual(['left for the next day: 20 product pages, 30 therapy pages, 5 learning pages']);

    // A second run the same day (a page stored the catalogue again) keeps to the day's bound.
    h.sync.stop();
    // The 20 products left over would fit a bound counted per run. Sending nothing shows that the
    // bound counts what was already sent that day, even by an earlier sync.
    const again = harness(answers, { store: h.store }, clock);
    await again.sync.start();
    expect(again.sent).toEqual([]);

    // The next day, what was left comes first.
    again.sync.stop();
    clock.now += DAY_MS;
    const next = harness(answers, { store: h.store }, clock);
    await next.sync.start();
    const products = next.sent.filter((path) => path.startsWith('products/'));
    // Products beyond the bound have never been fetched, so they go ahead of those that are merely
    // a day old: ids `MAX_PRODUCTS + 1` to `MAX_PRODUCTS + 20`, in catalogue order.
    expect(products.slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => `products/${MAX_PRODUCTS + i + 1}`));
    expect(next.sent.filter((path) => path.startsWith('therapy/')).slice(0, 30)).toEqual(
      areas.slice(MAX_THERAPY_PAGES).map(({ id }) => `therapy/${id}`),
    );
  }, 60_000);
});
