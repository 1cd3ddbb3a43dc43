// The user's roads through the app as the benchmark walks them, and the in-page marks it reads.
import type { Locator, Page } from '@playwright/test';
import { MENU_LABELS } from './floor';

export interface Mark {
  at: number;
  frame: number;
}

const TIMEOUT = 30_000;

/** The probes of probes.js, as the page holds them. */
interface Probes {
  marks: Record<string, { at: number; frame: number | null } | undefined>;
  tapAt: number | null;
  maxIframes: number;
  maxNodes: number;
  arm(): void;
  watchTexts(name: string, texts: string[]): void;
  watchTextAfterTap(name: string, text: string): void;
  watchSelector(name: string, selector: string): void;
  trackPeaks(): void;
  domNodes(): number;
  responseEnd(part: string): number | null;
  requestStart(pattern: string, after: number): number | null;
  settle(): Promise<void>;
}

declare global {
  interface Window {
    __bench: Probes;
  }
}

// The functions below run in the page; they are passed inline (no named inner functions), so that
// the compiled form carries nothing the page lacks.

/** Waits for the probe mark `name` and returns it. */
export async function mark(page: Page, name: string, timeout = TIMEOUT): Promise<Mark> {
  await page.waitForFunction((n) => window.__bench?.marks[n]?.frame != null, name, { polling: 50, timeout });
  return page.evaluate((n) => {
    const found = window.__bench.marks[n];
    return { at: found?.at ?? Number.NaN, frame: found?.frame ?? Number.NaN };
  }, name);
}

export async function tapAt(page: Page): Promise<number> {
  const at = await page.evaluate(() => window.__bench.tapAt);
  if (at === null) throw new Error('the tap did not reach the page');
  return at;
}

/** How long after the last tap the first request to a path matching `path` was started, in ms. */
export async function requestAfterTap(page: Page, path: RegExp): Promise<number> {
  const tap = await tapAt(page);
  const handle = await page.waitForFunction(
    ([pattern, after]) => window.__bench.requestStart(pattern, after),
    [path.source, tap] as const,
    { polling: 50, timeout: TIMEOUT },
  );
  const started = (await handle.jsonValue()) as number;
  return started - tap;
}

export async function responseEnd(page: Page, part: string): Promise<number | null> {
  return page.evaluate((p) => window.__bench.responseEnd(p), part);
}

/** In-page script for an init script: marks "menu" when the five labels are visible. */
export const WATCH_MENU = `window.__bench.watchTexts('menu', ${JSON.stringify(MENU_LABELS)});`;

/** Forgets the last tap, so that the next one is timed. */
export async function arm(page: Page): Promise<void> {
  await page.evaluate(() => window.__bench.arm());
}

export async function watchSelector(page: Page, name: string, selector: string): Promise<void> {
  await page.evaluate(
    ([n, s]) => {
      window.__bench.arm();
      window.__bench.watchSelector(n, s);
    },
    [name, selector] as const,
  );
}

export async function watchTextAfterTap(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    ([n, t]) => {
      window.__bench.arm();
      window.__bench.watchTextAfterTap(n, t);
    },
    [name, text] as const,
  );
}

export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => window.__bench.settle());
}

export async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => window.__bench.domNodes());
}

export async function trackPeaks(page: Page): Promise<void> {
  await page.evaluate(() => window.__bench.trackPeaks());
}

export async function peaks(page: Page): Promise<{ iframes: number; nodes: number }> {
  return page.evaluate(() => ({ iframes: window.__bench.maxIframes, nodes: window.__bench.maxNodes }));
}

export function topPage(page: Page) {
  return page.locator('.nav-page[data-active="true"]');
}

export const PRODUCT_ROW = '.nav-page[data-active="true"] .striped-row';

/** The menu of a returning user, ready. */
export async function openMenu(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  for (const label of MENU_LABELS) {
    await topPage(page).getByRole('button', { name: label, exact: true }).waitFor({ timeout: TIMEOUT });
  }
}

export async function tapButton(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('button', { name, exact: true }).tap({ timeout: TIMEOUT });
}

/** From the menu to the search hub, with "Se Produktliste" on screen. */
export async function openSearchHub(page: Page): Promise<void> {
  await tapButton(page, 'PRODUKTSØK');
  await topPage(page).getByText('Se Produktliste', { exact: true }).waitFor({ timeout: TIMEOUT });
}

/** Where a touch tap on `target` lands: the centre of its box, found before the tap that is measured. */
export async function tapPoint(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor({ timeout: TIMEOUT });
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to tap has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A tap by the touch screen alone, at a point found beforehand: no script of the test driver runs in the
 * page meanwhile, so a trace of the tap holds the page's own work.
 */
export async function touchAt(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(point.x, point.y);
}

export async function tapText(page: Page, text: string): Promise<void> {
  await topPage(page).getByText(text, { exact: true }).tap({ timeout: TIMEOUT });
}

/** From the hub to the product overview with its first rows on screen. */
export async function openOverview(page: Page): Promise<void> {
  await tapText(page, 'Se Produktliste');
  await page.locator(PRODUCT_ROW).first().waitFor({ timeout: TIMEOUT });
}

/** Closes the top page (its back arrow, or the browser's back where it has none) and waits for the page below. */
export async function back(page: Page): Promise<void> {
  const pages = await page.locator('.nav-page').count();
  const arrow = topPage(page).getByRole('button', { name: 'Tilbake', exact: true });
  if (await arrow.isVisible()) await arrow.tap({ timeout: TIMEOUT });
  else await page.evaluate(() => history.back());
  await page.waitForFunction((n) => document.querySelectorAll('.nav-page').length < n, pages, { timeout: TIMEOUT });
}

/**
 * Scrolls the top page's list to its very end in `steps` jumps (a list that grows as it nears its
 * end keeps growing until `stillLoading` says no), sampling the DOM size at each stop.
 */
export async function scrollToEnd(
  page: Page,
  options: {
    steps: number;
    stillLoading?: () => Promise<boolean>;
    /** The end is reached (for a paged list: its last entry is there). */
    done?: () => Promise<boolean>;
    maxRounds?: number;
  },
): Promise<{ maxNodes: number; endNodes: number }> {
  const list = topPage(page).locator('.virtual-list').first();
  await list.waitFor({ timeout: TIMEOUT });
  let maxNodes = await domNodes(page);
  const jump = async (fraction: number | null) => {
    await list.evaluate((element, f) => {
      element.scrollTop = f === null ? element.scrollHeight : (element.scrollHeight - element.clientHeight) * f;
    }, fraction);
    await settle(page);
    maxNodes = Math.max(maxNodes, await domNodes(page));
  };
  for (let i = 1; i <= options.steps; i++) await jump(i / options.steps);
  // Measured rows change the total height, and a paged list adds pages: go on until the end holds.
  let last = -1;
  for (let round = 0; round < (options.maxRounds ?? 400); round++) {
    await jump(null);
    const height = await list.evaluate((element) => element.scrollHeight);
    const loading = options.stillLoading ? await options.stillLoading() : false;
    if (!loading && height === last && (options.done ? await options.done() : true)) break;
    last = height;
    if (loading) await page.waitForTimeout(50);
  }
  return { maxNodes, endNodes: await domNodes(page) };
}
