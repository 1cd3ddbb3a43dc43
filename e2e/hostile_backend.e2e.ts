import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  type Behaviour,
  endlessBody,
  gzipBomb,
  largeBody,
  largePicture,
  stall,
  startHostileServer,
  tricklingBody,
} from './hostile_server';
import {
  firstCompleteFetch,
  json,
  logLines,
  readyWorker,
  STORED_LINE,
  storedBody,
  storedKeys,
  takeTheNetworkDown,
} from './offline_support';
import { asReturningUser, DEMO_SERVER, expect, pageAtRest, settled, test, topPage } from './support';

// A backend that stalls or floods: a page left while its request waits takes the request with it, and
// no answer can be larger than the app is willing to hold.

const MB = 1024 * 1024;
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

async function atMenu(page: Page): Promise<void> {
  await asReturningUser(page);
  await page.goto('/');
  await expect(button(topPage(page), 'OM OSS')).toBeVisible();
}

/** The JS heap in use after a full collection, in bytes. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Without this, garbage not yet collected would count as memory the app still holds.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Samples the JS heap in use, one sample as soon as the last has come back, until stopped; resolves the largest. */
async function sampleHeap(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
    }
  })();
  return async () => {
    running = false;
    await loop;
    await cdp.detach();
    return peak;
  };
}

/** Every key and value the app holds in IndexedDB, as text. */
function storedRecords(page: Page): Promise<string[]> {
  // This function runs inside the page, so it can use browser globals but nothing declared in this
  // file.
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands, so no upgrade is started.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        for (const row of rows) texts.push(JSON.stringify(row).slice(0, 200));
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return texts;
  });
}

test('six product pages left while the backend stalls take their requests with them; the about page then loads', async ({
  page,
}) => {
  const backend = await startHostileServer({ '/api/products/': stall });
  try {
    await atMenu(page);
    await button(topPage(page), 'PRODUKTSØK').click();
    await button(topPage(page), 'Se Produktliste').click();
    const rows = topPage(page).locator('.virtual-list').getByRole('button');
    // Index 5 is the sixth row, the last one the loop below taps.
    await expect(rows.nth(5)).toBeVisible();
    // The product requests and the about request share one origin, so they share its six connections.
    await backend.takeOver(page, ['/api/products/', '/api/about']);

    // Six is the number of connections the browser allows to one origin over HTTP/1.1. If the
    // pages left their requests open, all six would be taken and the about request would wait in
    // the queue.
    for (let n = 0; n < 6; n += 1) {
      await rows.nth(n).click();
      await expect(topPage(page).getByRole('progressbar')).toBeVisible();
      // Leaves only once this round's request has reached the server: with n = 2 the count must be
      // 3. Going back earlier could cancel a request before it was ever seen.
      await expect.poll(() => backend.seen.filter((s) => s.path.startsWith('/api/products/')).length).toBe(n + 1);
      await button(topPage(page), 'Tilbake').click();
      await expect(topPage(page).getByRole('heading', { name: 'PRODUKT OVERSIKT' })).toBeVisible();
    }
    const products = backend.seen.filter((s) => s.path.startsWith('/api/products/'));
    await Promise.all(products.map((s) => s.closed));
    expect(products.map((s) => s.isClosed())).toEqual([true, true, true, true, true, true]);

    // Two steps back: from the product overview to the search page, then to the menu.
    await button(topPage(page), 'Tilbake').click();
    await button(topPage(page), 'Tilbake').click();
    await button(topPage(page), 'OM OSS').click();
    await expect(topPage(page).getByRole('main')).toContainText('Velmaris');
    // Shows that the about request went to the same server as the stalled ones, so it did need one
    // of the shared connections.
    expect(backend.seen.some((s) => s.path === '/api/about')).toBe(true);
  } finally {
    await backend.close();
  }
});

