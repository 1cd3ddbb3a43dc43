/*
 * Drives the app with touch input and the keyboard, and checks when a drag from the left edge, or
 * Escape, takes the top page off the stack and when it stays. The open helpers build on one
 * another, menu to product to image, so a test starts from a known stack of .nav-page elements.
 * Whole gestures go through swipe. dragFromEdge and letGo split one in two, so that a test can
 * look at the page with the finger still down; they run in that order on one CDP session, the time
 * returned by the first going into the second.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { asReturningUser, atRest, expect, pageAtRest, settled, tapProduct, test, topPage } from './support';
import { type Point, pinch, swipe } from './touch';

const W = 390;
const H = 844;
/**
 * openProduct waits for the 'Neste bilde' button, so the product named here has to be one that
 * shows it.
 */
const JORDBAER = 'Næringsdrikk Jordbær'; // three pictures

async function openMenu(page: Page) {
  await asReturningUser(page);
  await page.goto('/');
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
}

const overviewHeading = (page: Page) => topPage(page).getByRole('heading', { name: 'PRODUKT OVERSIKT' });

/**
 * Leaves four .nav-page elements: menu, search, overview and product. The count of 4 in
 * expectStayed and the 3 expected after a pop rest on this road, so a step added or dropped here
 * changes them.
 */
async function openProduct(page: Page): Promise<Locator> {
  await openMenu(page);
  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  await topPage(page).getByRole('button', { name: 'Se Produktliste' }).click();
  await expect(overviewHeading(page)).toBeVisible();
  const product = await tapProduct(page, JORDBAER);
  // The page has slid in and its pictures are there.
  await expect(product.getByRole('button', { name: 'Neste bilde' })).toBeVisible();
  await atRest(product);
  return product;
}

async function openImage(page: Page): Promise<Locator> {
  const product = await openProduct(page);
  // Playwright refuses to click a locator that matches several elements, hence first().
  await product.getByRole('button', { name: JORDBAER }).first().click();
  const image = topPage(page).locator('.image-page');
  await expect(image).toBeVisible();
  // The picture has landed and the page has slid in.
  await atRest(image);
  return image;
}

const EDGE_SWIPE = { from: { x: 6, y: 500 }, to: { x: 330, y: 510 } };

test.describe('a swipe from the left edge pops the top page', () => {
  // Each entry is a test name, a way to open the page, and something that must be visible on the
  // page uncovered by the swipe. The opener also gets the CDP session because the zoomed case
  // needs it to pinch. `void (await ...)` drops the returned locator to fit Promise<void>.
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
        await atRest(picture);
        // Read after atRest, as a width taken while the picture still moves would be a false base
        // for the factor 1.2: from 300 px, the pinch has to bring it past 360.
        const before = (await picture.boundingBox())?.width ?? 0;
        await pinch(cdp, { x: W / 2, y: H / 2 }, 40, 160);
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
        await pageAtRest(page);
      },
      (page) => topPage(page).getByRole('button', { name: 'PRODUKTSØK' }),
    ],
  ];
  for (const [name, open, below] of roads) {
    test(name, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await open(page, cdp);
      // Counted here instead of written as a number, since the depth differs by road: 2 on the
      // learning page, 4 on the product page.
      const depth = await page.locator('.nav-page').count();
      await swipe(cdp, EDGE_SWIPE.from, EDGE_SWIPE.to);
      await expect(page.locator('.nav-page')).toHaveCount(depth - 1);
      await expect(below(page)).toBeVisible();
      // The pattern needs one character, so an empty style passes, but any inline style left on
      // the uncovered page fails.
      await expect(topPage(page)).not.toHaveAttribute('style', /./);
    });
  }
});

/**
 * One finger from the edge through `xs` at y 500, a move every `stepMs`, each event with its own time;
 * resolves the time of the last move, with the finger still down.
 */
async function dragFromEdge(cdp: CDPSession, xs: number[], stepMs: number): Promise<number> {
  // The protocol takes event times in seconds, while Date.now() gives milliseconds.
  const start = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 8, y: 500 }], timestamp: start });
  let last = start;
  for (const [step, x] of xs.entries()) {
    // With stepMs 100, four moves are stamped start + 0.1 to start + 0.4, however fast the sends
    // go through. The speed these times describe comes from stepMs, not from how quickly the test
    // runs.
    last = start + (stepMs / 1000) * (step + 1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 500 }], timestamp: last });
  }
  return last;
}

/** Lifts the finger `afterMs` after `last`, or now if that has passed. */
async function letGo(cdp: CDPSession, last: number, afterMs: number): Promise<void> {
  // Moves can be sent faster than their stamps, so `last` may still lie ahead of the clock and
  // last + afterMs wins. If polling in between took longer, the present time wins. Either way the
  // finger is held for at least afterMs after the last move.
  const timestamp = Math.max(last + afterMs / 1000, Date.now() / 1000);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
}

