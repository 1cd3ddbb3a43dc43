/*
 * Drives the app in a real browser from the menu through the search hub and the product overview
 * to a product, then checks what opens from there: carousel, full-screen picture, popups, video,
 * data sheet and chat. The opening helpers build on one another, each waiting for its page's
 * heading before the next tap, so a test begins on a settled stack of pages. Most checks that read
 * a box or a scroll offset first wait for the element to come to rest, because pages slide in and
 * pictures scroll. Touch gestures go through a CDP session, so the browser's own scrolling and the
 * app's handlers both meet them as touches. The last tests return to the hub itself, once on the
 * build without suggestions.
 */
import type { Locator, Page } from '@playwright/test';
import { SETTINGS } from '../server/data/about';
import { NO_SUGGESTIONS_URL } from './ports';
import { asReturningUser, atRest, DEMO_SERVER, expect, tapProduct, test, topPage } from './support';
import { pinch, swipe } from './touch';

/**
 * The viewport's width in CSS pixels, on which the geometry below rests: the carousel is W × 0.6 =
 * 234 high, and the picture at index n rests at a scroll offset of n × W, so 0, 390 and 780 for
 * three pictures.
 */
const W = 390;
const JORDBAER = 'Næringsdrikk Jordbær'; // three pictures, four quick-info lines, four nutrition targets
const NO_IMAGE_LIST = 'Smøreklar Purémiddag Kylling'; // no "images" member
const EMPTY_IMAGE_LIST = 'Morsmelkforsterker'; // "images": []
const SHORT_LINK_VIDEO = 'Fettemulsjon Nøytral'; // a youtu.be address

/**
 * The default '/' resolves against the configured base URL, while an absolute address such as
 * NO_SUGGESTIONS_URL replaces it. The heading is awaited before returning, so a caller's next tap
 * cannot fall on the menu that still lies beneath.
 */
async function openHub(page: Page, url = '/'): Promise<Locator> {
  await asReturningUser(page);
  await page.goto(url);
  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Søk produkt' })).toBeVisible();
  return topPage(page);
}

/**
 * Leaves three pages on the stack: menu, hub and overview. A product opened from here is the
 * fourth, which the counts of `.nav-page` further down rely on.
 */
async function openOverview(page: Page): Promise<Locator> {
  const hub = await openHub(page);
  await hub.getByRole('button', { name: 'Se Produktliste' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'PRODUKT OVERSIKT' })).toBeVisible();
  return topPage(page);
}

/**
 * Anything that changes the product's answer, such as patchProduct, has to be set up before this
 * call, since the product is loaded on the way.
 */
async function openProduct(page: Page, name: string): Promise<Locator> {
  await openOverview(page);
  return tapProduct(page, name);
}

/**
 * The carousel's place in words, counted from 1. The pattern is anchored at both ends, so it
 * passes over the pictures themselves, which are images named after the product.
 */
const position = (product: Locator) => product.getByRole('img', { name: /^Bilde \d+ av \d+$/ });
/**
 * At the first picture this arrow is gone from the page rather than dimmed, as the next one is at
 * the last, so the tests count zero of them there.
 */
const previousArrow = (product: Locator) => product.getByRole('button', { name: 'Forrige bilde' });
const nextArrow = (product: Locator) => product.getByRole('button', { name: 'Neste bilde' });
/**
 * One reading at one moment. A scroll may still be running, so callers either poll this or wait
 * for the pages to rest first.
 */
const scrollLeftOf = (product: Locator) => product.locator('.carousel-pages').evaluate((el) => el.scrollLeft);

/** Serves the product's real body with some members replaced. */
async function patchProduct(page: Page, id: number, patch: Record<string, unknown>) {
  // The request still goes to the demo server, and passing `response` on keeps its status and
  // headers; the body alone is replaced. The merge is shallow: a member named in `patch` replaces
  // the whole old value, so `nutritarget: []` empties the list and `video: null` stays as an
  // explicit null.
  await page.route(`**/api/products/${id}`, async (route) => {
    const response = await route.fetch();
    const body: { data: Record<string, unknown> } = await response.json();
    await route.fulfill({ response, json: { data: { ...body.data, ...patch } } });
  });
}

