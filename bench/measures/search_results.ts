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

/** The result page's answer on screen: its first hits (the backend's or the stored catalogue's), or "nothing found". */
const RESULT_SHOWN = '.nav-page[data-active="true"] :is(.search-hit, .further-hits, .no-match, .no-result)';

/** Where `addressTask` leaves the text whose address the next document starts at. */
const ADDRESS_TEXT = 'bench-address';

const field = (page: Page) => topPage(page).getByRole('textbox', { name: 'Søk produkt' });

/**
 * From the hub with `text` in the field, a tap on "SØK" → the result page with the stored catalogue's
 * further hits (or its "nothing found") on screen: the longest task from the tap to that frame.
 */
export async function resultPageTask(sample: Sample, text: string): Promise<LongestTask> {
  await applyConditions(sample.session, CPU_ONLY);
  await field(sample.page).fill(text);
  // The suggestions push "SØK" down: its place is read once they are there.
  await topPage(sample.page).getByRole('list', { name: 'Forslag' }).waitFor({ timeout: 10_000 });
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
 * In-page script for an init script: a document loaded after `addressTask` has left a text starts at the
 * result page's address for it, as a link that opens the app does. The address itself cannot be loaded:
 * a path of 20,000 encoded characters is more than an HTTP server takes (Node's limit for a request's
 * head is 16 KB).
 */
export const START_AT_ADDRESS = `
  const text = sessionStorage.getItem(${JSON.stringify(ADDRESS_TEXT)});
  if (text !== null) {
    sessionStorage.removeItem(${JSON.stringify(ADDRESS_TEXT)});
    history.replaceState(null, '', '/sok/' + encodeURIComponent(text));
  }
`;

/**
 * The app started at the result page's address for `text`, with the catalogue stored: the longest task
 * from the document's start until the page shows its answer and the index is built. The hub is open
 * again afterwards.
 */
export async function addressTask(sample: Sample, appUrl: string, text: string): Promise<LongestTask> {
  await applyConditions(sample.session, CPU_ONLY);
  await sample.page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [ADDRESS_TEXT, text] as const);
  const events = await traced(sample.session, async () => {
    await sample.page.goto(appUrl);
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
