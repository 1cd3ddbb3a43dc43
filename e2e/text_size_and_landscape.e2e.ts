/*
 * Opens each screen under enlarged text, landscape or both, and requires that no text is cut off
 * before running the screen's own layout check. Two tables drive it: every condition is crossed
 * with every screen, 4 × 6 = 24 tests. In each test the text size is set before the page loads,
 * and nothing is measured until the screen's marker element shows and the fonts are ready. The
 * checks work in CSS px against the condition's viewport, so they share its numbers instead of
 * fixed positions.
 */
import type { Locator, Page } from '@playwright/test';
import { cutOffTexts } from './cut_off';
import { asReturningUser, expect, test, topPage } from './support';

interface Condition {
  name: string;
  viewport: { width: number; height: number };
  /** The user's text size, as the root's font size. */
  textSize: string;
}

const CONDITIONS: Condition[] = [
  { name: '200 % text at 320 × 568', viewport: { width: 320, height: 568 }, textSize: '200%' },
  { name: '200 % text at 390 × 844', viewport: { width: 390, height: 844 }, textSize: '200%' },
  { name: 'landscape at 844 × 390', viewport: { width: 844, height: 390 }, textSize: '100%' },
  { name: '200 % text in landscape at 844 × 390', viewport: { width: 844, height: 390 }, textSize: '200%' },
];

const large = (condition: Condition) => condition.textSize !== '100%';
const landscape = (condition: Condition) => condition.viewport.width > condition.viewport.height;
/**
 * Returns a function of the top page, so it fits the `shown` field of a screen and can also be
 * called at once, as the learning check does.
 */
const heading = (name: string) => (top: Locator) => top.getByRole('heading', { name, exact: true });

/** Long Norwegian words break at their syllables where the browser can: hyphenation on, in Norwegian. */
async function expectHyphenatedNorwegian(page: Page, selector: string): Promise<void> {
  const texts = await topPage(page)
    .locator(selector)
    .evaluateAll((elements) =>
      elements.map((element) => [getComputedStyle(element).hyphens, element.closest('[lang]')?.getAttribute('lang')]),
    );
  // Without this a selector that matches nothing would pass, since the loop below would have
  // nothing to compare.
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text).toEqual(['auto', 'nb']);
}

const labelSizes = (page: Page) =>
  topPage(page)
    .locator('.menu-button-label')
    .evaluateAll((labels) => labels.map((label) => Number.parseFloat(getComputedStyle(label).fontSize)));

async function checkMenu(page: Page, condition: Condition): Promise<void> {
  const { width, height } = condition.viewport;
  const menu = topPage(page);
  for (const box of await menu
    .locator('.menu-button')
    .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().width))) {
    // The shorter side decides, so turning the phone keeps the size: 320 / 2.7 is about 118.5 px,
    // and 390 / 2.7 about 144.4 px in portrait and landscape alike.
    expect(box).toBeCloseTo(Math.min(width, height) / 2.7, 0);
  }
  // The first row shows whole as the menu opens; the rest is less than a screen's scroll away.
  for (const label of ['PRODUKTSØK', 'LIVE SUPPORT']) {
    // Boxes are relative to the viewport, so this has to run before anything scrolls the menu.
    const box = await menu.getByRole('button', { name: label, exact: true }).boundingBox();
    expect(box?.y).toBeGreaterThanOrEqual(0);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(height);
  }
  // The furthest the list can scroll: its whole content less the part on view.
  const scroll = await menu.locator('.menu-page').evaluate((list) => list.scrollHeight - list.clientHeight);
  expect(scroll).toBeLessThanOrEqual(height);
  if (large(condition)) {
    // The labels are larger than on the same screen at the usual text size, each as large as its circle holds.
    const grown = await labelSizes(page);
    // A second page of the same context has the same viewport but not the font-size script, which
    // was added to the first page alone. It therefore gives the usual label sizes for this very
    // screen.
    const usualPage = await page.context().newPage();
    await asReturningUser(usualPage);
    await usualPage.goto('/');
    await expect(topPage(usualPage).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
    await usualPage.evaluate(() => document.fonts.ready);
    const usual = await labelSizes(usualPage);
    // Labels are paired by position; one with no counterpart on the usual page is compared with
    // Infinity and fails.
    for (const [index, size] of grown.entries()) expect(size).toBeGreaterThan(usual[index] ?? Infinity);
  }
}

