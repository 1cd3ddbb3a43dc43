/*
 * Runs the built app with its service worker and checks what can still be read once the network is
 * gone. The usual path is to enter as a returning user, wait for `readyWorker`, let visits or the
 * background sync store content, call `takeTheNetworkDown` and reload, so that what then shows has
 * to come from the device. Two kinds of storage are watched: the backend's answers, through
 * `storedKeys` and the status line that dates them, and the browser's caches, through
 * `cacheContents`, for the shell and the pictures. Content has to be seen in storage before the
 * network goes, which is why many steps poll first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { OUT_DIR } from './ports';
import {
  asReturningUser,
  DEMO_SERVER,
  expect,
  pageAtRest,
  readyWorker,
  storedKeys,
  takeTheNetworkDown,
  tapProduct,
  test,
  topPage,
} from './support';

// The app shell comes from the service worker here, so these tests let it run.
test.use({ serviceWorkers: 'allow' });

/**
 * Anchored at both ends, so the status may hold nothing else. It checks the form of the date and
 * time, not their value.
 */
const STORED_LINE = /^Frakoblet – viser lagret innhold fra \d\d\.\d\d\.\d{4} kl\. \d\d\.\d\d$/;

/** The files the built worker precaches, as its manifest lists them. */
function precacheManifest(): string[] {
  // Needs a finished build in `OUT_DIR`; with no `sw.js` there the read throws and the test fails.
  const worker = readFileSync(join(OUT_DIR, 'sw.js'), 'utf8');
  // An entry that starts `{url:"index.html",revision:` gives `index.html`. The pattern relies on
  // this order of the keys and on there being no spaces. The group is set whenever the pattern
  // matches, so the fallback only satisfies the type.
  return [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1] ?? '');
}

/** What the page's caches hold: the cache names, and the entries of the precache and of the picture cache. */
function cacheContents(page: Page) {
  // The function runs inside the page, where `caches` belongs to the app's origin, so it cannot
  // use variables of this module.
  return page.evaluate(async () => {
    const names = await caches.keys();
    // A cache that is not there yet counts as 0 without being opened, because `caches.open` would
    // create it. Polls can therefore start before the first picture is stored.
    const count = async (name: string | undefined) => (name ? (await (await caches.open(name)).keys()).length : 0);
    return {
      names,
      precached: await count(names.find((name) => name.startsWith('workbox-precache'))),
      pictures: await count(names.find((name) => name === 'backend-images')),
    };
  });
}

/**
 * Has to be called with the menu on top. The top page is looked up again after each click, since
 * each click brings another page to the front.
 */
async function openOverview(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  await topPage(page).getByRole('button', { name: 'Se Produktliste' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'PRODUKT OVERSIKT' })).toBeVisible();
  return topPage(page);
}

/** The carousel's first picture, once it has loaded; its pixel width (0 when it could not be loaded). */
async function firstPictureWidth(product: Locator): Promise<number> {
  const picture = product.locator('.carousel-picture img').first();
  await expect(picture).toBeVisible();
  return picture.evaluate(async (img: HTMLImageElement) => {
    // `decode` waits for the picture and rejects when it is broken. The rejection is swallowed so
    // that the width is still returned, and the caller's check then fails on a 0 instead of on an
    // exception.
    await img.decode().catch(() => {});
    return img.naturalWidth;
  });
}

/**
 * What the backend offers, used as the measure of what the background sync has to store. Each
 * product appears once, and `withPictures` holds the ids of those whose own answer lists at least
 * one picture.
 */
interface Catalogue {
  products: { id: number; name: string }[];
  therapyIds: number[];
  withPictures: Set<number>;
}

