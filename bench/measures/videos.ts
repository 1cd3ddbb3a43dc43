// The learning list with 1,000 videos (100 pages): scrolled to the end, nothing may have asked the
// embed host, at most one player frame may ever be live, and the DOM stays bounded.
import type { Browser, Page } from '@playwright/test';
import { newSample, UNTHROTTLED } from '../browser';
import type { Row } from '../report';
import { back, domNodes, openMenu, peaks, scrollToEnd, settle, tapButton, topPage, trackPeaks } from '../roads';
import type { Target } from '../servers';
import { DOM_BUDGET } from './catalogue';

/** Requests that belong to a player: the embed page and what it loads. */
export function isPlayerRequest(url: string): boolean {
  const path = new URL(url).pathname;
  return path.startsWith('/embed') || path.startsWith('/stand-in/');
}

/** The highest list index on screen (entries carry data-index). */
async function lastIndex(page: Page): Promise<number> {
  return topPage(page)
    .locator('.virtual-list-entry')
    .evaluateAll((entries) => Math.max(-1, ...entries.map((entry) => Number(entry.getAttribute('data-index')))));
}

export async function measureVideos(browser: Browser, target: Target): Promise<Row[]> {
  const total = target.scale ?? 0;
  const sample = await newSample(browser, UNTHROTTLED);
  const { page, requests } = sample;
  try {
    await openMenu(page, target.appUrl);
    await trackPeaks(page);
    await tapButton(page, 'VELMARIS LEARNING');
    const entries = topPage(page).locator('.virtual-list-entry');
    await entries.first().waitFor();
    await settle(page);
    const top = await domNodes(page);
    const scrolled = await scrollToEnd(page, {
      steps: 5,
      maxRounds: 2_000,
      stillLoading: async () => (await topPage(page).getByRole('progressbar').count()) > 0,
      done: async () => (await lastIndex(page)) + 1 >= total,
    });
    const reached = (await lastIndex(page)) + 1;
    if (reached < total) throw new Error(`scrolled to the end, the list holds ${reached} of ${total} videos`);
    const beforeTap = requests.filter(isPlayerRequest).length;
    const peakBeforeTap = (await peaks(page)).nodes;

    // Two videos played one after the other: never two frames at once.
    const pictures = topPage(page).getByRole('button', { name: /^Spill av/ });
    for (const n of [0, 1]) {
      await pictures.nth(n).tap();
      await page.locator('iframe').first().waitFor({ state: 'attached' });
      await back(page);
    }
    const afterTaps = requests.filter(isPlayerRequest).length;
    const { iframes } = await peaks(page);
    return [
      {
        measure: `long video list (${reached.toLocaleString('en-US')} videos): requests to the embed host before a tap`,
        value: `${beforeTap} (${afterTaps} after two taps)`,
        budget: '0',
        pass: beforeTap === 0 && afterTaps > 0,
      },
      {
        measure: 'long video list: live iframes at any time (two videos played)',
        value: String(iframes),
        budget: '≤ 1',
        pass: iframes <= 1,
      },
      {
        measure: 'long video list: DOM elements at top / at end / peak',
        value: `${top} / ${scrolled.endNodes} / ${peakBeforeTap}`,
        budget: `≤ ${DOM_BUDGET.toLocaleString('en-US')}`,
        pass: Math.max(top, scrolled.endNodes, scrolled.maxNodes, peakBeforeTap) <= DOM_BUDGET,
      },
    ];
  } finally {
    await sample.close();
  }
}
