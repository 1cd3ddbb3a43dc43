// The product overview with 10,000 products: bounded DOM at the top and at the end, the heap after
// GC, the time to the first rows against a floor page that draws the same answer, the longest task
// on the way, and (for information) the same time against the overview with 30 products.
import { gzipSync } from 'node:zlib';
import type { Browser, Locator, Page } from '@playwright/test';
import { type Conditions, LAB, MOBILE_LAB, metricsAfterGc, newSample, type Sample, UNTHROTTLED } from '../browser';
import { floorCatalogueUrl } from '../floor';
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
  tapPoint,
  topPage,
  touchAt,
  trackPeaks,
  watchSelector,
} from '../roads';
import type { Target } from '../servers';
import { kb, MB, mb, median, ms, runPairs, times } from '../stats';
import { type LongestTask, longestTask, traced } from '../trace';

export const DOM_BUDGET = 1_400;
export const HEAP_BUDGET = 10 * MB;
export const FIRST_ROWS_BUDGET = 1.5;
export const FLOOR_ROWS_BUDGET = 1.3;
export const LONG_TASK_BUDGET = 50;

/** The products in the order the overview lists them. */
export async function catalogue(apiOrigin: string): Promise<{ id: number; name: string }[]> {
  const response = await fetch(`${apiOrigin}/api/categories`);
  const body = (await response.json()) as { data: { products?: { id: number; name: string }[] | null }[] };
  return body.data.flatMap((category) => category.products ?? []);
}

/** How large the catalogue's answer is, whether the server compresses it, and what its transfer alone costs. */
async function payloadNote(apiOrigin: string, count: number): Promise<string> {
  const response = await fetch(`${apiOrigin}/api/categories`, { headers: { 'accept-encoding': 'gzip' } });
  const text = await response.text();
  const encoding = response.headers.get('content-encoding');
  const gzipped = gzipSync(text).length;
  const transferSeconds = gzipped / MOBILE_LAB.downloadThroughput;
  return (
    `The catalogue answer for ${count.toLocaleString('en-US')} products is ${kb(text.length)} of JSON ` +
    `(${kb(gzipped)} gzipped); the demo server sends it ${encoding ? `as ${encoding}` : 'uncompressed'}. ` +
    `At 1.6 Mbps its transfer alone takes about ${ms(transferSeconds * 1000)}, which bounds the retired ` +
    '10,000 ÷ 30 row: the floor page, which does nothing but fetch and draw that answer, pays it too. ' +
    "The row without the bandwidth cap shows the app's own work. The longest task is read from a DevTools " +
    "trace of separate runs (tasks on the page's main thread that overlap the time from the tap to the first " +
    "rows, the frame that paints them included); the floor page's own longest task, traced the same way, " +
    'shows what the machine adds.'
  );
}

/** What one opening of the overview took: tap → first rows (ms), and the longest task meanwhile when traced. */
export interface Opening {
  ms: number;
  longest: LongestTask | null;
}

/**
 * From a screen with the control that opens the list (`control`), a touch tap on it → the first row
 * matching `rows` on screen. The tap comes once the screen has settled (no request under way), as a
 * user's does who has read it; with `trace`, the longest main-thread task from the tap to the rows too.
 */
export async function timeOpening(
  sample: Sample,
  control: Locator,
  rows: string,
  trace: boolean,
  settle: (sample: Sample) => Promise<void> = (s) => s.networkIdle(),
): Promise<Opening> {
  await settle(sample);
  const point = await tapPoint(control);
  await watchSelector(sample.page, 'rows', rows);
  let ms = Number.NaN;
  const run = async () => {
    await touchAt(sample.page, point);
    const seen = await mark(sample.page, 'rows');
    ms = seen.frame - (await tapAt(sample.page));
  };
  if (!trace) {
    await run();
    return { ms, longest: null };
  }
  const events = await traced(sample.session, run);
  return { ms, longest: longestTask(events, 'bench:tap', 'bench:rows') };
}

/**
 * The app's hub of a returning user → tap on "Se Produktliste" → the first product row; `prepare` sets
 * the page up before the app loads (the smoke test routes a large catalogue in).
 */
export async function appOpening(
  browser: Browser,
  appUrl: string,
  conditions: Conditions,
  options: {
    trace?: boolean;
    prepare?: (page: Page) => Promise<void>;
    settle?: (sample: Sample) => Promise<void>;
  } = {},
): Promise<Opening> {
  const sample = await newSample(browser, conditions);
  try {
    await options.prepare?.(sample.page);
    await openMenu(sample.page, appUrl);
    await openSearchHub(sample.page);
    const control = topPage(sample.page).getByText('Se Produktliste', { exact: true });
    return await timeOpening(sample, control, PRODUCT_ROW, options.trace ?? false, options.settle);
  } finally {
    await sample.close();
  }
}

/** The floor page: tap → the first plain row of the same answer. */
async function floorOpening(browser: Browser, target: Target, conditions: Conditions, trace = false) {
  const sample = await newSample(browser, conditions);
  try {
    await sample.page.goto(floorCatalogueUrl(target.appUrl, target.apiOrigin));
    return await timeOpening(sample, sample.page.locator('.open'), '#list .row', trace);
  } finally {
    await sample.close();
  }
}

const firstRows = async (browser: Browser, target: Target, conditions: Conditions) =>
  (await appOpening(browser, target.appUrl, conditions)).ms;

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

  const floor = await runPairs(
    pairs,
    () => firstRows(browser, big, LAB),
    async () => (await floorOpening(browser, big, LAB)).ms,
  );
  // Traced apart from the timings above, which tracing would slow; the floor page's figure shows what the
  // machine itself adds to a task.
  const tasks: LongestTask[] = [];
  const floorTasks: LongestTask[] = [];
  for (let i = 0; i < pairs; i++) {
    const app = await appOpening(browser, big.appUrl, LAB, { trace: true });
    if (app.longest) tasks.push(app.longest);
    const bare = await floorOpening(browser, big, LAB, true);
    if (bare.longest) floorTasks.push(bare.longest);
  }
  const longest = median(tasks.map((t) => t.longest));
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
  const count = products.length.toLocaleString('en-US');
  return [
    {
      measure: `long catalogue (${count} products): DOM elements at top / at end / peak`,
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
      measure: `${count} products, tap → first rows: app ÷ a floor page that fetches and draws the same answer as plain rows`,
      value: `${times(floor.ratio)} (app ${ms(median(floor.a))}, floor ${ms(median(floor.b))})`,
      budget: `≤ ${FLOOR_ROWS_BUDGET}×`,
      pass: floor.ratio <= FLOOR_ROWS_BUDGET,
    },
    {
      measure: `${count} products: longest main-thread task from tap to first rows (median of ${tasks.length} runs)`,
      value:
        `${ms(longest)} (runs: ${tasks.map((t) => Math.round(t.longest)).join(', ')} ms; blocking time ` +
        `${ms(median(tasks.map((t) => t.blocking)))}; the floor page's own: ${ms(median(floorTasks.map((t) => t.longest)))})`,
      budget: `≤ ${ms(LONG_TASK_BUDGET)}`,
      pass: longest <= LONG_TASK_BUDGET,
    },
    {
      measure: 'long catalogue: tap → first rows, 10,000 ÷ 30 products (lab network; bound by the transfer)',
      value: `${times(lab.ratio)} (${ms(median(lab.a))} vs ${ms(median(lab.b))})`,
      budget: 'none (retired: the transfer alone takes most of it)',
      pass: 'info',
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
