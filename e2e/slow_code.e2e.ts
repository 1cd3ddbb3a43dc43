import type { Page } from '@playwright/test';
import { asReturningUser, atRest, expect, test, topPage } from './support';

/**
 * From now on the network is slow (every answer late and thin) and the pages' code held back until
 * `release`: what a user on a poor connection meets when opening a page for the first time.
 */
async function slowNetwork(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 50 * 1024,
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held: string[] = [];
  await page.route(/\/assets\/.+\.(js|css)$/, async (route) => {
    held.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  return { release, held };
}

for (const [button, opened] of [
  ['OM OSS', (page: Page) => topPage(page).getByRole('heading', { name: 'About us' })],
  ['FINN NÆRMESTE KONSULENT', (page: Page) => topPage(page).getByRole('list', { name: 'Konsulenter' })],
  ['VELMARIS LEARNING', (page: Page) => topPage(page).getByRole('heading', { name: 'VELMARIS LEARNING' })],
] as const) {
  test(`${button}: the back header and the progress indicator show while the code is on its way, and back works`, async ({
    page,
  }) => {
    await asReturningUser(page);
    await page.goto('/');
    const menu = topPage(page);
    await expect(menu.getByRole('button', { name: button, exact: true })).toBeVisible();
    const network = await slowNetwork(page);

    await menu.getByRole('button', { name: button, exact: true }).click();
    const waiting = topPage(page);
    await expect(waiting.getByRole('button', { name: 'Tilbake' })).toBeVisible();
    await expect(waiting.getByRole('progressbar')).toBeVisible();
    // The code really is still on its way.
    await expect.poll(() => network.held.length).toBeGreaterThan(0);
    await expect(opened(page)).toHaveCount(0);
    // Centred once the page has slid in (the spinner turns, so its box is measured from its frame).
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    const frame = waiting.locator('.progress-box');
    await atRest(frame);
    const box = await frame.boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(viewport.width / 2, 0);
    await page.screenshot({ path: test.info().outputPath('waiting-for-code.png') });

    await waiting.getByRole('button', { name: 'Tilbake' }).click();
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(topPage(page).getByRole('button', { name: button, exact: true })).toBeVisible();

    // Once the code has come, the page opens as usual.
    network.release();
    await topPage(page).getByRole('button', { name: button, exact: true }).click();
    await expect(opened(page)).toBeVisible({ timeout: 20_000 });
  });
}
