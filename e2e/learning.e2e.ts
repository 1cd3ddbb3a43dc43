/*
 * Drives the list of learning videos in a browser: how it pages while scrolled, plays a video on a
 * tap, and copes when a field, an id or a whole answer is missing. `openLearning` walks from the
 * menu to the list and hands back the locator the tests search within. Tests that check traffic
 * call `recordRequests` before it, since requests sent before the listener is attached go
 * unrecorded. Routes on the videos address hold back or replace a single page's answer, and have
 * to be in place before the opening or scroll that asks for that page.
 */
import type { Page } from '@playwright/test';
import { asReturningUser, atRest, expect, settled, test, topPage } from './support';

/** The demo server's learning videos: 25 over three pages of 10. */
const FIRST = { title: 'Slik bruker du fortykningspulver', id: 'VmL00000001' };
const FIFTH = { title: 'Dysfagi hos eldre', id: 'VmL00000005' };
const SHORT_LINK = 'Ernæring ved kreftbehandling'; // the 7th: a short link, so no id
const NO_TIME = 'Ernæring før og etter operasjon'; // the 11th: no running time
/**
 * With pages of 10 this sits on page 3 (10 + 10 + 5), so seeing it proves that both further pages
 * arrived.
 */
const LAST = 'Trykksår og ernæring, del 2'; // the 25th
const TENTH = 'Væskebalanse'; // the last of page 1

/**
 * Waits for the heading but not for entries, because the test whose first page fails opens the
 * list through here too. Callers that need entries wait for them themselves.
 */
async function openLearning(page: Page) {
  await asReturningUser(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'VELMARIS LEARNING' }).click();
  const learning = topPage(page);
  await expect(learning.getByRole('heading', { name: 'VELMARIS LEARNING' })).toBeVisible();
  return learning;
}

/** The requests the page made (the embed frame's included), by path and query. */
function recordRequests(page: Page): string[] {
  // The returned array is live: it keeps growing after the return, so a filter over it reflects
  // the moment it runs.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The origin is dropped, so backend and embed requests compare as plain paths. The query
    // stays, because it is what tells one page of videos from another.
    seen.push(url.pathname + url.search);
  });
  return seen;
}

test('the list grows page by page to its end, and no player loads before a tap', async ({ page }) => {
  const requests = recordRequests(page);
  const learning = await openLearning(page);
  await expect(
    learning.getByText(
      'Flere av våre produkter er tilknyttet opplæringsfilmer. Filmene er også tilgjengelig på YouTube',
      { exact: true },
    ),
  ).toBeVisible();
  const list = learning.getByRole('list', { name: 'Opplæringsfilmer' });
  await expect(list.getByRole('button', { name: `Spill av ${FIRST.title}` })).toBeVisible();
  await expect(list.locator('img.inline-player-picture').first()).toBeVisible();
  // Page 1 of 3: the list ends with a progress indicator, in view at the end while page 2 is on its way.
  let releasePage2 = () => {};
  // Keeps page 2 pending until the progress indicator has been checked; with a quick answer the
  // indicator could be gone before the assertion looked. Once resolved, the promise lets any later
  // call of the route straight through.
  const page2Held = new Promise<void>((resolve) => {
    releasePage2 = resolve;
  });
  await page.route('**/api/videos?page=2', async (route) => {
    await page2Held;
    await route.continue();
  });
  const scroller = learning.locator('.virtual-list');
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await atRest(scroller);
  await expect(list.getByRole('progressbar')).toBeInViewport();
  releasePage2();

  // Each scroll near the end asks for the next page until the last has come.
  await expect(async () => {
    // The scroll is repeated because the end moves: each page that arrives makes the list taller.
    // The short timeout on the check makes a failed attempt scroll again soon instead of waiting
    // in place.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(list.getByRole('button', { name: `Spill av ${LAST}` })).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  // More scrolling at the end of the last page asks for nothing.
  await scroller.evaluate((element) => element.scrollBy(0, -50));
  // Scrolling to where the list already is fires no scroll event, hence the 50 pixels up first.
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await settled(page);

  // Exact equality covers order, repeats and excess at once: a page asked for twice, or a page 4,
  // would fail here.
  expect(requests.filter((path) => path.startsWith('/api/videos'))).toEqual([
    '/api/videos?page=1',
    '/api/videos?page=2',
    '/api/videos?page=3',
  ]);
  expect(requests.filter((path) => path.startsWith('/embed'))).toEqual([]);
  expect(await page.locator('iframe').count()).toBe(0);
  // Entries are built as they come into view: far fewer than 25 are in the page.
  expect(await list.locator('.learning-entry').count()).toBeLessThan(25);
});

test('a tap on a picture plays that video; back returns to the list where it was', async ({ page }) => {
  const requests = recordRequests(page);
  const learning = await openLearning(page);
  const list = learning.getByRole('list', { name: 'Opplæringsfilmer' });
  const picture = list.getByRole('button', { name: `Spill av ${FIFTH.title}` });
  await picture.scrollIntoViewIfNeeded();
  const scroller = learning.locator('.virtual-list');
  // Moves the list to an offset of the test's own, so that coming back to it cannot be explained
  // by a scroll to the top or to the entry's edge.
  await scroller.evaluate((element) => element.scrollBy(0, 120));
  await atRest(scroller);
  const scrollTop = await scroller.evaluate((element) => element.scrollTop);
  // At 0 the comparison after going back would also pass for a list that had lost its place.
  expect(scrollTop).toBeGreaterThan(0);

  // The texts are no target.
  await list.getByText(FIFTH.title, { exact: true }).click();
  await settled(page);
  // Two pages are the start page and the list; an opened player would be a third.
  await expect(page.locator('.nav-page')).toHaveCount(2);
  expect(requests.filter((path) => path.startsWith('/embed'))).toEqual([]);

  await picture.click();
  const player = topPage(page);
  const embed = player.frameLocator('iframe[title="Video"]');
  await expect(embed.locator('#video-id')).toHaveText(FIFTH.id);
  await expect(embed.locator('#autoplay')).toHaveText('1');

  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: 'VELMARIS LEARNING' })).toBeVisible();
  // The player's frame may outlive the navigation briefly, so it gets up to three seconds to go.
  await expect(page.locator('iframe')).toHaveCount(0, { timeout: 3000 });
  await atRest(scroller);
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrollTop);
  await expect(picture).toBeInViewport();
});

