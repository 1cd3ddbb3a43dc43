/*
 * Walks through a first start in a browser with nothing stored: the start page, its confirm
 * button, the menu, then a reload. The order matters, because only the reload proves that the
 * confirmation outlives the page that took it. The version expected on the start page comes from
 * package.json, so a version bump needs no edit here.
 */
import { readFileSync } from 'node:fs';
import { atRest, expect, test, topPage } from './support';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

test('a first start shows the start page; confirming opens the menu, also after a reload', async ({
  page,
  consoleLines,
}) => {
  await page.goto('/');
  const start = topPage(page);
  await expect(start.getByRole('heading', { name: 'MOBILAPP FOR HELSEPERSONELL' })).toBeVisible();
  await expect(
    start.getByText(
      'Produkter fra Velmaris er næringsmidler til spesielle medisinske formål og er beregnet til ernæringsbehandling av sykdommer og medisinske tilstander og skal brukes under medisinsk tilsyn. Vennligst bekreft at du er helsepersonell for å gå videre.',
      { exact: true },
    ),
  ).toBeVisible();
  await expect(start.getByText(`V. ${version}`, { exact: true })).toBeVisible();

  // The logo's box leaves one sixth of the width free on each side.
  await atRest(start.getByRole('img', { name: 'Velmaris' }));
  const logo = await start.getByRole('img', { name: 'Velmaris' }).boundingBox();
  // The sums hold for a viewport 390 px wide: x near 65 and width near 260, each within half a
  // pixel.
  expect(logo?.x).toBeCloseTo(390 / 6, 0);
  expect(logo?.width).toBeCloseTo((390 * 4) / 6, 0);

  await start.getByRole('button', { name: 'JEG ER HELSEPERSONELL', exact: true }).click();
  await expect(page.locator('.menu-page')).toBeVisible();
  await expect(page.getByText('MOBILAPP FOR HELSEPERSONELL')).toHaveCount(0);

  await page.reload();
  await expect(page.locator('.menu-page')).toBeVisible();
  await expect(page.getByText('JEG ER HELSEPERSONELL')).toHaveCount(0);
  expect(consoleLines.filter((l) => l.includes('Error'))).toEqual([]);
});
