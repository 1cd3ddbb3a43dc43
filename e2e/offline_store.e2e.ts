import { randomBytes } from 'node:crypto';
import type { BrowserContext, CDPSession, Locator, Page, Request } from '@playwright/test';
import {
  bringTheNetworkBack,
  firstCompleteFetch,
  json,
  logLines,
  readyWorker,
  STORED_LINE,
  storedKeys,
  storedTimes,
  takeTheNetworkDown,
} from './offline_support';
import { APP_URL } from './ports';
import { asReturningUser, DEMO_SERVER, expect, pageAtRest, settled, tapProduct, test, topPage } from './support';

// The offline store as a phone meets it: two tabs of the app, a database cleared under it, a disk nearly
// full, no IndexedDB at all, and a clock that is wrong.

const APP_ORIGIN = new URL(APP_URL).origin;
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** The backend's paths as the demo server has them: what one whole background fetch asks for. */
async function demoPaths(context: BrowserContext): Promise<string[]> {
  const get = async (path: string) => (await context.request.get(`${DEMO_SERVER}/api/${path}`)).json();
  const categories = (await get('categories')).data as { products?: { id: number }[] }[];
  const products = [...new Set(categories.flatMap((category) => category.products ?? []).map(({ id }) => id))];
  const therapies = ((await get('therapy')).data as { id: number }[]).map(({ id }) => id);
  const lastPage = Number((await get('videos?page=1')).meta.last_page);
  return [
    'categories',
    'therapy',
    'sellers',
    'about',
    ...Array.from({ length: lastPage }, (_, i) => `videos?page=${i + 1}`),
    ...products.map((id) => `products/${id}`),
    ...therapies.map((id) => `therapy/${id}`),
  ];
}

const keyOf = (path: string) => `GET ${DEMO_SERVER}/api/${path}`;

/** The backend requests (no preflights) the pages of the context send, by path and query. */
function backendRequests(context: BrowserContext): string[] {
  const asked: string[] = [];
  context.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === DEMO_SERVER && request.method() !== 'OPTIONS') asked.push(`${url.pathname}${url.search}`);
  });
  return asked;
}

async function openOverview(page: Page): Promise<Locator> {
  await button(topPage(page), 'PRODUKTSØK').click();
  await button(topPage(page), 'Se Produktliste').click();
  await expect(topPage(page).getByRole('heading', { name: 'PRODUKT OVERSIKT' })).toBeVisible();
  return topPage(page);
}