test('an entry shows only the lines it has', async ({ page }) => {
  const learning = await openLearning(page);
  const picture = learning.getByRole('button', { name: `Spill av ${NO_TIME}` });
  // It is on page 2.
  await expect(async () => {
    // The entry is the first of page 2, so it exists only after a scroll to the end has brought
    // that page in. Attached is enough here; the next step scrolls it into view.
    await learning.locator('.virtual-list').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(picture).toBeAttached({ timeout: 500 });
  }).toPass();
  await picture.scrollIntoViewIfNeeded();
  const entry = learning
    .locator('.learning-entry')
    .filter({ has: page.getByRole('button', { name: `Spill av ${NO_TIME}` }) });
  // An array must match the paragraphs in number as well as text, so an empty line left for the
  // running time would fail.
  await expect(entry.locator('p')).toHaveText([NO_TIME, 'Immunnæring og tidlig oppstart etter kirurgi.']);
  await expect(learning.locator('.virtual-list')).not.toContainText(/null|undefined/);
});

test('a video without an id opens nothing and says so on the console', async ({ page, consoleLines }) => {
  const learning = await openLearning(page);
  const picture = learning.getByRole('button', { name: `Spill av ${SHORT_LINK}` });
  await picture.scrollIntoViewIfNeeded();
  // Its picture box is empty.
  await expect(picture.locator('img')).toHaveCount(0);
  await picture.click();
  await expect.poll(() => consoleLines).toContain('Youtube url format error!');
  await expect(page.locator('.nav-page')).toHaveCount(2);
});

test('a further page that fails keeps the list: paging stops, and "Prøv igjen" at its end asks for that page again', async ({
  page,
  consoleLines,
}) => {
  const requests = recordRequests(page);
  const learning = await openLearning(page);
  const list = learning.getByRole('list', { name: 'Opplæringsfilmer' });
  await expect(list.getByRole('button', { name: `Spill av ${FIRST.title}` })).toBeVisible();
  // Set up after page 1 is shown and before the scroll, so the failure hits the second page alone.
  await page.route('**/api/videos?page=2', (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
  );
  const scroller = learning.locator('.virtual-list');
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));

  const line = list.getByRole('alert');
  await expect(line).toHaveText('Kunne ikke hente flere videoer.');
  await expect.poll(() => consoleLines).toContain('LearningFailure');
  // The ten videos of page 1 stay, the list's progress indicator has gone, and the retry is at its end.
  await expect(list.getByRole('button', { name: `Spill av ${TENTH}` })).toBeInViewport();
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  await expect(list.getByRole('button', { name: 'Prøv igjen' })).toBeInViewport();
  // More scrolling at the end asks for nothing: not page 2, and not page 3 past it.
  await scroller.evaluate((element) => element.scrollBy(0, -50));
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await settled(page);
  // Page 2 appears once: the failure did not trigger a retry by itself, even with the scrolling
  // above.
  expect(requests.filter((path) => path.startsWith('/api/videos'))).toEqual([
    '/api/videos?page=1',
    '/api/videos?page=2',
  ]);
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await expect(list.getByRole('button', { name: `Spill av ${FIRST.title}` })).toBeVisible();

  // The failing route has to go before the tap, or the retry would get the same 500 again.
  await page.unroute('**/api/videos?page=2');
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await list.getByRole('button', { name: 'Prøv igjen' }).click();
  await expect(list.getByRole('button', { name: `Spill av ${NO_TIME}` })).toBeAttached();
  await expect(line).toHaveCount(0);
  // Paging goes on from there to the last page.
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(list.getByRole('button', { name: `Spill av ${LAST}` })).toBeVisible({ timeout: 500 });
  }).toPass();
  // Page 2 stands twice, the failed request and the retry. Page 1 is not asked for again, so the
  // retry resumed the list rather than restarting it.
  expect(requests.filter((path) => path.startsWith('/api/videos'))).toEqual([
    '/api/videos?page=1',
    '/api/videos?page=2',
    '/api/videos?page=2',
    '/api/videos?page=3',
  ]);
});

test('a first page that fails says so; "Prøv igjen" loads it', async ({ page }) => {
  // Registered before the list opens, since opening it is what asks for page 1. A 204 is a success
  // status without a body, so this covers an answer with no content rather than an error status.
  await page.route('**/api/videos?page=1', (route) => route.fulfill({ status: 204 }));
  const learning = await openLearning(page);
  const area = learning.getByRole('main');
  await expect(area.getByRole('alert')).toHaveText('Kunne ikke hente innholdet.');
  // The full text of the area is the message followed directly by the button's label, which rules
  // out any entry text beside them.
  await expect(area).toHaveText('Kunne ikke hente innholdet.Prøv igjen');
  await page.unroute('**/api/videos?page=1');
  await area.getByRole('button', { name: 'Prøv igjen' }).click();
  await expect(area.getByRole('button', { name: `Spill av ${FIRST.title}` })).toBeVisible();
});
