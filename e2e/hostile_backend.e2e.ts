import type { Locator, Page } from '@playwright/test';
import {
  type Behaviour,
  endlessBody,
  gzipBomb,
  largeBody,
  stall,
  startHostileServer,
  tricklingBody,
} from './hostile_server';
import { asReturningUser, expect, pageAtRest, test, topPage } from './support';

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
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Samples the JS heap in use every 50 ms until stopped; resolves the largest sample. */
async function sampleHeap(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 50));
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
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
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
    await expect(rows.nth(5)).toBeVisible();
    // The product requests and the about request share one origin, so they share its six connections.
    await backend.takeOver(page, ['/api/products/', '/api/about']);

    for (let n = 0; n < 6; n += 1) {
      await rows.nth(n).click();
      await expect(topPage(page).getByRole('progressbar')).toBeVisible();
      await expect.poll(() => backend.seen.filter((s) => s.path.startsWith('/api/products/')).length).toBe(n + 1);
      await button(topPage(page), 'Tilbake').click();
      await expect(topPage(page).getByRole('heading', { name: 'PRODUKT OVERSIKT' })).toBeVisible();
    }
    const products = backend.seen.filter((s) => s.path.startsWith('/api/products/'));
    await Promise.all(products.map((s) => s.closed));
    expect(products.map((s) => s.isClosed())).toEqual([true, true, true, true, true, true]);

    await button(topPage(page), 'Tilbake').click();
    await button(topPage(page), 'Tilbake').click();
    await button(topPage(page), 'OM OSS').click();
    await expect(topPage(page).getByRole('main')).toContainText('Velmaris');
    expect(backend.seen.some((s) => s.path === '/api/about')).toBe(true);
  } finally {
    await backend.close();
  }
});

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
      // What a body cut off gives the about page: its header over an empty area, no "Error".
      await expect(about.getByRole('progressbar')).toHaveCount(0);
      await expect(button(about, 'Tilbake')).toBeVisible();
      await expect(about.getByRole('main')).toHaveText('');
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