/**
 * The sizes become known in different ways. A declared length can be judged from the header, an
 * undeclared one only by counting while reading, and for gzip a declared length would cover just
 * the packed bytes, so the unpacked ones must be counted.
 */
const FLOODS: [string, Behaviour][] = [
  ['a body that never ends', endlessBody],
  ['a 50 MB answer with its length declared', largeBody(50 * MB, true)],
  ['an 11 MB answer without a declared length', largeBody(11 * MB, false)],
  ['a gzip answer of about 1 MB that unpacks to 1 GB', gzipBomb(1024)],
  ['a gzip answer of about 200 KB that unpacks to 200 MB', gzipBomb(200)],
];

for (const [name, behaviour] of FLOODS) {
  test(`${name} ends as a connection-level failure: nothing kept, memory bounded`, async ({ page }) => {
    const backend = await startHostileServer({ '/api/about': behaviour });
    try {
      await atMenu(page);
      await backend.takeOver(page, ['/api/about']);
      const before = await heapAfterCollection(page);
      const stopSampling = await sampleHeap(page);
      await button(topPage(page), 'OM OSS').click();
      const about = topPage(page);
      await expect.poll(() => backend.seen.length).toBeGreaterThan(0);
      await backend.seen[0]?.closed;
      // A body given up is no text at all; the backend did answer, so the page does not blame the network.
      await expect(about.getByRole('progressbar')).toHaveCount(0);
      await expect(button(about, 'Tilbake')).toBeVisible();
      await expect(about.getByRole('main')).toHaveText('Kunne ikke hente innholdet.Prøv igjen');
      const peak = await stopSampling();
      const after = await heapAfterCollection(page);
      // At most the limit's worth of text while it was read (twice over as UTF-16), none of it afterwards.
      expect(peak - before, 'heap growth while the answer arrived, in bytes').toBeLessThan(40 * MB);
      expect(after - before, 'heap growth once it was given up, in bytes').toBeLessThan(5 * MB);
      expect((await storedRecords(page)).filter((row) => row.includes('api/about'))).toEqual([]);
    } finally {
      await backend.close();
    }
  });
}

for (const [name, behaviour] of [
  ['has not answered yet', stall],
  ['is still sending its body', tricklingBody],
] as [string, Behaviour][]) {
  test(`leaving the about page while the backend ${name} closes its request at once`, async ({ page }) => {
    const backend = await startHostileServer({ '/api/about': behaviour });
    try {
      await atMenu(page);
      await backend.takeOver(page, ['/api/about']);
      await button(topPage(page), 'OM OSS').click();
      await expect.poll(() => backend.seen.length).toBe(1);
      // The page has settled into its wait, the request still open.
      await expect(topPage(page).getByRole('main').getByRole('progressbar')).toBeVisible();
      await pageAtRest(page);
      expect(backend.seen[0]?.isClosed()).toBe(false);
      await button(topPage(page), 'Tilbake').click();
      await expect(button(topPage(page), 'OM OSS')).toBeVisible();
      await expect.poll(() => backend.seen[0]?.isClosed(), { timeout: 2_000 }).toBe(true);
    } finally {
      await backend.close();
    }
  });
}

