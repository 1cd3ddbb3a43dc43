// A small, loose version of `npm run bench`: a regression that doubles a figure fails here.
import type { Page } from '@playwright/test';
import { LAB, launchChromium, newSample, UNTHROTTLED } from '../bench/browser';
import { floorMenuUrl } from '../bench/floor';
import { appOpening, DOM_BUDGET } from '../bench/measures/catalogue';
import { FIRST_LOAD_BUDGET, loadMenu, MENU_BUDGET } from '../bench/measures/menu';
import { LIST_ROADS, REQUEST_AT_TAP_BUDGET, timeRequestAtTap } from '../bench/measures/requests';
import { openMenu, openOverview, openSearchHub, peaks, scrollToEnd, topPage, trackPeaks } from '../bench/roads';
import { median } from '../bench/stats';
import { APP_URL, DEMO_SERVER } from './ports';
import { expect, pageAtRest, test } from './support';

/**
 * Used in two ways: as the limit itself where the figure is already a ratio to the floor page, and
 * as a factor on FIRST_LOAD_BUDGET and REQUEST_AT_TAP_BUDGET. The DOM and long-task limits don't
 * go through it.
 */
const LOOSE = 2;
/**
 * An odd number gives the median a single middle round, so one slow round out of three can't fail
 * a test by itself.
 */
const PAIRS = 3;

test('menu ready stays within 2× the floor page, and the first load within 2× its byte budget', async () => {
  test.setTimeout(60_000);
  // The e2e build carries the floor pages under /floor/ (scripts/e2e.ts copies them in).
  const floor = floorMenuUrl(APP_URL, DEMO_SERVER);
  const browser = await launchChromium();
  try {
    // The result is dropped on purpose: what only the first load in a new browser costs stays out
    // of the ratios.
    await loadMenu(browser, APP_URL);
    const ratios: number[] = [];
    const bytes: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      // App and floor page load back to back in each round, so a slow machine weighs on both and
      // largely cancels out in the division. With 900 ms against 600 ms the ratio is 1.5, which
      // passes; 1300 ms against 600 ms gives 2.17, which doesn't.
      const app = await loadMenu(browser, APP_URL);
      const bare = await loadMenu(browser, floor);
      ratios.push(app.ms / bare.ms);
      bytes.push(app.js + app.css);
    }
    // Noted before the expectations, so the report has the figures of a failing run too.
    test.info().annotations.push({
      type: 'figures',
      description: `menu ready ÷ floor ${ratios.map((r) => r.toFixed(2)).join(', ')}; JS + CSS ${bytes.join(', ')} B`,
    });
    expect(median(ratios), `menu ready ÷ floor page (budget ${MENU_BUDGET}×)`).toBeLessThanOrEqual(LOOSE);
    expect(median(bytes), 'JS + CSS until the menu is ready').toBeLessThanOrEqual(LOOSE * FIRST_LOAD_BUDGET);
  } finally {
    await browser.close();
  }
});

/** A catalogue of `count` products over 20 categories, as the backend sends it. */
function largeCatalogue(count: number) {
  // Rounding up lets the early categories fill first. For 10,000 each gets 500; for 50 each gets 3
  // until the seventeenth, which gets the 2 left over. After that the length goes negative, which
  // Array.from treats as zero, so the category stays but is empty.
  const perCategory = Math.ceil(count / 20);
  return {
    data: Array.from({ length: 20 }, (_, c) => ({
      id: c + 1,
      name: `Kategori ${c + 1}`,
      products: Array.from({ length: Math.min(perCategory, count - c * perCategory) }, (_, p) => {
        // Ids run on across categories without gaps: the last of 10,000 is 19 × 500 + 499 + 1.
        // Padding to five digits makes its name "Produkt 10000", which the DOM test looks for.
        const id = c * perCategory + p + 1;
        return { id, name: `Produkt ${String(id).padStart(5, '0')}` };
      }),
    })),
  };
}

