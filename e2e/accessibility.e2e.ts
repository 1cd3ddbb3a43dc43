/*
 * Visits the app's screens, runs axe on them while loading, loaded, failed or enlarged, and adds
 * checks that axe does not make here: size of controls, Tab order, return of the focus and a focus
 * ring measured in pixels. The opening helpers build on each other, from the menu to a page, the
 * search hub and a product. Loading states are caught by holding a request before the step that
 * sends it and releasing it after the scan. Larger text is simulated by setting the root font size
 * to 200 %. Several steps depend on where the previous helper left the keyboard focus, so their
 * order matters.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Route } from '@playwright/test';
import { asReturningUser, atRest, expect, pageAtRest, test, topPage } from './support';

// The page transition fades in; a scan must see the settled colours.
test.use({ reducedMotion: 'reduce' });

/**
 * The impact levels that fail a scan; violations of other levels are only printed. The video
 * player test, which builds its own scan, uses the same set.
 */
const BLOCKING = new Set(['serious', 'critical']);

interface Scan {
  /** Nodes left out of every rule, each with its reason at the call. */
  exclude?: string[];
}

/** Runs axe on the whole document and fails on any serious or critical violation; prints the rest. */
async function expectAccessible(page: Page, screen: string, { exclude = [] }: Scan = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  // Each selector gets its own call, since axe reads an array of selectors as a path through
  // nested frames.
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const byImpact: Record<string, number> = {};
  for (const violation of violations) {
    const impact = violation.impact ?? 'unknown';
    // Counts nodes, not rules: two moderate violations with 3 and 2 nodes print as {"moderate":5}.
    byImpact[impact] = (byImpact[impact] ?? 0) + violation.nodes.length;
  }
  // Printed before the assertion, so the counts are in the output of a failing scan as well.
  console.log(`axe ${screen}: ${JSON.stringify(byImpact)} ${violations.map((v) => v.id).join(' ')}`);
  // Cuts the violations down to rule, impact and nodes, so that the comparison with an empty list
  // prints a readable difference. A violation without an impact becomes the empty string here, is
  // not in the set and does not block.
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  expect(blocking, `serious or critical axe violations on ${screen}`).toEqual([]);
}

/** Holds the answers to `pattern` until `release` is called. */
async function hold(page: Page, pattern: string) {
  // Set to the real resolver as soon as the promise below is constructed, before the route is
  // registered.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Awaited, so the route is active when hold returns; a request sent before that is not caught.
  // It is the request that waits, and on release it goes on to the server unchanged. The promise
  // stays resolved, so later requests to the same pattern pass straight through.
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

async function openMenu(page: Page) {
  await asReturningUser(page);
  await page.goto('/');
  // Five buttons are the sign that the menu is complete. Tests that come from the start page or go
  // back to the menu wait for the same count.
  await expect(topPage(page).getByRole('button')).toHaveCount(5);
  return topPage(page);
}

async function openFromMenu(page: Page, label: string) {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: label, exact: true }).click();
  // The back button shows that the page has opened, not that its content has loaded. The loading
  // tests depend on this, since they hold the content's request while this helper runs.
  await expect(topPage(page).getByRole('button', { name: 'Tilbake' })).toBeVisible();
  return topPage(page);
}

/** Every control laid out on the visible page (an open popup included), with its box. */
async function controlsOf(page: Page) {
  // Elements without any box, such as those under display: none, are dropped further down; their
  // size of 0 × 0 would otherwise fail the size check.
  return topPage(page)
    .locator('button, a[href], input, [role="button"], [tabindex]:not([tabindex="-1"])')
    .evaluateAll((elements) =>
      elements
        .filter((element) => element.getClientRects().length > 0)
        .map((element) => {
          const box = element.getBoundingClientRect();
          // The first 80 characters of the markup are there to identify the control in a failure
          // message.
          return { html: element.outerHTML.slice(0, 80), width: box.width, height: box.height };
        }),
    );
}

/** WCAG 2.5.8: every control's box is at least 24 × 24 CSS px. */
async function expectTargetsAtLeast24(page: Page) {
  // Boxes are in viewport pixels and include transforms, so a page still in transition could give
  // sizes that do not last.
  await pageAtRest(page);
  const controls = await controlsOf(page);
  // With no controls the filter below would find nothing and the check would pass empty.
  expect(controls.length).toBeGreaterThan(0);
  // One short side is enough to fail: 100 × 20 is reported, 24 × 24 is not.
  const small = controls.filter((control) => control.width < 24 || control.height < 24);
  expect(small, 'controls smaller than 24 × 24').toEqual([]);
}

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 20) {
  // Presses before it looks, so a target that already has the focus is left first and has to be
  // reached again within the limit. On success the focus stays on the target, and callers go on
  // with Enter from there.
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    // Compared inside the page, where both sides are the same DOM node.
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('Tab never reached the control');
}