test.describe('pictures of 4 MB each', () => {
  // The picture cache is the service worker's, and the background fetch fills it.
  test.use({ serviceWorkers: 'allow', backgroundSync: true });

  const PRODUCTS = 30;
  /** Product 1's picture is larger than one picture may be; the others are 4 MB, every other one of no declared length. */
  const pictureOf = (id: number) => `${DEMO_SERVER}/files/stor/${id}.png`;

  /** The backend's catalogue of `PRODUCTS` products, each with one picture on the backend's origin, served by `origin`. */
  async function catalogueOfLargePictures(context: BrowserContext, origin: string): Promise<void> {
    const json = (body: unknown) => ({ headers: { 'access-control-allow-origin': '*' }, json: body });
    const ids = Array.from({ length: PRODUCTS }, (_, i) => i + 1);
    await context.route(`${DEMO_SERVER}/api/categories`, (route) =>
      route.fulfill(
        json({ data: [{ id: 1, name: 'Store bilder', products: ids.map((id) => ({ id, name: `Stor ${id}` })) }] }),
      ),
    );
    await context.route(new RegExp(`^${DEMO_SERVER}/api/products/(\\d+)$`), (route) => {
      const id = Number(new URL(route.request().url()).pathname.split('/').at(-1));
      return route.fulfill(
        json({ data: { id, name: `Stor ${id}`, quick_info: [], images: [{ id: 1, img: pictureOf(id) }] } }),
      );
    });
    await context.route(`${DEMO_SERVER}/files/stor/*`, (route) => {
      const name = new URL(route.request().url()).pathname.split('/').at(-1) ?? '';
      return route.continue({ url: `${origin}/pictures/${name === '1.png' ? 'huge' : name}` });
    });
  }

  /** The worker's picture cache as the page sees it: its entries, the bytes they declare, and the storage of all caches. */
  function pictureCache(page: Page) {
    return page.evaluate(async () => {
      const cache = await caches.open('backend-images');
      let bytes = 0;
      const urls: string[] = [];
      for (const request of await cache.keys()) {
        // Gone between the listing and the reading: dropped for a newer one.
        const response = await cache.match(request);
        if (!response) continue;
        urls.push(request.url);
        bytes += Number(response.headers.get('content-length'));
        // Let go at once: an open answer keeps a dropped picture counted in the storage until it is collected.
        await response.body?.cancel();
      }
      const estimate = (await navigator.storage.estimate()) as StorageEstimate & { usageDetails?: { caches?: number } };
      return { urls, bytes, cacheStorage: estimate.usageDetails?.caches ?? Number.NaN };
    });
  }

  test('never take the picture cache past 50 MB, nor one past 5 MB into it, and are each fetched once', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(180_000);
    const backend = await startHostileServer({
      '/pictures/huge': largePicture(6 * MB, true),
      '/pictures/': (request, reply) => {
        const id = Number(/(\d+)\.png$/.exec(request.url ?? '')?.[1]);
        largePicture(4 * MB, id % 2 === 0)(request, reply);
      },
    });
    try {
      await catalogueOfLargePictures(context, backend.origin);
      await asReturningUser(page);
      await page.goto('/');
      await page.evaluate(() => navigator.serviceWorker.ready);
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      // Sampled all along while the background fetch fills the cache.
      const peaks = { bytes: 0, entries: 0, cacheStorage: 0 };
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          const now = await pictureCache(page);
          peaks.bytes = Math.max(peaks.bytes, now.bytes);
          peaks.entries = Math.max(peaks.entries, now.urls.length);
          peaks.cacheStorage = Math.max(peaks.cacheStorage, now.cacheStorage);
        }
      })();
      const pictures = () => backend.seen.filter((seen) => seen.path.startsWith('/pictures/'));
      await expect.poll(() => pictures().length, { timeout: 150_000 }).toBe(PRODUCTS);
      await Promise.all(pictures().map((seen) => seen.closed));
      // The last picture is in once the worker has counted it.
      await expect.poll(async () => (await pictureCache(page)).urls).toContain(pictureOf(PRODUCTS));
      sampling = false;
      await sampler;

      const after = await pictureCache(page);
      testInfo.annotations.push({
        type: 'picture cache',
        description: JSON.stringify({ peaks, kept: after.urls.length }),
      });
      expect(after.bytes, 'bytes the kept pictures declare').toBeLessThanOrEqual(50 * MB);
      expect(after.urls.length).toBe(12);
      expect(after.urls.slice(-2)).toEqual([pictureOf(PRODUCTS - 1), pictureOf(PRODUCTS)]);
      expect(peaks.bytes, 'the most bytes the pictures declared at any time').toBeLessThanOrEqual(50 * MB);
      expect(peaks.cacheStorage, 'the most that Cache Storage held at any time').toBeLessThanOrEqual(50 * MB);
      expect(after.urls).not.toContain(pictureOf(1));
      // Each was asked for once; none is asked for by the background fetch again, the day after or later.
      expect(new Set(pictures().map((seen) => seen.path)).size).toBe(PRODUCTS);
      const remembered = await page.evaluate(() => JSON.parse(localStorage.getItem('velmaris.largePictures') ?? '[]'));
      expect([...remembered].sort()).toEqual(Array.from({ length: PRODUCTS }, (_, i) => pictureOf(i + 1)).sort());
      // The whole catalogue is on the device: the browser was asked once to keep it, and nothing was shown.
      await expect
        .poll(() =>
          page.evaluate(() => window.__velmarisLog.filter((entry) => entry.where === 'storage').map((e) => e.note)),
        )
        .toEqual([expect.stringMatching(/^persistent storage: (granted|not granted)$/)]);

      // The 6 MB picture is shown on its product's page, and still not kept.
      await page.goto('/produkt/1');
      const shown = topPage(page).locator('.carousel-picture img').first();
      await expect(shown).toBeVisible();
      expect(await shown.evaluate(async (img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(1);
      await page.screenshot({ path: testInfo.outputPath('product-with-a-6-mb-picture.png') });
      expect((await pictureCache(page)).urls).not.toContain(pictureOf(1));
    } finally {
      await backend.close();
    }
  });
});