async function catalogueOf(page: Page): Promise<Catalogue> {
  // These requests are sent by the test runner and not by the page, so neither the service worker
  // nor the app's store sees them. What the app has stored later is its own doing.
  const get = async (path: string) => (await page.request.get(`${DEMO_SERVER}/api/${path}`)).json();
  const categories = (await get('categories')).data as { products?: { id: number; name: string }[] }[];
  const seen = new Map<number, string>();
  // Keyed by id, so a product listed in two categories is kept once: ids 1 and 2 in one category
  // and 1 in another give two products. A category without products adds nothing.
  for (const product of categories.flatMap((category) => category.products ?? [])) seen.set(product.id, product.name);
  const products = [...seen].map(([id, name]) => ({ id, name }));
  const withPictures = new Set<number>();
  for (const { id } of products) {
    // The pictures are read from each product's own answer, which takes one request per product. A
    // missing list counts as no pictures.
    if (((await get(`products/${id}`)).data.images ?? []).length > 0) withPictures.add(id);
  }
  const therapyIds = ((await get('therapy')).data as { id: number }[]).map((therapy) => therapy.id);
  return { products, therapyIds, withPictures };
}

test('the app is installable: a manifest with its icons, and a service worker that controls the page', async ({
  page,
}) => {
  await asReturningUser(page);
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative, so it is resolved against the page's address before the request.
  const manifest = await (await page.request.get(new URL(href ?? '', page.url()).href)).json();
  expect(manifest).toMatchObject({
    short_name: 'Velmaris',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'nb',
  });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512']);
  // The first load can happen before any worker is active and so have no controller. Once the
  // worker is ready, the reload gives it a page to control from the start.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
});

test('the worker precaches every file of the shell once, and its picture cache keeps backend pictures', async ({
  page,
}) => {
  const manifest = precacheManifest();
  // A set drops repeats, so three entries with one of them listed twice would give 2 against 3.
  expect(new Set(manifest).size, 'files listed twice in the precache').toBe(manifest.length);
  expect(manifest).toEqual(
    expect.arrayContaining(['index.html', 'manifest.webmanifest', 'icons/icon-192.png', 'assets/images/logo.png']),
  );
  // Only the ending of the font files is checked, so their full names are free to change from
  // build to build.
  expect(manifest.some((url) => url.endsWith('.woff2'))).toBe(true);

  await asReturningUser(page);
  await page.goto('/');
  await readyWorker(page);
  // An exact count is possible because the list was just shown to hold no repeats; a file that
  // failed to be cached would make it smaller.
  expect(await cacheContents(page)).toMatchObject({ precached: manifest.length });

  await openOverview(page);
  const product = await tapProduct(page, 'Næringsdrikk Jordbær');
  expect(await firstPictureWidth(product)).toBeGreaterThan(0);
  // Polled because the worker may still be writing the picture to its cache after the page has
  // shown it.
  await expect.poll(async () => (await cacheContents(page)).pictures).toBeGreaterThan(0);
  expect((await cacheContents(page)).names).toEqual(
    expect.arrayContaining([expect.stringMatching(/^workbox-precache/), 'backend-images']),
  );
});

