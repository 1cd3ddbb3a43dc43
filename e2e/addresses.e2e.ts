/*
 * Drives the app in a browser to check that an address and the stack of pages on screen agree:
 * opened directly, reloaded, stepped through with back and forward, or met on a first start. A
 * test usually attaches a request recorder, navigates, waits for the top page to show its content,
 * and then compares the address, the number of stacked pages and the requests sent. The recorder
 * hears only what happens after it is attached, so where it is called decides which requests
 * count. Stepping back to the menu ends many of the tests, proving that a page opened by address
 * still has the menu beneath it.
 */
import type { Locator, Page } from '@playwright/test';
import { asReturningUser, DEMO_SERVER, expect, settled, test, topPage } from './support';

const JORDBAER = 'Næringsdrikk Jordbær'; // product 1, three pictures

/** Every backend request from now on, as "METHOD path?query" without the API base; the settings left out. */
function backendRequests(page: Page): string[] {
  // The array is returned at once and goes on filling as the page sends requests, so a caller must
  // read it after the requests it expects.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/') || url.pathname === '/api/setting') return;
    // Decoding lets the tests write plain text: a request for
    // /api/search?search=100%25%20%2F%20%23 sent by POST is recorded as "POST search?search=100% /
    // #".
    seen.push(`${request.method()} ${decodeURIComponent(url.pathname.slice('/api/'.length) + url.search)}`);
  });
  return seen;
}

