/*
 * Checks the ways back that need no visible button: a swipe from the left edge and the Escape key.
 * The opening helpers build on each other, from menu to product to image page, and leave the app
 * at rest before a gesture starts. Touches go through a Chrome DevTools Protocol session, so these
 * tests need a Chromium browser. The outcome is read from the number of `.nav-page` elements, the
 * position of the top one and the visibility of the one beneath it.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { asReturningUser, expect, tapProduct, test, topPage } from './support';
import { type Point, swipe } from './touch';

const W = 390;
const H = 844;
const JORDBAER = 'Næringsdrikk Jordbær'; // three pictures

async function pinchOpen(cdp: CDPSession, page: Page) {
  // Two points mirrored around the middle of the screen: a spread of 40 puts them at x 155 and
  // 235. The ids tell the browser which finger is which from one event to the next.
  const fingers = (spread: number) => [
    { x: W / 2 - spread, y: H / 2, id: 1 },
    { x: W / 2 + spread, y: H / 2, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (let step = 1; step <= 10; step += 1) {
    // The spread grows from 40 to 160, so the fingers end 320 px apart instead of 80, still inside
    // the 390 px width.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(40 + step * 12) });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openMenu(page: Page) {
  await asReturningUser(page);
  await page.goto('/');
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
}

const overviewHeading = (page: Page) => topPage(page).getByRole('heading', { name: 'PRODUKT OVERSIKT' });

async function openProduct(page: Page): Promise<Locator> {
  await openMenu(page);
  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  await topPage(page).getByRole('button', { name: 'Se Produktliste' }).click();
  await expect(overviewHeading(page)).toBeVisible();
  const product = await tapProduct(page, JORDBAER);
  // The page has slid in and its pictures are there.
  await expect(product.getByRole('button', { name: 'Neste bilde' })).toBeVisible();
  // An element counts as visible while its page is still sliding, so a short pause lets the
  // movement finish before a test touches or measures the page.
  await page.waitForTimeout(300);
  return product;
}

async function openImage(page: Page): Promise<Locator> {
  const product = await openProduct(page);
  // `first()` is there because a click fails when its locator matches more than one element.
  await product.getByRole('button', { name: JORDBAER }).first().click();
  const image = topPage(page).locator('.image-page');
  await expect(image).toBeVisible();
  // The picture moves into place in a view transition; a gesture sent before it ends would meet a
  // page that is still animating.
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
  await page.waitForTimeout(300);
  return image;
}

/**
 * Covers 324 px, most of the screen's width, with 10 px of downward drift as a real finger has.
 */
const EDGE_SWIPE = { from: { x: 6, y: 500 }, to: { x: 330, y: 510 } };

test.describe('a swipe from the left edge pops the top page', () => {
  // Each road has a test name, the steps that open the page, and a locator for what must show
  // after the pop. `void` drops the locator a helper returns, since the steps must resolve to
  // nothing.
  const roads: [string, (page: Page, cdp: CDPSession) => Promise<void>, (page: Page) => Locator][] = [
    [
      'the image page',
      async (page) => void (await openImage(page)),
      (page) => topPage(page).getByRole('heading', { name: JORDBAER }),
    ],
    [
      'the image page zoomed in',
      async (page, cdp) => {
        const image = await openImage(page);
        const picture = image.getByRole('img', { name: JORDBAER });
        const before = (await picture.boundingBox())?.width ?? 0;
        await pinchOpen(cdp, page);
        // Makes sure the pinch really enlarged the picture; otherwise this case would only repeat
        // the unzoomed one.
        await expect.poll(async () => (await picture.boundingBox())?.width ?? 0).toBeGreaterThan(before * 1.2);
      },
      (page) => topPage(page).getByRole('heading', { name: JORDBAER }),
    ],
    ['the product page', async (page) => void (await openProduct(page)), overviewHeading],
    [
      'the learning page',
      async (page) => {
        await openMenu(page);
        await topPage(page).getByRole('button', { name: 'VELMARIS LEARNING' }).click();
        await expect(topPage(page).getByRole('heading', { name: 'VELMARIS LEARNING' })).toBeVisible();
        await page.waitForTimeout(300);
      },
      (page) => topPage(page).getByRole('button', { name: 'PRODUKTSØK' }),
    ],
  ];
  for (const [name, open, below] of roads) {
    test(name, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await open(page, cdp);
      // Read after opening, because the roads end at different depths; the swipe must remove
      // exactly one page.
      const depth = await page.locator('.nav-page').count();
      await swipe(cdp, EDGE_SWIPE.from, EDGE_SWIPE.to);
      await expect(page.locator('.nav-page')).toHaveCount(depth - 1);
      await expect(below(page)).toBeVisible();
      // Passes when the attribute is missing or empty. An inline style left over from the drag
      // would fail here.
      await expect(topPage(page)).not.toHaveAttribute('style', /./);
    });
  }
});