test.describe('an answer that carries no content', () => {
  test.use({ serviceWorkers: 'allow' });

  const ERROR_OBJECT = { message: 'Service temporarily unavailable' };
  const CASES: [string, string, string, unknown, (page: Locator) => Locator][] = [
    [
      'the catalogue',
      '/produkter',
      'categories',
      ERROR_OBJECT,
      (p) => p.getByRole('button', { name: 'Næringsdrikk Vanilje' }),
    ],
    ['the therapy areas', '/terapi', 'therapy', {}, (p) => p.getByRole('button', { name: 'Onkologi' })],
    [
      'a therapy page',
      '/terapi/2',
      'therapy/2',
      { data: null },
      (p) => p.getByRole('heading', { name: 'Næringsdrikker for eldre' }),
    ],
    ['the learning list', '/laering', 'videos?page=1', {}, (p) => p.getByText('Slik bruker du fortykningspulver')],
    ['the consultants', '/konsulenter', 'sellers', { data: null }, (p) => p.getByText('Ingrid Haugland')],
  ];

  for (const [name, address, path, lesser, content] of CASES) {
    test(`${name}: ${JSON.stringify(lesser)} after a good answer leaves the good one readable offline`, async ({
      page,
      context,
    }) => {
      const key = `GET ${DEMO_SERVER}/api/${path}`;
      const url = new URL(`${DEMO_SERVER}/api/${path}`);
      await asReturningUser(page);
      await page.goto(address);
      await readyWorker(page);
      await expect(content(topPage(page))).toBeVisible();
      await expect.poll(() => storedBody(page, key)).not.toBeNull();
      const good = await storedBody(page, key);

      // The backend answers with status 200 and an object that is no such record.
      let answered = 0;
      await context.route(
        (asked) => asked.origin === url.origin && asked.pathname === url.pathname && asked.search === url.search,
        (route) => {
          answered += 1;
          return route.fulfill(json(lesser));
        },
      );
      await page.reload();
      await expect.poll(() => answered).toBeGreaterThan(0);
      await expect(button(topPage(page), 'Tilbake')).toBeVisible();
      await expect(content(topPage(page))).toHaveCount(0);
      await settled(page);
      expect(await storedBody(page, key)).toBe(good);

      await context.unrouteAll();
      await takeTheNetworkDown(context);
      await page.reload();
      await expect(content(topPage(page))).toBeVisible();
      await expect(topPage(page).getByRole('status')).toHaveText(STORED_LINE);
    });
  }
});