async function checkLearning(page: Page, condition: Condition): Promise<void> {
  const learning = topPage(page);
  const list = learning.locator('.virtual-list');
  // Taken before any scrolling. The list's own box stays put while its content moves, so the steps
  // below can still compare against it.
  const listBox = await list.boundingBox();
  // What stays put above the list (the back header, and the heading band while it is small) leaves the list
  // at least three quarters of the screen under the back header.
  expect(listBox?.y).toBeLessThanOrEqual(60 + condition.viewport.height / 4 + 1);
  await expectHyphenatedNorwegian(page, '.learning-title, .learning-text');
  const title = heading('VELMARIS LEARNING')(learning);
  if (large(condition)) {
    // The large heading band is the list's first part: scrolled past it, the list has the screen.
    const band = list.locator('.learning-header');
    await expect(band.getByRole('heading', { name: 'VELMARIS LEARNING' })).toHaveCount(1);
    const bandHeight = (await band.boundingBox())?.height ?? 0;
    await list.evaluate((element, by) => element.scrollBy(0, by), bandHeight);
    // Scrolling by exactly the band's height must carry the title above the list's top edge and
    // bring the first entry up to that edge. A title with no box counts as y 0.
    await expect.poll(async () => (await title.boundingBox())?.y ?? 0).toBeLessThan((listBox?.y ?? 0) - 1);
    const first = await learning.locator('.learning-entry').first().boundingBox();
    expect(first?.y).toBeCloseTo(listBox?.y ?? 0, 0);
  }
}

async function checkProduct(page: Page): Promise<void> {
  await expectHyphenatedNorwegian(page, '.product-name, .product-subtitle, .product-text');
}

async function checkConsultants(page: Page, condition: Condition): Promise<void> {
  // Only the landscape condition at 100 % text goes on from here; the others rely on the cut-off
  // test alone.
  if (!landscape(condition) || large(condition)) return;
  // More than one consultant on a screen: the second one's names show whole too.
  const list = await topPage(page).locator('.virtual-list').boundingBox();
  const names = topPage(page).locator('.sale-name');
  await expect(names).not.toHaveCount(0);
  const second = await names.nth(1).boundingBox();
  // The fallbacks make a missing box fail: a name without one ends at Infinity, a list without one
  // ends at 0.
  expect((second?.y ?? Infinity) + (second?.height ?? 0)).toBeLessThanOrEqual((list?.y ?? 0) + (list?.height ?? 0));
}

async function checkHub(page: Page): Promise<void> {
  // Each browse button's icon inside its pill.
  const pills = await topPage(page)
    .locator('.search-pill--wide')
    .evaluateAll((buttons) =>
      buttons.map((button) => {
        const pill = button.getBoundingClientRect();
        const icon = button.querySelector('img')?.getBoundingClientRect();
        // A button without an icon gives false instead of being skipped.
        return icon !== undefined && icon.left >= pill.left && icon.right <= pill.right;
      }),
    );
  // Also fixes the count: exactly two wide pills, each holding its icon.
  expect(pills).toEqual([true, true]);
}

const SCREENS: {
  name: string;
  path: string;
  /**
   * The element whose appearance means the screen is ready to measure.
   */
  shown: (top: Locator) => Locator;
  check: (page: Page, condition: Condition) => Promise<void>;
}[] = [
  { name: 'the menu', path: '/', shown: (top) => top.getByRole('button', { name: 'PRODUKTSØK' }), check: checkMenu },
  {
    name: 'the learning page',
    path: '/laering',
    // Several buttons can match the pattern, and a visibility check accepts a single element only.
    shown: (top) => top.getByRole('button', { name: /^Spill av / }).first(),
    check: checkLearning,
  },
  {
    name: 'a product page with a long word in its text',
    path: '/produkt/17',
    shown: heading('Fortykningspulver Klar'),
    check: checkProduct,
  },
  {
    name: 'a product page with a long word in its name',
    path: '/produkt/8',
    shown: heading('Proteinpudding Karamell'),
    check: checkProduct,
  },
  {
    name: 'the consultants',
    path: '/konsulenter',
    shown: (top) => top.getByRole('listitem').first(),
    check: checkConsultants,
  },
  {
    name: 'the search hub',
    path: '/sok',
    shown: (top) => top.getByRole('button', { name: 'Terapiområder' }),
    check: (page) => checkHub(page),
  },
];

for (const condition of CONDITIONS) {
  test.describe(condition.name, () => {
    // Set for the whole context, so the extra page the menu check opens gets the same viewport.
    test.use({ viewport: condition.viewport });

    for (const screen of SCREENS) {
      test(`${screen.name}: nothing is cut off`, async ({ page }) => {
        await asReturningUser(page);
        // Runs in the page on each load, so the size is passed as an argument: the script cannot
        // reach this file's variables. It waits for DOMContentLoaded, when the root element is
        // sure to exist.
        await page.addInitScript((size) => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = size;
          });
        }, condition.textSize);
        await page.goto(screen.path);
        await expect(screen.shown(topPage(page))).toBeVisible();
        // Text measured in a fallback font would have other widths and line breaks.
        await page.evaluate(() => document.fonts.ready);
        await expect.poll(() => cutOffTexts(page)).toEqual([]);
        // Taken before the screen's own check, which may scroll the page.
        await page.screenshot({ path: test.info().outputPath('screen.png') });
        await screen.check(page, condition);
      });
    }
  });
}
