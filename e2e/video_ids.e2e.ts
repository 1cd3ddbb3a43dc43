/*
 * Checks which video ids the app treats as playable, both in the learning list and in the address
 * of the player page. The first test serves a list with one valid id and several malformed ones,
 * then looks at the pictures, the thumbnail requests, the console and the frames. The second goes
 * straight to a player address with a bad id.
 */
import { asReturningUser, expect, test, topPage } from './support';

// Only a YouTube-shaped id makes a player, a thumbnail or an embed address: any other backend id is a
// video without id, shown in the list without a picture and not opened.

const WATCH = 'https://www.youtube.com/watch?v=';
/**
 * Title, id and whether it may play. The valid id has 11 characters, including "-" and "_"; the
 * next two are one character shorter and one longer.
 */
const VIDEOS: [string, string, boolean][] = [
  ['Gyldig', 'aB3-_dE6fG9', true],
  ['Ti tegn', 'aB3-_dE6fG', false],
  ['Tolv tegn', 'aB3-_dE6fG9h', false],
  ['Foreldremappe', '..', false],
  ['Sti', 'a/b', false],
  ['Markup', '<img src=x>', false],
  ['Tom', '', false],
];

test('the learning list gives a picture and a player to a YouTube-shaped id alone', async ({ page, consoleLines }) => {
  const thumbnails: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/thumbs/')) thumbnails.push(new URL(request.url()).pathname);
  });
  await page.route('**/api/videos?page=1', (route) =>
    route.fulfill({
      json: {
        data: VIDEOS.map(([title, id]) => ({ title, text: 'Om filmen', url: `${WATCH}${id}`, time: '1:00' })),
        meta: { current_page: 1, last_page: 1 },
      },
    }),
  );
  await asReturningUser(page);
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'VELMARIS LEARNING' }).click();
  const list = topPage(page);
  await expect(list.getByText('Gyldig', { exact: true })).toBeVisible();
  for (const [title, , playable] of VIDEOS) {
    // hasText matches substrings, so a title must not occur in the text of another entry.
    const entry = list.locator('.learning-entry', { hasText: title });
    await expect(entry.locator('img.inline-player-picture')).toHaveCount(playable ? 1 : 0);
  }
  await expect.poll(() => thumbnails).toEqual(['/thumbs/aB3-_dE6fG9/hqdefault.jpg']);

  await list.getByRole('button', { name: 'Spill av Sti' }).click();
  // Waiting for the log line first shows that the tap was handled, so the missing frame below is a
  // result and not just a delay.
  await expect.poll(() => consoleLines).toContain('Youtube url format error!');
  await expect(page.locator('iframe[title="Video"]')).toHaveCount(0);
  await list.getByRole('button', { name: 'Spill av Gyldig' }).click();
  await expect(topPage(page).locator('iframe[title="Video"]')).toHaveAttribute('src', /\/embed\/aB3-_dE6fG9\?/);
});

test('an address of a video with another id opens the menu, not a player', async ({ page }) => {
  await asReturningUser(page);
  // The encoded slashes keep the id in a single path segment; with plain ones the browser would
  // resolve the dots before the app saw the address.
  await page.goto('/video/..%2F..%2Fetc');
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});