/** The stored-content line names this date (DD.MM.YYYY), as the page's own clock has it. */
async function todayOnThePage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`;
  });
}

test.describe('two tabs', () => {
  test.use({ backgroundSync: true });

  for (const [name, withoutLocks] of [
    ['through the Web Locks API', false],
    ['through a lease in the store where the browser has no Web Locks', true],
  ] as const) {
    test(`share one background fetch ${name}: each path is asked for once`, async ({ context }, testInfo) => {
      test.setTimeout(120_000);
      const paths = await demoPaths(context);
      const asked = backendRequests(context);
      const tabs = [await context.newPage(), await context.newPage()];
      for (const tab of tabs) {
        await asReturningUser(tab);
        if (withoutLocks) await tab.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'locks'));
      }
      await Promise.all(tabs.map((tab) => tab.goto('/')));
      for (const tab of tabs) await expect(button(topPage(tab), 'OM OSS')).toBeVisible();
      if (withoutLocks) expect(await tabs[1]?.evaluate(() => 'locks' in navigator)).toBe(false);

      const first = tabs[0] as Page;
      await expect.poll(() => storedKeys(first), { timeout: 90_000 }).toEqual(expect.arrayContaining(paths.map(keyOf)));
      for (const tab of tabs) await settled(tab);

      const counts = new Map<string, number>();
      for (const path of asked) counts.set(path, (counts.get(path) ?? 0) + 1);
      testInfo.annotations.push({ type: 'requests', description: `${asked.length} for ${counts.size} paths` });
      // Each tab's menu asks for its settings; everything else was asked for by one tab, once.
      expect(counts.get('/api/setting')).toBe(2);
      counts.delete('/api/setting');
      expect([...counts].filter(([, count]) => count > 1)).toEqual([]);
      expect([...counts.keys()]).toEqual(expect.arrayContaining(paths.map((path) => `/api/${path}`)));

      // The second tab reads what the first stored, with the backend gone.
      const second = tabs[1] as Page;
      await second.route(`${DEMO_SERVER}/**`, (route) => route.abort('connectionrefused'));
      const overview = await openOverview(second);
      await expect(button(overview, 'Næringsdrikk Vanilje')).toBeVisible();
      await expect(overview.getByRole('status')).toHaveText(STORED_LINE);
    });
  }
});

test.describe('a store that heals', () => {
  test.use({ backgroundSync: true, serviceWorkers: 'allow' });

  test('a database cleared while the background fetch runs is opened again and filled again, and reads offline', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    const paths = await demoPaths(context);
    // A backend slow enough that the fetch is under way when the database goes.
    await context.route(new RegExp(`^${DEMO_SERVER}/api/products/\\d+$`), async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      await route.continue();
    });
    await asReturningUser(page);
    await page.goto('/');
    await readyWorker(page);
    const products = async () => (await storedKeys(page)).filter((key) => key.includes('/api/products/')).length;
    await expect.poll(products, { timeout: 60_000 }).toBeGreaterThanOrEqual(3);
    expect(await products()).toBeLessThan(paths.filter((path) => path.startsWith('products/')).length);

    // Deleted as another tab or the browser's developer tools delete it: the app's connection is asked to close.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const deletion = indexedDB.deleteDatabase('velmaris-offline');
          deletion.onsuccess = () => resolve();
          deletion.onerror = () => reject(deletion.error);
        }),
    );
    expect(await products()).toBeLessThan(3);
    // The writes after it open the database again, and what it held is fetched again in the same run.
    await expect.poll(() => storedKeys(page), { timeout: 90_000 }).toEqual(expect.arrayContaining(paths.map(keyOf)));
    expect((await logLines(page)).filter((line) => /closing|InvalidStateError/.test(line))).toEqual([]);

    await context.unrouteAll();
    await takeTheNetworkDown(context);
    await page.reload();
    const overview = await openOverview(page);
    await expect(overview.getByRole('status')).toHaveText(STORED_LINE);
    const product = await tapProduct(page, 'Næringsdrikk Jordbær');
    await expect(product.getByRole('status')).toHaveText(STORED_LINE);
  });

  test('with the disk nearly full, the shell installs, product answers make room for the lists, and the app reads offline', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    // Room for the shell and a little more: the pictures and a few products of 60 KB each fill it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: APP_ORIGIN, quotaSize: 3_000_000 });
    const PRODUCTS = 100;
    const ids = Array.from({ length: PRODUCTS }, (_, i) => i + 1);
    await context.route(`${DEMO_SERVER}/api/categories`, (route) =>
      route.fulfill(
        json({ data: [{ id: 1, name: 'Mange', products: ids.map((id) => ({ id, name: `Vare ${id}` })) }] }),
      ),
    );
    // Text the disk cannot pack smaller.
    const texts = new Map(ids.map((id) => [id, randomBytes(45_000).toString('base64')]));
    await context.route(new RegExp(`^${DEMO_SERVER}/api/products/(\\d+)$`), (route) => {
      const id = Number(new URL(route.request().url()).pathname.split('/').at(-1));
      return route.fulfill(json({ data: { id, name: `Vare ${id}`, text: texts.get(id), quick_info: [], images: [] } }));
    });
    await asReturningUser(page);
    await page.goto('/');
    await readyWorker(page);
    await firstCompleteFetch(page, 120_000);

    const lines = await logLines(page);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^offline store: the browser's storage is full: \d+ answers made room/),
      ]),
    );
    const keys = await storedKeys(page);
    expect(keys).toEqual(
      expect.arrayContaining(['categories', 'therapy', 'sellers', 'about', 'videos?page=1', 'setting'].map(keyOf)),
    );
    const products = keys.filter((key) => key.includes('/api/products/'));
    expect(products.length).toBeGreaterThan(0);
    expect(products.length).toBeLessThan(PRODUCTS);
    expect(products).toContain(keyOf(`products/${PRODUCTS}`));

    await context.unrouteAll();
    await takeTheNetworkDown(context);
    await page.reload();
    const overview = await openOverview(page);
    await expect(button(overview, 'Vare 1')).toBeVisible();
    await expect(overview.getByRole('status')).toHaveText(STORED_LINE);
    await page.goto(`/produkt/${PRODUCTS}`);
    await expect(topPage(page).getByRole('heading', { name: `Vare ${PRODUCTS}` })).toBeVisible();
    await expect(topPage(page).getByRole('status')).toHaveText(STORED_LINE);
    await pageAtRest(page);
    await page.screenshot({ path: test.info().outputPath('product-stored-on-a-full-disk.png') });
  });

  test('with IndexedDB unavailable, pages work online as before, nothing is fetched in the background, and offline a page says why it is empty', async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('IndexedDB is not available here', 'InvalidStateError');
      };
    });
    const asked = backendRequests(context);
    await asReturningUser(page);
    await page.goto('/');
    await readyWorker(page);
    const menu = topPage(page);
    await expect(button(menu, 'OM OSS')).toBeVisible();

    const overview = await openOverview(page);
    await expect(button(overview, 'Næringsdrikk Vanilje')).toBeVisible();
    const product = await tapProduct(page, 'Næringsdrikk Jordbær');
    await button(product, 'Hovedmeny').click();
    await button(topPage(page), 'VELMARIS LEARNING').click();
    await expect(topPage(page).getByText('Slik bruker du fortykningspulver')).toBeVisible();
    await button(topPage(page), 'Tilbake').click();
    await button(topPage(page), 'FINN NÆRMESTE KONSULENT').click();
    await expect(topPage(page).getByText('Ingrid Haugland')).toBeVisible();
    await button(topPage(page), 'Tilbake').click();
    await button(topPage(page), 'OM OSS').click();
    await expect(topPage(page).getByRole('main')).toContainText('Velmaris');
    await button(topPage(page), 'Tilbake').click();
    await button(topPage(page), 'PRODUKTSØK').click();
    await button(topPage(page), 'Terapiområder').click();
    await button(topPage(page), 'Onkologi').click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Onkologi');
    await settled(page);

    // The screens asked for their own, and nothing was fetched for a store that cannot keep it.
    expect(asked).not.toContain('/api/products/2');
    expect(asked).not.toContain('/api/therapy/2');
    expect(asked.filter((path) => path.startsWith('/api/categories'))).toHaveLength(1);
    // Said once, not for every answer.
    expect((await logLines(page)).filter((line) => line.startsWith('offline store'))).toEqual([
      'offline store: InvalidStateError: IndexedDB is not available here',
    ]);

    // With no network, the shell still starts, and a page says why it has nothing to show instead of a
    // white area; the menu, which needs no stored answer, shows its buttons.
    await takeTheNetworkDown(context);
    await page.goto('/produkter');
    const overviewOffline = topPage(page);
    await expect(overviewOffline.getByRole('heading', { name: 'PRODUKT OVERSIKT' })).toBeVisible();
    await expect(
      overviewOffline.getByText('Ingen nettilgang, og innholdet er ikke lagret på telefonen.'),
    ).toBeVisible();
    await expect(button(overviewOffline, 'Prøv igjen')).toBeVisible();
    await expect(overviewOffline.getByRole('progressbar')).toHaveCount(0);
    await button(overviewOffline, 'Tilbake').click();
    await expect(button(topPage(page), 'PRODUKTSØK')).toBeVisible();
    await expect(button(topPage(page), 'OM OSS')).toBeVisible();
  });
});

test.describe('a store cleared while the app was closed', () => {
  // The worker stays out: its own database would be cleared under it too, which is the worker's affair.
  test.use({ backgroundSync: true });

  test('is filled again at the next start', async ({ page, context }) => {
    test.setTimeout(150_000);
    const paths = await demoPaths(context);
    await asReturningUser(page);
    await page.goto('/');
    await firstCompleteFetch(page);
    await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(paths.map(keyOf)));

    // The app left, its IndexedDB cleared as the browser's settings clear it, the app opened again.
    await page.goto(`${DEMO_SERVER}/api/setting`);
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: APP_ORIGIN, storageTypes: 'indexeddb' });
    const asked = backendRequests(context);
    await page.goto('/');
    await expect.poll(() => storedKeys(page), { timeout: 90_000 }).toEqual(expect.arrayContaining(paths.map(keyOf)));
    expect(asked).toEqual(expect.arrayContaining(['/api/categories', '/api/products/1', '/api/therapy/1']));
  });
});

test('a search answer is dropped from the phone a week after it was stored, and its text never reaches the console', async ({
  page,
  consoleLines,
}) => {
  const now = Date.now();
  await page.clock.setSystemTime(now);
  await asReturningUser(page);
  await page.goto('/sok');
  const text = 'Kari Nordmann';
  await topPage(page).getByRole('textbox', { name: 'Søk produkt' }).fill(text);
  await button(topPage(page), 'SØK').click();
  await expect(topPage(page).getByRole('heading', { name: 'SØKE RESULTAT' })).toBeVisible();
  const key = `POST ${DEMO_SERVER}/api/search?search=${encodeURIComponent(text)}`;
  await expect.poll(() => storedKeys(page)).toContain(key);

  // Six days on, it is still there to read offline.
  await page.clock.setSystemTime(now + 6 * DAY);
  await page.goto('/');
  await expect(button(topPage(page), 'OM OSS')).toBeVisible();
  await settled(page);
  expect(await storedKeys(page)).toContain(key);

  // A week on, the next start drops it from the disk, read or not.
  await page.clock.setSystemTime(now + 7 * DAY + HOUR);
  await page.goto('/');
  await expect(button(topPage(page), 'OM OSS')).toBeVisible();
  await expect.poll(() => storedKeys(page)).not.toContain(key);
  // The other answers stay.
  expect(await storedKeys(page)).toContain(`GET ${DEMO_SERVER}/api/setting`);

  const printed = [...consoleLines, ...(await logLines(page))];
  expect(printed.filter((line) => line.includes('Kari') || line.includes('Nordmann'))).toEqual([]);
});

test.describe('a clock that is wrong', () => {
  test.use({ backgroundSync: true, serviceWorkers: 'allow' });

  test('answers stored 2 days ahead are fetched again at the next start; a year behind, the line never names a day to come', async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    const now = Date.now();
    await page.clock.setSystemTime(now + 2 * DAY);
    await asReturningUser(page);
    await page.goto('/');
    await readyWorker(page);
    await firstCompleteFetch(page);
    const catalogue = keyOf('categories');
    expect((await storedTimes(page))[catalogue]).toBeGreaterThan(now + 2 * DAY - HOUR);

    // The clock put right: the next start fetches it all again, well within a day of the true time.
    await page.clock.setSystemTime(now);
    await page.reload();
    await expect.poll(async () => (await storedTimes(page))[catalogue], { timeout: 60_000 }).toBeLessThan(now + HOUR);
    await expect
      .poll(async () => (await storedTimes(page))[keyOf('products/1')], { timeout: 60_000 })
      .toBeLessThan(now + HOUR);

    // A year behind, with no network: the line names today as the phone has it, not a day to come.
    await page.clock.setSystemTime(now - 365 * DAY);
    await takeTheNetworkDown(context);
    await page.reload();
    const overview = await openOverview(page);
    await expect(overview.getByRole('status')).toHaveText(STORED_LINE);
    await expect(overview.getByRole('status')).toContainText(`fra ${await todayOnThePage(page)} kl.`);
    await pageAtRest(page);
    await page.screenshot({ path: test.info().outputPath('overview-clock-a-year-behind.png') });

    // Back online, the next start takes the answers stored "in the future" as due.
    await bringTheNetworkBack(context);
    await page.reload();
    await expect
      .poll(async () => (await storedTimes(page))[catalogue], { timeout: 60_000 })
      .toBeLessThan(now - 364 * DAY);
  });

  test('an app kept open refreshes what is over a day old when it comes back to the foreground, and not before', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    // The browser here never hides a page: the test plays the phone putting the app away and back.
    await page.addInitScript(() => {
      let visible = true;
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (visible ? 'visible' : 'hidden'),
      });
      Object.assign(window, {
        __awayAndBack: () => {
          visible = false;
          document.dispatchEvent(new Event('visibilitychange'));
          visible = true;
          document.dispatchEvent(new Event('visibilitychange'));
        },
      });
    });
    const now = Date.now();
    await page.clock.setSystemTime(now);
    await asReturningUser(page);
    await page.goto('/');
    await firstCompleteFetch(page);
    await settled(page);
    const asked = backendRequests(context);
    const awayAndBack = () => page.evaluate(() => (window as unknown as { __awayAndBack: () => void }).__awayAndBack());

    await page.clock.setSystemTime(now + 23 * HOUR);
    await awayAndBack();
    await settled(page);
    expect(asked).toEqual([]);

    await page.clock.setSystemTime(now + 25 * HOUR);
    await awayAndBack();
    await expect
      .poll(() => asked, { timeout: 60_000 })
      .toEqual(expect.arrayContaining(['/api/categories', '/api/products/1']));
    await expect
      .poll(async () => (await storedTimes(page))[keyOf('products/1')], { timeout: 60_000 })
      .toBeGreaterThan(now + 24 * HOUR);
  });
});