/** The product page is still on top, where it was, and the page under it hidden again. */
async function expectStayed(page: Page, product: Locator, top: Locator): Promise<void> {
  // Both waits come first because the x below is read once, without retrying, and because a count
  // of 4 would also hold just before a late pop.
  await atRest(top);
  await settled(page);
  await expect(page.locator('.nav-page')).toHaveCount(4);
  await expect(product.getByRole('heading', { name: JORDBAER })).toBeVisible();
  expect((await top.boundingBox())?.x).toBe(0);
  await expect(page.locator('.nav-page').nth(-2)).toHaveCSS('visibility', 'hidden');
}

test('the page follows the finger, and the page under it shows while it moves', async ({ page }) => {
  const product = await openProduct(page);
  const cdp = await page.context().newCDPSession(page);
  // Slowly: a move every 100 ms.
  const last = await dragFromEdge(cdp, [20, 40, 80, 120], 100);
  const top = page.locator('.nav-page').last();
  // The finger went from x 8 to 120, so the page stands at 112, give or take half a pixel. That is
  // under 130, a third of the 390 px width.
  await expect.poll(async () => (await top.boundingBox())?.x).toBeCloseTo(112, 0);
  await expect(page.locator('.nav-page').nth(-2)).toHaveCSS('visibility', 'visible');
  // Taken while the finger is still down; the picture is kept with the test's output and compared
  // with nothing.
  await page.screenshot({ path: test.info().outputPath('swipe-halfway.png') });
  await letGo(cdp, last, 1);
  // Short of a third of the width and not flicked: it snaps back.
  await expectStayed(page, product, top);
});

test('a quick drag that holds still before it is let go snaps back too', async ({ page }) => {
  // Quick moves, then the finger held still for 200 ms: at the release it has no speed, so it is no flick.
  const product = await openProduct(page);
  const cdp = await page.context().newCDPSession(page);
  // 40 px in 30 ms is about 1.3 px per ms, against 0.4 in the slow drag above, so here it is the
  // pause before the release that has to prevent a flick.
  const last = await dragFromEdge(cdp, [20, 40, 80, 120], 30);
  const top = page.locator('.nav-page').last();
  await expect.poll(async () => (await top.boundingBox())?.x).toBeCloseTo(112, 0);
  await letGo(cdp, last, 200);
  await expectStayed(page, product, top);
});

test('a slow drag past a third of the width pops the page, though held still before it is let go', async ({ page }) => {
  await openProduct(page);
  const cdp = await page.context().newCDPSession(page);
  // A move every 100 ms to 172 px from where it started, then 200 ms without moving.
  const last = await dragFromEdge(cdp, [20, 60, 100, 140, 180], 100);
  const top = page.locator('.nav-page').last();
  // 180 - 8 = 172, beyond the 130 px that make a third of the width, so distance alone has to pop
  // the page.
  await expect.poll(async () => (await top.boundingBox())?.x).toBeCloseTo(172, 0);
  await letGo(cdp, last, 200);
  await expect(overviewHeading(page)).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(3);
});

test.describe('these swipes leave the page where it is', () => {
  // Each row lacks something else. The first covers 280 px but starts too far in; the second
  // covers 84 px at only 0.14 px per ms; the third goes 300 px down and just 24 across.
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
      // Whatever the swipe set going (a slide back, a step back in the history) has ended.
      await atRest(product);
      await settled(page);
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
  // 104 px is short of a third of the width, so only the speed, about 1.7 px per ms, can pop the
  // page.
  await swipe(cdp, { x: 6, y: 500 }, { x: 110, y: 500 }, 60);
  await expect(overviewHeading(page)).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(3);
});

test('a tap near the edge still reaches the control there', async ({ page }) => {
  await openProduct(page);
  // x 10 is close to where the edge drags begin (6 and 8). The overview showing up means the touch
  // reached the control there, which steps back.
  await page.touchscreen.tap(10, 30);
  await expect(overviewHeading(page)).toBeVisible();
});

test('Escape closes an open popup first, then pops the page; on the menu it does nothing', async ({ page }) => {
  const product = await openProduct(page);
  await product.getByRole('button', { name: 'Quick info' }).click();
  const dialog = page.getByRole('dialog', { name: 'Quick info' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The product still showing means the first Escape was spent on the popup and did not pop the
  // page as well.
  await expect(product.getByRole('heading', { name: JORDBAER })).toBeVisible();

  await page.keyboard.press('Escape');
  // Waiting for each page before the next press ties every Escape to one step back.
  await expect(overviewHeading(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(topPage(page).getByRole('heading', { name: 'Søk produkt' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
  await page.keyboard.press('Escape');
  // Gives an unwanted step back time to show; without this wait the checks below could pass before
  // it happened.
  await settled(page);
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
});

test('Escape closes the image page, moving the picture back as the back button does', async ({ page }) => {
  await openImage(page);
  await page.keyboard.press('Escape');
  await expect(topPage(page).locator('.image-page')).toHaveCount(0);
  await expect(topPage(page).getByRole('heading', { name: JORDBAER })).toBeVisible();
});
