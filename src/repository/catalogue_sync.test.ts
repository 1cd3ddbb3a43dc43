import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { log } from '../platform/log';
import { openResponseStore } from '../platform/response_store';
import { CatalogueSync, DAY_MS, MAX_PRODUCTS, type SyncEnvironment } from './catalogue_sync';
import { CONNECTION_FAILURE, type HttpResponse } from './http';
import { RequestActivity } from './request_activity';

const BASE = 'https://b.example/api/';
const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  mediaType: 'application/json',
  body: JSON.stringify(body),
});

/** The backend's answers by path: a catalogue of `count` products in two categories, two therapy areas. */
function backend(count: number, overrides: Record<string, HttpResponse | typeof CONNECTION_FAILURE> = {}) {
  const products = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `P${i + 1}` }));
  const half = Math.ceil(count / 2);
  return (path: string): HttpResponse | typeof CONNECTION_FAILURE => {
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
    if (path === 'videos?page=1') return json({ data: [] });
    const product = /^products\/(\d+)$/.exec(path);
    if (product)
      return json({
        data: {
          id: Number(product[1]),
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
  clock: { now: number };
  activity: RequestActivity;
  metered: { on: boolean };
  /** How many runs went through to their end. */
  completedRuns: { count: number };
}

function harness(
  answers: (path: string) => HttpResponse | typeof CONNECTION_FAILURE,
  shared: { marks: Map<string, number>; store?: ReturnType<typeof openResponseStore> } = { marks: new Map() },
  clock = { now: 1_000_000 },
): Harness {
  const sent: string[] = [];
  const besideUser: boolean[] = [];
  const completedRuns = { count: 0 };
  const activity = new RequestActivity();
  const metered = { on: false };
  const store = shared.store ?? openResponseStore(undefined, () => clock.now);
  const env: SyncEnvironment = {
    baseUrl: BASE,
    request: async (_method, url) => {
      const path = url.slice(BASE.length);
      sent.push(path);
      besideUser.push(activity.busy);
      return answers(path);
    },
    store,
    activity,
    idle: () => new Promise((resolve) => setTimeout(resolve, 0)),
    metered: () => metered.on,
    prefetchImage: async (url) => {
      sent.push(url);
      besideUser.push(activity.busy);
      return true;
    },
    now: () => clock.now,
    loadMarks: () => new Map(shared.marks),
    saveMarks: (marks) => {
      shared.marks = new Map(marks);
    },
    completed: () => {
      completedRuns.count += 1;
    },
  };
  return { sent, besideUser, completedRuns, sync: new CatalogueSync(env), env, clock, activity, metered };
}

const freshDatabase = () =>
  new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase('velmaris-offline');
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });

describe('CatalogueSync', () => {
  afterEach(freshDatabase);

  it('fetches the catalogue, the therapy pages, the first learning page and every product with its first picture, once each', async () => {
    const h = harness(backend(3));
    await h.sync.start();
    expect(h.sent).toEqual([
      'categories',
      'therapy',
      'therapy/3',
      'therapy/4',
      'videos?page=1',
      'products/1',
      'https://b.example/p1.png',
      'products/2',
      'https://b.example/p2.png',
      'products/3',
      'https://b.example/p3.png',
    ]);
    // Everything it fetched can be read offline.
    expect([...(await h.env.store.times()).keys()]).toHaveLength(8);
    expect(h.completedRuns.count).toBeGreaterThan(0);
  });

  it('sends each request at most once a day, across starts, whatever the backend answered', async () => {
    const shared = { marks: new Map<string, number>() };
    const clock = { now: 1_000_000 };
    const first = harness(backend(2, { 'products/2': json({ error: 'x' }, 500) }), shared, clock);
    await first.sync.start();
    expect(first.sent).toContain('products/2');
    // The answer that is no product is not dropped unseen.
    expect(log.entries().at(-1)).toMatchObject({
      where: 'catalogue sync',
      error: { message: expect.stringContaining('getProduct: status 500: data') },
    });

    clock.now += DAY_MS - 1;
    const later = harness(backend(2), { ...shared, store: first.env.store }, clock);
    await later.sync.start();
    expect(later.sent).toEqual([]);

    clock.now += 60_000;
    const nextDay = harness(backend(2), { ...shared, store: first.env.store }, clock);
    await nextDay.sync.start();
    expect(nextDay.sent).toEqual(expect.arrayContaining(['categories', 'products/1', 'products/2']));
  });

  it('never sends beside one of the app requests, and sends an aborted request again after it', async () => {
    const h = harness(backend(3));
    const request = h.env.request;
    let aborts = 0;
    let releaseUser = () => {};
    let pageRequest: Promise<unknown> | undefined;
    // The sync's second product is on its way when a page asks for something; the backend holds it.
    h.env.request = (method, url, signal) => {
      const answer = request(method, url, signal);
      if (pageRequest || !url.endsWith('products/2')) return answer;
      return new Promise((resolve) => {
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
    h.env.idle = async () => {
      if (h.sent.length >= after) h.metered.on = true;
    };
    await h.sync.start();
    expect(h.sent).toHaveLength(after);
  });

  it('stops at the first request that gets no answer, and goes on when a page stores a catalogue', async () => {
    const overrides: Record<string, typeof CONNECTION_FAILURE> = { 'products/2': CONNECTION_FAILURE };
    const answers = backend(4);
    const h = harness((path) => overrides[path] ?? answers(path));
    await h.sync.start();
    expect(h.sent.at(-1)).toBe('products/2');
    expect(h.completedRuns.count, 'a run cut short is not complete').toBe(0);

    // The network is back and the overview stores the catalogue it loaded.
    delete overrides['products/2'];
    await h.env.store.put(
      `GET ${BASE}categories`,
      json({ data: [{ id: 1, products: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }] }] }),
    );
    await expect.poll(() => h.sent.includes('https://b.example/p4.png')).toBe(true);
    // Only what was still missing; the first product was already fresh.
    expect(h.sent.filter((path) => path === 'products/1')).toHaveLength(1);
    expect(h.sent.filter((path) => path === 'products/2')).toHaveLength(2);
    await expect.poll(() => h.completedRuns.count).toBeGreaterThan(0);
  });

  it(`keeps at most ${MAX_PRODUCTS} products`, async () => {
    const h = harness(backend(MAX_PRODUCTS + 20));
    await h.sync.start();
    expect(h.sent.filter((path) => path.startsWith('products/'))).toHaveLength(MAX_PRODUCTS);
  }, 30_000);
});