test('the page follows the finger, and the page under it shows while it moves', async ({ page }) => {
  await openProduct(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 8, y: 500 }] });
  for (const x of [20, 40, 80, 120]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 500 }] });
    await page.waitForTimeout(30);
  }
  const top = page.locator('.nav-page').last();
  // The page moves by the finger's travel, not to its position: from 8 to 120 is 112 px.
  await expect.poll(async () => (await top.boundingBox())?.x).toBeCloseTo(112, 0);
  await expect(page.locator('.nav-page').nth(-2)).toHaveCSS('visibility', 'visible');
  await page.screenshot({ path: test.info().outputPath('swipe-halfway.png') });
  // Holding still before lifting keeps the release from counting as a flick. The 112 px are also
  // under a third of the width, which is 130.
  await page.waitForTimeout(200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Short of a third of the width and not flicked: it snaps back.
  await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);
  await expect(page.locator('.nav-page').nth(-2)).toHaveCSS('visibility', 'hidden');
});

test.describe('these swipes leave the page where it is', () => {
  // The last number is the duration in milliseconds. The first case is long enough but starts too
  // far in, the second covers 84 px at a slow 0.14 px per ms, and the third goes 300 px down but
  // only 24 across.
  const cases: [string, Point, Point, number][] = [
    ['one that starts 100 px from the edge', { x: 100, y: 500 }, { x: 380, y: 500 }, 300],
    ['a short, slow one from the edge', { x: 6, y: 500 }, { x: 90, y: 500 }, 600],
    ['one from the edge that goes down, not across', { x: 6, y: 400 }, { x: 30, y: 700 }, 300],
  ];
  for (const [name, from, to, ms] of cases) {
    test(name, async ({ page }) => {
      const product = await openProduct(page);
      const cdp = await page.context().newCDPSession(page);
      await swipe(cdp, from, to, ms);
      // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
      // pop time to happen.
      await page.waitForTimeout(500);
      // Menu, search, product list and product.
      await expect(page.locator('.nav-page')).toHaveCount(4);
      await expect(product.getByRole('heading', { name: JORDBAER })).toBeVisible();
      expect((await topPage(page).boundingBox())?.x).toBe(0);
      await expect(page.locator('.nav-page').nth(-2)).toHaveCSS('visibility', 'hidden');
    });
  }
});

test('a short flick from the edge pops the page', async ({ page }) => {
  await openProduct(page);
  const cdp = await page.context().newCDPSession(page);
  // 104 px is short of a third of the width, so it is the speed, about 1.7 px per ms, that pops
  // the page.
  await swipe(cdp, { x: 6, y: 500 }, { x: 110, y: 500 }, 60);
  await expect(overviewHeading(page)).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(3);
});

test('a tap near the edge still reaches the control there', async ({ page }) => {
  await openProduct(page);
  // The point lies within the strip where edge swipes begin, and the tap must still take the user
  // back to the list.
  await page.touchscreen.tap(10, 30);
  await expect(overviewHeading(page)).toBeVisible();
});

test('Escape closes an open popup first, then pops the page; on the menu it does nothing', async ({ page }) => {
  const product = await openProduct(page);
  await product.getByRole('button', { name: 'Quick info' }).click();
  const dialog = page.getByRole('dialog', { name: 'Quick info' });
  await expect(dialog).toBeVisible();
  // The first press may only remove the dialog; the product heading afterwards shows that the page
  // did not go with it.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(product.getByRole('heading', { name: JORDBAER })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(overviewHeading(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(topPage(page).getByRole('heading', { name: 'Søk produkt' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
  await page.keyboard.press('Escape');
  // Gives a wrong pop time to show before the menu is counted as the one remaining page.
  await page.waitForTimeout(300);
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
});

test('Escape closes the image page, moving the picture back as the back button does', async ({ page }) => {
  await openImage(page);
  await page.keyboard.press('Escape');
  // Looked up inside the top page, so it retries until the image page is no longer the one on top.
  await expect(topPage(page).locator('.image-page')).toHaveCount(0);
  await expect(topPage(page).getByRole('heading', { name: JORDBAER })).toBeVisible();
});