async function withLargeCatalogue(page: Page, count: number): Promise<void> {
  const body = JSON.stringify(largeCatalogue(count));
  await page.route('**/api/categories', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

test('the overview of 10,000 products keeps the DOM bounded from top to end', async () => {
  test.setTimeout(60_000);
  const browser = await launchChromium();
  const sample = await newSample(browser, UNTHROTTLED);
  try {
    // The route has to be in place before the app opens, or the real catalogue could be fetched
    // first.
    await withLargeCatalogue(sample.page, 10_000);
    await openMenu(sample.page, APP_URL);
    await openSearchHub(sample.page);
    // Tracking starts before the overview opens, so that nodes created briefly during the opening
    // count too.
    await trackPeaks(sample.page);
    await openOverview(sample.page);
    const { maxNodes, endNodes } = await scrollToEnd(sample.page, { steps: 10 });
    // Shows that the scroll really reached the last product; a list that stopped early would keep
    // the DOM small and pass for the wrong reason.
    await expect(sample.page.getByText('Produkt 10000', { exact: true })).toBeVisible();
    expect(Math.max(maxNodes, endNodes, (await peaks(sample.page)).nodes)).toBeLessThanOrEqual(DOM_BUDGET);
  } finally {
    await sample.close();
    await browser.close();
  }
});

/** The longest main-thread task from the tap to the first rows may reach this here (the benchmark's: 50 ms). */
const LONG_TASK_BOUND = 150;

test('opening the overview of 10,000 products holds no task over 150 ms, at 4× CPU', async () => {
  test.setTimeout(90_000);
  const browser = await launchChromium();
  try {
    const longest: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const opening = await appOpening(browser, APP_URL, LAB, {
        trace: true,
        prepare: (page) => withLargeCatalogue(page, 10_000),
        // The hub has settled once its own code is in; the background fetch for offline reading goes on.
        settle: (sample) => sample.networkIdle(300, (url) => url.startsWith(DEMO_SERVER)),
      });
      // A missing figure becomes NaN rather than 0, which would look like a perfect opening. A
      // median of NaN fails the comparison below.
      longest.push(opening.longest?.longest ?? Number.NaN);
    }
    test
      .info()
      .annotations.push({ type: 'figures', description: `longest task ${longest.map(Math.round).join(', ')} ms` });
    expect(median(longest), 'longest task from tap to first rows (median)').toBeLessThanOrEqual(LONG_TASK_BOUND);
  } finally {
    await browser.close();
  }
});

test("the overview's request starts in the tap while the page's code is still on its way, within 2× the benchmark's 50 ms", async () => {
  test.setTimeout(60_000);
  const overview = LIST_ROADS.find((road) => road.name === 'overview');
  if (!overview) throw new Error('no road to the overview');
  const browser = await launchChromium();
  try {
    const delays: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const sample = await newSample(browser, LAB);
      try {
        // The overview's code comes slowly, as on a poor network: held back until the request has been
        // timed, which must not wait for it.
        let release = () => {};
        const released = new Promise<void>((resolve) => {
          release = resolve;
        });
        await sample.page.route(/\/assets\/(product_list_page|virtual_list)-[\w-]+\.js$/, async (route) => {
          await released;
          await route.continue().catch(() => {});
        });
        await openMenu(sample.page, APP_URL);
        // The tap's point is measured once the hub has slid in, where the button stays.
        delays.push(await timeRequestAtTap(sample.page, overview, () => pageAtRest(sample.page)));
        release();
        await expect(topPage(sample.page).getByText('PRODUKT OVERSIKT')).toBeVisible({ timeout: 10_000 });
      } finally {
        await sample.close();
      }
    }
    test
      .info()
      .annotations.push({ type: 'figures', description: `tap → request ${delays.map(Math.round).join(', ')} ms` });
    expect(median(delays), 'tap → the catalogue request started (median)').toBeLessThanOrEqual(
      LOOSE * REQUEST_AT_TAP_BUDGET,
    );
  } finally {
    await browser.close();
  }
});
