/*
 * Checks demo pictures by the pixel size the browser decoded, not by the size they take on screen.
 * The tests start at the root as a returning user, reach their page by taps, and wait for the
 * expected pictures before measuring. That wait matters: naturalSizes takes an empty set of
 * pictures as loaded and returns an empty list.
 */
import type { Locator, Page } from '@playwright/test';
import { asReturningUser, atRest, expect, tapProduct, test, topPage } from './support';

// The demo content as a phone shows it: sharp product pictures of each pack form, the badges of
// the nutrition popup, a thumbnail of its own for each learning video, and the consultants' portraits.

/** The natural size of each loaded picture, once every one has loaded. */
async function naturalSizes(pictures: Locator): Promise<string[]> {
  // A picture that failed to load can also be complete, but its natural width is 0, so both are
  // asked. One broken picture keeps the poll going until it times out.
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.complete && img.naturalWidth > 0)),
    )
    .toBe(true);
  return pictures.evaluateAll((imgs: HTMLImageElement[]) =>
    imgs.map((img) => `${img.naturalWidth}×${img.naturalHeight}`),
  );
}

async function openProduct(page: Page, name: string): Promise<Locator> {
  await asReturningUser(page);
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  await topPage(page).getByRole('button', { name: 'Se Produktliste' }).click();
  return tapProduct(page, name);
}

// The const assertion keeps each row a tuple, so name stays a string and count a number.
for (const [form, name, count] of [
  ['a bottle', 'Næringsdrikk Jordbær', 3],
  ['a pouch', 'Sondemat Energi 1,5', 3],
  ['a cup', 'Proteinpudding Karamell', 3],
  ['a tin', 'Proteinpulver Nøytral', 2],
  ['a carton', 'Fortykningspulver Klar', 3],
] as const) {
  test(`${name}, ${form}: its ${count} pictures are 1,200 px, enough for the phone's full width`, async ({ page }) => {
    const product = await openProduct(page, name);
    const pictures = product.locator('.carousel-picture img');
    await expect(pictures).toHaveCount(count);
    expect(await naturalSizes(pictures)).toEqual(Array(count).fill('1200×1200'));
  });
}

test('the nutrition popup shows one badge per target, each drawn at 900 × 240', async ({ page }) => {
  const product = await openProduct(page, 'Næringsdrikk Jordbær');
  await product.getByRole('button', { name: 'Næringsmål' }).click();
  const badges = page.locator('.nutritaget-picture');
  await expect(badges).toHaveCount(4);
  expect(await naturalSizes(badges)).toEqual(Array(4).fill('900×240'));
  await atRest(badges.first());
  const box = await badges.first().boundingBox();
  // 900 / 240 is 3.75, and one digit of precision lets the drawn ratio differ by less than 0.05. A
  // missing box gives 0 / 1 and fails.
  expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(900 / 240, 1);
});

test('each learning video shows a 480 × 360 thumbnail of its own', async ({ page }) => {
  await asReturningUser(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'VELMARIS LEARNING' }).click();
  const thumbnails = topPage(page).locator('.inline-player-picture');
  await expect(thumbnails.nth(3)).toBeVisible();
  const four = [0, 1, 2, 3].map((n) => thumbnails.nth(n));
  for (const thumbnail of four) expect(await naturalSizes(thumbnail)).toEqual(['480×360']);
  // Equal sizes would not reveal two videos sharing one picture, so the files' contents are
  // compared. They become base64 strings because a Set tells buffers apart by identity, not by
  // content.
  const bytes = await Promise.all(
    four.map(async (thumbnail) => {
      const src = (await thumbnail.getAttribute('src')) ?? '';
      return (await page.request.get(src)).body().then((body) => body.toString('base64'));
    }),
  );
  expect(new Set(bytes).size).toBe(4);
});

test('the consultants page shows a portrait for each consultant', async ({ page }) => {
  await asReturningUser(page);
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'FINN NÆRMESTE KONSULENT', exact: true }).click();
  const photos = topPage(page).locator('.sale-photo-img');
  // Three photos are the least accepted. The count is read only after the third is attached, so
  // the expected list cannot be empty.
  await expect(photos.nth(2)).toBeAttached();
  const shown = await photos.count();
  expect(await naturalSizes(photos)).toEqual(Array(shown).fill('480×480'));
});
