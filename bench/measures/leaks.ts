// Open and close a product page 50 times, then the learning page 10 times: after GC the heap, the
// DOM nodes and the event listeners must be back where they started.
import type { Browser, Page } from '@playwright/test';
import { metricsAfterGc, newSample, type PageMetrics, UNTHROTTLED } from '../browser';
import type { Row } from '../report';
import { back, openMenu, openOverview, openSearchHub, PRODUCT_ROW, tapButton, topPage } from '../roads';
import type { Target } from '../servers';
import { MB, mb } from '../stats';
import { catalogue } from './catalogue';

/**
 * An upper limit only: a heap that shrank passes too.
 */
export const HEAP_GROWTH_BUDGET = 1 * MB;
/** Nodes and listeners within this fraction of the baseline. */
export const COUNT_TOLERANCE = 0.02;

const PRODUCT_CYCLES = 50;
const LEARNING_CYCLES = 10;

/**
 * `open` must resolve only once the opened page is showing, because `back` follows at once. Each
 * round has to end on the screen it began on, or the next `open` will not find its control.
 */
async function cycles(page: Page, count: number, open: () => Promise<void>): Promise<void> {
  for (let i = 0; i < count; i++) {
    await open();
    await back(page);
  }
}

/**
 * Works both ways: from a baseline of 5,000, anything from 4,900 to 5,100 passes, and a larger
 * drop fails like a larger rise. A metric Chromium did not report is NaN, which compares false and
 * so fails the row.
 */
function within(after: number, before: number): boolean {
  return Math.abs(after - before) <= before * COUNT_TOLERANCE;
}

function rows(what: string, before: PageMetrics, after: PageMetrics): Row[] {
  const growth = after.heap - before.heap;
  // Takes the later count first but prints the baseline first: `change(5050, 5000)` gives `5000 →
  // 5050 (1.0 %)`.
  const change = (a: number, b: number) => `${b} → ${a} (${(((a - b) / b) * 100).toFixed(1)} %)`;
  return [
    {
      measure: `leaks, ${what}: JS heap growth after GC`,
      value: `${mb(growth)} (${mb(before.heap)} → ${mb(after.heap)})`,
      budget: `≤ ${mb(HEAP_GROWTH_BUDGET)}`,
      pass: growth <= HEAP_GROWTH_BUDGET,
    },
    {
      measure: `leaks, ${what}: Nodes / JSEventListeners against the baseline`,
      value: `${change(after.nodes, before.nodes)} / ${change(after.listeners, before.listeners)}`,
      budget: `± ${COUNT_TOLERANCE * 100} %`,
      pass: within(after.nodes, before.nodes) && within(after.listeners, before.listeners),
    },
  ];
}

export async function measureLeaks(browser: Browser, target: Target): Promise<Row[]> {
  // The first product's name is how `openProduct` recognises that the page behind the first row
  // has opened.
  const first = (await catalogue(target.apiOrigin))[0];
  if (!first) throw new Error('the catalogue is empty');
  const sample = await newSample(browser, UNTHROTTLED);
  const { page, session } = sample;
  try {
    await openMenu(page, target.appUrl);
    await openSearchHub(page);
    await openOverview(page);
    const openProduct = async () => {
      await page.locator(PRODUCT_ROW).first().tap();
      await topPage(page).getByText(first.name, { exact: true }).first().waitFor();
    };
    // Warm-up: the lazily loaded code and the first-time caches belong to the baseline.
    await cycles(page, 2, openProduct);
    // Both readings are taken on the overview, after the same kind of cycle, so the difference
    // comes from the rounds in between.
    const productBefore = await metricsAfterGc(session);
    await cycles(page, PRODUCT_CYCLES, openProduct);
    const productAfter = await metricsAfterGc(session);

    // Two steps back, from the overview to the hub and on to the menu, where the learning button
    // is.
    await back(page);
    await back(page);
    const openLearning = async () => {
      await tapButton(page, 'VELMARIS LEARNING');
      await topPage(page).locator('.virtual-list-entry').first().waitFor();
    };
    // The learning page gets its own warm-up and baseline, so nothing the product rounds left
    // behind counts against it.
    await cycles(page, 1, openLearning);
    const learningBefore = await metricsAfterGc(session);
    await cycles(page, LEARNING_CYCLES, openLearning);
    const learningAfter = await metricsAfterGc(session);
    return [
      ...rows(`${PRODUCT_CYCLES} product pages`, productBefore, productAfter),
      ...rows(`${LEARNING_CYCLES} learning pages`, learningBefore, learningAfter),
    ];
  } finally {
    await sample.close();
  }
}