test.describe('the background fetch against a backend of many', () => {
  test.use({ backgroundSync: true });

  test('with 3 000 therapy areas asks for 200 therapy pages in a day, and notes what it left', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const areas = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, name: `Område ${i + 1}` }));
    await context.route(`${DEMO_SERVER}/api/therapy`, (route) => route.fulfill(json({ data: areas })));
    const therapyPages: string[] = [];
    await context.route(new RegExp(`^${DEMO_SERVER}/api/therapy/\\d+$`), (route) => {
      therapyPages.push(route.request().url());
      return route.fulfill(json({ data: [] }));
    });
    await atMenu(page);
    await firstCompleteFetch(page, 100_000);
    expect(therapyPages).toHaveLength(200);
    expect(new Set(therapyPages).size).toBe(200);
    expect(await logLines(page)).toContain('catalogue sync: left for the next day: 2800 therapy pages');

    // Another start the same day asks for none of the rest: its fetch goes through to its end with nothing sent.
    await page.reload();
    await expect
      .poll(() => logLines(page), { timeout: 30_000 })
      .toContain('catalogue sync: left for the next day: 2800 therapy pages');
    expect(therapyPages).toHaveLength(200);
  });

  test.describe('with the app shell', () => {
    test.use({ serviceWorkers: 'allow' });

    test('with 500 products of 60 KB stored, the catalogue and the lists every page starts from stay readable offline', async ({
      page,
      context,
    }, testInfo) => {
      test.setTimeout(240_000);
      const PRODUCTS = 500;
      const ids = Array.from({ length: PRODUCTS }, (_, i) => i + 1);
      await context.route(`${DEMO_SERVER}/api/categories`, (route) =>
        route.fulfill(
          json({ data: [{ id: 1, name: 'Mange', products: ids.map((id) => ({ id, name: `Vare ${id}` })) }] }),
        ),
      );
      await context.route(new RegExp(`^${DEMO_SERVER}/api/products/(\\d+)$`), (route) => {
        const id = Number(new URL(route.request().url()).pathname.split('/').at(-1));
        return route.fulfill(
          json({ data: { id, name: `Vare ${id}`, text: 'x'.repeat(60_000), quick_info: [], images: [] } }),
        );
      });
      await atMenu(page);
      await readyWorker(page);
      await firstCompleteFetch(page, 200_000);

      const keys = await storedKeys(page);
      const base = `GET ${DEMO_SERVER}/api/`;
      expect(keys).toEqual(
        expect.arrayContaining(
          ['categories', 'therapy', 'sellers', 'about', 'videos?page=1', 'setting'].map((p) => base + p),
        ),
      );
      const products = keys.filter((key) => key.startsWith(`${base}products/`));
      testInfo.annotations.push({ type: 'product answers kept', description: String(products.length) });
      // The budget holds about 25 MB of them: the oldest went, the newest stayed.
      expect(products.length).toBeGreaterThan(400);
      expect(products.length).toBeLessThan(PRODUCTS);
      expect(products).toContain(`${base}products/${PRODUCTS}`);
      expect(products).not.toContain(`${base}products/1`);

      await context.unrouteAll();
      await takeTheNetworkDown(context);
      await page.goto('/produkter');
      const overview = topPage(page);
      await expect(overview.getByRole('heading', { name: 'PRODUKT OVERSIKT' })).toBeVisible();
      await expect(overview.getByRole('button', { name: 'Vare 1', exact: true })).toBeVisible();
      await expect(overview.getByRole('status')).toHaveText(STORED_LINE);
      await page.goto(`/produkt/${PRODUCTS}`);
      await expect(topPage(page).getByRole('heading', { name: `Vare ${PRODUCTS}` })).toBeVisible();
      await expect(topPage(page).getByRole('status')).toHaveText(STORED_LINE);
    });
  });
});
