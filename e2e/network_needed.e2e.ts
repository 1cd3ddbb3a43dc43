/*
 * Checks that a tap which needs the network, made while there is none, brings up a dialog saying
 * so and opens no player, chat or window. Each test starts the record kept by `opened` before its
 * first navigation, loads its page online, takes the network away and then taps through
 * `expectAsked`. Two tests use the browser's own offline mode; the last one aborts requests
 * instead, so the browser still believes it is online, and then lets them through again. The
 * record is read after the taps made without a network.
 */
import type { Locator, Page } from '@playwright/test';
import { asReturningUser, DEMO_SERVER, expect, test, topPage } from './support';

const JORDBAER = 'Næringsdrikk Jordbær';
const SHEET = 'For mer informasjon last ned produktark (PDF)';

/** What the taps could open beyond the app's own pages: new windows, and the player's and chat's pages. */
function opened(page: Page): { windows: Page[]; requests: string[] } {
  // The listeners go on filling this object after it is returned, so it has to be read after the
  // taps.
  const seen = { windows: [] as Page[], requests: [] as string[] };
  page.context().on('page', (popup) => seen.windows.push(popup));
  // This event also reports requests sent by frames inside the page, so a player embedded without
  // a new window is recorded too.
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(`${DEMO_SERVER}/embed/`) || url.startsWith(`${DEMO_SERVER}/chat/`)) seen.requests.push(url);
  });
  return seen;
}

/** Taps `control`, and expects the dialog to name what needs the network; it closes by its "Lukk". */
async function expectAsked(page: Page, control: Locator, line: string): Promise<void> {
  // A tap works only in a browser context with touch enabled.
  await control.tap();
  const dialog = page.getByRole('dialog', { name: 'Krever nettilgang' });
  await expect(dialog.getByRole('heading', { name: 'Krever nettilgang' })).toBeVisible();
  await expect(dialog.getByText(line, { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`dialog-${line.slice(0, 12)}.png`) });
  const close = dialog.getByRole('button', { name: 'Lukk' });
  const box = await close.boundingBox();
  // With no box the matcher gets undefined and fails, so a button that is not laid out cannot
  // pass.
  expect(box?.height).toBeGreaterThanOrEqual(44);
  await close.tap();
  await expect(dialog).toHaveCount(0);
  await expect(control).toBeFocused();
}

test.describe('with the network gone, the app and its host included', () => {
  test.beforeEach(async ({ page }) => asReturningUser(page));

  test('a product video, the data sheet and the chat icon ask for the network and open nothing', async ({ page }) => {
    const seen = opened(page);
    await page.goto('/produkt/1');
    const product = topPage(page);
    await expect(product.getByRole('heading', { name: JORDBAER })).toBeVisible();
    // Going offline waits for the heading, because the page itself has to load over the network
    // first.
    await page.context().setOffline(true);

    await expectAsked(page, product.getByRole('button', { name: 'Video' }), 'Videoen kan ikke spilles uten nett.');
    await expectAsked(page, product.getByRole('button', { name: SHEET }), 'Produktarket kan ikke åpnes uten nett.');
    await expectAsked(page, product.getByRole('button', { name: 'Chat' }), 'Chatten krever nett.');
    // Still the menu and the product above it: none of the three taps added a page.
    await expect(page.locator('.nav-page')).toHaveCount(2);

    await product.getByRole('button', { name: 'Hovedmeny' }).tap();
    const menu = topPage(page);
    await expectAsked(page, menu.getByRole('button', { name: 'LIVE SUPPORT', exact: true }), 'Chatten krever nett.');
    await expect(page.locator('.nav-page')).toHaveCount(1);
    expect(seen).toEqual({ windows: [], requests: [] });
  });

  test('a learning video asks for the network and opens no player', async ({ page }) => {
    const seen = opened(page);
    await page.goto('/laering');
    const learning = topPage(page);
    const picture = learning.getByRole('button', { name: /^Spill av / }).first();
    await expect(picture).toBeVisible();
    await page.context().setOffline(true);
    await expectAsked(page, picture, 'Videoen kan ikke spilles uten nett.');
    await expect(page.locator('.nav-page')).toHaveCount(2);
    await expect(learning.getByRole('heading', { name: 'VELMARIS LEARNING' })).toBeVisible();
    expect(seen).toEqual({ windows: [], requests: [] });
  });
});

test('while the browser still thinks it is online, a request that found no connection is enough; one that gets through lifts it', async ({
  page,
}) => {
  await asReturningUser(page);
  const seen = opened(page);
  await page.goto('/');
  const chat = topPage(page).getByRole('button', { name: 'LIVE SUPPORT', exact: true });
  await expect(chat).toBeVisible();

  // Every host is gone; a new layout of the menu asks for its settings, and that request fails.
  await page.context().route('**/*', (route) => route.abort('internetdisconnected'));
  // The wait is set up before the resize that triggers the request, or a quick failure could be
  // missed.
  const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/api/setting'));
  await page.setViewportSize({ width: 390, height: 800 });
  await failed;
  await expect(chat).toBeVisible();
  await expectAsked(page, chat, 'Chatten krever nett.');
  expect(seen.windows).toEqual([]);

  // The aborting route has to go before the next resize, so that the settings request it causes
  // can be answered.
  await page.context().unrouteAll();
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/setting'));
  await page.setViewportSize({ width: 390, height: 844 });
  await answered;
  await expect(chat).toBeVisible();
  // Waiting and tapping start together, since the window may open before the tap has returned.
  const [popup] = await Promise.all([page.waitForEvent('popup'), chat.tap()]);
  expect(popup.url().startsWith(`${DEMO_SERVER}/chat/`)).toBe(true);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