test('the road from the menu to a product shows its sections from the backend', async ({ page }) => {
  const overview = await openOverview(page);
  await expect(overview.getByRole('heading', { level: 2 }).first()).toHaveText('Næringsdrikker');
  // Stripes restart in every category: grey, near-white, grey …
  const background = (name: string) =>
    overview.getByRole('button', { name, exact: true }).evaluate((row) => getComputedStyle(row).backgroundColor);
  // Written the way getComputedStyle serialises a colour, since the strings are compared whole.
  // Another notation in the stylesheet for the same colour would still pass.
  const grey = 'rgba(214, 214, 219, 0.5)';
  const nearWhite = 'rgba(250, 250, 252, 0.5)';
  expect(await background(JORDBAER)).toBe(grey);
  expect(await background('Næringsdrikk Vanilje')).toBe(nearWhite);
  expect(await background('Næringsdrikk Sjokolade')).toBe(grey);
  expect(await background('Juicedrikk Skogsbær')).toBe(nearWhite);
  expect(await background('Proteindrikk Kaffe')).toBe(grey);

  const product = await tapProduct(page, JORDBAER);
  await expect(product.getByText('Energi- og proteinrik næringsdrikk, 2,4 kcal/ml', { exact: true })).toBeVisible();
  await expect(product.getByRole('img', { name: JORDBAER })).toHaveCount(3);
  await expect(product.getByText(/^En fyldig og velsmakende næringsdrikk med jordbærsmak/)).toBeVisible();
  await expect(product.getByText('Dosering', { exact: true })).toBeVisible();
  await expect(
    product.getByText('1–3 flasker daglig, eller etter anbefaling fra lege eller klinisk ernæringsfysiolog.'),
  ).toBeVisible();
  await expect(product.getByRole('button', { name: 'For mer informasjon last ned produktark (PDF)' })).toBeVisible();
  // Given a list, toHaveText checks the number of lines and their order as well as each text, so
  // an extra or missing ordering line fails too.
  await expect(product.locator('.ordering-line')).toHaveText([
    'Varenr. 100101 Jordbær, 4 x 200 ml',
    'Varenr. 100151 Jordbær, 24 x 200 ml (kartong)',
    'Smakskasse Jordbær, vanilje og sjokolade, 12 x 200 ml',
    'Strekkode (EAN) 7038010001017 (4 x 200 ml), 7038010001512 (24 x 200 ml, kartong)',
  ]);
  // The box is read once, without retrying, so the page must have finished sliding in.
  await atRest(product.locator('.carousel'));
  const box = await product.locator('.carousel').boundingBox();
  // With 0 digits toBeCloseTo allows a difference under half a pixel, which leaves room for
  // fractional layout: 390 wide and 234 high.
  expect(box?.width).toBeCloseTo(W, 0);
  expect(box?.height).toBeCloseTo(W * 0.6, 0);
  // Only the content scrolls; the header stays.
  await product.locator('.product-content').evaluate((content) => content.scrollTo(0, content.scrollHeight));
  // Shows that the header lies outside the scrolled element; the ordering line checked next shows
  // that the scroll really reached the lower part of the content.
  await expect(product.getByRole('button', { name: 'Hovedmeny' })).toBeInViewport();
  await expect(product.getByText('Smakskasse', { exact: true })).toBeInViewport();
});

test('three pictures: the arrows and the filled dot follow the arrow taps, without wrapping', async ({ page }) => {
  const product = await openProduct(page, JORDBAER);
  await expect(position(product)).toHaveAccessibleName('Bilde 1 av 3');
  await expect(product.locator('.carousel-dot')).toHaveCount(3);
  await expect(product.locator('.carousel-dot').nth(0)).toHaveClass(/carousel-dot--current/);
  // The first picture has nothing before it, and since the pictures do not wrap round, no arrow
  // may offer a way back.
  await expect(previousArrow(product)).toHaveCount(0);
  await expect(nextArrow(product)).toBeVisible();

  await nextArrow(product).click();
  await expect(position(product)).toHaveAccessibleName('Bilde 2 av 3');
  await expect(product.locator('.carousel-dot').nth(1)).toHaveClass(/carousel-dot--current/);
  await expect(previousArrow(product)).toBeVisible();
  await expect(nextArrow(product)).toBeVisible();
  // Polled because the dot and the label can already name the new picture while the pages are
  // still scrolling towards 390.
  await expect.poll(() => scrollLeftOf(product)).toBeCloseTo(W, 0);

  await nextArrow(product).click();
  await expect(position(product)).toHaveAccessibleName('Bilde 3 av 3');
  await expect(previousArrow(product)).toBeVisible();
  await expect(nextArrow(product)).toHaveCount(0);
  await expect.poll(() => scrollLeftOf(product)).toBeCloseTo(2 * W, 0);

  await previousArrow(product).click();
  await expect(position(product)).toHaveAccessibleName('Bilde 2 av 3');
});

