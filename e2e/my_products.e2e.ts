/*
 * Walks through the app as a returning user to check favourites, recently viewed products, sharing
 * and the copying of item numbers. The small helpers move between menu, hub, overview and product,
 * and each expects to start from the right page, so their order in a test matters. What a test
 * stars or opens lives in the browser's storage, and reloading the page is how the tests show that
 * it was kept. Locators are looked up again at each use, so one held in a constant still works
 * after a list changes or the page reloads.
 */
import type { BrowserContext, Locator, Page, TestInfo } from '@playwright/test';
import { asReturningUser, expect, tapProduct, test, topPage } from './support';

const JORDBAER = 'Næringsdrikk Jordbær'; // product 1, item number 100101
const VANILJE = 'Næringsdrikk Vanilje'; // product 2, item number 100102
/**
 * The host that shared links must carry, whatever host the tests themselves are served from.
 */
const LINK_HOST = 'katalog.velmaris.example';

/**
 * The pattern is tied to the end of the name, so it matches the star in both states, "Legg til i
 * Mine produkter" and "Fjern fra Mine produkter", but not the hub's "Mine produkter (1)".
 */
const star = (top: Locator) => top.getByRole('button', { name: /Mine produkter$/ });
/** The product page's status line; it is there, empty, between its lines. */
const statusLine = (top: Locator) => top.locator('.status-line');

/** Favourites as an earlier run of the app left them in its preferences, newest first. */
async function withFavourites(page: Page, favourites: { id: number; name: string; addedAt: number }[]) {
  await page.addInitScript(
    (value) => {
      // An init script runs again at each navigation and reload. The mark in `sessionStorage`
      // outlives a reload in the same tab, so the list is seeded once and a favourite removed by
      // the test does not come back.
      if (!sessionStorage.getItem('seeded')) {
        // Capacitor's Preferences keep their values in `localStorage` on the web, under this
        // prefix.
        localStorage.setItem('CapacitorStorage.FAVOURITES', value);
        sessionStorage.setItem('seeded', 'yes');
      }
    },
    JSON.stringify({ version: 1, items: favourites }),
  );
}

/**
 * Expects the main menu on top. Waiting for the heading ensures that the returned locator points
 * at the hub and not at the page being left.
 */
async function toHub(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  const hub = topPage(page);
  await expect(hub.getByRole('heading', { name: 'Søk produkt' })).toBeVisible();
  return hub;
}

/**
 * Expects the hub on top, and waits for the overview's heading before it looks for the product
 * there.
 */
async function productFromOverview(page: Page, name: string): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'Se Produktliste' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'PRODUKT OVERSIKT' })).toBeVisible();
  return tapProduct(page, name);
}

/**
 * Returns right after the click, without waiting for the page beneath; the caller's next step has
 * to do that.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
}

/** Screenshots of the page at rest, at the default text size and at 200 %, to be looked at. */
async function screenshots(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const top = topPage(page);
  // Waits out animations on the page element itself, so that the picture is not taken halfway
  // through a transition.
  await expect.poll(() => top.evaluate((element) => element.getAnimations().length)).toBe(0);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await page.screenshot({ path: testInfo.outputPath(`${name}-200.png`) });
  // Clearing the inline size gives the page its own text size back, so the steps that follow run
  // at the default.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
}

