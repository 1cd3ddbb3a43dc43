/*
 * Drives the app through the therapy areas and the product search, and checks what shows, which
 * backend requests go out, and what a slow, failed or half-empty answer leaves on screen. Tests
 * enter through openHub, directly or by way of openAreas, and share constants and helpers but no
 * state that one test could leave for the next. Route overrides and request recorders are
 * registered before the action that causes the request, since neither acts on one already sent.
 * The last test looks only at how the search field draws its focus.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { NO_SUGGESTIONS_URL } from './ports';
import { asReturningUser, atRest, expect, test, topPage } from './support';

// Stripe colours as the browser computes them.
const LIGHT_GREY = 'rgba(214, 214, 219, 0.5)';
/**
 * Colours are compared as whole strings, so spacing and alpha have to be written just as
 * getComputedStyle returns them.
 */
const NEAR_WHITE = 'rgba(250, 250, 252, 0.5)';
/**
 * What getComputedStyle gives for a background that is fully transparent. Search rows alternate
 * with this one, therapy rows with near white.
 */
const NONE = 'rgba(0, 0, 0, 0)';

/**
 * Builds a predicate over a URL, which page.route takes as it is, while request listeners parse
 * the address first. The whole pathname must be equal, so isApi('therapy') does not match
 * /api/therapy/2, and the query plays no part.
 */
const isApi = (path: string) => (url: URL) => url.pathname === `/api/${path}`;

/** The backend requests to `path` (without the query) that the page sends from now on. */
function requestsTo(page: Page, path: string): Request[] {
  // The caller gets this array at once and it goes on filling, so its length means something only
  // after the step under test has finished.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The event comes when the page issues the request, so one that a route answers or holds back
    // is counted too.
    if (isApi(path)(new URL(request.url()))) seen.push(request);
  });
  return seen;
}

/**
 * Returns only once a button of the hub itself is visible, so callers can act on the hub straight
 * away. An absolute `url` takes the place of the configured baseURL, which is how a test reaches
 * another build of the app.
 */
async function openHub(page: Page, url = '/'): Promise<void> {
  await asReturningUser(page);
  await page.goto(url);
  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Terapiområder' })).toBeVisible();
}

/**
 * Returns right after the click without waiting for the list, so the caller's next step has to be
 * one that waits by itself, as locator actions and expectations do.
 */
async function openAreas(page: Page): Promise<void> {
  await openHub(page);
  await topPage(page).getByRole('button', { name: 'Terapiområder' }).click();
}

async function search(page: Page, text: string): Promise<void> {
  await topPage(page).getByRole('textbox').fill(text);
  // Without `exact` the name would match as a substring in any case, and 'SØK' would also fit a
  // button called 'PRODUKTSØK'.
  await topPage(page).getByRole('button', { name: 'SØK', exact: true }).click();
}

/**
 * searchParams decodes the value, so it equals the typed text only if the app encoded it properly.
 * An unencoded 'a#b' would give 'a', since the rest becomes the fragment. Null means that the
 * request had no such parameter.
 */
const searchText = (request: Request) => new URL(request.url()).searchParams.get('search');

async function stripes(rows: Locator): Promise<string[]> {
  // Reads the rows as they are at this moment, without retrying; on a list not yet rendered it
  // gives an empty array. Callers therefore wait for the row texts first.
  return rows.evaluateAll((buttons) => buttons.map((button) => getComputedStyle(button).backgroundColor));
}

/** Resolves a held-back request when `release` is called. */
function gate(): { opened: Promise<void>; release: () => void } {
  // A Promise runs its executor synchronously, so this placeholder is already replaced by the real
  // resolve when gate returns.
  let release = () => {};
  const opened = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { opened, release };
}

/**
 * Handed to route.fulfill unchanged. The body is plain text, so these tests also cover an error
 * answer that is not JSON.
 */
const failure = { status: 500, contentType: 'text/plain', body: 'Server error' };