test('a swipe moves the carousel one picture', async ({ page }) => {
  const product = await openProduct(page, JORDBAER);
  // Measured once the page has slid in: while it moves, a point at 80 % of the box can land on the arrow at
  // the right edge, or beyond the screen.
  const carousel = product.locator('.carousel');
  await atRest(carousel);
  const box = await carousel.boundingBox();
  if (!box) throw new Error('no carousel');
  // A real touch swipe through the browser's input pipeline: the scroller scrolls and snaps by itself.
  const cdp = await page.context().newCDPSession(page);
  // Halfway down the box, with an equal y at both ends, so the movement is purely sideways.
  const y = Math.round(box.y + box.height / 2);
  // 80 % of 390 is 312, and the finger ends 250 px further left at 62. That is more than half a
  // picture's width (195), far enough for the snap to settle on the next picture, and both ends
  // stay on the screen.
  const from = Math.round(box.x + box.width * 0.8);
  await swipe(cdp, { x: from, y }, { x: from - 250, y }, 160, 10);
  await expect(position(product)).toHaveAccessibleName('Bilde 2 av 3');
  await expect.poll(() => scrollLeftOf(product)).toBeCloseTo(W, 0);
  await expect(previousArrow(product)).toBeVisible();
});

test.describe('a swipe that starts on an arrow moves the pictures as one beside it does', () => {
  // The arrow, the picture the swipe starts on, the finger's start within the arrow's box (a fraction of its
  // width: the left arrow's far side, clear of the screen edge that swipes back), how far it moves.
  const cases: [string, number, number, number][] = [
    ['Neste bilde', 0, 0.5, -250],
    ['Forrige bilde', 1, 0.7, 250],
  ];
  for (const [arrowName, start, within, dx] of cases) {
    test(arrowName, async ({ page }) => {
      const product = await openProduct(page, JORDBAER);
      // The left arrow does not exist at the first picture, so its case first moves on to the
      // second with a tap.
      if (start > 0) await nextArrow(product).click();
      const arrow = product.getByRole('button', { name: arrowName });
      await expect(arrow).toBeVisible();
      // Both must be still: the tap above may have set the pages scrolling, and the arrow's box
      // decides where the finger goes down.
      await atRest(product.locator('.carousel-pages'), arrow);
      const box = await arrow.boundingBox();
      if (!box) throw new Error('no arrow');
      const from = { x: Math.round(box.x + box.width * within), y: Math.round(box.y + box.height / 2) };
      const cdp = await page.context().newCDPSession(page);
      await swipe(cdp, from, { x: from.x + dx, y: from.y }, 160, 10);
      // A finger moving left (negative dx) leads to the next picture. From 0 with dx −250 the end
      // is 0 + 1 = 1, read as "Bilde 2 av 3" at 390; from 1 with dx 250 it is 1 − 1 = 0, read as
      // "Bilde 1 av 3" at 0.
      const end = start - Math.sign(dx);
      await expect(position(product)).toHaveAccessibleName(`Bilde ${end + 1} av 3`);
      // One picture on, not two: the swipe is no tap on the arrow as well.
      await atRest(product.locator('.carousel-pages'));
      expect(await scrollLeftOf(product)).toBeCloseTo(end * W, 0);
      // The swipe must not count as a tap on the picture either, which would have opened the
      // full-screen page.
      await expect(page.locator('.image-page')).toHaveCount(0);
    });
  }
});

