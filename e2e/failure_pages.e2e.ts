import type { Page, Request } from '@playwright/test';
import {
  asReturningUser,
  bringTheNetworkBack,
  DEMO_SERVER,
  expect,
  pageAtRest,
  readyWorker,
  storedKeys,
  takeTheNetworkDown,
  test,
  topPage,
} from './support';

// A page that cannot get its content says why and offers "Prøv igjen", which asks again and loads the
// page once the backend can be had: with the whole network gone (the app's own host too, the shell
// coming from the service worker), and for a link to a product the backend no longer has.

test.use({ serviceWorkers: 'allow' });

const NO_CONNECTION = 'Ingen nettilgang, og innholdet er ikke lagret på telefonen.';
const NOT_FOUND = 'Fant ikke produktet. Det kan være fjernet fra katalogen.';
const STORED_LINE = /^Frakoblet – viser lagret innhold fra \d\d\.\d\d\.\d{4} kl\. \d\d\.\d\d$/;

/** The backend requests to `path` (with its query) that the page sends from now on. */
function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === DEMO_SERVER && url.pathname + url.search === `/api/${path}`) seen.push(request);
  });
  return seen;
}

/** A returning user's first visit, online, until the worker controls the page. */
async function visitOnce(page: Page): Promise<void> {
  await asReturningUser(page);
  await page.goto('/');
  await readyWorker(page);
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
}

test('offline, the learning list keeps its stored videos when page 2 cannot be had; "Prøv igjen" loads it once the network is back', async ({
  page,
  context,
}, testInfo) => {
  await visitOnce(page);
  await topPage(page).getByRole('button', { name: 'VELMARIS LEARNING' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Spill av Slik bruker du fortykningspulver' })).toBeVisible();
  await expect.poll(() => storedKeys(page)).toContain(`GET ${DEMO_SERVER}/api/videos?page=1`);

  await takeTheNetworkDown(context);
  await page.reload();
  await expect(topPage(page).getByRole('heading', { name: 'VELMARIS LEARNING' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
  await topPage(page).getByRole('button', { name: 'VELMARIS LEARNING' }).click();
  const learning = topPage(page);
  const list = learning.getByRole('list', { name: 'Opplæringsfilmer' });
  await expect(list.getByRole('button', { name: 'Spill av Slik bruker du fortykningspulver' })).toBeVisible();
  await expect(learning.getByRole('status')).toHaveText(STORED_LINE);

  // Page 2 was never stored: its request fails, and the ten videos stay above the line that says so.
  const page2 = requestsTo(page, 'videos?page=2');
  const scroller = learning.locator('.virtual-list');
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(list.getByRole('alert')).toHaveText('Kunne ikke hente flere videoer.');
  await expect(list.getByRole('button', { name: 'Spill av Væskebalanse' })).toBeInViewport();
  await expect(list.getByRole('button', { name: 'Prøv igjen' })).toBeInViewport();
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  await expect(learning.getByRole('status')).toHaveText(STORED_LINE);
  expect(page2).toHaveLength(1);
  await pageAtRest(page);
  await page.screenshot({ path: testInfo.outputPath('learning-offline-line.png') });

  // Still no network: asked again, it fails again, and the list stays.
  await list.getByRole('button', { name: 'Prøv igjen' }).click();
  await expect.poll(() => page2.length).toBe(2);
  await expect(list.getByRole('alert')).toHaveText('Kunne ikke hente flere videoer.');
  await expect(list.getByRole('button', { name: 'Spill av Væskebalanse' })).toBeVisible();

  await bringTheNetworkBack(context);
  await list.getByRole('button', { name: 'Prøv igjen' }).click();
  await expect(list.getByRole('button', { name: 'Spill av Ernæring før og etter operasjon' })).toBeAttached();
  await expect(list.getByRole('alert')).toHaveCount(0);
  expect(page2).toHaveLength(3);
});

test('a link to a product the backend no longer has says so; "Prøv igjen" asks again and opens it once the backend has it', async ({
  page,
}, testInfo) => {
  const asked = requestsTo(page, 'products/999');
  await asReturningUser(page);
  await page.goto('/produkt/999');
  const product = topPage(page);
  const area = product.getByRole('main');
  await expect(area.getByRole('alert')).toHaveText(NOT_FOUND);
  await expect(area).toHaveText(`${NOT_FOUND}Prøv igjen`);
  await expect(product.getByRole('button', { name: 'Tilbake' })).toBeVisible();
  expect(asked).toHaveLength(1);
  await pageAtRest(page);
  await page.screenshot({ path: testInfo.outputPath('product-not-found.png') });

  await area.getByRole('button', { name: 'Prøv igjen' }).click();
  await expect.poll(() => asked.length).toBe(2);
  await expect(area.getByRole('alert')).toHaveText(NOT_FOUND);

  // The catalogue has the product again: its answer is product 1's.
  await page.route(`${DEMO_SERVER}/api/products/999`, (route) =>
    route.continue({ url: `${DEMO_SERVER}/api/products/1` }),
  );
  await area.getByRole('button', { name: 'Prøv igjen' }).click();
  await expect(product.getByRole('heading', { name: 'Næringsdrikk Jordbær' })).toBeVisible();
  await product.getByRole('button', { name: 'Tilbake' }).click();
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
});

for (const { label, path, loaded, shot } of [
  { label: 'FINN NÆRMESTE KONSULENT', path: 'sellers', loaded: 'Velmaris Region Øst', shot: 'consultants' },
  { label: 'OM OSS', path: 'about', loaded: 'Velmaris AS', shot: 'about' },
]) {
  test(`offline, ${label} never stored says there is no network and nothing stored; "Prøv igjen" loads it once the network is back`, async ({
    page,
    context,
  }, testInfo) => {
    await visitOnce(page);
    await takeTheNetworkDown(context);
    await page.reload();
    await topPage(page).getByRole('button', { name: label }).click();
    const screen = topPage(page);
    const area = screen.getByRole('main');
    await expect(area.getByRole('alert')).toHaveText(NO_CONNECTION);
    await expect(area).toHaveText(`${NO_CONNECTION}Prøv igjen`);
    await expect(screen.getByRole('status')).toHaveCount(0);
    await pageAtRest(page);
    await page.screenshot({ path: testInfo.outputPath(`${shot}-offline.png`) });

    await bringTheNetworkBack(context);
    const asked = requestsTo(page, path);
    await area.getByRole('button', { name: 'Prøv igjen' }).click();
    await expect(area.getByText(loaded, { exact: false }).first()).toBeVisible();
    expect(asked).toHaveLength(1);
  });
}