test('what was seen online can be read again with no network; what was not shows its offline state', async ({
  page,
  context,
}) => {
  await asReturningUser(page);
  await page.goto('/');
  await readyWorker(page);

  await openOverview(page);
  await tapProduct(page, 'Næringsdrikk Jordbær');
  // Content fresh from the backend carries no status line. This is the baseline for the same
  // product read from the store further down.
  await expect(topPage(page).getByRole('status')).toHaveCount(0);

  await takeTheNetworkDown(context);
  // A reload keeps the page: the product is read from its stored answer, above the menu.
  await page.reload();
  await expect(topPage(page).getByRole('heading', { name: 'Næringsdrikk Jordbær' })).toBeVisible();
  // After the reload, going back from the product leads to the menu and not to the overview it was
  // opened from, so the overview is opened anew.
  await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
  await openOverview(page);
  await expect(topPage(page).getByRole('button', { name: 'Næringsdrikk Vanilje' })).toBeVisible();
  await expect(topPage(page).getByRole('status')).toHaveText(STORED_LINE);
  const product = await tapProduct(page, 'Næringsdrikk Jordbær');
  await expect(product.getByRole('status')).toHaveText(STORED_LINE);

  // Never opened: the page says that there is no network and nothing stored, under the header.
  await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
  await topPage(page).getByRole('button', { name: 'Næringsdrikk Vanilje' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Tilbake' })).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: 'Næringsdrikk Vanilje' })).toHaveCount(0);
  // The page must settle on its message and not keep waiting for an answer that cannot come. There
  // is no status line either, since nothing stored is shown that could be dated.
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
  await expect(topPage(page).getByRole('status')).toHaveCount(0);
  // The whole text of the main area is compared, so nothing else may stand there. The message and
  // the button's label run together because the text of the two elements is joined without a
  // space.
  await expect(topPage(page).getByRole('main')).toHaveText(
    'Ingen nettilgang, og innholdet er ikke lagret på telefonen.Prøv igjen',
  );
});

test('a search made online is answered from the store with no network, under the stored-content line', async ({
  page,
  context,
}, testInfo) => {
  await asReturningUser(page);
  await page.goto('/');
  await readyWorker(page);
  // Needs the page with the search field on top. It serves both the online and the offline search,
  // so the two take the same steps.
  const searchFor = async (text: string) => {
    await topPage(page).getByRole('textbox', { name: 'Søk produkt' }).fill(text);
    await topPage(page).getByRole('button', { name: 'SØK', exact: true }).click();
    await expect(topPage(page).getByRole('heading', { name: 'SØKE RESULTAT' })).toBeVisible();
    return topPage(page);
  };

  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  const live = await searchFor('Sondemat');
  await expect(live.getByRole('button', { name: 'Sondemat Peptid' })).toBeVisible();
  await expect(live.getByRole('status')).toHaveCount(0);
  // The answer is kept once it has been shown.
  await expect
    .poll(() => storedKeys(page))
    .toContain(`POST ${DEMO_SERVER}/api/search?search=${encodeURIComponent('Sondemat')}`);
  await live.getByRole('button', { name: 'Tilbake' }).click();

  // The poll above has seen the answer in the store. Without that wait the network could go before
  // the answer was written, and the second search would have nothing to read.
  await takeTheNetworkDown(context);
  const stored = await searchFor('Sondemat');
  await expect(stored.getByRole('button', { name: 'Sondemat Peptid' })).toBeVisible();
  // The backend's own answer, as it was stored: its time, not the stored catalogue's line.
  await expect(stored.getByRole('status')).toHaveText(STORED_LINE);
  await expect(stored.getByText('Frakoblet – treff i lagret katalog')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('search-stored.png') });

  // Its address, opened again with no network, reads the same.
  await page.reload();
  await expect(topPage(page).getByRole('button', { name: 'Sondemat Peptid' })).toBeVisible();
  await expect(topPage(page).getByRole('status')).toHaveText(STORED_LINE);
});

test('a status 200 page that is not the catalogue never replaces the good one', async ({ page, context }) => {
  await asReturningUser(page);
  await page.goto('/');
  await readyWorker(page);
  const overview = await openOverview(page);
  await expect(overview.getByRole('button', { name: 'Næringsdrikk Vanilje' })).toBeVisible();

  // A captive portal's login page, with status 200.
  await context.route(`${DEMO_SERVER}/api/categories`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { 'access-control-allow-origin': '*' },
      body: '<!doctype html><title>Logg inn</title><p>Logg inn for å bruke nettet</p>',
    }),
  );
  // A reload keeps the overview; it reloads its catalogue.
  const overviewHeading = () => topPage(page).getByRole('heading', { name: 'PRODUKT OVERSIKT' });
  // The faked reply allows any origin, so the browser hands its text to the app. The app therefore
  // has to turn it down by its content, as neither the status nor a blocked request gives it away.
  await page.reload();
  await expect(overviewHeading()).toBeVisible();
  // A count of 0 also holds for a page that has not been drawn yet, so the heading is awaited
  // first.
  await expect(topPage(page).getByRole('button', { name: 'Næringsdrikk Vanilje' })).toHaveCount(0);

  // A route that fulfils requests answers without any network, so it has to be removed or the
  // login page would keep coming.
  await context.unrouteAll();
  await takeTheNetworkDown(context);
  await page.reload();
  await expect(overviewHeading()).toBeVisible();
  // The catalogue stored on the first visit is back, which shows that the login page did not
  // overwrite it.
  await expect(topPage(page).getByRole('button', { name: 'Næringsdrikk Vanilje' })).toBeVisible();
  await expect(topPage(page).getByRole('status')).toHaveText(STORED_LINE);
});

