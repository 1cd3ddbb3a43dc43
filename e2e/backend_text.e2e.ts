/*
 * Feeds the app names and texts that hold Unicode direction controls and checks where each
 * character lands on screen. Each test sets up its route before page.goto, so the altered answer
 * is in place when the app asks, then walks to the page that shows it. There toHaveText checks the
 * text in the DOM and visualOrder the painted order; both are needed, because DOM text keeps its
 * stored order whatever the layout does with it.
 */
import type { Locator } from '@playwright/test';
import { asReturningUser, atRest, expect, test, topPage } from './support';

// Names and texts from the backend cannot pose as other texts through the explicit direction controls,
// nor reorder their neighbours; right-to-left letters still read right to left.

const OVERRIDDEN = '\u202Emoc.live@nimda';
/**
 * Stored in reading order, first letter first. Painted right to left, the last letter stands
 * leftmost, which is why the tests expect the string reversed. Where U+202B is added to it, an
 * embedding is opened and not closed.
 */
const HEBREW = 'שלום עולם';

/** The characters of the element's text in the order they stand on screen, left to right. */
async function visualOrder(element: Locator): Promise<string> {
  await atRest(element);
  return element.evaluate((node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const placed: { x: number; char: string }[] = [];
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const value = text.textContent ?? '';
      for (let i = 0; i < value.length; i += 1) {
        // Spaces are left out, so expected strings are written without them, as in
        // 'Pakning24x200ml'.
        if (value[i] === ' ') continue;
        // A range around a single UTF-16 unit gives that character's own box; every character in
        // these tests is one unit long.
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const box = range.getBoundingClientRect();
        // A character without width adds nothing to the result. The others are sorted by the
        // middle of their boxes: 'a' at 30 and 'b' at 10 give 'ba'.
        if (box.width > 0) placed.push({ x: box.x + box.width / 2, char: value[i] ?? '' });
      }
    }
    return placed
      .sort((a, b) => a.x - b.x)
      .map((p) => p.char)
      .join('');
  });
}

test('a consultant named with a right-to-left override shows the name as sent, not as another', async ({ page }) => {
  await page.route('**/api/sellers', (route) =>
    route.fulfill({
      json: {
        data: [
          { company: 'Velmaris', name: OVERRIDDEN, city: `${HEBREW}\u202B`, phone: '22 00 00 00', email: 'a@b.no' },
        ],
      },
    }),
  );
  await asReturningUser(page);
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'FINN NÆRMESTE KONSULENT', exact: true }).click();
  const row = topPage(page).locator('li[data-index="0"]');
  const name = row.locator('.sale-name');
  // The whole text is compared, so U+202E must be gone from it. Were the override in force, the
  // name would start with 'adm' on screen.
  await expect(name).toHaveText('moc.live@nimda');
  expect(await visualOrder(name)).toBe('moc.live@nimda');
  // Hebrew letters still stand right to left.
  const city = row.locator('.sale-coordinate-text').first();
  expect(await visualOrder(city)).toBe([...HEBREW.replaceAll(' ', '')].reverse().join(''));
});

test('an override left open in one field of a line does not turn the next field around', async ({ page }) => {
  await page.route('**/api/products/*', async (route) => {
    // The real answer is fetched and only ordering_information replaced, so the rest of the
    // product page gets its usual data.
    const response = await route.fetch();
    const body: { data: Record<string, unknown> } = await response.json();
    await route.fulfill({
      response,
      json: { data: { ...body.data, ordering_information: [{ title: 'Pakning\u202E', text: '24 x 200 ml' }] } },
    });
  });
  await asReturningUser(page);
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  await topPage(page).getByRole('button', { name: 'Se Produktliste' }).click();
  // Any product will do, as the route's pattern matches whichever id is asked for.
  await topPage(page).locator('.virtual-list').getByRole('button').first().click();
  const line = topPage(page).locator('.ordering-line');
  await expect(line).toHaveText('Pakning 24 x 200 ml');
  // An override leaking out of the title would mirror the second field, which would then begin
  // with 'lm'.
  expect(await visualOrder(line)).toBe('Pakning24x200ml');
});

test('a suggestion named with a right-to-left override shows the name as sent, and moves no other', async ({
  page,
}) => {
  await page.route('**/api/categories', (route) =>
    route.fulfill({
      json: {
        data: [
          {
            id: 1,
            name: 'Drikker',
            products: [
              { id: 1, name: OVERRIDDEN },
              { id: 2, name: `${HEBREW}\u202B` },
              { id: 3, name: 'Nimda Drikk' },
            ],
          },
        ],
      },
    }),
  );
  await asReturningUser(page);
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  // The overview's answer is what the suggestions are made from.
  await topPage(page).getByRole('button', { name: 'Se Produktliste' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Nimda Drikk' })).toBeVisible();
  await page.goBack();
  // None of the three product names contains 'drikker'; it is the name of their category, and all
  // three are expected, in the order the category lists them.
  await topPage(page).getByRole('textbox', { name: 'Søk produkt' }).fill('drikker');
  const list = topPage(page).getByRole('list', { name: 'Forslag' });
  const names = list.locator('.suggestion-name');
  await expect(names).toHaveText(['moc.live@nimda', HEBREW, 'Nimda Drikk']);
  // The accessible name is checked apart from the visible text, since it is what assistive
  // technology reads out.
  await expect(list.getByRole('button').first()).toHaveAccessibleName('moc.live@nimda');
  expect(await visualOrder(names.nth(0))).toBe('moc.live@nimda');
  // The embedding left open in the second name reaches neither its own row's end nor the next row.
  expect(await visualOrder(names.nth(1))).toBe([...HEBREW.replaceAll(' ', '')].reverse().join(''));
  expect(await visualOrder(names.nth(2))).toBe('NimdaDrikk');
});
