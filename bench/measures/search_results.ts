// What a search costs beyond a keystroke, with the catalogue stored: the result page that lists the
// stored catalogue's further hits below the backend's, a pasted page of text in the field, and an
// address whose search text is such a page. Each is read as the longest main-thread task of a trace.
import type { Page } from '@playwright/test';
import { applyConditions, type Sample } from '../browser';
import { back, mark, openSearchHub, settle, tapPoint, topPage, touchAt, watchSelector } from '../roads';
import { type LongestTask, longestTask, traced } from '../trace';

/** The CPU slowed as on the lab phone; the backend answers at once. */
const CPU_ONLY = { cpu: true, network: false };

/** A pasted page: 10,000 characters, "0 " 5,000 times. */
export const PASTED = '0 '.repeat(5_000);

const RESULT_SHOWN = '.nav-page[data-active="true"] :is(.further-hits, .no-match)';

const field = (page: Page) => topPage(page).getByRole('textbox', { name: 'Søk produkt' });

/**
 * From the hub with `text` in the field, a tap on "SØK" → the result page with the stored catalogue's
 * further hits (or its "nothing found") on screen: the longest task from the tap to that frame.
 */
export async function resultPageTask(sample: Sample, text: string): Promise<LongestTask> {
  await applyConditions(sample.session, CPU_ONLY);
  await field(sample.page).fill(text);
  await settle(sample.page);
  const point = await tapPoint(topPage(sample.page).getByRole('button', { name: 'SØK', exact: true }));
  await watchSelector(sample.page, 'results', RESULT_SHOWN);
  const events = await traced(sample.session, async () => {
    await touchAt(sample.page, point);
    await mark(sample.page, 'results');
    await settle(sample.page);
  });
  await back(sample.page);
  return longestTask(events, 'bench:tap', 'bench:results');
}

/** On the hub, `text` pasted into the field at once → the suggestions for it painted: the longest task. */
export async function pasteTask(sample: Sample, text: string): Promise<LongestTask> {
  await applyConditions(sample.session, CPU_ONLY);
  await field(sample.page).fill('');
  await settle(sample.page);
  const events = await traced(sample.session, async () => {
    await sample.page.evaluate(() => performance.mark('bench:paste'));
    await field(sample.page).fill(text);
    await settle(sample.page);
    await sample.page.evaluate(() => performance.mark('bench:pasted'));
  });
  return longestTask(events, 'bench:paste', 'bench:pasted');
}

/**
 * The app opened at the result page's address for `text`, with the catalogue stored: the longest task
 * from the document's start until the page shows its answer and the index is built. The hub is left
 * open again afterwards.
 */
export async function addressTask(sample: Sample, appUrl: string, text: string): Promise<LongestTask> {
  await applyConditions(sample.session, CPU_ONLY);
  const events = await traced(sample.session, async () => {
    await sample.page.goto(new URL(`sok/${encodeURIComponent(text)}`, appUrl).href);
    await watchSelector(sample.page, 'address', RESULT_SHOWN);
    await mark(sample.page, 'address', 60_000);
    await sample.page.waitForFunction(() => performance.getEntriesByName('catalogue-index-ready').length > 0, null, {
      polling: 100,
      timeout: 60_000,
    });
    await sample.page.evaluate(() => performance.mark('bench:address-done'));
  });
  await back(sample.page);
  await openSearchHub(sample.page);
  return longestTask(events, 'bench:document', 'bench:address-done');
}