/** The names of the controls that Tab visits, in order, starting from the current focus. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  // Moves the real focus as it goes and leaves it on the last control named, which the steps after
  // a call build on.
  const names: string[] = [];
  for (let presses = 0; presses < count; presses += 1) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        // Something other than an HTML element, such as an SVG node, is listed as an empty name,
        // which shows up as a difference in the expected list.
        if (!(element instanceof HTMLElement)) return '';
        const pictured = element.querySelector('img')?.alt ?? '';
        // A simple form of the accessible name: aria-label if the attribute is there, then the
        // visible text, then the alt of the first picture. `||` rather than `??` before the
        // picture, because a button without text yields an empty string, not null.
        return (element.getAttribute('aria-label') ?? ((element.textContent ?? '').trim() || pictured)).trim();
      }),
    );
  }
  return names;
}

/** The relative luminance contrast of two sRGB colours (WCAG). */
function contrast(a: readonly number[], b: readonly number[]): number {
  // Channels run from 0 to 255. White has luminance 1 and black 0, so their contrast is 1.05 /
  // 0.05 = 21; two equal colours give 1.
  const luminance = ([r = 0, g = 0, bl = 0]: readonly number[]) => {
    const [lr, lg, lb] = [r, g, bl].map((channel) => {
      const c = channel / 255;
      // Very dark channels use the linear part: 10 / 255 is 0.0392 and falls under the limit, 11 /
      // 255 is 0.0431 and takes the power curve.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (lr ?? 0) + 0.7152 * (lg ?? 0) + 0.0722 * (lb ?? 0);
  };
  // The lighter colour goes on top, so the ratio is at least 1 whichever way round the colours are
  // passed.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
}

/** The RGBA pixels of a PNG, decoded by the browser (no decoder of our own). */
async function pixels(page: Page, png: Buffer): Promise<{ width: number; height: number; data: number[] }> {
  // Values cross between test and page in serialised form, so the picture goes in as base64 text
  // and is turned back into bytes there.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    // An offscreen canvas is not part of the document, so decoding does not change the page under
    // test.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // The result is a plain array with four numbers a pixel, row by row from the top left; `at` in
    // the ring check computes its offsets from this layout.
    return { width: image.width, height: image.height, data: Array.from(image.data) };
  }, png.toString('base64'));
}

/**
 * In CSS pixels. It widens the screenshot on each side and lengthens the rays, so a ring drawn
 * farther out than this is not noticed.
 */
const RING_REACH = 7;

/**
 * The focus ring of `control` is visible: along at least 90 % of the rays from the control's
 * centre, some pixel (inside the control or up to RING_REACH px outside it) changes on focus at a
 * contrast of 3:1 or more against its unfocused look. Rays, not box sides, so round controls count too.
 */
async function expectVisibleFocusRing(page: Page, control: Locator) {
  // The first shot has to show the control without focus, and a previous step may have left the
  // focus on it.
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  // Done before measuring: the box and the clip are both relative to the viewport, and the two
  // shots must show the same place.
  await control.scrollIntoViewIfNeeded();
  await atRest(control);
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not laid out');
  // Rounded outwards: a box at x 20.4 with width 40.2 gives x 13 and width 41 + 14 = 55. Near the
  // left or top edge the clip starts at 0 instead of a negative position.
  const clip = {
    x: Math.max(0, Math.floor(box.x) - RING_REACH),
    y: Math.max(0, Math.floor(box.y) - RING_REACH),
    width: Math.ceil(box.width) + 2 * RING_REACH,
    height: Math.ceil(box.height) + 2 * RING_REACH,
  };
  // scale 'css' makes one image pixel per CSS pixel whatever the device's pixel ratio, so the box
  // can be used for pixel positions directly.
  const shot = async () => pixels(page, await page.screenshot({ clip, scale: 'css', animations: 'disabled' }));
  const before = await shot();
  // Focus comes by Tab because browsers match :focus-visible for keyboard focus; the next line
  // makes sure it did before the second shot is taken.
  await tabTo(page, control);
  expect(await control.evaluate((element) => element.matches(':focus-visible'))).toBe(true);
  const after = await shot();

  const at = (image: typeof before, x: number, y: number) => {
    // With an image 55 wide, pixel (2, 1) starts at (55 + 2) * 4 = 228. The slice takes red, green
    // and blue and leaves out alpha.
    const offset = (y * image.width + x) * 4;
    return image.data.slice(offset, offset + 3);
  };
  // The centre is moved into the clip's own coordinates: the box from the example above has it at
  // 20.4 + 20.1 - 13 = 27.5. Because clip.x is subtracted, this also holds when the clip was
  // stopped at 0.
  const cx = box.x + box.width / 2 - clip.x;
  const cy = box.y + box.height / 2 - clip.y;
  // Half the diagonal reaches the corners of the box, and the margin goes beyond them: a box of 40
  // × 30 gives 25 + 7 = 32.
  const reach = Math.hypot(box.width / 2, box.height / 2) + RING_REACH;
  const rays = 72;
  let seen = 0;
  for (let ray = 0; ray < rays; ray += 1) {
    // 72 rays are 5 degrees apart.
    const angle = (2 * Math.PI * ray) / rays;
    // Steps of half a pixel keep a thin ring from being jumped over.
    for (let distance = 0; distance <= reach; distance += 0.5) {
      const x = Math.round(cx + Math.cos(angle) * distance);
      const y = Math.round(cy + Math.sin(angle) * distance);
      // A ray that leaves the picture ends without being counted, so a ring cut off by the
      // viewport lowers the share.
      if (x < 0 || y < 0 || x >= before.width || y >= before.height) break;
      // Compares the same pixel before and after the focus, not the ring with its surroundings.
      // The first sufficient change ends the ray, so a ray adds at most one.
      if (contrast(at(before, x, y), at(after, x, y)) >= 3) {
        seen += 1;
        break;
      }
    }
  }
  // 0.9 of 72 is 64.8, so 65 rays must meet the ring; 64 are too few.
  expect(seen / rays, 'share of the rays that meet the focus ring').toBeGreaterThanOrEqual(0.9);
}

