/*
 * Drives the product search in a browser against the demo backend and checks both what the user
 * sees and which requests leave the page. Most tests begin with hubWithStoredCatalogue, because
 * suggestions and stored hits are drawn from what those page visits have saved; the background
 * sync test skips it and waits for the sync to save the pages. Where requests matter,
 * backendRequests is started after that preparation, so its list holds just what the test itself
 * caused. The groups then vary the conditions: suggestions on, "SØK" compared with the
 * suggestions, background sync, no network, and suggestions switched off.
 */
import type { Page } from '@playwright/test';
import { SETTINGS } from '../server/data/about';
import { NO_SUGGESTIONS_URL } from './ports';
import { asReturningUser, atRest, DEMO_SERVER, expect, settled, test, topPage } from './support';

/** Every backend request the page sends from now on, as "METHOD path?query". */
function backendRequests(page: Page): string[] {
  // The listener keeps filling this same array after the function has returned, so a caller holds
  // one live list and compares it once its actions are done. Requests sent before the call are
  // missing from it.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === DEMO_SERVER && url.pathname.startsWith('/api/')) {
      // The query is decoded so that expectations can be written as typed: "%20" at the end
      // becomes the plain space in "search=Næringsdrikk ". A "+" would stay a "+", as
      // decodeURIComponent leaves it alone.
      seen.push(`${request.method()} ${url.pathname}${decodeURIComponent(url.search)}`);
    }
  });
  return seen;
}

/**
 * These helpers build a new locator from the top page at each call, so after a navigation or a
 * step back they refer to the page that is then on top.
 */
const field = (page: Page) => topPage(page).getByRole('textbox', { name: 'Søk produkt' });
const suggestions = (page: Page) => topPage(page).getByRole('list', { name: 'Forslag' });
const searchButton = (page: Page) => topPage(page).getByRole('button', { name: 'SØK', exact: true });
const back = (page: Page) => topPage(page).getByRole('button', { name: 'Tilbake' }).click();

/** The screen at the phone's width, at the default text size and at 200 %, kept with the test's results. */
async function screenshots(page: Page, name: string): Promise<void> {
  // Once the page has slid in.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: test.info().outputPath(`${name}-390.png`) });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  // The pattern accepts a computed size that starts with 50 to 99, such as "56px", and refuses
  // "28px". Waiting for it keeps the second picture from being taken before the larger text has
  // taken effect.
  await expect(topPage(page).locator('h1').first()).toHaveCSS('font-size', /^(?:5[0-9]|[6-9]\d)/);
  // The larger text may itself set off animations, so they are awaited a second time.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: test.info().outputPath(`${name}-390-text-200.png`) });
  // An empty value removes the inline size again; the calling test carries on with the same page
  // and would otherwise run at 200 %.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
}

/**
 * A returning user who has read the product overview and one product page: their answers are
 * stored, and so are the index's sources. Ends on the hub.
 */
async function hubWithStoredCatalogue(page: Page, url = '/'): Promise<void> {
  await asReturningUser(page);
  await page.goto(url);
  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  await topPage(page).getByRole('button', { name: 'Se Produktliste' }).click();
  await topPage(page).getByRole('button', { name: 'Næringsdrikk Jordbær' }).click();
  // Waits for the product to be shown before leaving it, since stepping back at once could cut off
  // the loading that stores it.
  await expect(topPage(page).getByRole('heading', { name: 'Næringsdrikk Jordbær' })).toBeVisible();
  // Two steps back, one from the product to the list and one from the list to the hub; the field
  // checked below exists on the hub.
  await back(page);
  await back(page);
  await expect(field(page)).toBeVisible();
}

/** The first item number that a product's ordering information shows ("Varenr. 100101" → "100101"). */
async function itemNumberOfFirstProduct(page: Page, id = 1): Promise<string> {
  // page.request bypasses the page itself, so this call does not show up in a list from
  // backendRequests and stores nothing in the app.
  const body = await (await page.request.get(`${DEMO_SERVER}/api/products/${id}`)).json();
  const titles: string[] = body.data.ordering_information.map((line: { title: string }) => line.title);
  // Takes the first run of at least four digits in each title. A title like "200 ml" gives
  // undefined, which find(Boolean) passes over, so the result is the first title that holds a long
  // enough number.
  const number = titles.map((title) => /\d{4,}/.exec(title)?.[0]).find(Boolean);
  // Stops with a clear message; otherwise the callers would go on with undefined as the text to
  // type.
  if (!number) throw new Error('the demo product shows no item number');
  return number;
}

