import type { Locator, Page } from '@playwright/test';
import { asReturningUser, atRest, expect, tapProduct, test, topPage } from './support';

const JORDBAER = 'Næringsdrikk Jordbær'; // three pictures, four nutrition targets
const HEADER = ['Tilbake', 'Chat', 'Hovedmeny'];
/** The star and the share button, which stand between the back arrow and the chat icon. */
const PRODUCT_HEADER = ['Legg til i Mine produkter', 'Del produktet'];
const TITLE_ICONS = ['Næringsmål', 'Quick info', 'Video'];
const ARROWS = ['Forrige bilde', 'Neste bilde'];
/** The smallest tap area a finger can hit without aiming, in CSS px. */
const REACH = 20;

async function openProduct(page: Page): Promise<Locator> {
  await asReturningUser(page);
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  await topPage(page).getByRole('button', { name: 'Se Produktliste' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'PRODUKT OVERSIKT' })).toBeVisible();
  const product = await tapProduct(page, JORDBAER);
  await expect(product.getByRole('button', { name: 'Neste bilde' })).toBeVisible();
  await atRest(product);
  return product;
}

/** Both arrows show on the middle picture. */
async function toMiddlePicture(product: Locator) {
  await product.getByRole('button', { name: 'Neste bilde' }).click();
  await expect(product.getByRole('img', { name: 'Bilde 2 av 3' })).toBeVisible();
  await expect(product.getByRole('button', { name: 'Forrige bilde' })).toBeVisible();
  // The dots and arrows change half-way; the pictures are still moving until the scroller stops.
  await atRest(product.locator('.carousel-pages'));
}

/**
 * One tested point in viewport coordinates. `hit` names the probed control whose button is on top
 * there, or is null if the point reaches none of them.
 */
interface Probe {
  name: string;
  x: number;
  y: number;
  hit: string | null;
}

/**
 * For each named control, the points 20 px out from its drawn centre on both axes, and which control
 * each point reaches. Towards a neighbour closer than 44 px the point lies just short of halfway.
 */
function probe(page: Page, names: string[]): Promise<Probe[]> {
  // The callback runs in the browser and cannot see this module's variables, so the names and
  // REACH travel as its argument.
  return page.evaluate(
    ({ names, reach }) => {
      const top = document.querySelector('.nav-page[data-active="true"]');
      const scope = document.querySelector('dialog[open]') ?? top;
      const controls = names.map((name) => {
        const button = scope?.querySelector<HTMLElement>(`button[aria-label="${name}"]`);
        const drawn = button?.querySelector('img')?.getBoundingClientRect();
        if (!button || !drawn) throw new Error(`no control ${name}`);
        // Distances start from the centre of the image, not of the button, because the button's
        // area may extend further on one side than on the other.
        return { name, button, x: drawn.x + drawn.width / 2, y: drawn.y + drawn.height / 2 };
      });
      const probes: { name: string; x: number; y: number; hit: string | null }[] = [];
      for (const control of controls) {
        for (const [dx, dy] of [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ] as const) {
          let distance = reach;
          for (const other of controls) {
            // `along` is the distance to the other control in the probed direction, `across` the
            // sideways offset. With centres at x 100 and 130 on one line, probing right gives
            // along 30 and across 0, so the distance drops from 20 to 30 / 2 - 1 = 14 and the
            // point is 114, just short of the middle at 115. Probing left gives along -30, and the
            // neighbour is ignored.
            const along = (other.x - control.x) * dx + (other.y - control.y) * dy;
            const across = Math.abs((other.x - control.x) * dy + (other.y - control.y) * dx);
            if (other !== control && along > 0 && along < 44 && across < 22) {
              distance = Math.min(distance, along / 2 - 1);
            }
          }
          // A control near the screen's edge has its area reach the edge.
          const x = Math.min(window.innerWidth - 1, Math.max(0, control.x + dx * distance));
          // The limit is the size minus 1 because elementFromPoint returns null outside the
          // viewport.
          const y = Math.min(window.innerHeight - 1, Math.max(0, control.y + dy * distance));
          // Only the topmost element counts, so a button covered by something else is a miss.
          // `closest` climbs from an image inside the button to the button itself.
          const hit = document.elementFromPoint(x, y)?.closest('button');
          probes.push({ name: control.name, x, y, hit: controls.find((c) => c.button === hit)?.name ?? null });
        }
      }
      return probes;
    },
    { names, reach: REACH },
  );
}

/** Grid points (2 px apart, over the whole screen) that more than one control's tap area covers. */
function overlaps(page: Page, names: string[]): Promise<string[]> {
  return page.evaluate((names) => {
    const scope = document.querySelector('dialog[open]') ?? document.querySelector('.nav-page[data-active="true"]');
    const buttons = names.map((name) => scope?.querySelector(`button[aria-label="${name}"]`));
    const found: string[] = [];
    for (let x = 0; x < window.innerWidth; x += 2) {
      for (let y = 0; y < window.innerHeight; y += 2) {
        // elementsFromPoint returns the whole stack, so an area hidden beneath another is found
        // too. The set merges an image and its own button into one index.
        const hits = new Set(
          document
            .elementsFromPoint(x, y)
            .map((element) => buttons.indexOf(element.closest('button')))
            .filter((index) => index >= 0),
        );
        if (hits.size > 1) found.push(`${x},${y}: ${[...hits].map((index) => names[index]).join(' + ')}`);
      }
    }
    return found.slice(0, 10);
  }, names);
}