test.describe('the start page', () => {
  test('scans clean; its one control is reachable and large enough', async ({ page }) => {
    // Opened without asReturningUser, unlike openMenu, and so the page that asks for confirmation
    // comes first.
    await page.goto('/');
    const start = topPage(page);
    const confirm = start.getByRole('button', { name: 'JEG ER HELSEPERSONELL' });
    await expect(confirm).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('nb');
    await expect(start.getByRole('img', { name: 'Velmaris' })).toBeVisible();
    await expectAccessible(page, 'start page');
    await expectTargetsAtLeast24(page);
    await expectVisibleFocusRing(page, confirm);
    // The ring check has left the focus on the button, so Enter presses it and the menu follows.
    await page.keyboard.press('Enter');
    await expect(topPage(page).getByRole('button')).toHaveCount(5);
  });
});

test.describe('the main menu', () => {
  test('while the settings load, the progress indicator is announced and the screen scans clean', async ({ page }) => {
    // Held before goto, so that the settings request cannot slip past the route.
    const release = await hold(page, '**/api/setting');
    await asReturningUser(page);
    await page.goto('/');
    await expect(topPage(page).getByRole('progressbar', { name: 'Laster' })).toBeVisible();
    await expectAccessible(page, 'menu, loading');
    release();
  });

  test('scans clean; the five circles are named buttons in reading order with a visible ring', async ({ page }) => {
    const menu = await openMenu(page);
    await expectAccessible(page, 'menu');
    await expectTargetsAtLeast24(page);
    // Starts on a freshly opened menu with nothing focused, so the first Tab lands on the first
    // circle.
    expect(await tabOrder(page, 5)).toEqual([
      'PRODUKTSØK',
      'LIVE SUPPORT',
      'FINN NÆRMESTE KONSULENT',
      'OM OSS',
      'VELMARIS LEARNING',
    ]);
    // The label already names the button; an alt text on the picture would add to that name.
    for (const image of await menu.locator('.menu-button img').all()) await expect(image).toHaveAttribute('alt', '');
    // tabOrder ended on the fifth circle; this steps back to the fourth before the ring check
    // clears the focus.
    await page.keyboard.press('Shift+Tab');
    await expectVisibleFocusRing(page, menu.getByRole('button', { name: 'PRODUKTSØK' }));
  });

  test('the keyboard opens a page, starts there, and going back returns to the opener', async ({ page }) => {
    const menu = await openMenu(page);
    // A locator is looked up again at each use, so this one still finds the circle after the page
    // has been opened and left.
    const about = menu.getByRole('button', { name: 'OM OSS' });
    await tabTo(page, about);
    await page.keyboard.press('Enter');
    const back = topPage(page).getByRole('button', { name: 'Tilbake' });
    await expect(back).toBeVisible();
    // A single Tab must reach the back button, which shows that the keyboard starts at the
    // beginning of the new page and not behind it in the menu.
    await page.keyboard.press('Tab');
    await expect(back).toBeFocused();
    await expectVisibleFocusRing(page, back);
    // Works because the ring check ends with the focus on the back button.
    await page.keyboard.press('Enter');
    await expect(topPage(page).getByRole('button')).toHaveCount(5);
    await expect(about).toBeFocused();
    // The focus must be a real place in the order as well: the next Tab goes on to the circle
    // after the opener.
    await page.keyboard.press('Tab');
    await expect(menu.getByRole('button', { name: 'VELMARIS LEARNING' })).toBeFocused();
  });

  test('at twice the text size the circles keep W / 2.7, and the larger labels stay whole inside them', async ({
    page,
  }) => {
    const menu = await openMenu(page);
    // Measures every circle in a single pass in the page and returns plain values, so the same
    // function serves the normal size, the polling and the large size.
    const measure = () =>
      menu.locator('.menu-button').evaluateAll((buttons) =>
        buttons.map((button) => {
          const circle = button.getBoundingClientRect();
          const label = button.querySelector('.menu-button-label');
          const icon = button.querySelector('img');
          if (!label || !icon) throw new Error('a circle without label or icon');
          // The range yields the line boxes of the text itself. The label's own box may be wider
          // than its text and would put the corners too far out.
          const range = document.createRange();
          range.selectNodeContents(label);
          const lines = [...range.getClientRects()];
          // A word that wraps inside itself has more than one line box.
          const brokenWords = (label.textContent ?? '').split(' ').filter((word) => {
            const node = label.firstChild;
            // Finds the first place where the word's letters occur, which is enough for labels
            // that do not repeat a word or contain it in an earlier one.
            const start = (label.textContent ?? '').indexOf(word);
            // Without a text node the word counts as broken, so the test fails instead of skipping
            // the measurement.
            if (!node) return true;
            const part = document.createRange();
            part.setStart(node, start);
            part.setEnd(node, start + word.length);
            return new Set([...part.getClientRects()].map((r) => Math.round(r.top))).size > 1;
          });
          // The label's box lies inside the disc: its corners are no farther from the centre than the radius.
          const cx = circle.x + circle.width / 2;
          const cy = circle.y + circle.height / 2;
          const corners = lines.flatMap((line) => [
            [line.left, line.top],
            [line.right, line.top],
            [line.left, line.bottom],
            [line.right, line.bottom],
          ]);
          // The farthest corner of any line decides. At a width of 144.4 the radius is 72.2, so a
          // corner 50 across and 50 down, 70.7 from the centre, still fits.
          const reach = Math.max(...corners.map(([x = 0, y = 0]) => Math.hypot(x - cx, y - cy)));
          // `clipped` allows one pixel of difference, because scrollHeight and clientHeight are
          // rounded to whole numbers.
          return {
            width: circle.width,
            height: circle.height,
            fontSize: Number.parseFloat(getComputedStyle(label).fontSize),
            reach,
            radius: circle.width / 2,
            clipped: label.scrollHeight > label.clientHeight + 1 || button.scrollHeight > button.clientHeight + 1,
            brokenWords,
            iconHeight: icon.getBoundingClientRect().height,
          };
        }),
      );
    await atRest(menu.locator('.menu-button').first());
    // Taken before the text is enlarged, since the large sizes are compared with these circle by
    // circle.
    const normal = await measure();
    for (const circle of normal) {
      expect(circle.fontSize).toBe(14);
      expect(circle.reach).toBeLessThanOrEqual(circle.radius);
    }

    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    // The label may take its new size a moment after the root changes, so this polls until it has
    // grown; only then is it worth waiting for rest and measuring.
    await expect.poll(async () => (await measure())[0]?.fontSize).toBeGreaterThan(14);
    await atRest(menu.locator('.menu-button').first());
    const large = await measure();
    for (const [index, circle] of large.entries()) {
      // 390 / 2.7 is 144.4, and the measured side may differ by less than half a pixel. The circle
      // follows the width of the screen and must not grow with the text.
      expect(circle.width).toBeCloseTo(390 / 2.7, 0);
      expect(circle.height).toBeCloseTo(390 / 2.7, 0);
      expect(circle.fontSize).toBeGreaterThan(normal[index]?.fontSize ?? 0);
      expect(circle.clipped).toBe(false);
      expect(circle.brokenWords).toEqual([]);
      expect(circle.reach).toBeLessThanOrEqual(circle.radius);
      expect(circle.iconHeight).toBeGreaterThan(0);
    }
    await expectAccessible(page, 'menu, text size 200 %');
  });
});

