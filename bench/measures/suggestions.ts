// The hub's suggestions with 10,000 products stored: a keystroke to its suggestions painted, the
// longest main-thread task while the index is rebuilt at start-up, the index's JS heap, and the longest
// task of a search beyond a keystroke (search_results.ts).
import type { Page } from '@playwright/test';
import { applyConditions, metricsAfterGc, newSample, type Sample, UNTHROTTLED } from '../browser';
import type { Row } from '../report';
import { openMenu, openOverview, openSearchHub, topPage } from '../roads';
import type { Target } from '../servers';
import { MB, mb, median, ms } from '../stats';
import type { LongestTask } from '../trace';
import { addressTask, PASTED, pasteTask, resultPageTask, START_AT_ADDRESS } from './search_results';

export const KEYSTROKE_BUDGET_MS = 30;
export const SLOWEST_KEYSTROKE_BUDGET_MS = 50;
export const LONG_TASK_BUDGET_MS = 50;
export const INDEX_HEAP_BUDGET = 5 * MB;
/** Runs of each traced search; the row reads their median. */
const TRACED_RUNS = 3;
/** Texts the backend finds none or fewer of than the stored catalogue: its further hits follow. */
const FURTHER_HITS_TEXTS = ['naringsdrikk', 'Næringsdrikk'];
/** A pasted page of words: each word once, in the first 100 characters. */
const PASTED_WORDS = 'Næringsdrikk vanilje proteinrik sjokloade '.repeat(240);

/** The CPU slowed as on the lab phone; the network plays no part here. */
const CPU_ONLY = { cpu: true, network: false };

// Long tasks from the very start of each document, so none before the observer is missed.
const WATCH_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

interface Build {
  products: number;
  start: number;
  end: number;
  longest: number;
}

/** Waits for the index to be built on this document and reads its marks and the long tasks meanwhile. */
async function indexBuilt(page: Page): Promise<Build> {
  await page.waitForFunction(() => performance.getEntriesByName('catalogue-index-ready').length > 0, null, {
    polling: 100,
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const start = performance.getEntriesByName('catalogue-index-start')[0]?.startTime ?? Number.NaN;
    const ready = performance.getEntriesByName('catalogue-index-ready')[0] as PerformanceMark | undefined;
    const end = ready?.startTime ?? Number.NaN;
    const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
    const during = tasks.filter((task) => task.start + task.duration > start && task.start < end);
    return {
      products: (ready?.detail as { products?: number } | null)?.products ?? 0,
      start,
      end,
      longest: Math.max(0, ...during.map((task) => task.duration)),
    };
  });
}

/** Reloads until the start-up build has found the whole stored catalogue (its write may still be under way). */
async function rebuiltFromStore(sample: Sample, target: Target, count: number): Promise<Build> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await applyConditions(sample.session, CPU_ONLY);
    await openMenu(sample.page, target.appUrl);
    const build = await indexBuilt(sample.page);
    if (build.products >= count) return build;
    await applyConditions(sample.session, UNTHROTTLED);
    await sample.page.waitForTimeout(500);
  }
  throw new Error(`the index never held the ${count.toLocaleString('en-US')} stored products`);
}

/**
 * Sets the field to `base`, then types `key` and times the keydown to the start of the frame that
 * paints the changed suggestions.
 */
