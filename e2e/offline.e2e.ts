import type { BrowserContext } from '@playwright/test';
import { asReturningUser, expect, test, topPage } from './support';

// The app shell comes from the service worker here, so these tests let it run.
test.use({ serviceWorkers: 'allow' });

test('the app is installable: a manifest with its icons, and a service worker that controls the page', async ({
  page,
}) => {
  await asReturningUser(page);
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(new URL(href ?? '', page.url()).href)).json();
  expect(manifest).toMatchObject({
    short_name: 'Velmaris',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'nb',
  });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512']);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
});

/**
 * Cuts the backend off: every request to another origin than the app's fails as offline.
 * (Chromium's offline emulation, and a route over the app's own origin, also block what the
 * service worker would serve from its cache, so the app shell itself stays reachable here; the
 * installability test above shows the worker controls the page.)
 */
async function cutTheBackendOff(context: BrowserContext, appOrigin: string): Promise<void> {
  await context.route(
    (url) => url.origin !== appOrigin,
    (route) => route.abort('internetdisconnected'),
  );
}

test('what was seen online can be read again offline; what was not shows its offline state', async ({
  page,
  context,
}) => {
  await asReturningUser(page);
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();

  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  await topPage(page).getByRole('button', { name: 'Se Produktliste' }).click();
  await topPage(page).getByRole('button', { name: 'Næringsdrikk Jordbær' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Næringsdrikk Jordbær' })).toBeVisible();

  await cutTheBackendOff(context, new URL(page.url()).origin);
  // A reload keeps the page: the product is read from its stored answer, above the menu.
  await page.reload();
  await expect(topPage(page).getByRole('heading', { name: 'Næringsdrikk Jordbær' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  await topPage(page).getByRole('button', { name: 'Se Produktliste' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Næringsdrikk Vanilje' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Næringsdrikk Jordbær' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Næringsdrikk Jordbær' })).toBeVisible();

  // Never opened: the loader's answer for a connection failure, an empty page under the header.
  await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
  await topPage(page).getByRole('button', { name: 'Næringsdrikk Vanilje' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Tilbake' })).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: 'Næringsdrikk Vanilje' })).toHaveCount(0);
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
});
