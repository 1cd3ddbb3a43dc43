/*
 * Gives the product page a successful answer whose data.id is text, then checks the entry kept in
 * window.__velmarisLog against what reached the console.
 */
import { asReturningUser, expect, test, topPage } from './support';

test('a product that does not parse keeps its error, with the bad member, for support, and prints only its line', async ({
  page,
  consoleLines,
}) => {
  const debugLines: string[] = [];
  // Attached before the page loads, because Playwright does not replay earlier console messages to
  // a new listener.
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  await page.route('**/api/products/3', (route) => route.fulfill({ json: { data: { id: 'tre', name: 'Tre' } } }));
  await asReturningUser(page);
  await page.goto('/produkt/3');
  await expect.poll(() => consoleLines).toContain('ProductFailure');
  await expect(topPage(page).getByRole('heading')).toHaveCount(0);

  const kept = await page.evaluate(() =>
    window.__velmarisLog.map((entry) => `${entry.where}: ${(entry.error as Error).message}`),
  );
  expect(kept).toEqual([expect.stringMatching(/^\w+: getProduct: status 200: data\.id: /)]);
  expect(debugLines, 'a build for the demo server prints no debug lines').toEqual([]);
  // The poll above would also pass with duplicates; this catches a second print.
  expect(consoleLines.filter((line) => line === 'ProductFailure')).toHaveLength(1);
});
