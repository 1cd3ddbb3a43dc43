import type { Page } from '@playwright/test';
import { asReturningUser, atRest, expect, test, topPage } from './support';

/**
 * The title finds the play button and the id must appear inside the frame, so together they show
 * that the button opens its own video.
 */
const VIDEO = { title: 'Slik bruker du fortykningspulver', id: 'VmL00000001' };

/**
 * The commands as the embed stand-in receives them: a listener in the stand-in's own window reports each
 * one to the test the moment it arrives, so a command counts only if it reached the player before the
 * frame went away.
 */
async function recordPlayerCommands(page: Page): Promise<string[]> {
  const received: string[] = [];
  // An exposed binding exists in every frame of the page, so the embed can call it directly.
  await page.exposeBinding('reportPlayerCommand', (_source, func: string) => {
    received.push(func);
  });
  await page.addInitScript(() => {
    // Init scripts run in every frame as well; without this check, messages to the app's own
    // window would be looked at too.
    if (!location.pathname.startsWith('/embed/')) return;
    const report = (window as unknown as { reportPlayerCommand: (func: string) => void }).reportPlayerCommand;
    window.addEventListener('message', (event) => {
      try {
        const message: unknown = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
        if (message && typeof message === 'object' && 'event' in message && message.event === 'command') {
          // A command without a name is reported as an empty string, so it still breaks a
          // comparison with the expected list.
          report('func' in message ? String(message.func) : '');
        }
      } catch {
        // Not a player message.
      }
    });
  });
  return received;
}

async function openPlayer(page: Page) {
  await asReturningUser(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'VELMARIS LEARNING' }).click();
  await topPage(page)
    .getByRole('button', { name: `Spill av ${VIDEO.title}` })
    .click();
  const player = topPage(page);
  await expect(player.frameLocator('iframe[title="Video"]').locator('#video-id')).toHaveText(VIDEO.id);
  // The app has said it listens: the player is loaded and takes commands.
  const messagesSeen = () =>
    page
      .frame({ url: /\/embed\// })
      ?.evaluate(() => (window as unknown as { receivedMessages?: unknown[] }).receivedMessages?.length ?? 0);
  // Until a frame with a matching address exists there is nothing to evaluate, and the count is
  // taken as 0.
  await expect.poll(async () => (await messagesSeen()) ?? 0).toBeGreaterThan(0);
  return player;
}

test('portrait: the back header, the video across the width, and black below in a list that scrolls', async ({
  page,
}) => {
  const player = await openPlayer(page);
  const frame = player.locator('iframe[title="Video"]');
  await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  await expect(frame).toHaveAttribute('allow', 'autoplay; encrypted-media; picture-in-picture; fullscreen');
  await expect(frame).toHaveAttribute('allowfullscreen');
  const src = new URL((await frame.getAttribute('src')) ?? '');
  expect(Object.fromEntries(src.searchParams)).toMatchObject({
    autoplay: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    start: '0',
    enablejsapi: '1',
  });

  // Measured where the page stays, once it has slid in.
  await atRest(frame);
  const back = await player.getByRole('button', { name: 'Tilbake' }).boundingBox();
  const video = await frame.boundingBox();
  const black = await player.locator('.video-player-black').boundingBox();
  expect(back?.y).toBeLessThan(60);
  expect(video).toMatchObject({ x: 0, y: 60, width: 390 });
  // 390 * 9 / 16 is 219.375; with 0 digits the measured height may differ by less than 0.5.
  expect(video?.height).toBeCloseTo((390 * 9) / 16, 0);
  // The black area is 784 px tall but starts at about 279, so it ends near 1063, below the 844 px
  // viewport. That overflow is what lets the list scroll.
  expect(black).toMatchObject({ x: 0, width: 390, height: 844 - 60 });
  expect(black?.y).toBeCloseTo(60 + (390 * 9) / 16, 0);
  const list = player.locator('.video-player');
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
});

test('leaving the page pauses the video before the player goes', async ({ page }) => {
  const received = await recordPlayerCommands(page);
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Tilbake' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'VELMARIS LEARNING' })).toBeVisible();
  // The command crosses from one window to another, so it is polled for. The list must hold
  // exactly one pause.
  await expect.poll(() => received).toEqual(['pauseVideo']);
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('landscape: the video alone; back leaves full screen and keeps the page, a second back closes it', async ({
  page,
}) => {
  const received = await recordPlayerCommands(page);
  const player = await openPlayer(page);
  await page.setViewportSize({ width: 844, height: 390 });
  const frame = player.locator('iframe[title="Video"]');
  await expect(player.getByRole('button', { name: 'Tilbake' })).toBeHidden();
  // boundingBox does not wait for the layout to follow the new viewport, hence the poll.
  await expect.poll(() => frame.boundingBox()).toEqual({ x: 0, y: 0, width: 844, height: 390 });

  // The viewport stays in landscape: this step back only ends full screen, and the frame stays on
  // the page.
  await page.goBack();
  await expect(player.getByRole('button', { name: 'Tilbake' })).toBeVisible();
  await expect(topPage(page).locator('iframe[title="Video"]')).toHaveCount(1);
  await expect(player.frameLocator('iframe[title="Video"]').locator('#video-id')).toHaveText(VIDEO.id);

  // Neither turning the device nor leaving full screen may pause the video.
  expect(received).toEqual([]);

  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: 'VELMARIS LEARNING' })).toBeVisible();
  await expect.poll(() => received).toEqual(['pauseVideo']);
});