async function keystroke(page: Page, base: string, key: string): Promise<number> {
  const field = topPage(page).getByRole('textbox', { name: 'Søk produkt' });
  await field.fill(base);
  await topPage(page).getByRole('list', { name: 'Forslag' }).waitFor({ timeout: 10_000 });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // The watch is in place before the key goes out.
  await page.evaluate(() => {
    const state = window as unknown as { __keystroke?: Promise<number> };
    state.__keystroke = new Promise<number>((resolve, reject) => {
      const body = document.querySelector('.nav-page[data-active="true"] .search-body');
      if (!body) throw new Error('no hub');
      let down: number | null = null;
      window.addEventListener(
        'keydown',
        (event) => {
          down = event.timeStamp;
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (down === null) return;
        observer.disconnect();
        const at = performance.now();
        const from = down;
        requestAnimationFrame((frame) => resolve(Math.max(at, frame) - from));
      });
      observer.observe(body, { childList: true, subtree: true, characterData: true });
      setTimeout(() => reject(new Error('the suggestions did not change on a keystroke')), 5_000);
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __keystroke: Promise<number> }).__keystroke);
}

/**
 * Keystrokes that each change the list: "<word> " then the first letter of a flavour. The words are the
 * start of a name, a word inside compounds ("drikk" in "Næringsdrikk", "udding" in "Pudding") and a typo of
 * two swapped letters ("protien"), so each way of matching is timed.
 */
function keystrokes(): [string, string][] {
  const words = ['Næringsdrikk', 'drikk', 'Sondemat', 'protien', 'Pudding', 'udding', 'Grøt', 'Juicedrikk'];
  return words.flatMap((word) => ['v', 'e', 'k'].map((key): [string, string] => [`${word} `, key]));
}

/** `run` `TRACED_RUNS` times: the run with the median longest task. */
async function medianRun(run: () => Promise<LongestTask>): Promise<LongestTask & { runs: number[] }> {
  const tasks: LongestTask[] = [];
  for (let i = 0; i < TRACED_RUNS; i++) tasks.push(await run());
  const sorted = [...tasks].sort((a, b) => a.longest - b.longest);
  const middle = sorted[Math.floor(sorted.length / 2)] as LongestTask;
  return { ...middle, runs: tasks.map((task) => Math.round(task.longest)) };
}

const taskRow = (measure: string, tasks: (LongestTask & { runs: number[] })[], labels: string[]): Row => {
  const longest = Math.max(...tasks.map((task) => task.longest));
  return {
    measure,
    value: tasks.map((task, i) => `${labels[i]} ${ms(task.longest)} (runs: ${task.runs.join(', ')} ms)`).join('; '),
    budget: `≤ ${LONG_TASK_BUDGET_MS} ms`,
    pass: longest <= LONG_TASK_BUDGET_MS,
  };
};

export async function measureSuggestions(browser: Parameters<typeof newSample>[0], target: Target): Promise<Row[]> {
  // With the catalogue stored: the start-up rebuild, then the keystrokes, then the heap.
  const stored = await newSample(browser, UNTHROTTLED);
  let build: Build;
  let times: number[];
  let heapWith: number;
  let count: number;
  let results: (LongestTask & { runs: number[] })[];
  let pastes: (LongestTask & { runs: number[] })[];
  let addresses: (LongestTask & { runs: number[] })[];
  try {
    await stored.context.addInitScript({ content: WATCH_LONG_TASKS });
    await stored.context.addInitScript({ content: START_AT_ADDRESS });
    await openMenu(stored.page, target.appUrl);
    await openSearchHub(stored.page);
    await openOverview(stored.page);
    count = await stored.page.evaluate(async (api) => {
      const body = await (await fetch(`${api}/api/categories`)).json();
      return body.data.reduce(
        (sum: number, category: { products?: unknown[] }) => sum + (category.products?.length ?? 0),
        0,
      );
    }, target.apiOrigin);
    build = await rebuiltFromStore(stored, target, count);
    await openSearchHub(stored.page);
    times = [];
    for (const [base, key] of keystrokes()) times.push(await keystroke(stored.page, base, key));
    await applyConditions(stored.session, UNTHROTTLED);
    heapWith = (await metricsAfterGc(stored.session)).heap;
    results = [];
    for (const text of FURTHER_HITS_TEXTS) results.push(await medianRun(() => resultPageTask(stored, text)));
    pastes = [];
    for (const text of [PASTED, PASTED_WORDS]) pastes.push(await medianRun(() => pasteTask(stored, text)));
    addresses = [];
    for (const text of [PASTED, 'xyz']) addresses.push(await medianRun(() => addressTask(stored, target.appUrl, text)));
  } finally {
    await stored.close();
  }

  // The same road with nothing stored: the index's code is loaded, but it holds nothing.
  const empty = await newSample(browser, UNTHROTTLED);
  let heapWithout: number;
  try {
    await empty.context.addInitScript({ content: WATCH_LONG_TASKS });
    await openMenu(empty.page, target.appUrl);
    await openSearchHub(empty.page);
    await indexBuilt(empty.page);
    heapWithout = (await metricsAfterGc(empty.session)).heap;
  } finally {
    await empty.close();
  }

  const heap = heapWith - heapWithout;
  const keystrokeMedian = median(times);
  const slowest = Math.max(...times);
  const products = count.toLocaleString('en-US');
  return [
    {
      measure: `search suggestions (${products} products stored): keystroke → suggestions painted, median of ${times.length} (word starts, inside compounds, swapped letters; CPU 4×)`,
      value: `${ms(keystrokeMedian)} (slowest ${ms(slowest)})`,
      budget: `≤ ${KEYSTROKE_BUDGET_MS} ms (slowest ≤ ${SLOWEST_KEYSTROKE_BUDGET_MS} ms)`,
      pass: keystrokeMedian <= KEYSTROKE_BUDGET_MS && slowest <= SLOWEST_KEYSTROKE_BUDGET_MS,
    },
    {
      measure: 'search suggestions: longest main-thread task while the index is rebuilt at start-up (CPU 4×)',
      value: `${build.longest === 0 ? 'none over 50 ms' : ms(build.longest)} (built in ${ms(build.end - build.start)})`,
      budget: `≤ ${LONG_TASK_BUDGET_MS} ms`,
      pass: build.longest <= LONG_TASK_BUDGET_MS,
    },
    {
      measure: 'search suggestions: JS heap of the index after GC (stored catalogue − none stored)',
      value: `${mb(heap)} (${mb(heapWith)} − ${mb(heapWithout)})`,
      budget: `≤ ${mb(INDEX_HEAP_BUDGET)}`,
      pass: heap <= INDEX_HEAP_BUDGET,
    },
    taskRow(
      `search result with the stored catalogue's further hits below the backend's (${products} products): longest main-thread task from "SØK" to the hits painted, median of ${TRACED_RUNS} (CPU 4×)`,
      results,
      FURTHER_HITS_TEXTS.map((text) => `"${text}"`),
    ),
    taskRow(
      `search suggestions: a pasted text of 10,000 characters, longest main-thread task until its suggestions are painted, median of ${TRACED_RUNS} (CPU 4×)`,
      pastes,
      ['"0 " × 5,000', 'words × 240'],
    ),
    taskRow(
      `search result opened at its address ("/sok/0 0 0 …", 10,000 characters): longest main-thread task from the document's start to its answer painted and the index rebuilt, median of ${TRACED_RUNS}, beside the same for "/sok/xyz" (CPU 4×)`,
      addresses,
      ['10,000 characters', '"xyz"'],
    ),
  ];
}