test('the product page: every small control takes a tap 20 px out from its centre, and no two areas overlap', async ({
  page,
}) => {
  const product = await openProduct(page);
  await toMiddlePicture(product);
  const names = [...HEADER, ...PRODUCT_HEADER, ...TITLE_ICONS, ...ARROWS];
  const probes = await probe(page, names);
  expect(probes.filter((p) => p.hit !== p.name)).toEqual([]);
  expect(await overlaps(page, names)).toEqual([]);

  // The drawn icons keep their sizes.
  for (const [name, width, height] of [
    ['Tilbake', 28, 24],
    ['Chat', 28, 28],
    ['Legg til i Mine produkter', 28, 28],
    ['Del produktet', 28, 28],
    ['Quick info', 28, 28],
    ['Neste bilde', 24, 28],
  ] as const) {
    await atRest(product.getByRole('button', { name }).locator('img'));
    const box = await product.getByRole('button', { name }).locator('img').boundingBox();
    expect([box?.width, box?.height]).toEqual([width, height]);
  }
});

/** The drawn centre of each named control of the top page. */
function centres(page: Page, names: string[]): Promise<[number, number][]> {
  return page.evaluate(
    (names) =>
      names.map((name) => {
        const top = document.querySelector('.nav-page[data-active="true"]');
        const box = top?.querySelector(`button[aria-label="${name}"] img`)?.getBoundingClientRect();
        if (!box) throw new Error(`no control ${name}`);
        return [box.x + box.width / 2, box.y + box.height / 2] as [number, number];
      }),
    names,
  );
}

test('the header icons stand where they stood before the star and the share button came', async ({ page }) => {
  await asReturningUser(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/products/1', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/produkt/1');
  const product = topPage(page);
  await expect(product.getByRole('progressbar')).toBeVisible();
  await expect(product.getByRole('button', { name: PRODUCT_HEADER[0] })).toHaveCount(0);
  // At rest after the push: the page's own transition moves every box while it runs.
  await expect.poll(() => product.evaluate((element) => element.getAnimations().length)).toBe(0);
  const before = await centres(page, HEADER);
  // The back arrow at the left end, chat and main menu at the right end, 44 px apart.
  expect(before).toEqual([
    [26, 30],
    [320, 30],
    [364, 30],
  ]);

  release();
  await expect(product.getByRole('heading', { name: JORDBAER })).toBeVisible();
  expect(await centres(page, HEADER)).toEqual(before);
  const added = await centres(page, PRODUCT_HEADER);
  // In the row's free middle, on the header's line, left of the chat icon.
  expect(added.map(([, y]) => y)).toEqual([30, 30]);
  expect(added.every(([x]) => x > 26 + 44 && x < 320)).toBe(true);
  expect(await overlaps(page, [...HEADER, ...PRODUCT_HEADER])).toEqual([]);
});

test('the copy buttons of the ordering lines take a tap 20 px out from their centres, and never overlap', async ({
  page,
}) => {
  const product = await openProduct(page);
  const copies = product.getByRole('button', { name: /^Kopier varenummer/ });
  await copies.last().scrollIntoViewIfNeeded();
  const names = await copies.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  expect(names).toEqual(['Kopier varenummer 100101', 'Kopier varenummer 100151']);
  const probes = await probe(page, names);
  expect(probes.filter((p) => p.hit !== p.name)).toEqual([]);
  expect(await overlaps(page, names)).toEqual([]);
  const icon = await copies.first().locator('img').boundingBox();
  expect([icon?.width, icon?.height]).toEqual([20, 20]);
});

test('a real tap 20 px beside an arrow moves the carousel, not the picture under it', async ({ page }) => {
  const product = await openProduct(page);
  const arrow = await product.getByRole('button', { name: 'Neste bilde' }).locator('img').boundingBox();
  if (!arrow) throw new Error('no arrow');
  await page.touchscreen.tap(arrow.x + arrow.width / 2 - REACH, arrow.y + arrow.height / 2);
  await expect(product.getByRole('img', { name: 'Bilde 2 av 3' })).toBeVisible();
  await expect(page.locator('.image-page')).toHaveCount(0);

  await atRest(product.getByRole('button', { name: 'Tilbake' }).locator('img'));
  const back = await product.getByRole('button', { name: 'Tilbake' }).locator('img').boundingBox();
  if (!back) throw new Error('no back arrow');
  await page.touchscreen.tap(back.x + back.width / 2 + REACH, back.y + back.height / 2 + REACH);
  await expect(topPage(page).getByRole('heading', { name: 'PRODUKT OVERSIKT' })).toBeVisible();
});

for (const [opener, dialogName] of [
  ['Quick info', 'Quick info'],
  ['Næringsmål', 'Næringsmål'],
] as const) {
  test(`the close icon of the ${dialogName} popup takes a tap 20 px out from its centre`, async ({ page }) => {
    const product = await openProduct(page);
    await product.getByRole('button', { name: opener }).click();
    const dialog = page.getByRole('dialog', { name: dialogName });
    await expect(dialog).toBeVisible();
    // The popup is centred: it settles once its pictures have their sizes.
    await expect
      .poll(() => dialog.evaluate((element) => [...element.querySelectorAll('img')].every((img) => img.complete)))
      .toBe(true);
    await atRest(dialog);
    const probes = await probe(page, ['Lukk']);
    expect(probes.filter((p) => p.hit !== p.name)).toEqual([]);
    const icon = await dialog.getByRole('button', { name: 'Lukk' }).locator('img').boundingBox();
    expect([icon?.width, icon?.height]).toEqual([24, 24]);

    // Inside the popup, beside the icon: only the grown area closes it there.
    if (!icon) throw new Error('no close icon');
    await page.touchscreen.tap(icon.x + icon.width / 2 - REACH, icon.y + icon.height / 2 + REACH / 2);
    await expect(dialog).toHaveCount(0);
  });
}
