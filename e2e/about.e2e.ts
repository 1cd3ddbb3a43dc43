/*
 * Opens the about page from the menu in a real browser and checks how its text is drawn, scrolled,
 * loaded and reported when loading fails. Tests that need another answer than the server's
 * register a route before openAbout, because its goto and click lead to the request. Positions are
 * read in the page from the text node inside `.about-text`, after atRest, so that a moving page
 * does not distort them. Viewport size and init scripts likewise have to be in place before
 * openAbout navigates.
 */
import type { Locator, Page } from '@playwright/test';
import { ABOUT_TEXT } from '../server/data/about';
import { asReturningUser, atRest, expect, test, topPage } from './support';
import { swipe } from './touch';

async function openAbout(page: Page) {
  await asReturningUser(page);
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'OM OSS', exact: true }).click();
  return topPage(page);
}

/**
 * `text` is unknown rather than string so that a test can also send a value that is no text, such
 * as null. The route answers by itself and the request does not reach the server.
 */
function answerAbout(page: Page, text: unknown) {
  return page.route('**/api/about', (route) => route.fulfill({ json: { data: { text } } }));
}

/** Where each piece of the area's text begins on screen. */
function startsOf(area: Locator, pieces: string[]) {
  // The callback runs in the browser and cannot see variables of the test, so the pieces travel as
  // the second argument of evaluate.
  return area.evaluate((element, wanted) => {
    // Relies on the whole text being one text node, the first child. If the text were split over
    // elements, pieces in later nodes would come back as null.
    const node = element.querySelector('.about-text')?.firstChild;
    const text = node?.textContent ?? '';
    return wanted.map((piece) => {
      const range = document.createRange();
      // indexOf takes the first occurrence, so a piece has to be unique in the text or be meant as
      // its first use.
      const start = text.indexOf(piece);
      if (!node || start < 0) return null;
      range.setStart(node, start);
      // One character is enough, and safer than the whole piece: a piece that wraps would give a
      // box spanning several lines.
      range.setEnd(node, start + 1);
      const box = range.getBoundingClientRect();
      return { x: box.x, y: box.y };
    });
  }, pieces);
}

test('the text shows as plain text: its line breaks start new lines; the demo text holds no markup', async ({
  page,
}) => {
  expect(ABOUT_TEXT).not.toMatch(/[<>]/);
  const about = await openAbout(page);
  await expect(about.getByRole('heading', { name: 'About us' })).toBeVisible();
  const area = about.getByRole('main');
  await expect(area.getByText('kundeservice', { exact: false })).toBeVisible();
  expect(await area.textContent()).toBe(ABOUT_TEXT);

  await atRest(area.locator('.about-text'));
  const [address, box, city] = await startsOf(area, ['Velmaris AS', 'Postboks 123', '0101 Oslo']);
  if (!address || !box || !city) throw new Error('the address lines are missing');
  // With 0 digits toBeCloseTo accepts a difference below half a pixel. Equal x with growing y
  // shows that each piece starts a line of its own; spaces in place of the breaks would put them
  // side by side.
  expect(box.x).toBeCloseTo(address.x, 0);
  expect(city.x).toBeCloseTo(address.x, 0);
  expect(box.y).toBeGreaterThan(address.y);
  expect(city.y).toBeGreaterThan(box.y);
});

test('markup in the text stays visible as its characters', async ({ page }) => {
  // If the word were not in the text, replace would change nothing and the visibility check below
  // would fail, so the test cannot pass by accident.
  const text = ABOUT_TEXT.replace('kundeservice', '<b>kundeservice</b>');
  await answerAbout(page, text);
  const area = (await openAbout(page)).getByRole('main');
  await expect(area.getByText('<b>kundeservice</b>', { exact: false })).toBeVisible();
  expect(await area.textContent()).toBe(text);
  await expect(area.locator('b')).toHaveCount(0);
});

/** Every offset by which the area's text or a box around it is scrolled. */
function scrollOffsets(area: Locator) {
  // Index 0 is the document's own offset, which a caller reads by position; then come the text
  // element and its ancestors up to the root.
  return area.evaluate((element) => {
    const offsets: number[] = [document.scrollingElement?.scrollTop ?? 0];
    for (let node: Element | null = element.querySelector('.about-text'); node; node = node.parentElement) {
      offsets.push(node.scrollTop);
    }
    return offsets;
  });
}