/** The keys of the offline store (method and URL of each answer it holds). */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Opened without a version, so it never creates the store's tables in the app's place.
        const open = indexedDB.open('velmaris-offline');
        // A store that cannot be opened reads as empty. The caller polls, so an empty answer
        // simply means that it asks again.
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a store that does not exist throws, and inside this callback
          // the promise would then never resolve.
          if (!db.objectStoreNames.contains('entries')) {
            // An open connection can block a later upgrade of the database, so it is closed on
            // this path as well as after the read.
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

/** The network gone, the app's own host included: the shell comes from the service worker. */
async function takeTheNetworkDown(context: BrowserContext): Promise<void> {
  // The route refuses requests, and the offline setting also makes `navigator.onLine` false.
  // Neither is undone, so this belongs at the end of a test, once everything needed has been
  // stored.
  await context.route('**/*', (route) => route.abort('connectionclosed'));
  await context.setOffline(true);
}

test.describe('favourites', () => {
  // The reload without a network is answered by the service worker; with workers blocked the page
  // could not load at all.
  test.use({ serviceWorkers: 'allow' });

  test('a starred product stays after a reload and opens from "Mine produkter" with no network at all', async ({
    page,
    context,
    consoleLines,
  }, testInfo) => {
    const sent: string[] = [];
    // Attached before the first navigation and holding address and body, so the check at the end
    // covers the whole run.
    page.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
    await asReturningUser(page);
    await page.goto('/');
    // `ready` resolves when a worker is active, but that worker may not control this page yet. The
    // poll waits for control, because requests made before that do not pass through the worker.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    let hub = await toHub(page);
    // Without favourites the hub has no button for them at all, rather than one showing a zero.
    await expect(hub.getByRole('button', { name: /^Mine produkter/ })).toHaveCount(0);

    const product = await productFromOverview(page, JORDBAER);
    await expect(star(product)).toHaveAccessibleName('Legg til i Mine produkter');
    await expect(star(product)).toHaveAttribute('aria-pressed', 'false');
    await star(product).click();
    await expect(star(product)).toHaveAccessibleName('Fjern fra Mine produkter');
    await expect(star(product)).toHaveAttribute('aria-pressed', 'true');
    await expect(statusLine(product)).toHaveText('Lagt til i Mine produkter');
    await expect(statusLine(product)).toHaveAttribute('aria-live', 'polite');
    await screenshots(page, testInfo, 'product-header-starred');
    // The message disappears by itself; ten seconds are allowed for that.
    await expect(statusLine(product)).toHaveText('', { timeout: 10_000 });

    // After the reload the pressed star can come only from what was stored, not from the state of
    // the running page.
    await page.reload();
    await expect(topPage(page).getByRole('heading', { name: JORDBAER })).toBeVisible();
    await expect(star(topPage(page))).toHaveAttribute('aria-pressed', 'true');

    await topPage(page).getByRole('button', { name: 'Hovedmeny' }).click();
    hub = await toHub(page);
    // An array with one entry also demands that the list holds exactly one product.
    await expect(hub.getByRole('region', { name: 'Sist sett' }).getByRole('listitem')).toHaveText([JORDBAER]);
    await screenshots(page, testInfo, 'hub-mine-and-recent');
    await hub.getByRole('button', { name: 'Mine produkter (1)' }).click();
    const mine = topPage(page);
    await expect(mine.getByRole('heading', { name: 'MINE PRODUKTER' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/mine');
    await expect(mine.getByRole('list', { name: 'Mine produkter' }).getByRole('listitem')).toHaveCount(1);
    await expect(mine.getByRole('button', { name: JORDBAER, exact: true })).toBeVisible();
    await screenshots(page, testInfo, 'mine-online');

    await takeTheNetworkDown(context);
    await page.reload();
    const offline = topPage(page);
    await expect(offline.getByRole('heading', { name: 'MINE PRODUKTER' })).toBeVisible();
    await expect(offline.getByRole('status')).toHaveText(/^Frakoblet – viser lagret innhold fra /);
    await expect(offline.getByRole('button', { name: JORDBAER, exact: true })).toBeVisible();
    // With the catalogue out of reach, a favourite must not be shown as a product that has been
    // withdrawn.
    await expect(offline.getByText('Finnes ikke lenger i katalogen')).toHaveCount(0);
    await screenshots(page, testInfo, 'mine-offline');
    await offline.getByRole('button', { name: JORDBAER, exact: true }).click();
    await expect(topPage(page).getByRole('heading', { name: JORDBAER })).toBeVisible();
    await expect(star(topPage(page))).toHaveAttribute('aria-pressed', 'true');

    // What the lists hold never reaches the console, nor any request.
    expect(consoleLines.filter((line) => line.includes(JORDBAER) || line.includes('addedAt'))).toEqual([]);
    expect(sent.filter((request) => /addedAt|viewedAt|FAVOURITES|RECENT_PRODUCTS/.test(request))).toEqual([]);
  });
});

test('a favourite is removed with "Fjern", and "Angre" puts it back in its place', async ({ page }, testInfo) => {
  await asReturningUser(page);
  // Seeded before the navigation and in the order the page should show, with falling `addedAt`
  // values.
  await withFavourites(page, [
    { id: 2, name: VANILJE, addedAt: 3000 },
    { id: 1, name: JORDBAER, addedAt: 2000 },
    { id: 9999, name: 'Utgått drikk', addedAt: 1000 },
  ]);
  await page.goto('/sok');
  await topPage(page).getByRole('button', { name: 'Mine produkter (3)' }).click();
  const mine = topPage(page);
  // Looked up again at each use, so the same constant serves before the removal, after it and
  // after the reload.
  const rows = mine.getByRole('list', { name: 'Mine produkter' }).getByRole('listitem');
  // The patterns are tied to the start only, because a row holds more text than the product's
  // name, such as its "Fjern".
  await expect(rows).toHaveText([/^Næringsdrikk Vanilje/, /^Næringsdrikk Jordbær/, /^Utgått drikk/]);

  // The catalogue no longer has product 9999: its stored name, the line, and nothing to open.
  const gone = rows.nth(2);
  await expect(gone.getByText('Finnes ikke lenger i katalogen')).toBeVisible();
  await expect(gone.getByRole('button')).toHaveText(['Fjern']);
  await screenshots(page, testInfo, 'mine-with-a-product-gone');

  // The visible text is just "Fjern"; the accessible name adds the product, which tells the rows'
  // buttons apart.
  await mine.getByRole('button', { name: `Fjern ${VANILJE}` }).click();
  await expect(rows).toHaveText([/^Næringsdrikk Jordbær/, /^Utgått drikk/]);
  await expect(statusLine(mine)).toContainText('Fjernet fra Mine produkter');
  await page.screenshot({ path: testInfo.outputPath('mine-removed.png') });
  // The focus stays in the list, on the row that took the removed one's place.
  await expect(mine.getByRole('button', { name: `Fjern ${JORDBAER}` })).toBeFocused();
  await statusLine(mine).getByRole('button', { name: 'Angre' }).click();
  await expect(rows).toHaveText([/^Næringsdrikk Vanilje/, /^Næringsdrikk Jordbær/, /^Utgått drikk/]);
  await expect(statusLine(mine)).toHaveText('Lagt tilbake i Mine produkter');

  // Without "Angre" the removal holds, after a reload too; the hub counts what is left.
  await mine.getByRole('button', { name: 'Fjern Utgått drikk' }).click();
  await expect(statusLine(mine).getByRole('button', { name: 'Angre' })).toBeVisible();
  // The reload waits until the offer is gone, so the list is read back after the removal has
  // become final.
  await expect(statusLine(mine).getByRole('button', { name: 'Angre' })).toHaveCount(0, { timeout: 10_000 });
  await page.reload();
  await expect(rows).toHaveText([/^Næringsdrikk Vanilje/, /^Næringsdrikk Jordbær/]);
  // This leads to the main menu, as the next check confirms, so `toHub` is needed to reach the
  // count.
  await back(page);
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
  await toHub(page);
  await expect(topPage(page).getByRole('button', { name: 'Mine produkter (2)' })).toBeVisible();
});

test('"Sist sett" shows the products opened by a row, a suggestion and an address, newest first', async ({
  page,
}, testInfo) => {
  await asReturningUser(page);
  // By an address.
  await page.goto('/produkt/3');
  await expect(topPage(page).getByRole('heading', { name: 'Næringsdrikk Sjokolade' })).toBeVisible();
  // A product opened by its address has the main menu beneath it, which is where `toHub` has to
  // start.
  await back(page);
  let hub = await toHub(page);
  // By a row.
  await productFromOverview(page, JORDBAER);
  // The first step leaves the product for the overview, the second the overview for the hub.
  await back(page);
  await back(page);
  // By a suggestion, from the stored catalogue the overview left.
  hub = topPage(page);
  const field = hub.getByRole('textbox', { name: 'Søk produkt' });
  await field.fill('vanilje');
  await hub.getByRole('list', { name: 'Forslag' }).getByRole('button', { name: VANILJE }).click();
  await expect(topPage(page).getByRole('heading', { name: VANILJE })).toBeVisible();
  await back(page);

  const recent = hub.getByRole('region', { name: 'Sist sett' });
  // While the field holds text, the suggestions stand there instead.
  await expect(recent).toHaveCount(0);
  await field.fill('');
  // The order is the reverse of the visits: the suggestion last, the row before it, the address
  // first.
  await expect(recent.getByRole('listitem')).toHaveText([VANILJE, JORDBAER, 'Næringsdrikk Sjokolade']);
  await screenshots(page, testInfo, 'hub-recent');

  await recent.getByRole('button', { name: JORDBAER }).click();
  await expect(topPage(page).getByRole('heading', { name: JORDBAER })).toBeVisible();
  await back(page);
  // Opening a product again moves its entry to the front and adds no second one, so the list still
  // has three.
  await expect(recent.getByRole('listitem')).toHaveText([JORDBAER, VANILJE, 'Næringsdrikk Sjokolade']);

  await recent.getByRole('button', { name: 'Tøm Sist sett' }).click();
  await expect(recent).toHaveCount(0);
  await page.reload();
  // Waiting for the field shows that the hub is drawn; only then does a count of zero mean that
  // the cleared list stayed empty.
  await expect(topPage(page).getByRole('textbox', { name: 'Søk produkt' })).toBeVisible();
  await expect(topPage(page).getByRole('region', { name: 'Sist sett' })).toHaveCount(0);
});

test.describe('sharing', () => {
  test('with no share sheet, the product is copied: name, item number and its web link', async ({ page, context }) => {
    // Writing is for the app and reading for the test, which looks at the clipboard itself further
    // down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await asReturningUser(page);
    await page.goto('/produkt/1');
    const product = topPage(page);
    await expect(product.getByRole('heading', { name: JORDBAER })).toBeVisible();
    // A precondition of the test: with a share function present the app would have a sheet to
    // open, and the copy would not be exercised.
    expect(await page.evaluate(() => typeof navigator.share), 'Chromium here has no share sheet').toBe('undefined');
    await product.getByRole('button', { name: 'Del produktet' }).click();
    await expect(statusLine(product)).toHaveText('Lenken er kopiert');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${JORDBAER}, varenr. 100101\nhttps://${LINK_HOST}/produkt/1`,
    );
  });

  test('with the Web Share API, the sheet gets the title, the text and the address; a closed sheet says nothing', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          // The call is recorded before the outcome is chosen, so the closed sheet counts as well.
          // An `AbortError` is how the Web Share API reports that the user dismissed the sheet.
          shared.push(data);
          // The second sheet is closed by the user.
          return shared.length === 1 ? Promise.resolve() : Promise.reject(new DOMException('closed', 'AbortError'));
        },
      });
    });
    await asReturningUser(page);
    await page.goto('/produkt/2');
    const product = topPage(page);
    await expect(product.getByRole('heading', { name: VANILJE })).toBeVisible();
    const shareButton = product.getByRole('button', { name: 'Del produktet' });
    await shareButton.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ title: VANILJE, text: `${VANILJE}, varenr. 100102`, url: `https://${LINK_HOST}/produkt/2` }]);
    await shareButton.click();
    // Waits until the second sheet has been asked for; without this the empty status line below
    // could be read before anything had happened.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(2);
    await expect(statusLine(product)).toHaveText('');
    // The page is as usable as before.
    await product.getByRole('button', { name: 'Quick info' }).click();
    await expect(page.getByRole('dialog', { name: 'Quick info' })).toBeVisible();
  });

  test('"Del listen" shares the favourites under their heading, each with its item number', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await asReturningUser(page);
    // Product 2 is starred first and product 1 last, so with the newest first the shared text must
    // begin with product 1.
    for (const id of [2, 1]) {
      await page.goto(`/produkt/${id}`);
      // The next product is opened once the answer for this one is in the offline store. The
      // pattern ends at the number, so `/products/1` is not satisfied by a key ending in
      // `/products/10`.
      await star(topPage(page)).click();
      // The item numbers come from the product answers the phone has kept.
      await expect.poll(() => storedKeys(page)).toContainEqual(expect.stringMatching(new RegExp(`/products/${id}$`)));
    }
    // A full page load, so the list is rebuilt from storage and not from the state of the product
    // pages.
    await page.goto('/mine');
    const mine = topPage(page);
    await mine.getByRole('button', { name: 'Del listen' }).click();
    await expect(statusLine(mine)).toHaveText('Listen er kopiert');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Mine produkter – Velmaris\n${JORDBAER}, varenr. 100101\n${VANILJE}, varenr. 100102`,
    );
  });
});

test('an ordering line copies its item number as printed', async ({ page, context }, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await asReturningUser(page);
  await page.goto('/produkt/1');
  const product = topPage(page);
  await expect(product.getByRole('heading', { name: JORDBAER })).toBeVisible();
  // The two lines with an item number have a button; the tasting box and the line of barcodes have none.
  await expect(product.getByRole('button', { name: /^Kopier varenummer/ })).toHaveCount(2);
  await product.getByRole('button', { name: 'Kopier varenummer 100151' }).scrollIntoViewIfNeeded();
  // The button is picked by its number, since this product has two such lines and the test is
  // about the one with 100151.
  await product.getByRole('button', { name: 'Kopier varenummer 100151' }).click();
  await expect(statusLine(product)).toHaveText('Varenummeret er kopiert');
  await page.screenshot({ path: testInfo.outputPath('ordering-copied.png') });
  // The number alone reaches the clipboard, without the name or the "varenr." that sharing a
  // product adds.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('100151');
});