test.describe('suggestions on the search hub', () => {
  test('typing shows the stored products under the field, in order, and sends no request', async ({ page }) => {
    await hubWithStoredCatalogue(page);
    const requests = backendRequests(page);
    // Typed key by key, as a borrowed keyboard without "æ" would.
    await field(page).pressSequentially('naringsdrikk');
    const names = [
      'Næringsdrikk Jordbær',
      'Næringsdrikk Vanilje',
      'Næringsdrikk Sjokolade',
      // The rest of the category "Næringsdrikker".
      'Energidrikk Kompakt Fersken',
      'Frukt & Fiber Drikk Eple',
      'Juicedrikk Skogsbær',
    ];
    // Given an array, toHaveText demands the same number of buttons in the same order, so an extra
    // or misplaced suggestion fails too.
    await expect(suggestions(page).getByRole('button')).toHaveText(names);
    await expect(topPage(page).getByRole('status')).toHaveText(`${names.length} forslag`);

    // Right under the field and above "SØK", which stays uncovered.
    const parts = [topPage(page).locator('.search-field'), suggestions(page), searchButton(page)];
    // The boxes are compared with each other, so all three parts must have stopped moving before
    // they are measured.
    await atRest(...parts);
    const [fieldBox, listBox, buttonBox] = await Promise.all(parts.map((l) => l.boundingBox()));
    // y grows downwards: with a field at y 100 and 48 high, the list has to start at 148 or lower.
    // The next line asks the same of the button against the list's lower edge.
    expect(listBox?.y).toBeGreaterThanOrEqual((fieldBox?.y ?? 0) + (fieldBox?.height ?? 0));
    expect(buttonBox?.y).toBeGreaterThanOrEqual((listBox?.y ?? 0) + (listBox?.height ?? 0));

    // One letter and a space is too little to suggest anything; the next two texts cover a word
    // without a match and an emptied field.
    await field(page).fill('n ');
    await expect(suggestions(page)).toHaveCount(0);
    await field(page).fill('xylofon');
    await expect(suggestions(page)).toHaveCount(0);
    await field(page).fill('');
    await expect(suggestions(page)).toHaveCount(0);
    // The status element remains on the page with no text, unlike with suggestions off, where it
    // is absent.
    await expect(topPage(page).getByRole('status')).toHaveText('');
    // Checked last, so it covers the typing and all the later changes of the field.
    expect(requests).toEqual([]);
  });

  test('an item number typed with a space finds its product, the number beside the name', async ({ page }) => {
    await hubWithStoredCatalogue(page);
    const number = await itemNumberOfFirstProduct(page);
    // Splits the number after three digits: "100101" is typed as "100 101".
    await field(page).fill(`${number.slice(0, 3)} ${number.slice(3)}`);
    // The exact name shows that the number is not part of the button's accessible name; it is
    // offered as the description instead, which the last check reads.
    const suggestion = suggestions(page).getByRole('button', { name: 'Næringsdrikk Jordbær', exact: true });
    await expect(suggestion).toBeVisible();
    await expect(suggestion.locator('.suggestion-code')).toHaveText(number);
    await expect(suggestion).toHaveAccessibleDescription(number);
  });

  test('a tap opens the product as a search hit does, with the menu’s settings for the chat', async ({ page }) => {
    await hubWithStoredCatalogue(page);
    const requests = backendRequests(page);
    await field(page).fill('vanil');
    await suggestions(page).getByRole('button', { name: 'Næringsdrikk Vanilje' }).click();
    const product = topPage(page);
    await expect(product.getByRole('heading', { name: 'Næringsdrikk Vanilje' })).toBeVisible();
    // The single request is the one for the opened product. Typing "vanil" added none before it.
    expect(requests).toEqual(['GET /api/products/2']);
    // The wait for the popup starts together with the click; started afterwards, it could miss a
    // window that opened at once.
    const [chat] = await Promise.all([
      page.waitForEvent('popup'),
      product.getByRole('button', { name: 'Chat' }).click(),
    ]);
    await expect(chat.locator('#license')).toHaveText(SETTINGS.licenseNumber);
    await expect(chat.locator('#group')).toHaveText(SETTINGS.groupId);
  });

  test('compound words and swapped letters find what a nurse types', async ({ page }) => {
    await hubWithStoredCatalogue(page);
    const names = () => suggestions(page).getByRole('button');
    await field(page).fill('pudding');
    await expect(names()).toHaveText(['Proteinpudding Karamell', 'Barnepudding Sjokolade Junior']);
    await screenshots(page, 'hub-pudding');

    // Names with the word first, then the compounds that hold it, in catalogue order; eight at most.
    await field(page).fill('drikk');
    await expect(names()).toHaveText([
      'Frukt & Fiber Drikk Eple',
      'Sårtilheling Arginin Drikk',
      'Næringsdrikk Jordbær',
      'Næringsdrikk Vanilje',
      'Næringsdrikk Sjokolade',
      'Energidrikk Kompakt Fersken',
      'Juicedrikk Skogsbær',
      'Proteindrikk Kaffe',
    ]);
    // A name that starts with it, one with it inside, then one typo off in a name, then in the category.
    await field(page).fill('fortykk');
    await expect(names()).toHaveText([
      'Fortykket Melkedrikk Vanilje',
      'Ferdigfortykket Vann Sitron',
      'Fortykningspulver Klar',
      'Gelédrikk Solbær',
      'Smøreklar Purémiddag Kylling',
    ]);

    // Two letters swapped are one typo: the names first, then the products whose other texts hold the word.
    await field(page).fill('protien');
    await expect(names()).toHaveText([
      'Proteindrikk Kaffe',
      'Proteinpudding Karamell',
      'Proteinpulver Nøytral',
      'Protein+ Yoghurt Bringebær',
      'Sondemat Protein Høy',
      'Næringsdrikk Jordbær',
      'Kraftgrøt Havre & Kanel',
    ]);
    // The "o" and the "l" of "sjokolade" are swapped. Just the first two rows are pinned down
    // here; what follows them is left open.
    await field(page).fill('sjokloade');
    await expect(names().first()).toHaveText('Næringsdrikk Sjokolade');
    await expect(names().nth(1)).toHaveText('Barnepudding Sjokolade Junior');
  });

  test('the search key sends the request "SØK" sends, the text unchanged, and closes the keyboard', async ({
    page,
  }) => {
    await hubWithStoredCatalogue(page);
    const requests = backendRequests(page);
    await expect(field(page)).toHaveAttribute('enterkeyhint', 'search');
    // An empty field: the key opens nothing, as "SØK" does not.
    await field(page).focus();
    await field(page).press('Enter');
    await expect(field(page)).toBeFocused();
    // The menu and the hub are the two pages; a result page would have made it three.
    await expect(page.locator('.nav-page')).toHaveCount(2);

    // The trailing space is deliberate: it must reach the backend untrimmed, as the expected
    // requests at the end show.
    await field(page).fill('Næringsdrikk ');
    await expect(suggestions(page)).toBeVisible();
    await field(page).press('Enter');
    const result = topPage(page);
    await expect(result.getByRole('heading', { name: 'SØKE RESULTAT' })).toBeVisible();
    await expect(result.getByRole('button', { name: 'Næringsdrikk Jordbær' })).toBeVisible();
    // Focus has left the input, which is what makes an on-screen keyboard close.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await expect(topPage(page).getByText('Frakoblet – treff i lagret katalog')).toHaveCount(0);
    await back(page);

    // The field still holds the text after the step back, so the button sends it without new
    // typing.
    await searchButton(page).click();
    await expect(topPage(page).getByRole('heading', { name: 'SØKE RESULTAT' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Næringsdrikk Jordbær' })).toBeVisible();
    // Two identical entries: the key and the button send the same request, and the second search
    // asks the backend again although the first was answered.
    expect(requests).toEqual(['POST /api/search?search=Næringsdrikk ', 'POST /api/search?search=Næringsdrikk ']);
  });
});

test.describe('"SØK" and the suggestions answer alike', () => {
  // The heading between the two groups of hits is itself an item of this list, so it appears among
  // the expected rows.
  const entries = (page: Page) => topPage(page).getByRole('list', { name: 'Søkeresultat' }).getByRole('listitem');

  test('a text the backend does not find: its empty answer, then the stored catalogue’s hits', async ({ page }) => {
    await hubWithStoredCatalogue(page);
    const requests = backendRequests(page);
    await field(page).fill('naringsdrikk');
    await searchButton(page).click();
    // Below the heading come the same six products, in the same order, as the suggestions give for
    // this text.
    await expect(entries(page)).toHaveText([
      'Flere treff i lagret katalog',
      'Næringsdrikk Jordbær',
      'Næringsdrikk Vanilje',
      'Næringsdrikk Sjokolade',
      'Energidrikk Kompakt Fersken',
      'Frukt & Fiber Drikk Eple',
      'Juicedrikk Skogsbær',
    ]);
    await expect(topPage(page).getByRole('heading', { name: 'Flere treff i lagret katalog', level: 2 })).toBeVisible();
    expect(requests).toEqual(['POST /api/search?search=naringsdrikk']);
    await screenshots(page, 'result-stored-hits');

    // The rows are the result list's: a tap opens the product.
    await topPage(page).getByRole('button', { name: 'Næringsdrikk Vanilje' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Næringsdrikk Vanilje' })).toBeVisible();
  });

  test('the backend finds fewer: its hits in its order, then the further ones, each product once', async ({ page }) => {
    await hubWithStoredCatalogue(page);
    await field(page).fill('drikk vanilje');
    await searchButton(page).click();
    // "Næringsdrikk Jordbær": its stored page offers a tasting box with vanilla.
    await expect(entries(page)).toHaveText([
      'Næringsdrikk Vanilje',
      'Fortykket Melkedrikk Vanilje',
      'Diabetesdrikk Vanilje',
      'Flere treff i lagret katalog',
      'Næringsdrikk Jordbær',
    ]);
  });

  test('a text nobody finds: what was searched, and what to try', async ({ page }) => {
    await hubWithStoredCatalogue(page);
    // The second text looks like markup. It has to appear exactly as typed, with "&amp;" left as
    // five characters, and must not create a "b" element.
    for (const text of ['xyz', '<b>xyz</b> &amp;']) {
      await field(page).fill(text);
      await searchButton(page).click();
      const result = topPage(page);
      await expect(result.getByText(`Ingen treff for «${text}»`, { exact: true })).toBeVisible();
      await expect(result.getByText('Sjekk stavemåten, eller søk på varenummer.', { exact: true })).toBeVisible();
      await expect(result.locator('b')).toHaveCount(0);
      await expect(result.getByText('Inget resultat')).toHaveCount(0);
      if (text === 'xyz') await screenshots(page, 'result-no-match');
      await back(page);
    }
  });
});

test.describe('with the background sync', () => {
  test.use({ backgroundSync: true });

  test('a product the user never opened is found by an item number its stored page shows', async ({ page }) => {
    // The wait for the suggestion alone may take 90 seconds, so the whole test needs a higher
    // limit than that.
    test.setTimeout(120_000);
    const catalogue = await (await page.request.get(`${DEMO_SERVER}/api/categories`)).json();
    // The last product of the last category, which this test does not open before searching for
    // it.
    const last = catalogue.data.at(-1).products.at(-1) as { id: number; name: string };
    const number = await itemNumberOfFirstProduct(page, last.id);
    await asReturningUser(page);
    await page.goto('/');
    await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
    // Typed once, before the product's page need be stored; the suggestion has to appear later
    // without another key press.
    await field(page).fill(number);
    // The list follows the index as the sync stores the product pages, one at a time in idle time.
    const suggestion = suggestions(page).getByRole('button', { name: last.name, exact: true });
    await expect(suggestion).toBeVisible({ timeout: 90_000 });
    await expect(suggestion.locator('.suggestion-code')).toHaveText(number);
  });
});

test.describe('search with no network', () => {
  test('a text never searched shows the stored catalogue’s hits under the status line', async ({ page, context }) => {
    await hubWithStoredCatalogue(page);
    // Online once, so this text has a stored answer, and the result page's code is in.
    await field(page).fill('Sondemat');
    await searchButton(page).click();
    await expect(topPage(page).getByRole('button', { name: 'Sondemat Peptid' })).toBeVisible();
    await back(page);

    // The app's own host goes too.
    await context.setOffline(true);
    await field(page).fill('sjokolade');
    await searchButton(page).click();
    const result = topPage(page);
    await expect(result.getByRole('status')).toHaveText('Frakoblet – treff i lagret katalog');
    await expect(result.getByRole('list', { name: 'Søkeresultat' }).getByRole('button')).toHaveText([
      'Næringsdrikk Sjokolade',
      'Barnepudding Sjokolade Junior',
      // Its stored page offers a tasting box with chocolate.
      'Næringsdrikk Jordbær',
    ]);
    await result.getByRole('button', { name: 'Næringsdrikk Sjokolade' }).click();
    // Never opened online: the product page's own offline state, but it opens.
    await expect(topPage(page).getByRole('button', { name: 'Tilbake' })).toBeVisible();
    // Two steps back: from the product to the result, then to the hub.
    await back(page);
    await back(page);

    await field(page).fill('xylofon');
    await searchButton(page).click();
    await expect(topPage(page).getByText('Inget resultat')).toBeVisible();
    await expect(topPage(page).getByRole('status')).toHaveCount(0);
    await back(page);

    // A text with a stored answer shows that answer, as before.
    await field(page).fill('Sondemat');
    await searchButton(page).click();
    await expect(topPage(page).getByRole('button', { name: 'Sondemat Peptid' })).toBeVisible();
    await expect(topPage(page).getByText('Frakoblet – treff i lagret katalog')).toHaveCount(0);
  });
});

test.describe('with VITE_SEARCH_SUGGESTIONS=off', () => {
  test('the field has no submit: the action key only closes the keyboard; an empty answer leaves the area empty', async ({
    page,
  }) => {
    await hubWithStoredCatalogue(page, NO_SUGGESTIONS_URL);
    const requests = backendRequests(page);
    await expect(field(page)).toHaveAttribute('enterkeyhint', 'done');
    // Without a form there is nothing for Enter to submit, so the key leads to no search.
    await expect(topPage(page).locator('form')).toHaveCount(0);
    await field(page).fill('naringsdrikk');
    await field(page).press('Enter');
    await expect(field(page)).not.toBeFocused();
    await expect(topPage(page).getByRole('heading', { name: 'Søk produkt' })).toBeVisible();
    expect(requests).toEqual([]);

    // The backend finds nothing, the stored catalogue is not asked: the white area stays empty.
    for (const text of ['naringsdrikk', 'xyz']) {
      await field(page).fill(text);
      await searchButton(page).click();
      const result = topPage(page);
      await expect(result.getByRole('heading', { name: 'SØKE RESULTAT' })).toBeVisible();
      // Must come before the check for an empty area, which could otherwise pass while the answer
      // is still being waited for.
      await expect(result.getByRole('progressbar')).toHaveCount(0);
      await expect(result.locator('.content-area')).toHaveText('');
      await back(page);
    }
    expect(requests).toEqual(['POST /api/search?search=naringsdrikk', 'POST /api/search?search=xyz']);
  });

  test('the hub has no list and loads no index; offline, a new text finds nothing', async ({ page, context }) => {
    // Listening starts before the first page load, so scripts fetched at startup are recorded as
    // well as those the hub asks for.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await hubWithStoredCatalogue(page, NO_SUGGESTIONS_URL);
    await field(page).pressSequentially('nær');
    // Nothing would announce a list that never comes: once the page has done all it would, none is there.
    await settled(page);
    await expect(topPage(page).getByRole('heading', { name: 'Søk produkt' })).toBeVisible();
    await expect(suggestions(page)).toHaveCount(0);
    await expect(topPage(page).getByRole('status')).toHaveCount(0);
    expect(scripts.filter((script) => /stored_search|suggestion_list/.test(script))).toEqual([]);

    // Online once, so the result page's code is in.
    await searchButton(page).click();
    await expect(topPage(page).getByRole('heading', { name: 'SØKE RESULTAT' })).toBeVisible();
    await back(page);
    await context.setOffline(true);
    await field(page).fill('sjokolade');
    await searchButton(page).click();
    await expect(topPage(page).getByText('Inget resultat')).toBeVisible();
    await expect(topPage(page).getByText('Frakoblet – treff i lagret katalog')).toHaveCount(0);
  });
});