/** Swipes up over the area with one finger, as a user scrolls, and waits until the text has stopped moving. */
async function swipeUp(page: Page, area: Locator, distance: number) {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const cdp = await page.context().newCDPSession(page);
  const x = viewport.width / 2;
  // Starting at 80 % of the height leaves room to travel upwards: at height 568 a swipe of 284
  // runs from 454.4 to 170.4.
  const from = viewport.height * 0.8;
  await swipe(cdp, { x, y: from }, { x, y: from - distance }, 300, 10);
  await atRest(area.locator('.about-text'));
}

test.describe('a text taller than the area scrolls to its last line', () => {
  // The third member is the root font size, or null to leave it alone.
  const screens: [string, { width: number; height: number }, string | null][] = [
    ['at 320 × 568', { width: 320, height: 568 }, null],
    ['at 200 % text', { width: 390, height: 844 }, '200%'],
    ['with the company text at 320 × 568 and 200 % text', { width: 320, height: 568 }, '200%'],
  ];
  for (const [name, viewport, textSize] of screens) {
    test(name, async ({ page }) => {
      await page.setViewportSize(viewport);
      // The name picks the text: only the case whose name has this prefix uses the company text
      // from the server, so renaming it changes what is tested. The others get 80 generated lines.
      const long = name.startsWith('with the company text')
        ? ABOUT_TEXT
        : Array.from({ length: 80 }, (_, n) => `Linje ${n + 1}`).join('\n');
      if (long !== ABOUT_TEXT) await answerAbout(page, long);
      if (textSize) {
        // Init scripts run at every navigation before the page's own scripts, so the size is set
        // on DOMContentLoaded, when the parsed document is there.
        await page.addInitScript((size) => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = size;
          });
        }, textSize);
      }
      const about = await openAbout(page);
      const area = about.getByRole('main');
      const text = area.getByRole('region', { name: 'Om oss' });
      await expect(text).toBeVisible();
      // trimEnd keeps a closing line break from making the last line empty, which would match at
      // the very start of the text.
      const lastLine = long.trimEnd().split('\n').at(-1) ?? '';
      await atRest(area.locator('.about-text'));
      const areaBox = await area.boundingBox();
      const bottom = (areaBox?.y ?? 0) + (areaBox?.height ?? 0);
      const [before] = await startsOf(area, [lastLine]);
      // The last line has to begin below the area, or the swipes would prove nothing.
      expect(before?.y).toBeGreaterThan(bottom);

      // Stops once the last line starts more than 20 px above the area's bottom edge. Twelve
      // swipes bound the loop; a line that is not found counts as infinitely low and fails the
      // checks after it.
      for (let step = 0; step < 12; step += 1) {
        const [last] = await startsOf(area, [lastLine]);
        if ((last?.y ?? Number.POSITIVE_INFINITY) < bottom - 20) break;
        await swipeUp(page, area, viewport.height / 2);
      }
      const [last] = await startsOf(area, [lastLine]);
      expect(last?.y).toBeGreaterThanOrEqual(areaBox?.y ?? 0);
      expect(last?.y).toBeLessThan(bottom - 20);
      // Only the text itself scrolls: the header and the band stay where they are.
      await expect(about.getByRole('heading', { name: 'About us' })).toBeInViewport();
      expect((await scrollOffsets(area))[0]).toBe(0);
      await page.screenshot({ path: test.info().outputPath('about-scrolled.png') });
    });
  }
});

test('the company text at 390 × 844 and the usual text size fits: nothing scrolls', async ({ page }) => {
  const about = await openAbout(page);
  const area = about.getByRole('main');
  await expect(area.getByRole('region', { name: 'Om oss' })).toBeVisible();
  await atRest(area.locator('.about-text'));
  const fits = await area.evaluate((element) => {
    const text = element.querySelector('.about-text');
    // A text element that is not found gives false, so the test fails instead of passing without a
    // measurement.
    return text ? text.scrollHeight <= text.clientHeight : false;
  });
  expect(fits).toBe(true);
  // The swipe tries to scroll, and the offsets of the text and its ancestors must all still be 0.
  await swipeUp(page, area, 400);
  expect((await scrollOffsets(area)).every((offset) => offset === 0)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('about-fits.png') });
});

