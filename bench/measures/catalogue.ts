// The product overview with 10,000 products: bounded DOM at the top and at the end, the heap after
// GC, and the time to the first rows against the same page with 30 products.
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { type Conditions, LAB, metricsAfterGc, newSample, UNTHROTTLED } from '../browser';
import type { Row } from '../report';
import {
  domNodes,
  mark,
  openMenu,
  openOverview,
  openSearchHub,
  PRODUCT_ROW,
  peaks,
  scrollToEnd,
  settle,
  tapAt,
  tapText,
  topPage,
  trackPeaks,
  watchSelector,
} from '../roads';
import type { Target } from '../servers';
import { kb, MB, mb, median, ms, runPairs, times } from '../stats';

export const DOM_BUDGET = 1_400;
export const HEAP_BUDGET = 10 * MB;
export const FIRST_ROWS_BUDGET = 1.5;

/** The products in the order the overview lists them. */
export async function catalogue(apiOrigin: string): Promise<{ id: number; name: string }[]> {
  const response = await fetch(`${apiOrigin}/api/categories`);
  const body = (await response.json()) as { data: { products?: { id: number; name: string }[] | null }[] };
  return body.data.flatMap((category) => category.products ?? []);
}

/** How large the catalogue's answer is, and whether the server compresses it. */
async function payloadNote(apiOrigin: string, count: number): Promise<string> {
  const response = await fetch(`${apiOrigin}/api/categories`, { headers: { 'accept-encoding': 'gzip' } });
  const text = await response.text();
  const encoding = response.headers.get('content-encoding');
  return (
    `The catalogue answer for ${count.toLocaleString('en-US')} products is ${kb(text.length)} of JSON ` +
    `(${kb(gzipSync(text).length)} gzipped); the demo server sends it ${encoding ? `as ${encoding}` : 'uncompressed'}. ` +
    'Under the lab network its transfer alone is part of "tap → first rows"; the row without the bandwidth cap ' +
    "shows the app's own work."
  );
}

/** Tap on "Se Produktliste" → the first product row on screen, in ms. */
async function firstRows(browser: Browser, target: Target, conditions: Conditions): Promise<number> {
  const sample = await newSample(browser, conditions);
  try {
    await openMenu(sample.page, target.appUrl);
    await openSearchHub(sample.page);
    await watchSelector(sample.page, 'rows', PRODUCT_ROW);
    await tapText(sample.page, 'Se Produktliste');
    const rows = await mark(sample.page, 'rows');
    return rows.frame - (await tapAt(sample.page));
  } finally {
    await sample.close();
  }
}

export async function measureCatalogue(
  browser: Browser,
  big: Target,
  small: Target,
  pairs: number,
  notes: string[],
): Promise<Row[]> {
  const products = await catalogue(big.apiOrigin);
  notes.push(await payloadNote(big.apiOrigin, products.length));
  const last = products.at(-1);
  if (!last) throw new Error('the large catalogue is empty');

  const sample = await newSample(browser, UNTHROTTLED);
  let top: number;
  let scrolled: { maxNodes: number; endNodes: number };
  let heap: number;
  let peak: number;
  try {
    await openMenu(sample.page, big.appUrl);
    await openSearchHub(sample.page);
    await trackPeaks(sample.page);
    await openOverview(sample.page);
    await settle(sample.page);
    top = await domNodes(sample.page);
    scrolled = await scrollToEnd(sample.page, { steps: 40 });
    await topPage(sample.page)
      .getByText(last.name, { exact: true })
      .waitFor({ timeout: 10_000 })
      .catch(() => {
        throw new Error(`the last product "${last.name}" is not on screen after scrolling to the end`);
      });
    peak = (await peaks(sample.page)).nodes;
    heap = (await metricsAfterGc(sample.session)).heap;
  } finally {
    await sample.close();
  }

  const lab = await runPairs(
    pairs,
    () => firstRows(browser, big, LAB),
    () => firstRows(browser, small, LAB),
  );
  const work = await runPairs(
    pairs,
    () => firstRows(browser, big, APP_WORK),
    () => firstRows(browser, small, APP_WORK),
  );
  const bounded = Math.max(top, scrolled.endNodes, scrolled.maxNodes, peak);
  return [
    {
      measure: `long catalogue (${products.length.toLocaleString('en-US')} products): DOM elements at top / at end / peak`,
      value: `${top} / ${scrolled.endNodes} / ${peak}`,
      budget: `≤ ${DOM_BUDGET.toLocaleString('en-US')}`,
      pass: bounded <= DOM_BUDGET,
    },
    {
      measure: 'long catalogue: JS heap after GC, scrolled to the end',
      value: mb(heap),
      budget: `≤ ${mb(HEAP_BUDGET)}`,
      pass: heap <= HEAP_BUDGET,
    },
    {
      measure: 'long catalogue: tap → first rows, 10,000 ÷ 30 products (lab network)',
      value: `${times(lab.ratio)} (${ms(median(lab.a))} vs ${ms(median(lab.b))})`,
      budget: `≤ ${FIRST_ROWS_BUDGET}×`,
      pass: lab.ratio <= FIRST_ROWS_BUDGET,
    },
    {
      measure: "long catalogue: the same, the app's own work (CPU 4×, 150 ms latency, no bandwidth cap)",
      value: `${times(work.ratio)} (${ms(median(work.a))} vs ${ms(median(work.b))})`,
      budget: `≤ ${FIRST_ROWS_BUDGET}×`,
      pass: work.ratio <= FIRST_ROWS_BUDGET,
    },
  ];
}

/** The app's own work: the CPU slowed and the latency kept, but the answer's size costs nothing. */
const APP_WORK: Conditions = { cpu: true, network: true, bandwidth: false };