test('a first start with no network shows the start page, and its confirmation opens the menu', async ({
  page,
  context,
}) => {
  // `asReturningUser` is left out on purpose here: the test needs the start page that asks for the
  // confirmation.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'JEG ER HELSEPERSONELL' })).toBeVisible();
  // The shell can only be precached while there is a network, so the worker has to be ready before
  // it is taken away.
  await readyWorker(page);

  await takeTheNetworkDown(context);
  await page.reload();
  await expect(page.getByRole('button', { name: 'JEG ER HELSEPERSONELL' })).toBeVisible();
  expect(
    await page.getByRole('img', { name: 'Velmaris' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'JEG ER HELSEPERSONELL' }).click();
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
});

test.describe('with the background sync', () => {
  // The tests in this group wait for content that no tap has asked for, so they depend on this
  // option.
  test.use({ backgroundSync: true });

  test('after one visit on Wi-Fi, the whole catalogue reads with no network at all, pictures included', async ({
    page,
    context,
  }, testInfo) => {
    // The two polls below may take 90 and 30 seconds by themselves, and after them every product
    // is opened in turn.
    test.setTimeout(180_000);
    // Read before the network goes, because the loops further down need the full list when the
    // backend can no longer be asked.
    const catalogue = await catalogueOf(page);
    // Keeps the checks built on this list from passing on an empty or very short catalogue.
    expect(catalogue.products.length).toBeGreaterThan(20);

    await asReturningUser(page);
    await page.goto('/');
    await readyWorker(page);

    // Live: no line.
    await openOverview(page);
    await expect(topPage(page).getByRole('status')).toHaveCount(0);
    const live = await tapProduct(page, 'Næringsdrikk Jordbær');
    await expect(live.getByRole('status')).toHaveCount(0);
    expect(await firstPictureWidth(live)).toBeGreaterThan(0);
    await pageAtRest(page);
    await page.screenshot({ path: testInfo.outputPath('product-live.png') });
    await live.getByRole('button', { name: 'Hovedmeny' }).click();
    await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();

    // The background sync has stored every product, every therapy page and the first learning page,
    // and the first picture of every product that has one.
    const base = `GET ${DEMO_SERVER}/api/`;
    // The keys are built in the form `storedKeys` reports: a product with id 7 gives `products/7`,
    // which then gets the method and the server's address in front.
    const expected = [
      'categories',
      'therapy',
      'videos?page=1',
      ...catalogue.therapyIds.map((id) => `therapy/${id}`),
      ...catalogue.products.map(({ id }) => `products/${id}`),
    ].map((path) => base + path);
    // Other keys may be present as well, so the list only has to be contained. The pictures are
    // likewise counted as a minimum of one for each product that has any.
    await expect.poll(() => storedKeys(page), { timeout: 90_000 }).toEqual(expect.arrayContaining(expected));
    await expect
      .poll(async () => (await cacheContents(page)).pictures, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(catalogue.withPictures.size);

    await takeTheNetworkDown(context);
    // The path holds the current time, so no cache can have it. Any response, even an error
    // status, would count as answered; only a rejected request proves that the host cannot be
    // reached.
    expect(
      await page.evaluate(() =>
        fetch(`/not-precached-${Date.now()}`).then(
          () => 'answered',
          () => 'no answer',
        ),
      ),
      'the app host is gone',
    ).toBe('no answer');
    await page.reload();

    // A returning user with no network opens on the menu.
    await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
    const overview = await openOverview(page);
    await expect(overview.getByRole('status')).toHaveText(STORED_LINE);
    await pageAtRest(page);
    await page.screenshot({ path: testInfo.outputPath('overview-stored.png') });

    for (const { id, name } of catalogue.products) {
      const product = await tapProduct(page, name);
      await expect(product.getByRole('status')).toHaveText(STORED_LINE);
      // A product without pictures is left out, as `firstPictureWidth` would wait for a picture
      // that never appears.
      if (catalogue.withPictures.has(id))
        expect(await firstPictureWidth(product), `picture of ${name}`).toBeGreaterThan(0);
      if (name === 'Næringsdrikk Jordbær') {
        await pageAtRest(page);
        await page.screenshot({ path: testInfo.outputPath('product-stored.png') });
      }
      // Each round has to end on the overview, because the next product is tapped in its list.
      await product.getByRole('button', { name: 'Tilbake' }).click();
      await expect(topPage(page).getByRole('heading', { name: 'PRODUKT OVERSIKT' })).toBeVisible();
    }

    // The therapy areas and a therapy page, never opened online, read too.
    await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
    // Going back from the overview lands on the search page, which has the button for the therapy
    // areas.
    await topPage(page).getByRole('button', { name: 'Terapiområder' }).click();
    await expect(topPage(page).getByRole('status')).toHaveText(STORED_LINE);
  });

  test('after one visit to the menu, the consultants, about and the first learning page with its pictures read with no network', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    await asReturningUser(page);
    await page.goto('/');
    await readyWorker(page);
    const base = `GET ${DEMO_SERVER}/api/`;
    await expect
      .poll(() => storedKeys(page), { timeout: 90_000 })
      .toEqual(expect.arrayContaining(['sellers', 'about', 'videos?page=1'].map((path) => base + path)));
    // The first page's ten thumbnails are in the picture cache beside the products' pictures.
    const thumbnails = () =>
      page.evaluate(async () =>
        (await (await caches.open('backend-images')).keys()).filter((request) => request.url.includes('/thumbs/')),
      );
    // The `/thumbs/` part of the address tells these from the product pictures in the same cache.
    // Opening the cache creates an empty one if needed, so the poll can start at 0.
    await expect.poll(async () => (await thumbnails()).length, { timeout: 60_000 }).toBeGreaterThanOrEqual(9);

    // None of the three screens has been opened yet, so whatever they show from here on was stored
    // by the background sync.
    await takeTheNetworkDown(context);
    await page.reload();
    const menu = topPage(page);
    await menu.getByRole('button', { name: 'FINN NÆRMESTE KONSULENT' }).click();
    // A name from the backend's answer is looked for, because a heading alone could come from the
    // shell.
    await expect(topPage(page).getByText('Ingrid Haugland')).toBeVisible();
    await expect(topPage(page).getByRole('status')).toHaveText(STORED_LINE);
    await topPage(page).getByRole('button', { name: 'Tilbake' }).click();

    await topPage(page).getByRole('button', { name: 'OM OSS' }).click();
    await expect(topPage(page).getByRole('main')).toContainText('Velmaris er et norsk selskap');
    await expect(topPage(page).getByRole('status')).toHaveText(STORED_LINE);
    await topPage(page).getByRole('button', { name: 'Tilbake' }).click();

    await topPage(page).getByRole('button', { name: 'VELMARIS LEARNING' }).click();
    const learning = topPage(page);
    await expect(learning.getByText('Slik bruker du fortykningspulver')).toBeVisible();
    await expect(learning.getByRole('status')).toHaveText(STORED_LINE);
    const picture = learning.locator('.inline-player-picture').first();
    await expect(picture).toBeVisible();
    // The same reading as in `firstPictureWidth`: a picture that cannot be decoded gives 0. The
    // text above comes from the stored answer and the picture from the worker's cache, so each
    // needs its own check.
    const width = await picture.evaluate(async (img: HTMLImageElement) => {
      await img.decode().catch(() => {});
      return img.naturalWidth;
    });
    expect(width, "the first video's thumbnail, read from the picture cache").toBeGreaterThan(0);
    await pageAtRest(page);
    await page.screenshot({ path: testInfo.outputPath('learning-stored.png') });
  });
});