for (const markup of ['<img src=x onerror="window.__ran = true">', '<script>window.__ran = true</script>']) {
  test(`markup that would run code is shown literally and nothing runs: ${markup}`, async ({ page }) => {
    await answerAbout(page, `Før\n${markup}\nEtter`);
    const about = await openAbout(page);
    const area = about.getByRole('main');
    await expect(area.getByText(markup, { exact: false })).toBeVisible();
    expect(await area.textContent()).toBe(`Før\n${markup}\nEtter`);
    await expect(area.locator('img, script')).toHaveCount(0);
    // A picture of the same address, asked for after the text was shown, has failed: by then any picture
    // the text had made would have failed too, and its handler run (or been refused by the policy).
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const probe = new Image();
          probe.addEventListener('error', () => resolve(), { once: true });
          probe.src = 'x';
        }),
    );
    expect(await page.evaluate(() => 'window.__ran' in window || '__ran' in window)).toBe(false);
  });
}

test('while loading, the band shows above the progress indicator; a failure says so, and "Prøv igjen" asks again', async ({
  page,
}) => {
  // The promise's executor runs at once, so `release` is the real resolver before the route can
  // use it; the empty function only gives the variable a first value.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/about', async (route) => {
    await released;
    // A successful status with a number where text belongs: the page has to treat the wrong type
    // as a failed load.
    await route.fulfill({ json: { data: { text: 42 } } });
  });
  const about = await openAbout(page);
  await expect(about.getByRole('button', { name: 'Tilbake' })).toBeVisible();
  await expect(about.getByRole('heading', { name: 'About us' })).toBeVisible();
  await expect(about.getByRole('main').getByRole('progressbar')).toBeVisible();

  release();
  const area = about.getByRole('main');
  await expect(area.getByRole('alert')).toHaveText('Kunne ikke hente innholdet.');
  // Matches the whole area, message and button label run together, so nothing else may be left in
  // it.
  await expect(area).toHaveText('Kunne ikke hente innholdet.Prøv igjen');
  await expect(area).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  // Removed before the click, so that the retry reaches the server and gets the real text.
  await page.unroute('**/api/about');
  await area.getByRole('button', { name: 'Prøv igjen' }).click();
  await expect(area).toContainText('Velmaris AS');
});

test('a text the backend does not give shows nothing, never "null"', async ({ page }) => {
  await answerAbout(page, null);
  // Listening starts before the page opens, so a quick answer is not missed. Without waiting for
  // it, the checks for emptiness could pass before the text arrived.
  const answered = page.waitForResponse('**/api/about');
  const about = await openAbout(page);
  await answered;
  await expect(about.getByRole('main').getByRole('progressbar')).toHaveCount(0);
  await expect(about.getByRole('main')).toHaveText('');
});

test('at 320 × 568 and 200 % text the company text breaks inside a word only where the word is wider than its line', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  const about = await openAbout(page);
  const text = about.getByRole('region', { name: 'Om oss' });
  await expect(text).toBeVisible();
  // Hyphenated where the browser has a Norwegian dictionary.
  await expect(text).toHaveCSS('hyphens', 'auto');
  // The browser chooses its hyphenation rules by the language of the document.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('nb');
  await atRest(text);
  const wronglyBroken = await text.evaluate((element) => {
    const node = element.firstChild;
    const content = node?.textContent ?? '';
    const style = getComputedStyle(element);
    // clientWidth includes the padding, so both sides come off: 320 wide with 20 on each side
    // leaves a line of 280.
    const line = element.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    // Placed inside the text element, the probe inherits its font, and nowrap makes it as wide as
    // the unbroken word. It is appended last, so `node` stays where it is.
    const probe = document.createElement('span');
    probe.style.whiteSpace = 'nowrap';
    element.append(probe);
    const found: string[] = [];
    for (const match of content.matchAll(/\S+/g)) {
      if (!node) break;
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      // A range has a box per line it touches; counting distinct rounded tops gives the number of
      // lines.
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      probe.textContent = match[0];
      // With a line of 280, a broken word 300 wide is accepted and one 200 wide is reported.
      if (lines > 1 && probe.getBoundingClientRect().width <= line) found.push(match[0]);
    }
    probe.remove();
    return found;
  });
  expect(wronglyBroken).toEqual([]);
});