/** The pictures the page asks the backend for. */
function backendFiles(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${DEMO_SERVER}/files/`)) seen.push(request.url());
  });
  return seen;
}

/**
 * Pages lower in the stack stay in the DOM, so the count is the depth: 1 is the menu alone, 2 is
 * one page above it.
 */
const pages = (page: Page) => page.locator('.nav-page');
/**
 * The result keeps its percent-encoding, so it is compared with /sok/Jordb%C3%A6r and not with the
 * decoded word. A query left in the address would show up here too.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
/**
 * Returns a function that takes the top page later, which lets the table of cases name a heading
 * before any browser page exists.
 */
const heading = (name: string) => (top: Locator) => top.getByRole('heading', { name, exact: true });

/**
 * The first two expectations retry until the menu has settled; the address is read once, so it has
 * to come after them.
 */
async function expectMenuAlone(page: Page): Promise<void> {
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
  await expect(pages(page)).toHaveCount(1);
  expect(pathOf(page)).toBe('/');
}

async function goBack(page: Page): Promise<void> {
  // Resolves as soon as the history step is committed, without waiting for a load. The caller's
  // next retrying expectation does the waiting.
  await page.goBack({ waitUntil: 'commit' });
}

test.describe('an address opened directly, as a returning user', () => {
  test.beforeEach(async ({ page }) => asReturningUser(page));

  // Each case holds the address, a way to find its content in the top page, and the requests it
  // must cause. The requests are written decoded and in sorted order, because the recorded ones
  // are sorted before the comparison: "GET therapy" comes before "GET therapy/1".
  const cases: [string, (top: Locator) => Locator, string[]][] = [
    ['/sok', heading('Søk produkt'), []],
    ['/skann', (top) => top.getByRole('textbox', { name: 'Skriv inn strekkoden' }), []],
    ['/sok/Jordb%C3%A6r', (top) => top.getByRole('button', { name: JORDBAER }), ['POST search?search=Jordbær']],
    ['/sok/100%25%20%2F%20%23', heading('SØKE RESULTAT'), ['POST search?search=100% / #']],
    ['/produkter', (top) => top.getByRole('button', { name: JORDBAER }), ['GET categories']],
    ['/produkt/1', heading(JORDBAER), ['GET products/1']],
    ['/video/VmP00000001', (top) => top.frameLocator('iframe[title="Video"]').locator('#video-id'), []],
    ['/terapi', (top) => top.getByRole('button', { name: 'Onkologi' }), ['GET therapy']],
    // The address names the area alone: its name comes from the backend's list of areas.
    ['/terapi/1', heading('Onkologi'), ['GET therapy', 'GET therapy/1']],
    ['/laering', heading('VELMARIS LEARNING'), ['GET videos?page=1']],
    ['/konsulenter', (top) => top.getByRole('list', { name: 'Konsulenter' }), ['GET sellers']],
    ['/om', heading('About us'), ['GET about']],
    // With no favourites there is nothing to look up in the catalogue.
    ['/mine', heading('MINE PRODUKTER'), []],
    // What changed is read from the store: it asks the backend for nothing.
    ['/nytt', heading('NYTT OG ENDRET'), []],
  ];

  for (const [path, shown, requests] of cases) {
    test(`${path} shows its page above the menu and sends the requests a tap sends`, async ({ page }) => {
      // Attached before the navigation, or the requests of the page's start would be missed.
      const sent = backendRequests(page);
      await page.goto(path);
      await expect(shown(topPage(page))).toBeVisible();
      await expect(pages(page)).toHaveCount(2);
      // The menu lies covered by the page above it, so the lookup includes hidden elements and
      // counts the button instead of asking for it to be visible.
      await expect(pages(page).first().getByRole('button', { name: 'PRODUKTSØK', includeHidden: true })).toHaveCount(1);
      expect(pathOf(page)).toBe(path);
      // Requests sent side by side may leave in either order.
      await expect.poll(() => [...sent].sort()).toEqual(requests);
      // The tab went straight to the address, yet one step back must land on the menu: the app has
      // to have given the menu a history entry of its own.
      await goBack(page);
      await expectMenuAlone(page);
    });
  }

  test('a picture address opens the picture above its product page, once the product is there', async ({ page }) => {
    const sent = backendRequests(page);
    await page.goto('/produkt/1/bilde/2');
    const picture = topPage(page).locator('.image-page-picture');
    await expect(picture).toHaveAttribute('src', `${DEMO_SERVER}/files/products/1-2.png`);
    await expect(picture).toHaveAttribute('alt', JORDBAER);
    expect(pathOf(page)).toBe('/produkt/1/bilde/2');
    // Menu, product page and picture, from the bottom up. One product request serves the upper
    // two.
    await expect(pages(page)).toHaveCount(3);
    expect(sent).toEqual(['GET products/1']);
    await goBack(page);
    await expect(heading(JORDBAER)(topPage(page))).toBeVisible();
    expect(pathOf(page)).toBe('/produkt/1');
    // As after a tap on the second picture: the carousel is on it.
    await expect(topPage(page).getByRole('img', { name: 'Bilde 2 av 3' })).toBeVisible();
    // The scroll offset divided by the width of one picture is a zero-based position: with a width
    // of 390, an offset of 390 gives 1, the second picture. It is polled because the scroll may
    // settle after the image is visible.
    await expect
      .poll(() =>
        topPage(page)
          .locator('.carousel-pages')
          .evaluate((el) => el.scrollLeft / el.clientWidth),
      )
      .toBe(1);
    await goBack(page);
    await expectMenuAlone(page);
  });

  // The product has three pictures, so 4 is the first number past the end. The address must drop
  // the picture part, and the carousel starts at its first picture.
  test('a picture the product does not have leaves its product page on top', async ({ page }) => {
    await page.goto('/produkt/1/bilde/4');
    await expect(heading(JORDBAER)(topPage(page))).toBeVisible();
    await expect(pages(page)).toHaveCount(2);
    expect(pathOf(page)).toBe('/produkt/1');
    await expect(topPage(page).getByRole('img', { name: 'Bilde 1 av 3' })).toBeVisible();
  });

  // An unknown route, an id that is not a number, an id of zero, and a broken percent sequence
  // that decodeURIComponent would throw on. Each must end at / with no request sent.
  for (const path of ['/ukjent/side', '/produkt/abc', '/produkt/0', '/sok/%E0%A4%A']) {
    test(`${path} opens the menu`, async ({ page }) => {
      const sent = backendRequests(page);
      await page.goto(path);
      await expectMenuAlone(page);
      expect(sent).toEqual([]);
    });
  }

  test('a reload on a product page keeps that product; back returns to the menu, and a second back leaves the app', async ({
    page,
  }) => {
    // What the tab showed before the app.
    const before = `${DEMO_SERVER}/api/setting`;
    await page.goto(before);
    await page.goto('/');
    await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
    await topPage(page).getByRole('button', { name: 'Se Produktliste' }).click();
    await topPage(page).getByRole('button', { name: JORDBAER }).click();
    await expect(heading(JORDBAER)(topPage(page))).toBeVisible();
    expect(pathOf(page)).toBe('/produkt/1');

    // Attached after the taps, so that only requests from the reload onwards are counted.
    const sent = backendRequests(page);
    await page.reload();
    await expect(heading(JORDBAER)(topPage(page))).toBeVisible();
    expect(pathOf(page)).toBe('/produkt/1');
    expect(sent).toEqual(['GET products/1']);
    await goBack(page);
    await expectMenuAlone(page);

    // The entries from before the reload are not shown again: the step goes on past them, out of the app.
    await goBack(page);
    await expect.poll(() => page.url()).toBe(before);
    // The step out of the app loads /api/setting, which the recorder leaves out, so the list still
    // holds just the reload's one request.
    expect(sent).toEqual(['GET products/1']);
  });

  test('back and forward keep the address and the page in step', async ({ page }) => {
    await page.goto('/');
    await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
    await expect(heading('Søk produkt')(topPage(page))).toBeVisible();
    expect(pathOf(page)).toBe('/sok');
    await topPage(page).getByRole('button', { name: 'Terapiområder' }).click();
    await topPage(page).getByRole('button', { name: 'Onkologi' }).click();
    await expect(heading('Onkologi')(topPage(page))).toBeVisible();
    expect(pathOf(page)).toBe('/terapi/1');

    await goBack(page);
    await expect(topPage(page).getByRole('button', { name: 'Onkologi' })).toBeVisible();
    expect(pathOf(page)).toBe('/terapi');
    await goBack(page);
    await expect(heading('Søk produkt')(topPage(page))).toBeVisible();
    expect(pathOf(page)).toBe('/sok');
    await page.goForward({ waitUntil: 'commit' });
    // A page that was left is gone with its loader: forward stays where the user is.
    await expect.poll(() => pathOf(page)).toBe('/sok');
    await expect(heading('Søk produkt')(topPage(page))).toBeVisible();
    await expect(pages(page)).toHaveCount(2);
    await goBack(page);
    await expectMenuAlone(page);
  });
});

test.describe('a link that names a therapy area', () => {
  // A host refuses an address this long (nginx and Node both stop at a few kilobytes), so such a link reaches
  // the app through its service worker, as for anyone who has used it, or on a phone.
  test.use({ serviceWorkers: 'allow' });

  test("shows the backend's name of the area, never the words of the link, however long", async ({
    page,
  }, testInfo) => {
    await asReturningUser(page);
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A worker can be ready without controlling this page. Only once it is the controller does the
    // next navigation go through it.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const words = 'PRODUKTET ER TRUKKET TILBAKE, ring 22 00 00 00 straks. ';
    // The sentence is 55 characters long, so it is repeated 1819 times to give 100,045 characters,
    // and encoding the spaces makes the address longer still.
    const name = words.repeat(Math.ceil(100_000 / words.length));
    const sent = backendRequests(page);
    await page.goto(`/terapi/1?navn=${encodeURIComponent(name)}`);
    const area = topPage(page);
    await expect(heading('Onkologi')(area)).toBeVisible();
    await expect(area.getByText('TRUKKET TILBAKE')).toHaveCount(0);
    expect(pathOf(page)).toBe('/terapi/1');
    await expect.poll(() => [...sent].sort()).toEqual(['GET therapy', 'GET therapy/1']);
    const band = await area.locator('.therapy-band').boundingBox();
    // Text of that length would stretch the band far beyond this. A band without a box gives
    // undefined, which fails the check as well.
    expect(band?.height).toBeLessThan(200);
    await page.screenshot({ path: testInfo.outputPath('therapy-link-with-a-long-name.png') });
  });
});

test('a therapy address shows an empty heading when the list of areas cannot be had', async ({ page }) => {
  await asReturningUser(page);
  // Matches the address of the list alone, so the request for therapy/1 still goes through and the
  // categories can appear. Without the CORS header the browser would keep a cross-origin answer
  // from the app, which would then see a network failure instead of status 503.
  await page.route(`${DEMO_SERVER}/api/therapy`, (route) =>
    route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' }, json: { message: 'nede' } }),
  );
  await page.goto('/terapi/1?navn=Tilbakekalt');
  const area = topPage(page);
  await expect(area.getByText('SYKDOMSSPESIFIKKE TERAPIOMRÅDER')).toBeVisible();
  await expect(area.getByRole('heading', { level: 1 })).toHaveCount(0);
  await expect(area.getByText('Tilbakekalt')).toHaveCount(0);
  await expect(area.locator('.therapy-category').first()).toBeVisible();
});

test('on a first start a product address waits behind the start page, unloaded', async ({ page }) => {
  // Both recorders start before the navigation and the user is not set up as a returning one, so
  // anything fetched behind the start page would be caught.
  const sent = backendRequests(page);
  const files = backendFiles(page);
  await page.goto('/produkt/1');
  const confirm = topPage(page).getByRole('button', { name: 'JEG ER HELSEPERSONELL' });
  await expect(confirm).toBeVisible();
  await expect(pages(page)).toHaveCount(1);
  // The app has done all it was going to do: had it been going to ask, it would have.
  await settled(page);
  expect(sent).toEqual([]);
  expect(files).toEqual([]);

  await confirm.click();
  await expect(heading(JORDBAER)(topPage(page))).toBeVisible();
  expect(pathOf(page)).toBe('/produkt/1');
  expect(sent).toEqual(['GET products/1']);
  // Back leads to the menu and not to the start page that was just confirmed.
  await goBack(page);
  await expectMenuAlone(page);
});

test('search engines are told to stay out', async ({ page, request }) => {
  const robots = await request.get('/robots.txt');
  // With the m flag the two lines may sit anywhere in the file, but they must follow each other
  // directly.
  expect(await robots.text()).toMatch(/^User-agent: \*\nDisallow: \/$/m);
  await page.goto('/om');
  await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex');
});

test('the app server answers every path that is not a file with the app', async ({ request }) => {
  // Besides ordinary routes, the list has a path with a dot that looks like a file name and one
  // with a broken percent sequence. Both must still get the app's HTML with status 200.
  for (const path of ['/produkt/1/bilde/2', '/sok/a.b', '/sok/%E0%A4%A', '/ukjent']) {
    const response = await request.get(path, { headers: { Accept: 'text/html' } });
    expect(response.status(), path).toBe(200);
    expect(await response.text(), path).toContain('<div id="app">');
  }
});