test.describe('therapy areas', () => {
  test('an area opens with the name from the list, its categories and products; back needs no new request', async ({
    page,
  }) => {
    // Both recorders start before the hub opens, so the counts at the end cover the whole walk,
    // the two steps back included.
    const areaRequests = requestsTo(page, 'therapy');
    const detailRequests = requestsTo(page, 'therapy/2');
    await openAreas(page);
    const areasPage = topPage(page);
    await expect(areasPage.getByRole('heading', { name: 'SYKDOMSSPESIFIKKE TERAPIOMRÅDER' })).toBeVisible();
    const areas = areasPage.getByRole('list', { name: 'Terapiområder' }).getByRole('button');
    // An array makes toHaveText check the number and order of the rows as well as their texts.
    await expect(areas).toHaveText([
      'Onkologi',
      'Geriatri og underernæring',
      'Nevrologi og dysfagi',
      'Pediatri',
      'Kirurgi og intensiv',
    ]);
    expect((await stripes(areas)).slice(0, 3)).toEqual([LIGHT_GREY, NEAR_WHITE, LIGHT_GREY]);

    await areas.getByText('Geriatri og underernæring').click();
    const therapy = topPage(page);
    await expect(therapy.getByText('SYKDOMSSPESIFIKKE TERAPIOMRÅDER', { exact: true })).toBeVisible();
    await expect(therapy.getByRole('heading', { level: 1 })).toHaveText('Geriatri og underernæring');
    await expect(therapy.getByRole('heading', { name: 'Næringsdrikker for eldre' })).toBeVisible();
    await expect(therapy.getByText(/^Mange eldre spiser for lite\./)).toBeVisible();
    await expect(therapy.getByRole('heading', { name: 'Proteinberikning' })).toBeVisible();
    // Takes in the buttons of all lists that carry the area's name, in document order, so the
    // products of its categories form one sequence of six. The fourth would be near white if the
    // stripes ran on; it is light grey because a category starts there.
    const products = therapy.getByRole('list', { name: 'Geriatri og underernæring' }).getByRole('button');
    await expect(products).toHaveText([
      'Næringsdrikk Vanilje',
      'Energidrikk Kompakt Fersken',
      'Juicedrikk Skogsbær',
      'Proteinpudding Karamell',
      'Proteinpulver Nøytral',
      'Kraftgrøt Havre & Kanel',
    ]);
    // Every category starts again with light grey.
    expect(await stripes(products)).toEqual([LIGHT_GREY, NEAR_WHITE, LIGHT_GREY, LIGHT_GREY, NEAR_WHITE, LIGHT_GREY]);

    // The wait is set up before the click, because a request sent earlier would be missed and the
    // test would time out. Product id 9 ties the clicked row to the detail it asks for.
    const productRequest = page.waitForRequest((request) => isApi('products/9')(new URL(request.url())));
    await products.getByText('Proteinpulver Nøytral').click();
    await productRequest;
    await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Proteinberikning' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
    await expect(topPage(page).getByRole('list', { name: 'Terapiområder' })).toBeVisible();
    // A page that loaded its data afresh on return would have added a second entry to one of these
    // arrays.
    expect(areaRequests).toHaveLength(1);
    expect(detailRequests).toHaveLength(1);
  });

  test('the title is the name the list passed on, whatever the detail holds', async ({ page }) => {
    // Only the list is stubbed. The detail of area 3 still comes from the test backend, so the
    // made-up name in the heading can only have been carried over from the list.
    await page.route(isApi('therapy'), (route) =>
      route.fulfill({ json: { data: [{ id: 3, name: 'Navn fra listen' }, { id: 1 }] } }),
    );
    await openAreas(page);
    const areas = topPage(page).getByRole('list', { name: 'Terapiområder' }).getByRole('button');
    // An area without a name shows an empty row, not "null".
    await expect(areas).toHaveText(['Navn fra listen', '']);
    await areas.first().click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Navn fra listen');
    await expect(topPage(page).getByRole('heading', { name: 'Fortykning av mat og drikke' })).toBeVisible();
  });

  test('while the detail loads only the gradient and the progress indicator show', async ({ page }) => {
    const held = gate();
    // The request stays open until `release`, so the loading state lasts as long as the checks
    // need and does not depend on the speed of the backend.
    await page.route(isApi('therapy/1'), async (route) => {
      await held.opened;
      await route.continue();
    });
    await openAreas(page);
    await topPage(page).getByText('Onkologi').click();
    const therapy = topPage(page);
    await expect(therapy.getByRole('progressbar')).toBeVisible();
    // These absences are checked after the progress indicator is visible; on a page that had not
    // rendered yet they would pass without showing anything.
    await expect(therapy.getByRole('button')).toHaveCount(0);
    await expect(therapy.getByText('SYKDOMSSPESIFIKKE TERAPIOMRÅDER')).toHaveCount(0);
    await expect(therapy.locator('.content-area')).toHaveCount(0);
    held.release();
    await expect(therapy.getByRole('heading', { level: 1 })).toHaveText('Onkologi');
    await expect(therapy.getByRole('progressbar')).toHaveCount(0);
  });

  test('a failed detail says so on the gradient with "Prøv igjen", which loads it once the backend answers; the system back still leaves the page', async ({
    page,
    consoleLines,
  }, testInfo) => {
    // Kept in a constant because page.unroute removes a route only for the same matcher. A second
    // call of isApi would make a different function and leave the failure in place.
    const detail = isApi('therapy/1');
    await page.route(detail, (route) => route.fulfill(failure));
    await openAreas(page);
    await topPage(page).getByText('Onkologi').click();
    // The console line arrives some time after the click, so the array is polled rather than read
    // once.
    await expect.poll(() => consoleLines).toContain('TherapyFailure');
    const therapy = topPage(page);
    await expect(therapy.getByRole('progressbar')).toHaveCount(0);
    // No back header on the gradient, as while the detail loads: only the reason and the retry.
    await expect(therapy.getByRole('button')).toHaveText(['Prøv igjen']);
    await expect(therapy.getByRole('alert')).toHaveText('Kunne ikke hente innholdet.');
    await expect(therapy.getByRole('alert')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The text of the whole page, message and button label run together, so any further text would
    // fail here.
    await expect(therapy).toHaveText('Kunne ikke hente innholdet.Prøv igjen');
    await atRest(therapy);
    await page.screenshot({ path: testInfo.outputPath('therapy-failed.png') });

    // From here the backend answers, and the retry has to fill the page that is already open, with
    // its name from the list intact.
    await page.unroute(detail);
    await therapy.getByRole('button', { name: 'Prøv igjen' }).click();
    await expect(therapy.getByRole('heading', { name: 'Energi- og proteinrike drikker' })).toBeVisible();
    await expect(therapy.getByRole('heading', { level: 1 })).toHaveText('Onkologi');
    // The failure returns while the loaded area still shows. The alert after the next opening thus
    // also proves that entering an area anew from the list sends a new request.
    await page.route(detail, (route) => route.fulfill(failure));
    await therapy.getByRole('button', { name: 'Tilbake' }).click();
    await topPage(page).getByText('Onkologi').click();
    await expect(topPage(page).getByRole('alert')).toHaveText('Kunne ikke hente innholdet.');
    // The failed page has no button but the retry, so leaving it is tested through the browser
    // history.
    await page.goBack();
    await expect(topPage(page).getByRole('list', { name: 'Terapiområder' })).toBeVisible();
  });

  test('absent lists and names show as nothing', async ({ page }) => {
    // The first category lacks both name and product list, the second holds a product without a
    // name, and the third has an empty list.
    await page.route(isApi('therapy/1'), (route) =>
      route.fulfill({
        json: {
          data: [
            { id: 1, text: 'Uten navn og uten produktliste' },
            { name: 'Med produkter', products: [{ id: 1 }, { id: 2, name: 'Næringsdrikk Vanilje' }] },
            { name: 'Tom kategori', text: 'Ingen produkter', products: [] },
          ],
        },
      }),
    );
    await openAreas(page);
    await topPage(page).getByText('Onkologi').click();
    const therapy = topPage(page);
    await expect(therapy.getByText('Uten navn og uten produktliste')).toBeVisible();
    // Three categories give two headings: a missing name leaves out the heading instead of
    // rendering an empty one.
    await expect(therapy.getByRole('heading', { level: 2 })).toHaveText(['Med produkter', 'Tom kategori']);
    await expect(therapy.getByRole('list', { name: 'Onkologi' }).getByRole('button')).toHaveText([
      '',
      'Næringsdrikk Vanilje',
    ]);
    // A missing value turned into a string would show up as one of these words.
    await expect(therapy).not.toContainText('null');
    await expect(therapy).not.toContainText('undefined');
  });

  test('a detail without "data" shows the header, the band and an empty area', async ({ page }) => {
    await page.route(isApi('therapy/1'), (route) => route.fulfill({ json: {} }));
    await openAreas(page);
    await expect(topPage(page).getByText('Onkologi')).toBeVisible();
    await topPage(page).getByText('Onkologi').click();
    const therapy = topPage(page);
    await expect(therapy.getByRole('heading', { level: 1 })).toHaveText('Onkologi');
    // Playwright counts an element with an empty box as not visible, so the area must keep a size
    // of its own even without content.
    await expect(therapy.locator('.content-area')).toBeVisible();
    await expect(therapy.locator('.content-area')).toHaveText('');
  });
});

test.describe('search results', () => {
  // Each row gives the words for the test title, the text to type, the product name to find and
  // the id its detail request must carry. `as const` keeps the rows as tuples, so each position
  // has its own type.
  for (const [what, text, hit, id] of [
    ['item number', '100105', 'Frukt & Fiber Drikk Eple', 5],
    ['part of the name, any case', 'fiber drikk', 'Frukt & Fiber Drikk Eple', 5],
    ['a text with "&"', 'Frukt & Fiber', 'Frukt & Fiber Drikk Eple', 5],
    ['a text with "ø"', 'nøtt', 'Leverdrikk Nøtt', 29],
  ] as const) {
    test(`a search by ${what} lists the product and opens it`, async ({ page }) => {
      await openHub(page);
      const sent = page.waitForRequest((request) => isApi('search')(new URL(request.url())));
      await search(page, text);
      expect(searchText(await sent)).toBe(text);
      const results = topPage(page);
      await expect(results.getByRole('heading', { name: 'SØKE RESULTAT' })).toBeVisible();
      const hits = results.getByRole('list', { name: 'Søkeresultat' }).getByRole('button');
      // Other products may match the text too, so the expected one is found by its exact name and
      // not by its position.
      await expect(hits.getByText(hit, { exact: true })).toBeVisible();
      const productRequest = page.waitForRequest((request) => isApi(`products/${id}`)(new URL(request.url())));
      await hits.getByText(hit, { exact: true }).click();
      await productRequest;
    });
  }

  // Texts that trimming or missing encoding would change. Unencoded, '#1 & ø' would arrive as an
  // empty search, because everything from '#' on is the fragment.
  for (const text of ['   ', '#1 & ø', 'a#b']) {
    // The quotes from JSON.stringify keep the title with three spaces readable.
    test(`the text ${JSON.stringify(text)} reaches the backend whole`, async ({ page }) => {
      await openHub(page);
      const sent = page.waitForRequest((request) => isApi('search')(new URL(request.url())));
      await search(page, text);
      expect(searchText(await sent)).toBe(text);
    });
  }

  test('rows alternate light grey and none, with gaps between them', async ({ page }) => {
    await openHub(page);
    await search(page, 'Næringsdrikk');
    const hits = topPage(page).getByRole('list', { name: 'Søkeresultat' }).getByRole('button');
    await expect(hits).toHaveText(['Næringsdrikk Jordbær', 'Næringsdrikk Vanilje', 'Næringsdrikk Sjokolade']);
    expect(await stripes(hits)).toEqual([LIGHT_GREY, NONE, LIGHT_GREY]);
    // The two boxes are read one after the other, so on a page still sliding in they would belong
    // to different moments.
    await atRest(hits.nth(0), hits.nth(1));
    const [first, second] = [await hits.nth(0).boundingBox(), await hits.nth(1).boundingBox()];
    // The top of the second row minus the bottom of the first: more than 0 means a gap, exactly 0
    // would mean that the rows touch.
    expect((second?.y ?? 0) - ((first?.y ?? 0) + (first?.height ?? 0))).toBeGreaterThan(0);
  });

  test('a failed search shows "Inget resultat" with "Prøv igjen", which sends the search again', async ({
    page,
    consoleLines,
  }) => {
    const searchRequest = isApi('search');
    await page.route(searchRequest, (route) => route.fulfill(failure));
    // The recorder also sees the search that the route fails, so the first attempt and the retry
    // both end up in it.
    const searches = requestsTo(page, 'search');
    await openHub(page);
    await search(page, '100101');
    await expect.poll(() => consoleLines).toContain('SearchFailure');
    const results = topPage(page);
    await expect(results.getByRole('alert')).toHaveText('Inget resultat');
    await expect(results.getByRole('main')).toHaveText('Inget resultatPrøv igjen');

    await page.unroute(searchRequest);
    await results.getByRole('button', { name: 'Prøv igjen' }).click();
    await expect(results.getByRole('button', { name: 'Næringsdrikk Jordbær' })).toBeVisible();
    // The retry repeats the text without the user typing it again. The route answered the first
    // request, the backend the second.
    expect(searches.map(searchText)).toEqual(['100101', '100101']);
  });

  for (const [what, body] of [
    ['an empty hit list', { data: [] }],
    ['no hit list', {}],
  ] as const) {
    // Without suggestions; with them, the page says that nothing was found (search_suggestions.e2e.ts).
    test(`a successful answer with ${what} leaves the area empty`, async ({ page }) => {
      // Holding the answer back makes the progress indicator certain to be seen, even with a
      // stubbed body that would otherwise arrive at once.
      const held = gate();
      await page.route(isApi('search'), async (route) => {
        await held.opened;
        await route.fulfill({ json: body });
      });
      await openHub(page, NO_SUGGESTIONS_URL);
      await search(page, 'finnes ikke');
      const results = topPage(page);
      // The header and the band stand above the progress indicator while the request runs.
      await expect(results.getByRole('progressbar')).toBeVisible();
      await expect(results.getByRole('heading', { name: 'SØKE RESULTAT' })).toBeVisible();
      await expect(results.getByRole('button', { name: 'Tilbake' })).toBeVisible();
      held.release();
      // The indicator going away shows that the answer has been handled. Only after that does an
      // empty area stand for an empty result and not for one still on its way.
      await expect(results.getByRole('progressbar')).toHaveCount(0);
      await expect(results.locator('.content-area')).toHaveText('');
    });
  }

  test('back on the hub the field keeps its text, and "SØK" again sends a new request', async ({ page }) => {
    const requests = requestsTo(page, 'search');
    await openHub(page);
    await search(page, 'Sondemat');
    await expect(topPage(page).getByText('Sondemat Peptid')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
    await expect(topPage(page).getByRole('textbox')).toHaveValue('Sondemat');
    // Still one: coming back to the hub with the text in the field does not search by itself.
    expect(requests).toHaveLength(1);
    await topPage(page).getByRole('button', { name: 'SØK', exact: true }).click();
    await expect(topPage(page).getByText('Sondemat Peptid')).toBeVisible();
    // The same text searched twice gives two requests, so the second result is not taken from the
    // first.
    expect(requests.map(searchText)).toEqual(['Sondemat', 'Sondemat']);
  });
});

test('the search field shows its focus as one ring around the whole pill, none inside it', async ({ page }) => {
  await openHub(page);
  const hub = topPage(page);
  const field = hub.getByRole('textbox', { name: 'Søk produkt' });
  const pill = hub.locator('.search-field');
  await field.tap();
  await expect(field).toBeFocused();
  // The input draws neither outline nor shadow, while the pill around it has both; a ring on each
  // would show as two.
  await expect(field).toHaveCSS('outline-style', 'none');
  await expect(field).toHaveCSS('box-shadow', 'none');
  await expect(pill).toHaveCSS('outline-style', 'solid');
  await expect(pill).toHaveCSS('outline-color', 'rgb(255, 210, 63)');
  await expect(pill).not.toHaveCSS('box-shadow', 'none');
  await atRest(pill);
  // The clip is in CSS pixels, and 390 is the full width of the configured viewport.
  await page.screenshot({
    path: test.info().outputPath('search-focus.png'),
    clip: { x: 0, y: 200, width: 390, height: 250 },
  });
  await field.blur();
  await expect(pill).toHaveCSS('outline-style', 'none');
});