test.describe('the consultants page', () => {
  test('loading and loaded scan clean; the list can be scrolled by keys; photos are decorative', async ({ page }) => {
    // Held before the page is opened, because opening it sends the request.
    const release = await hold(page, '**/api/sellers');
    const sales = await openFromMenu(page, 'FINN NÆRMESTE KONSULENT');
    await expect(sales.getByRole('progressbar', { name: 'Laster' })).toBeVisible();
    await expectAccessible(page, 'consultants, loading');
    release();
    await expect(sales.getByRole('listitem').first()).toBeVisible();
    // Waits for a photo to be marked as loaded, so the scan sees the list with a picture in it and
    // not just the empty circles.
    await expect(sales.locator('.sale-photo-img--loaded').first()).toBeVisible();
    await expectAccessible(page, 'consultants');
    await expectTargetsAtLeast24(page);
    for (const photo of await sales.locator('.sale-photo img').all()) await expect(photo).toHaveAttribute('alt', '');
    for (const name of ['Sted', 'Telefon', 'E-post']) {
      await expect(sales.getByRole('img', { name }).first()).toBeVisible();
    }

    const list = sales.getByRole('region', { name: 'Konsulenter' });
    // The list is itself a stop for Tab. Without that, a keyboard user would have nothing to focus
    // from which to scroll it.
    expect(await tabOrder(page, 2)).toEqual(['Tilbake', 'Konsulenter']);
    await expect(list).toBeFocused();
    await page.keyboard.press('PageDown');
    // Polled because a scroll by key can run over several frames.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // The ring of the list is drawn inwards, on the near-white area.
    await page.keyboard.press('Shift+Tab');
    // Takes back the PageDown above, so the ring is measured with the list at its start.
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    await expectVisibleFocusRing(page, list);
  });

  test('at twice the text size the texts grow and the photo circles keep their size', async ({ page }) => {
    const sales = await openFromMenu(page, 'FINN NÆRMESTE KONSULENT');
    await expect(sales.getByRole('listitem').first()).toBeVisible();
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    const first = sales.getByRole('listitem').first();
    // Exact sizes, so a text that does not follow the root font size is caught. The check also
    // waits until the new size has been applied.
    await expect(first.locator('.sale-company')).toHaveCSS('font-size', '40px');
    await expect(first.locator('.sale-coordinate-text').first()).toHaveCSS('font-size', '32px');
    await atRest(first.locator('.sale-photo'));
    const photo = await first.locator('.sale-photo').boundingBox();
    // 390 / 3.5 is 111.4: the photo depends on the width of the screen, not on the size of the
    // text.
    expect(photo?.width).toBeCloseTo(390 / 3.5, 0);
    // Equal or smaller scrollWidth means that no text sticks out of the row sideways.
    expect(await first.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await expectAccessible(page, 'consultants, text size 200 %');
  });
});

test.describe('the about page', () => {
  test('loading and loaded scan clean; the English title is marked as English', async ({ page }) => {
    const release = await hold(page, '**/api/about');
    const about = await openFromMenu(page, 'OM OSS');
    // Looked up inside main, so the indicator has to stand in the content area and not over the
    // whole page.
    await expect(about.getByRole('main').getByRole('progressbar', { name: 'Laster' })).toBeVisible();
    await expectAccessible(page, 'about, loading');
    release();
    await expect(about.getByRole('main')).toContainText('Velmaris AS');
    await expect(about.getByRole('heading', { name: 'About us' })).toHaveAttribute('lang', 'en');
    await expectAccessible(page, 'about');
    await expectTargetsAtLeast24(page);
    // Width first, then height, as iconSize returns them.
    expect(await iconSize(about.getByRole('button', { name: 'Tilbake' }))).toEqual([28, 24]);
  });

  test('a failed load says so with "Prøv igjen", which scans clean', async ({ page }) => {
    // The answer succeeds but holds a number instead of text, which the page must report like a
    // failed request.
    await page.route('**/api/about', (route) => route.fulfill({ json: { data: { text: 42 } } }));
    const about = await openFromMenu(page, 'OM OSS');
    await expect(about.getByRole('alert')).toHaveText('Kunne ikke hente innholdet.');
    await expect(about.getByRole('button', { name: 'Prøv igjen' })).toBeVisible();
    await expectAccessible(page, 'about, failed');
    await expectTargetsAtLeast24(page);
  });

  test('at twice the text size the title band and the text grow', async ({ page }) => {
    const about = await openFromMenu(page, 'OM OSS');
    await expect(about.getByRole('main')).toContainText('Velmaris AS');
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await expect(about.getByRole('heading', { name: 'About us' })).toHaveCSS('font-size', '52px');
    await expect(about.locator('.about-text')).toHaveCSS('font-size', '40px');
  });
});

async function openHub(page: Page) {
  const hub = await openFromMenu(page, 'PRODUKTSØK');
  // The hub counts as open when this button is there, so callers can use its controls straight
  // away.
  await expect(hub.getByRole('button', { name: 'Terapiområder' })).toBeVisible();
  return hub;
}

test.describe('the search pages', () => {
  test('the scanner, with no camera and with a number of no product typed, scans clean at 100 % and 200 % text', async ({
    page,
  }) => {
    const hub = await openHub(page);
    await hub.getByRole('button', { name: 'Skann strekkode' }).click();
    const scanner = topPage(page);
    // This browser has no camera: the scanner says so, and its number field is the way in.
    await expect(scanner.getByText('Fant ikke noe kamera.')).toBeVisible();
    await expectAccessible(page, 'scanner without a camera');
    await expectTargetsAtLeast24(page);
    const field = scanner.getByRole('textbox', { name: 'Skriv inn strekkoden' });
    // The tests need a number that belongs to no product; the same number is expected in the
    // message further down.
    await field.fill('7038010999994');
    await field.press('Enter');
    // The button offering a search for the number appears with the negative answer, so waiting for
    // it keeps the scan from running too early.
    await expect(scanner.getByRole('button', { name: 'Søk på nummeret' })).toBeVisible();
    await expectAccessible(page, 'scanner, a code of no product');
    await expectTargetsAtLeast24(page);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    // Besides the size itself, this waits for the larger text to be in place before axe looks at
    // it.
    await expect(scanner.getByText('Fant ikke produktet for strekkode 7038010999994')).toHaveCSS('font-size', '36px');
    await expectAccessible(page, 'scanner, a code of no product, text size 200 %');
    await expectTargetsAtLeast24(page);
    await page.screenshot({ path: test.info().outputPath('scanner-200-percent.png') });
  });

  test('the hub with suggestions scans clean at 100 % and 200 % text; the keys reach them before "SØK"', async ({
    page,
  }) => {
    const hub = await openHub(page);
    // The overview's answer is what the suggestions are made from.
    await hub.getByRole('button', { name: 'Se Produktliste' }).click();
    // The product's row proves that the overview's answer has arrived. Going back sooner could
    // leave the hub with nothing to suggest.
    await expect(topPage(page).getByRole('button', { name: 'Næringsdrikk Jordbær' })).toBeVisible();
    await page.goBack();
    // Typed with a plain "a", yet expected to find "Næringsdrikk": the suggestions must match
    // across the spelling. The final "v" narrows the names to Vanilje.
    await hub.getByRole('textbox').fill('naringsdrikk v');
    const suggestion = hub.getByRole('list', { name: 'Forslag' }).getByRole('button', { name: 'Næringsdrikk Vanilje' });
    await expect(suggestion).toBeVisible();
    await expectAccessible(page, 'search hub with suggestions');
    await expectTargetsAtLeast24(page);
    // Tab continues from the focused field, so the order below begins with the control after it.
    await hub.getByRole('textbox').focus();
    // The scanner's button stands beside the field, so it comes first.
    expect(await tabOrder(page, 3)).toEqual(['Skann strekkode', 'Næringsdrikk Vanilje', 'SØK']);
    await expectVisibleFocusRing(page, suggestion);

    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await expect(suggestion.locator('.suggestion-name')).toHaveCSS('font-size', '36px');
    await expectAccessible(page, 'search hub with suggestions, text size 200 %');
    await expectTargetsAtLeast24(page);
  });

  test('the results with the stored catalogue’s further hits, and with nothing found, scan clean at 200 % text', async ({
    page,
  }) => {
    const hub = await openHub(page);
    // The overview's answer is what the stored catalogue's hits are made from.
    await hub.getByRole('button', { name: 'Se Produktliste' }).click();
    await expect(topPage(page).getByRole('button', { name: 'Næringsdrikk Jordbær' })).toBeVisible();
    await page.goBack();
    for (const [text, shown] of [
      ['naringsdrikk', 'Flere treff i lagret katalog'],
      ['xyz', 'Ingen treff for «xyz»'],
    ] as const) {
      // The hub is reused for both rounds; filling replaces the text of the round before.
      await hub.getByRole('textbox').fill(text);
      await hub.getByRole('button', { name: 'SØK', exact: true }).click();
      await expect(topPage(page).getByText(shown, { exact: true })).toBeVisible();
      await expectAccessible(page, `search result, ${text}`);
      await expectTargetsAtLeast24(page);
      await page.evaluate(() => {
        document.documentElement.style.fontSize = '200%';
      });
      // The two messages are drawn at different sizes, so either 36 or 40 px is accepted.
      await expect(topPage(page).getByText(shown, { exact: true })).toHaveCSS('font-size', /^(?:36|40)px$/);
      await expectAccessible(page, `search result, ${text}, text size 200 %`);
      await page.evaluate(() => {
        // Clears the enlargement before the next round, whose first scan is meant for the usual
        // text size.
        document.documentElement.style.fontSize = '';
      });
      await page.goBack();
    }
  });

  test('the hub, the therapy areas, a therapy and the search results scan clean, loading and loaded', async ({
    page,
  }) => {
    const hub = await openHub(page);
    await expectAccessible(page, 'search hub');
    await expectTargetsAtLeast24(page);
    // No suggestions are open here, so "SØK" follows the scanner's button directly.
    expect(await tabOrder(page, 5)).toEqual(['Tilbake', 'Søk produkt', 'Skann strekkode', 'SØK', 'Terapiområder']);

    // This pattern covers the list alone: a single `*` or none does not cross a slash, so a
    // request for one therapy needs the separate hold further down.
    const areasHeld = await hold(page, '**/api/therapy');
    await hub.getByRole('button', { name: 'Terapiområder' }).click();
    await expect(topPage(page).getByRole('progressbar', { name: 'Laster' })).toBeVisible();
    await expectAccessible(page, 'therapy areas, loading');
    areasHeld();
    const areas = topPage(page);
    await expect(areas.getByRole('button', { name: 'Onkologi' })).toBeVisible();
    await expectAccessible(page, 'therapy areas');
    await expectTargetsAtLeast24(page);
    // A row of a list on the white area: the dark inner ring carries the focus there.
    await expectVisibleFocusRing(page, areas.getByRole('button', { name: 'Onkologi' }));

    const therapyHeld = await hold(page, '**/api/therapy/*');
    // Opens the row that the ring check above left focused, with the request for the therapy
    // already held.
    await page.keyboard.press('Enter');
    await expect(topPage(page).getByRole('progressbar', { name: 'Laster' })).toBeVisible();
    await expectAccessible(page, 'therapy, loading');
    therapyHeld();
    await expect(topPage(page).getByRole('heading', { name: 'Onkologi' })).toBeVisible();
    await expectAccessible(page, 'therapy');
    await expectTargetsAtLeast24(page);
    // Goes back by keyboard, so the next check can show that the focus returns to the row that
    // opened the therapy.
    await page.keyboard.press('Tab');
    await expect(topPage(page).getByRole('button', { name: 'Tilbake' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(areas.getByRole('button', { name: 'Onkologi' })).toBeFocused();

    // Leaves the therapy areas for the hub, where `hub` finds the field again.
    await page.goBack();
    await hub.getByRole('textbox').fill('drikk');
    // The trailing `*` lets the pattern match an address with a query behind it.
    const resultsHeld = await hold(page, '**/api/search*');
    await hub.getByRole('button', { name: 'SØK', exact: true }).click();
    await expect(topPage(page).getByRole('progressbar', { name: 'Laster' })).toBeVisible();
    await expectAccessible(page, 'search result, loading');
    resultsHeld();
    await expect(topPage(page).getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page, 'search result');
    await expectTargetsAtLeast24(page);
  });

  test('a failed therapy list says so with "Prøv igjen", which scans clean', async ({ page }) => {
    await page.route('**/api/therapy', (route) => route.fulfill({ status: 500, body: 'Server error' }));
    const hub = await openHub(page);
    await hub.getByRole('button', { name: 'Terapiområder' }).click();
    await expect(topPage(page).getByRole('alert')).toHaveText('Kunne ikke hente innholdet.');
    await expectAccessible(page, 'therapy areas, failed');
    await expectTargetsAtLeast24(page);
  });

  test('a failed therapy page says so on the gradient, white on purple, which scans clean', async ({ page }) => {
    // Only this one therapy fails. The list itself is still answered by the server, so the row can
    // be clicked.
    await page.route('**/api/therapy/1', (route) => route.fulfill({ status: 500, body: 'Server error' }));
    const hub = await openHub(page);
    await hub.getByRole('button', { name: 'Terapiområder' }).click();
    await topPage(page).getByRole('button', { name: 'Onkologi' }).click();
    await expect(topPage(page).getByRole('alert')).toHaveText('Kunne ikke hente innholdet.');
    await expectAccessible(page, 'therapy, failed');
    await expectTargetsAtLeast24(page);
  });

  test('a search that fails shows "Inget resultat" with "Prøv igjen", which scans clean', async ({ page }) => {
    await page.route('**/api/search*', (route) => route.fulfill({ status: 500, body: 'Server error' }));
    const hub = await openHub(page);
    await hub.getByRole('textbox').fill('drikk');
    await hub.getByRole('button', { name: 'SØK', exact: true }).click();
    await expect(topPage(page).getByRole('alert')).toHaveText('Inget resultat');
    await expect(topPage(page).getByRole('button', { name: 'Prøv igjen' })).toBeVisible();
    await expectAccessible(page, 'search result, failed');
  });
});

/**
 * The same name is used for the row in the overview, the heading and the pictures of the carousel.
 */
const PRODUCT = 'Næringsdrikk Jordbær';

async function openProduct(page: Page, name = PRODUCT) {
  const hub = await openHub(page);
  await hub.getByRole('button', { name: 'Se Produktliste' }).click();
  // The exact match keeps a row whose name merely contains this one from being clicked.
  await topPage(page).getByRole('button', { name, exact: true }).click();
  const product = topPage(page);
  // The heading comes with the loaded product, so callers get a page that is ready to be measured.
  await expect(product.getByRole('heading', { name })).toBeVisible();
  return product;
}

/** The drawn size of the icon inside a control. */
async function iconSize(control: Locator) {
  // Playwright requires a single match here, so the control must hold exactly one picture. If it
  // has no box the result is two undefined values, which no expected size equals.
  await atRest(control.locator('img'));
  const box = await control.locator('img').boundingBox();
  return [box?.width, box?.height];
}

test.describe('the product pages', () => {
  test('the overview scans clean, loading and loaded, with rows named by their products', async ({ page }) => {
    const hub = await openHub(page);
    // Set up once the hub is open and before the click that asks for the categories.
    const release = await hold(page, '**/api/categories');
    await hub.getByRole('button', { name: 'Se Produktliste' }).click();
    await expect(topPage(page).getByRole('progressbar', { name: 'Laster' })).toBeVisible();
    await expectAccessible(page, 'product overview, loading');
    release();
    const overview = topPage(page);
    await expect(overview.getByRole('button', { name: PRODUCT })).toBeVisible();
    await expectAccessible(page, 'product overview');
    await expectTargetsAtLeast24(page);
    await expectVisibleFocusRing(page, overview.getByRole('button', { name: PRODUCT }));
  });

  test('the product page scans clean; its controls are named, in order, large enough, icons at their size', async ({
    page,
  }) => {
    const hub = await openHub(page);
    await hub.getByRole('button', { name: 'Se Produktliste' }).click();
    // The overview has to load normally first; the hold then catches the request for the single
    // product.
    const release = await hold(page, '**/api/products/*');
    await topPage(page).getByRole('button', { name: PRODUCT }).click();
    await expect(topPage(page).getByRole('progressbar', { name: 'Laster' })).toBeVisible();
    await expectAccessible(page, 'product page, loading');
    release();
    const product = topPage(page);
    await expect(product.getByRole('heading', { name: PRODUCT })).toBeVisible();
    await expect(product.locator('.carousel img').first()).toHaveAttribute('alt', PRODUCT);
    await expectAccessible(page, 'product page');
    await expectTargetsAtLeast24(page);

    // Then each picture of the carousel (the focus brings it into view), the arrows, the data sheet.
    expect(await tabOrder(page, 9)).toEqual([
      'Tilbake',
      'Legg til i Mine produkter',
      'Del produktet',
      'Chat',
      'Hovedmeny',
      'Næringsmål',
      'Quick info',
      'Video',
      PRODUCT,
    ]);
    for (const name of [
      'Legg til i Mine produkter',
      'Del produktet',
      'Chat',
      'Hovedmeny',
      'Næringsmål',
      'Quick info',
      'Video',
    ]) {
      expect(await iconSize(product.getByRole('button', { name, exact: true }))).toEqual([28, 28]);
    }
    expect(await iconSize(product.getByRole('button', { name: 'Tilbake' }))).toEqual([28, 24]);
    expect(await iconSize(product.getByRole('button', { name: 'Neste bilde' }))).toEqual([24, 28]);
    // Moving to the second picture brings up the arrow back, which can then be measured and
    // scanned.
    await product.getByRole('button', { name: 'Neste bilde' }).click();
    await expect(product.getByRole('button', { name: 'Forrige bilde' })).toBeVisible();
    expect(await iconSize(product.getByRole('button', { name: 'Forrige bilde' }))).toEqual([24, 28]);
    await expectAccessible(page, 'product page, second picture');

    for (const name of ['Chat', 'Quick info']) {
      await expectVisibleFocusRing(page, product.getByRole('button', { name, exact: true }));
    }
    await expectVisibleFocusRing(page, product.getByRole('button', { name: /For mer informasjon/ }));
    // Several pictures of the carousel can carry the product's name, so the first is taken
    // explicitly.
    await expectVisibleFocusRing(page, product.getByRole('button', { name: PRODUCT }).first());
  });

  // Each pair is the name of the button that opens a popup and the name of the dialog expected
  // from it.
  for (const [icon, dialogName] of [
    ['Quick info', 'Quick info'],
    ['Næringsmål', 'Næringsmål'],
  ] as const) {
    test(`the ${dialogName} popup scans clean, holds the focus, closes on Escape and gives the focus back`, async ({
      page,
    }) => {
      const product = await openProduct(page);
      const opener = product.getByRole('button', { name: icon, exact: true });
      // Opened by keyboard so that the opener really has the focus, which the last check expects
      // to get back.
      await tabTo(page, opener);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: dialogName });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Lukk' })).toBeFocused();
      // This popup contains pictures; waiting for the first keeps the scan from seeing the dialog
      // half filled.
      if (dialogName === 'Næringsmål') {
        await expect(dialog.locator('img.nutritaget-picture').first()).toBeVisible();
      }
      await expectAccessible(page, `${dialogName} popup`);
      await expectTargetsAtLeast24(page);
      await atRest(dialog.getByRole('button', { name: 'Lukk' }));
      const close = await dialog.getByRole('button', { name: 'Lukk' }).boundingBox();
      expect(await iconSize(dialog.getByRole('button', { name: 'Lukk' }))).toEqual([24, 24]);
      expect(close?.width).toBeGreaterThanOrEqual(24);

      // The focus never leaves the dialog, however often Tab is pressed, forwards or back.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        const inside = await dialog.evaluate((element) => {
          const active = document.activeElement;
          // No focus, or focus on the body, is accepted: Tab may move on to the browser's own
          // controls. What must not happen is focus on another element of the page.
          return active === document.body || active === null || element.contains(active);
        });
        expect(inside, `focus after ${key}`).toBe(true);
        // The dialog lies inside the product page, so a focused control in it counts 1 on both
        // sides and no focus counts 0 on both. A control focused behind the dialog would give 1
        // against 0.
        expect(await product.locator(':focus').count()).toBe(await dialog.locator(':focus').count());
      }

      await expectVisibleFocusRing(page, dialog.getByRole('button', { name: 'Lukk' }));
      // Pressed while the ring check's focus is on the close button, so the dialog itself receives
      // the key.
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }

  test('at twice the text size the product texts grow, the icons keep their size and nothing spills sideways', async ({
    page,
  }) => {
    const product = await openProduct(page);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await expect(product.getByRole('heading', { name: PRODUCT })).toHaveCSS('font-size', '52px');
    await expect(product.locator('.ordering-line').first()).toHaveCSS('font-size', '28px');
    // Icons are sized apart from the text, so they must still measure 28 × 28.
    expect(await iconSize(product.getByRole('button', { name: 'Quick info' }))).toEqual([28, 28]);
    const content = product.getByRole('main');
    await atRest(content);
    // Sideways overflow would make scrollWidth larger than clientWidth.
    expect(await content.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await expectAccessible(page, 'product page, text size 200 %');
  });

  test('"Mine produkter" and "Sist sett" scan clean, with a product gone and the undo line, at 100 % and 200 % text', async ({
    page,
  }) => {
    // Fills the storage before the app's own scripts run, so the app finds the lists when it first
    // reads them. It runs again on each navigation and would overwrite changes made in between.
    await page.addInitScript(() => {
      // Product 1 is in the catalogue and 9999 is expected not to be, which produces the line
      // about a product that is gone. Two entries also explain the "(2)" in the button's name.
      const items = [
        { id: 1, name: 'Næringsdrikk Jordbær', addedAt: 2 },
        { id: 9999, name: 'Utgått drikk', addedAt: 1 },
      ];
      localStorage.setItem('CapacitorStorage.FAVOURITES', JSON.stringify({ version: 1, items }));
      localStorage.setItem(
        'CapacitorStorage.RECENT_PRODUCTS',
        JSON.stringify({ version: 1, items: [{ id: 1, name: 'Næringsdrikk Jordbær', viewedAt: 2 }] }),
      );
    });
    const hub = await openHub(page);
    await expect(hub.getByRole('region', { name: 'Sist sett' })).toBeVisible();
    await expectAccessible(page, 'search hub with "Sist sett" and "Mine produkter"');
    await expectTargetsAtLeast24(page);
    // "Sist sett" stands between the field's row (with the scanner's button) and "SØK", as it is drawn.
    expect(await tabOrder(page, 7)).toEqual([
      'Tilbake',
      'Søk produkt',
      'Skann strekkode',
      'Tøm Sist sett',
      PRODUCT,
      'SØK',
      'Mine produkter (2)',
    ]);

    await hub.getByRole('button', { name: 'Mine produkter (2)' }).click();
    const mine = topPage(page);
    await expect(mine.getByText('Finnes ikke lenger i katalogen')).toBeVisible();
    await expectAccessible(page, 'Mine produkter');
    await expectTargetsAtLeast24(page);
    // Removing a product is what brings up the undo line that the next steps look for.
    await mine.getByRole('button', { name: `Fjern ${PRODUCT}` }).click();
    await expect(mine.getByRole('button', { name: 'Angre' })).toBeVisible();
    await expectAccessible(page, 'Mine produkter, with the undo line');
    await expectVisibleFocusRing(page, mine.getByRole('button', { name: 'Angre' }));
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await expectAccessible(page, 'Mine produkter, text size 200 %');
  });

  test('the image page scans clean, shows the picture named by its product, and Escape returns', async ({ page }) => {
    const product = await openProduct(page);
    const picture = product.getByRole('button', { name: PRODUCT, exact: true }).first();
    // The picture is reached and opened by keyboard, so there is a focus for Escape to return to.
    // It is the ninth stop in the order checked above, well within tabTo's 20 presses.
    await tabTo(page, picture);
    await page.keyboard.press('Enter');
    const image = topPage(page).getByRole('img', { name: PRODUCT });
    await expect(image).toBeVisible();
    // An image element can be visible before its data has arrived or after loading has failed;
    // naturalWidth stays 0 until a picture is there.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectAccessible(page, 'image page');
    await page.keyboard.press('Escape');
    await expect(picture).toBeFocused();
  });
});

test.describe('the learning pages', () => {
  test('the video list scans clean, loading and loaded; each picture is a named button', async ({ page }) => {
    // The pattern ends in `*` so that a query after the address is covered too, and it is held
    // before the page opens.
    const release = await hold(page, '**/api/videos*');
    const learning = await openFromMenu(page, 'VELMARIS LEARNING');
    await expect(learning.getByRole('progressbar', { name: 'Laster' })).toBeVisible();
    await expectAccessible(page, 'learning, loading');
    release();
    // The names differ from video to video, so the button is found by their common beginning.
    const first = learning.getByRole('button', { name: /^Spill av / }).first();
    await expect(first).toBeVisible();
    await expectAccessible(page, 'learning');
    await expectTargetsAtLeast24(page);
    await expectVisibleFocusRing(page, first);
  });

  test('the video player scans clean; its frame has a title and back is the first stop', async ({ page }) => {
    const learning = await openFromMenu(page, 'VELMARIS LEARNING');
    await learning
      .getByRole('button', { name: /^Spill av / })
      .first()
      .click();
    const player = topPage(page);
    await expect(player.locator('iframe[title="Video"]')).toBeVisible();
    // The frame's inside is the video service's own page, not ours to change; the frame itself is scanned.
    let builder = new AxeBuilder({ page }).options({ iframes: false });
    // Pages further down the stack stay in the document with data-active set to "false"; this
    // leaves them out of the scan.
    builder = builder.exclude('.nav-page[data-active="false"]');
    const { violations } = await builder.analyze();
    console.log(`axe video player: ${violations.map((v) => `${v.id}:${v.impact}`).join(' ')}`);
    // expectAccessible has no way to pass axe options, so the same rule is repeated here: serious
    // and critical fail, the rest has been printed above.
    expect(violations.filter((v) => BLOCKING.has(v.impact ?? ''))).toEqual([]);
    // The first Tab has to reach the back button and not disappear into the frame, or a keyboard
    // user would have to go through the player to leave.
    await page.keyboard.press('Tab');
    await expect(player.getByRole('button', { name: 'Tilbake' })).toBeFocused();
  });
});