test('a swipe up that starts on an arrow scrolls the page and leaves the pictures', async ({ page }) => {
  const product = await openProduct(page, JORDBAER);
  const arrow = nextArrow(product);
  await atRest(product.locator('.carousel-pages'), arrow);
  const box = await arrow.boundingBox();
  if (!box) throw new Error('no arrow');
  const from = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  const cdp = await page.context().newCDPSession(page);
  // Mostly upwards, 200 px, with 20 px of sideways drift as a real finger has. The drift must not
  // be enough to turn the carousel.
  await swipe(cdp, from, { x: from.x - 20, y: from.y - 200 }, 300);
  const content = product.locator('.product-content');
  await atRest(content);
  // Asks for half the finger's travel, since the browser may use up part of the movement before it
  // starts to scroll.
  expect(await content.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
  await expect(position(product)).toHaveAccessibleName('Bilde 1 av 3');
  expect(await scrollLeftOf(product)).toBe(0);
});

test('the second picture opens alone on the whole screen, zooms, and back returns to it', async ({ page }) => {
  const product = await openProduct(page, JORDBAER);
  await nextArrow(product).click();
  await expect(position(product)).toHaveAccessibleName('Bilde 2 av 3');
  // The pictures are buttons that share the product's name, so the position picks the second one.
  // The carousel was moved there first, which puts that picture in view.
  await product.getByRole('button', { name: JORDBAER }).nth(1).click();

  const imagePage = topPage(page).locator('.image-page');
  await expect(imagePage).toBeVisible();
  const picture = imagePage.getByRole('img', { name: JORDBAER });
  // The name is the same for all three pictures, so the file's address is what proves that the
  // tapped one opened.
  await expect(picture).toHaveAttribute('src', `${DEMO_SERVER}/files/products/1-2.png`);
  // Measured once the picture has landed and the page has slid in.
  await atRest(imagePage);
  // Compared exactly: the page starts in the corner and fills the whole 390 × 844 screen, leaving
  // no room for the header of the page below.
  expect(await imagePage.boundingBox()).toEqual({ x: 0, y: 0, width: W, height: 844 });
  // Its one control: the close button.
  await expect(topPage(page).getByRole('button')).toHaveCount(1);
  await expect(topPage(page).getByRole('button')).toHaveAccessibleName('Lukk bildet');

  const content = imagePage.locator('.image-page-content');
  await atRest(picture);
  const before = await picture.boundingBox();
  // Then pinch it open with two fingers.
  const cdp = await page.context().newCDPSession(page);
  await pinch(cdp, { x: W / 2, y: 422 }, 40, 160);
  // The gesture's exact scale is left open; growth of a fifth is enough to tell a zoom from a
  // picture that stayed as it was. Polling allows for a transform that is applied after the last
  // touch.
  await expect.poll(async () => (await picture.boundingBox())?.width ?? 0).toBeGreaterThan((before?.width ?? 0) * 1.2);
  await expect(content).toHaveAttribute('style', /scale\(/);

  // Goes through the browser's history rather than the close button, which has a test of its own.
  await page.goBack();
  await expect(topPage(page).locator('.image-page')).toHaveCount(0);
  const again = topPage(page);
  await expect(position(again)).toHaveAccessibleName('Bilde 2 av 3');
  // The product page must come back scrolled to the second picture, not merely labelled so; hence
  // the offset is read as well, once it has settled.
  await atRest(again.locator('.carousel-pages'));
  expect(await scrollLeftOf(again)).toBeCloseTo(W, 0);
});

test("the picture page comes in with its picture's move alone, and does not slide in after it", async ({ page }) => {
  const product = await openProduct(page, JORDBAER);
  // The entry of the product page has to be over before the recorder starts, so that its slide is
  // not among those recorded.
  await atRest(product.locator('.carousel'));
  // From the tap on: every start of a page's slide, and each frame's box of the picture page's own page once
  // the move has ended.
  await page.evaluate(() => {
    const seen = { slides: [] as Element[], frames: [] as string[] };
    // Kept on `window` because the result is fetched by a second evaluate call, which shares no
    // variables with this one.
    Object.assign(window, { __imagePageEntry: seen });
    // animationstart bubbles, so one listener on the document hears the slides of pages that do
    // not exist yet.
    document.addEventListener('animationstart', (event) => {
      // The elements themselves are kept, and whether one holds the picture page is decided at the
      // end, when its content is surely in place.
      if (event.animationName === 'nav-page-enter' && event.target instanceof Element) seen.slides.push(event.target);
    });
    const frame = () => {
      const page = document.querySelector('.image-page')?.closest('.nav-page');
      // While a view transition runs, the root matches this selector and the picture is still on
      // its way; those frames are left out, and sampling begins with the first frame after it.
      if (page && !document.documentElement.matches(':active-view-transition')) {
        const box = page.getBoundingClientRect();
        seen.frames.push(`x ${box.x}, opacity ${getComputedStyle(page).opacity}`);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await product.getByRole('button', { name: JORDBAER }).first().click();
  const imagePage = topPage(page).locator('.image-page');
  await expect(imagePage).toBeVisible();
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
  await atRest(imagePage);
  const { slides, frames } = await page.evaluate(() => {
    const { __imagePageEntry: seen } = window as unknown as {
      __imagePageEntry: { slides: Element[]; frames: string[] };
    };
    // Elements cannot be handed back from the page, so the filtering happens here and a count is
    // returned. The Set folds equal frames into one string.
    return {
      slides: seen.slides.filter((element) => element.querySelector('.image-page')).length,
      frames: [...new Set(seen.frames)],
    };
  });
  expect(slides, 'slides of the picture page').toBe(0);
  // One entry means that each sampled frame had the page in place and opaque. A slide would add
  // entries with other x values, and a run that sampled no frame would give an empty list and fail
  // too.
  expect(frames).toEqual(['x 0, opacity 1']);
});

/** The picture page of the second picture, once the picture has landed from the carousel. */
async function openSecondPicture(page: Page): Promise<Locator> {
  const product = await openProduct(page, JORDBAER);
  await nextArrow(product).click();
  await expect(position(product)).toHaveAccessibleName('Bilde 2 av 3');
  await product.getByRole('button', { name: JORDBAER }).nth(1).click();
  const imagePage = topPage(page).locator('.image-page');
  await expect(imagePage).toBeVisible();
  // During a view transition the browser paints snapshots over the page, so the callers' touches
  // and measurements have to wait for its end.
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
  return imagePage;
}

/** The zoom's scale as its content's transform holds it. */
function scaleOf(imagePage: Locator): Promise<number> {
  // In a matrix without rotation, `a` is the horizontal scale: matrix(2, 0, 0, 2, x, y) gives 2,
  // whatever the shift. A transform of `none` parses as the identity and gives 1, so this also
  // works before the first zoom.
  return imagePage
    .locator('.image-page-content')
    .evaluate((content) => new DOMMatrixReadOnly(getComputedStyle(content).transform).a);
}

test('the picture page closes by its button, top right, 44 px, and the product page shows that picture', async ({
  page,
}) => {
  const imagePage = await openSecondPicture(page);
  const close = imagePage.getByRole('button', { name: 'Lukk bildet' });
  const box = await close.boundingBox();
  expect([box?.width, box?.height]).toEqual([44, 44]);
  // The button's right edge must lie beyond x = 330, that is, in the rightmost 60 px of the
  // screen.
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeGreaterThan(W - 60);
  expect(box?.y).toBeLessThan(20);
  await close.tap();
  await expect(topPage(page).locator('.image-page')).toHaveCount(0);
  await expect(position(topPage(page))).toHaveAccessibleName('Bilde 2 av 3');
  // The picture has an address of its own, /produkt/1/bilde/2, so closing must restore the
  // product's address as well as its page.
  expect(new URL(page.url()).pathname).toBe('/produkt/1');
});

test('a double tap zooms the picture to twice its size and a second one back to fit; the page keeps every touch', async ({
  page,
}) => {
  const imagePage = await openSecondPicture(page);
  // The browser takes no touch of this page for its own: no page zoom, no sideways step in its history.
  expect(
    await imagePage.evaluate((element) => [
      getComputedStyle(element).touchAction,
      getComputedStyle(element).overscrollBehaviorX,
    ]),
  ).toEqual(['none', 'none']);
  const cdp = await page.context().newCDPSession(page);
  // Each send is awaited, so the four events arrive in order, and no pause is put between the
  // taps, which keeps them close enough to count as one double tap. A touchEnd carries no points
  // because no finger is left on the screen.
  const doubleTap = async (x: number, y: number) => {
    for (const _ of [1, 2]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  };
  expect(await scaleOf(imagePage)).toBe(1);
  await doubleTap(W / 2, 422);
  // Polled since the zoom may take several frames to reach its scale; two digits allow a
  // difference under 0.005.
  await expect.poll(() => scaleOf(imagePage)).toBeCloseTo(2, 2);

  // Zoomed, a sideways drag moves the picture, and the page and its address stay.
  const before = await imagePage.locator('.image-page-content').evaluate((c) => getComputedStyle(c).transform);
  // A drag of 180 px to the right, the direction a browser could take for a step back in its
  // history. The picture's transform must change instead.
  await swipe(cdp, { x: 120, y: 422 }, { x: 300, y: 422 }, 400);
  await expect
    .poll(() => imagePage.locator('.image-page-content').evaluate((c) => getComputedStyle(c).transform))
    .not.toBe(before);
  expect(new URL(page.url()).pathname).toBe('/produkt/1/bilde/2');
  await expect(imagePage).toBeVisible();

  await doubleTap(W / 2, 422);
  await expect.poll(() => scaleOf(imagePage)).toBeCloseTo(1, 2);
  await expect(imagePage).toBeVisible();
});

test('without a video or nutrition targets their buttons are dimmed and marked unavailable, and do nothing', async ({
  page,
}) => {
  // Covers two ways of having nothing to show, a null member and an empty list; both must lead to
  // the same dimmed button.
  await patchProduct(page, 1, { video: null, nutritarget: [] });
  const product = await openProduct(page, JORDBAER);
  const cdp = await page.context().newCDPSession(page);
  for (const name of ['Næringsmål', 'Video']) {
    const button = product.getByRole('button', { name });
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await expect(button.locator('img')).toHaveCSS('opacity', '0.35');
    // A finger on it, as on any button (the test tool would wait for a button marked unavailable to change).
    const box = await button.boundingBox();
    // A point 14 px inside the button's top left corner, sent as raw touches.
    const point = { x: (box?.x ?? 0) + 14, y: (box?.y ?? 0) + 14 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const info = product.getByRole('button', { name: 'Quick info' });
  await expect(info).not.toHaveAttribute('aria-disabled');
  await expect(info.locator('img')).toHaveCSS('opacity', '1');
  // A tap that does something comes after those that did not: its popup alone, over the same page.
  await info.tap();
  await expect(page.getByRole('dialog', { name: 'Quick info' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // Menu, hub, overview and product. A fifth page would mean that the dimmed video button had
  // opened the player after all.
  await expect(page.locator('.nav-page')).toHaveCount(4);
  await expect(topPage(page).getByRole('heading', { name: JORDBAER })).toBeAttached();
});

test('quick info shows the name, "QUICK INFO" and the lines with one rule fewer; outside, Escape and close shut popups', async ({
  page,
}) => {
  const product = await openProduct(page, JORDBAER);
  const info = product.getByRole('button', { name: 'Quick info' });
  await info.click();
  const dialog = page.getByRole('dialog', { name: 'Quick info' });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.info-name')).toHaveText(JORDBAER);
  await expect(dialog.getByRole('heading', { name: 'QUICK INFO' })).toBeVisible();
  await expect(dialog.locator('.info-text')).toHaveText([
    '2,4 kcal/ml',
    '12 g protein per flaske',
    'Glutenfri',
    'Egnet som eneste næringskilde',
  ]);
  // The rules stand between the lines, so four lines make three; one after the last line would
  // make four.
  await expect(dialog.locator('hr')).toHaveCount(3);
  await atRest(dialog);
  // 0.9 × 390 = 351, read once the popup has stopped moving.
  expect((await dialog.boundingBox())?.width).toBeCloseTo(W * 0.9, 0);

  // A tap outside the dialog closes it.
  await page.touchscreen.tap(W / 2, 100);
  await expect(dialog).toHaveCount(0);

  await info.click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Focus has to return to the button that opened the popup, so that a keyboard user goes on from
  // the same place.
  await expect(info).toBeFocused();

  await product.getByRole('button', { name: 'Næringsmål' }).click();
  const targets = page.getByRole('dialog', { name: 'Næringsmål' });
  await expect(targets.getByRole('heading', { name: 'Næringsmål' })).toBeVisible();
  await expect(targets.locator('img.nutritaget-picture')).toHaveCount(4);
  await targets.getByRole('button', { name: 'Lukk' }).click();
  await expect(targets).toHaveCount(0);
});

test('the video button opens the player with the video id; another address form opens nothing', async ({
  page,
  consoleLines,
}) => {
  const product = await openProduct(page, JORDBAER);
  await product.getByRole('button', { name: 'Video' }).click();
  const player = topPage(page);
  // Waits until the product is no longer the top page; before that, a lookup in the top page would
  // still search the product.
  await expect(player.locator('.product-content')).toHaveCount(0);
  // The escaped question mark must follow the id directly, so an id with anything appended to it
  // would not match.
  await expect(player.locator('iframe')).toHaveAttribute('src', new RegExp(`^${DEMO_SERVER}/embed/VmP00000001\\?`));
  await expect(player.frameLocator('iframe').locator('#video-id')).toHaveText('VmP00000001');

  await player.getByRole('button', { name: 'Tilbake' }).click();
  // Two steps back, player to product and product to overview, since the next product is tapped in
  // the list.
  await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
  const other = await tapProduct(page, SHORT_LINK_VIDEO);
  await other.getByRole('button', { name: 'Video' }).click();
  // Nothing visible changes when the address is refused, so the logged line is the sign that the
  // tap has been handled. Checking the page before it would prove little.
  await expect.poll(() => consoleLines).toContain('Youtube url format error!');
  await expect(topPage(page).getByRole('heading', { name: SHORT_LINK_VIDEO })).toBeVisible();
});

test('the data-sheet button opens the PDF in a new window; an address of another scheme opens nothing', async ({
  page,
  consoleLines,
}) => {
  const product = await openProduct(page, JORDBAER);
  const sheet = product.getByRole('button', { name: 'For mer informasjon last ned produktark (PDF)' });
  // The wait is registered together with the click; started after it, it could miss a window that
  // had already opened.
  const [popup] = await Promise.all([page.waitForEvent('popup'), sheet.click()]);
  // A new window can report a blank address until its navigation has begun, hence the poll.
  await expect.poll(() => popup.url()).toBe(`${DEMO_SERVER}/files/datasheet-1.pdf`);
  await popup.close();

  // Set up while the first product is still open, so that it is in place before the second product
  // is opened.
  await patchProduct(page, 2, { file: 'javascript:alert(1)' });
  await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
  const refused = await tapProduct(page, 'Næringsdrikk Vanilje');
  let opened = false;
  page.on('popup', () => {
    opened = true;
  });
  await refused.getByRole('button', { name: 'For mer informasjon last ned produktark (PDF)' }).click();
  // The refusal is logged, and `opened` is read only after that line has come; read right after
  // the click, it would be false whether or not a window was about to open.
  await expect
    .poll(() => consoleLines.some((line) => line.includes('Could not launch javascript:alert(1)')))
    .toBe(true);
  expect(opened).toBe(false);
  await expect(topPage(page).getByRole('heading', { name: 'Næringsdrikk Vanilje' })).toBeVisible();
});

test('the menu icon returns straight to the menu, removing the search pages too', async ({ page }) => {
  const product = await openProduct(page, JORDBAER);
  await product.getByRole('button', { name: 'Hovedmeny' }).click();
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
  // The pages in between must be taken off the stack, not just covered by a new menu: one page is
  // left of four.
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test('the chat icon opens the chat stand-in with the settings the menu loaded', async ({ page }) => {
  const product = await openProduct(page, JORDBAER);
  const [chat] = await Promise.all([page.waitForEvent('popup'), product.getByRole('button', { name: 'Chat' }).click()]);
  // Compared with the server's own data rather than copied values, so a change of the settings
  // there needs no change here.
  await expect(chat.locator('#license')).toHaveText(SETTINGS.licenseNumber);
  await expect(chat.locator('#group')).toHaveText(SETTINGS.groupId);
  await expect(chat.locator('#name')).toHaveText('User');
  await expect(chat.locator('#email')).toHaveText('helsepersonell@velmaris.example');
  expect(chat.url().startsWith(`${DEMO_SERVER}/chat/`)).toBe(true);
});

test.describe('a product without pictures keeps the carousel box, 0.6 × the width high, with no dots', () => {
  for (const name of [NO_IMAGE_LIST, EMPTY_IMAGE_LIST]) {
    test(name, async ({ page }) => {
      const product = await openProduct(page, name);
      await atRest(product.locator('.carousel'), product.locator('.product-text'));
      const box = await product.locator('.carousel').boundingBox();
      expect(box?.width).toBeCloseTo(W, 0);
      expect(box?.height).toBeCloseTo(W * 0.6, 0);
      // The box stays, but nothing in it may suggest pictures: no dots and no arrows.
      await expect(product.locator('.carousel-dot')).toHaveCount(0);
      await expect(previousArrow(product)).toHaveCount(0);
      await expect(nextArrow(product)).toHaveCount(0);
      const text = await product.locator('.product-text').boundingBox();
      // The text begins at or below the box's lower edge, so the empty carousel really takes up
      // its height in the layout instead of being overlapped.
      expect(text?.y).toBeGreaterThanOrEqual((box?.y ?? 0) + (box?.height ?? 0));
    });
  }
});

// The hub as plain search, without suggestions: the field has no submit. With suggestions, its search key
// searches (search_suggestions.e2e.ts).
test('the hub: "SØK" on an empty field opens nothing; Enter only closes the keyboard; the text stays', async ({
  page,
}) => {
  // Collected from before the hub opens, so a search sent on arrival would be caught as well.
  const searches: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/search')) searches.push(request.url());
  });
  const hub = await openHub(page, NO_SUGGESTIONS_URL);
  const field = hub.getByRole('textbox', { name: 'Søk produkt' });
  await expect(field).toHaveValue('');
  await expect(field).not.toBeFocused();
  await expect(field).toHaveAttribute('autocapitalize', 'none');
  await expect(field).toHaveAttribute('enterkeyhint', 'done');

  // Neither this tap nor the Enter below opens a page or searches: the search of spaces at the end, which
  // comes after them, is the only one, and opens the only page above the hub.
  await field.focus();
  await hub.getByRole('button', { name: 'SØK', exact: true }).click();
  // Menu and hub, with no result page above them.
  await expect(page.locator('.nav-page')).toHaveCount(2);
  await expect(field).toBeFocused();
  expect(searches).toEqual([]);

  await field.fill('Jordbær');
  await field.press('Enter');
  await expect(field).not.toBeFocused();
  await expect(page.locator('.nav-page')).toHaveCount(2);

  // A tap on the empty body closes the keyboard.
  await field.focus();
  await hub.getByRole('heading', { name: 'Søk produkt' }).click();
  await expect(field).not.toBeFocused();

  await hub.getByRole('button', { name: 'Se Produktliste' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'PRODUKT OVERSIKT' })).toBeVisible();
  await page.goBack();
  // The hub stayed on the stack beneath the overview, and its field must still hold what was
  // typed.
  await expect(topPage(page).getByRole('textbox', { name: 'Søk produkt' })).toHaveValue('Jordbær');

  // Only spaces are searched for as typed.
  await field.fill('  ');
  await hub.getByRole('button', { name: 'SØK', exact: true }).click();
  await expect(page.locator('.nav-page')).toHaveCount(3);
  // Compares the whole list, so it proves both that a single search was sent and that its two
  // spaces reached the address untrimmed; searchParams decodes them again.
  await expect.poll(() => searches.map((url) => new URL(url).searchParams.get('search'))).toEqual(['  ']);
});

test('the hub keeps its title up and the browse buttons down (1 : 3), and scrolls once the gaps are gone', async ({
  page,
}) => {
  const hub = await openHub(page);
  const pill = hub.getByRole('button', { name: 'Terapiområder' });
  await atRest(pill);
  // The pill takes five sevenths of the width, about 279 px, which leaves one seventh, about 56
  // px, on either side.
  expect((await pill.boundingBox())?.x).toBeCloseTo(W / 7, 0);
  expect((await pill.boundingBox())?.width).toBeCloseTo((W * 5) / 7, 0);
  const top = await hub.locator('.search-gap--top').boundingBox();
  const bottom = await hub.locator('.search-gap--bottom').boundingBox();
  // The ratio is checked instead of the heights, so it holds for whatever free space is left to
  // share between the two gaps.
  expect((bottom?.height ?? 0) / (top?.height ?? 1)).toBeCloseTo(3, 1);

  // As when the keyboard takes most of the screen.
  await page.setViewportSize({ width: W, height: 380 });
  // The gaps must give way entirely before the content has to scroll; polled because the layout
  // follows the resize.
  await expect.poll(async () => (await hub.locator('.search-gap--bottom').boundingBox())?.height).toBe(0);
  const body = hub.locator('.search-body');
  expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await hub.getByRole('button', { name: 'Se Produktliste' }).scrollIntoViewIfNeeded();
  await expect(hub.getByRole('button', { name: 'Se Produktliste' })).toBeInViewport();
});
