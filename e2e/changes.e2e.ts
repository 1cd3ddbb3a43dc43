import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page, TestInfo } from '@playwright/test';
import { type DemoServer, startDemoServer } from '../server/app';
import type { Revision } from '../server/data/revision';
import { cutOffTexts } from './cut_off';
import { DEMO_SERVER, expect, pageAtRest, settled, test, topPage } from './support';

// What changed in the catalogue between two background fetches a day apart: the backend's second revision
// changes two products, adds one and withdraws one. The app shell comes from the service worker, so the
// whole road can be walked again with no network.
test.use({ serviceWorkers: 'allow', backgroundSync: true });

const DAY_MS = 24 * 60 * 60 * 1000;
const JORDBAER = 'Næringsdrikk Jordbær'; // its ordering lines and its data sheet change
const VANILJE = 'Næringsdrikk Vanilje'; // its description changes
const KARAMELL = 'Næringsdrikk Karamell'; // added
const SKOGSBAER = 'Juicedrikk Skogsbær'; // withdrawn
const changesRow = (top: Locator) => top.getByRole('button', { name: /^Nytt og endret/ });

/**
 * The demo server at both revisions, each on 127.0.0.1, answering the app's backend requests in the place of
 * the run's own server (whose address the build carries). Their answers name their own files; the run's
 * server has the same ones, and the pictures and data sheets are fetched from it.
 */
async function revisions(context: BrowserContext) {
  const servers: Record<Revision, DemoServer> = {
    1: await startDemoServer({ port: 0, revision: 1 }),
    2: await startDemoServer({ port: 0, revision: 2 }),
  };
  let serving = servers[1];
  await context.route(
    (url) => url.origin === DEMO_SERVER && url.pathname.startsWith('/api/'),
    async (route) => {
      const asked = new URL(route.request().url());
      const answer = await route.fetch({ url: `${serving.url}${asked.pathname}${asked.search}` });
      const headers = { ...answer.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({
        status: answer.status(),
        headers,
        body: (await answer.text()).replaceAll(serving.url, DEMO_SERVER),
      });
    },
  );
  return {
    serve(revision: Revision) {
      serving = servers[revision];
    },
    close: () => Promise.all(Object.values(servers).map((server) => server.close())),
  };
}

/** Takes the network away entirely, the app's own host included: any request closes with no answer. */
async function takeTheNetworkDown(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => route.abort('connectionclosed'));
  await context.setOffline(true);
}

/** The change record the offline store keeps, as stored. */
function changeRecord(page: Page): Promise<{ baseline: number | null } | null> {
  return page.evaluate(
    () =>
      new Promise<{ baseline: number | null } | null>((resolve) => {
        const open = indexedDB.open('velmaris-offline');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('bodies')) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction('bodies').objectStore('bodies').get('velmaris:changes');
          read.onsuccess = () => {
            db.close();
            resolve(read.result ? JSON.parse(read.result.body) : null);
          };
        };
      }),
  );
}

async function toHub(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  const hub = topPage(page);
  await expect(hub.getByRole('button', { name: 'Terapiområder' })).toBeVisible();
  return hub;
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
}

/**
 * The screen as it is, at the usual text size and at 200 %, where nothing may be cut off; and no serious
 * or critical accessibility fault on it.
 */
