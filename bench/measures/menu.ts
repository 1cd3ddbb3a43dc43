// Menu ready against the floor page, and what the first load transfers until then.
import type { Browser } from '@playwright/test';
import { LAB, newSample } from '../browser';
import { floorMenuUrl } from '../floor';
import type { Row } from '../report';
import { mark, responseEnd, WATCH_MENU } from '../roads';
import type { Target } from '../servers';
import { KB, kb, median, ms, runPairs, times } from '../stats';

export const MENU_BUDGET = 1.3;
export const FIRST_LOAD_BUDGET = 37 * KB;
export const FONT_BUDGET = 60 * KB;

/**
 * `js` and `css` stop at the moment the menu was ready; `fonts` has no such cutoff.
 */
interface Load {
  ms: number;
  js: number;
  css: number;
  fonts: number;
}

/** Loads `url` cold for a returning user and times it to the five labels with the settings in. */
export async function loadMenu(browser: Browser, url: string): Promise<Load> {
  // A new context for each load keeps it cold: no cache or connection carries over from the load
  // before.
  const sample = await newSample(browser, LAB);
  try {
    await sample.context.addInitScript({ content: WATCH_MENU });
    // Returns as soon as the navigation commits, so the wait for the menu is left to `mark`
    // instead of the load event. The watcher is added before this call because init scripts only
    // reach documents created afterwards.
    await sample.page.goto(url, { waitUntil: 'commit' });
    const ready = await mark(sample.page, 'menu');
    const settingsEnd = await responseEnd(sample.page, '/api/setting');
    // A menu drawn before the settings arrived would give a flattering time, so such a run throws
    // instead of being counted.
    if (settingsEnd === null || settingsEnd > ready.at) throw new Error(`${url}: the menu showed before the settings`);
    // The faces the menu's text uses, once they have settled.
    await sample.page.evaluate(async () => {
      await document.fonts.ready;
    });
    // Fonts are summed over whatever has finished by now, so one that ends after the menu was
    // ready still counts.
    await sample.page.waitForTimeout(300);
    const { transfers } = sample;
    // `bytes` takes milliseconds after the navigation started: with `ready.frame` at 2,000, a
    // script that ended 2.1 s in is left out.
    return {
      ms: ready.frame,
      js: transfers.bytes('js', ready.frame),
      css: transfers.bytes('css', ready.frame),
      fonts: transfers.bytes('font'),
    };
  } finally {
    await sample.close();
  }
}

export async function measureMenu(browser: Browser, target: Target, pairs: number): Promise<Row[]> {
  // `runPairs` gets only the time back, so the app's byte counts are kept here on the side; the
  // floor page's are dropped.
  const loads: Load[] = [];
  const result = await runPairs(
    pairs,
    async () => {
      const load = await loadMenu(browser, target.appUrl);
      loads.push(load);
      return load.ms;
    },
    async () => (await loadMenu(browser, floorMenuUrl(target.appUrl, target.apiOrigin))).ms,
  );
  // The median of each load's sum, not the sum of two medians. For JS/CSS of 30/2, 20/10 and 25/9
  // it is 32, while the separate medians, 25 and 9, add up to 34; the parts printed in the row
  // need not match its total.
  const jsCss = median(loads.map((l) => l.js + l.css));
  const fonts = median(loads.map((l) => l.fonts));
  return [
    {
      measure: 'menu ready, returning user: app ÷ floor page',
      value: `${times(result.ratio)} (app ${ms(median(result.a))}, floor ${ms(median(result.b))})`,
      budget: `≤ ${MENU_BUDGET}×`,
      pass: result.ratio <= MENU_BUDGET,
    },
    {
      measure: 'first load until menu ready: JS + CSS transferred',
      value: `${kb(jsCss)} (JS ${kb(median(loads.map((l) => l.js)))}, CSS ${kb(median(loads.map((l) => l.css)))})`,
      budget: `≤ ${kb(FIRST_LOAD_BUDGET)}`,
      pass: jsCss <= FIRST_LOAD_BUDGET,
    },
    {
      measure: 'first load: fonts the menu uses',
      value: kb(fonts),
      budget: `≤ ${kb(FONT_BUDGET)}`,
      pass: fonts <= FONT_BUDGET,
    },
  ];
}