async function screenshots(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await pageAtRest(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await expect.poll(() => cutOffTexts(page)).toEqual([]);
  await pageAtRest(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}-200.png`) });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
}

test('what the second fetch found changed shows on the hub, in the lists and on its page, with no network too', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const backend = await revisions(context);
  try {
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('button', { name: 'JEG ER HELSEPERSONELL' }).click();
    await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();

    // The first complete fetch is the baseline: nothing is new on a first start.
    await expect.poll(() => changeRecord(page), { timeout: 90_000 }).toMatchObject({ baseline: expect.any(Number) });
    const hub = await toHub(page);
    await settled(page);
    await expect(changesRow(hub)).toHaveCount(0);

    // A day later the backend has changed, and the next start's fetch finds it.
    backend.serve(2);
    await page.clock.setSystemTime(Date.now() + DAY_MS);
    await page.goto('/');
    const later = await toHub(page);
    await expect(later.getByRole('button', { name: 'Nytt og endret (4)' })).toBeVisible({ timeout: 90_000 });

    await takeTheNetworkDown(context);
    await page.goto('/');
    const offline = await toHub(page);
    await expect(offline.getByRole('button', { name: 'Nytt og endret (4)' })).toBeVisible();
    await screenshots(page, testInfo, 'hub-with-changes');

    // The overview (the stored catalogue of the second fetch) labels what is new or changed.
    await offline.getByRole('button', { name: 'Se Produktliste' }).click();
    const overview = topPage(page);
    await expect(overview.getByRole('heading', { name: 'PRODUKT OVERSIKT' })).toBeVisible();
    for (const [name, label] of [
      [JORDBAER, 'Endret'],
      [VANILJE, 'Endret'],
      [KARAMELL, 'Ny'],
    ]) {
      await expect(overview.getByRole('button', { name: `${name} ${label}`, exact: true })).toBeVisible();
    }
    await expect(overview.getByRole('button', { name: 'Næringsdrikk Sjokolade', exact: true })).toBeVisible();
    await expect(overview.getByRole('button', { name: SKOGSBAER })).toHaveCount(0);
    await screenshots(page, testInfo, 'overview-labelled');

    // Opening a changed product shows what changed, once; its label goes.
    await overview.getByRole('button', { name: `${JORDBAER} Endret`, exact: true }).click();
    const product = topPage(page);
    await expect(product.getByRole('heading', { name: JORDBAER, exact: true })).toBeVisible();
    await expect(product.getByText(/^Endret \d\d\.\d\d\.\d{4}: Bestilling, Produktark$/)).toBeVisible();
    await pageAtRest(page);
    await page.screenshot({ path: testInfo.outputPath('product-changed.png') });
    await back(page);
    await expect(topPage(page).getByRole('button', { name: JORDBAER, exact: true })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: `${VANILJE} Endret`, exact: true })).toBeVisible();
    await topPage(page).getByRole('button', { name: JORDBAER, exact: true }).click();
    await expect(topPage(page).getByRole('heading', { name: JORDBAER, exact: true })).toBeVisible();
    await expect(topPage(page).getByText(/^Endret \d\d\./)).toHaveCount(0);
    await back(page);
    await back(page);

    // The opened product no longer counts; the page lists all four, newest first, by day.
    await topPage(page).getByRole('button', { name: 'Nytt og endret (3)' }).click();
    const changes = topPage(page);
    await expect(changes.getByRole('heading', { name: 'NYTT OG ENDRET' })).toBeVisible();
    await expect(changes.getByRole('heading', { name: 'I dag' })).toBeVisible();
    await expect(changes.locator('.changes-list').getByRole('button')).toHaveText([
      `${VANILJE} Endret: Beskrivelse`,
      `${JORDBAER} Endret: Bestilling, Produktark`,
      `${KARAMELL} Ny`,
      `${SKOGSBAER} Utgått`,
    ]);
    await screenshots(page, testInfo, 'changes-page');

    // A withdrawn product opens from what the phone kept of it.
    await changes.getByRole('button', { name: `${SKOGSBAER} Utgått` }).click();
    const gone = topPage(page);
    await expect(gone.getByRole('heading', { name: SKOGSBAER, exact: true })).toBeVisible();
    await expect(gone.getByRole('status').filter({ hasText: 'Ikke lenger i katalogen' })).toBeVisible();
    await pageAtRest(page);
    await page.screenshot({ path: testInfo.outputPath('product-gone.png') });
    await back(page);
    await back(page);

    // Opening the page was seeing it all: the count goes.
    await expect(topPage(page).getByRole('button', { name: 'Terapiområder' })).toBeVisible();
    await expect(changesRow(topPage(page))).toHaveCount(0);
  } finally {
    await backend.close();
  }
});
