/*
 * Drives the consultant page from the start page's button and checks its rows, contact links and
 * photos in a real browser. Two tests compare rows against `SELLERS`, one measures the links of
 * its first entry, and the others replace the `/api/sellers` answer with their own data before the
 * page loads. Routes, init scripts and response waits must therefore be in place before
 * `openSales`, which does the navigation. Rows are then found by their zero-based `data-index`,
 * which lines up with the position in the data served.
 */
import type { Page } from '@playwright/test';
import { SELLERS } from '../server/data/sellers';
import { asReturningUser, atRest, DEMO_SERVER, expect, settled, test, topPage } from './support';

/**
 * `toHaveCSS` compares the computed value as text, so these constants use the browser's own
 * spelling, spaces included. A hex colour or `transparent` would not match.
 */
const LIGHT_GREY = 'rgba(214, 214, 219, 0.5)';
const NONE = 'rgba(0, 0, 0, 0)';
const NEAR_WHITE = 'rgb(250, 250, 252)';

/**
 * Any route, init script or response wait a test needs has to be registered before this call,
 * because `goto` already starts the page's scripts.
 */
async function openSales(page: Page) {
  await asReturningUser(page);
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'FINN NÆRMESTE KONSULENT', exact: true }).click();
  return topPage(page);
}

/**
 * The locator is built afresh from the top page and looks the row up when used, so it can be
 * called before the list has rendered.
 */
function entry(page: Page, index: number) {
  return topPage(page).getByRole('list', { name: 'Konsulenter' }).locator(`li[data-index="${index}"]`);
}

test('every consultant shows, in order, on alternating stripes; taps beside the contact links do nothing', async ({
  page,
  context,
}) => {
  const sales = await openSales(page);
  await expect(sales.getByRole('main')).toHaveCSS('background-color', NEAR_WHITE);

  // `index` is both the position in `SELLERS` and the row's `data-index`, so a swapped pair of
  // consultants fails here even though both are on the page.
  for (const [index, seller] of SELLERS.entries()) {
    const row = entry(page, index);
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeVisible();
    for (const text of [seller.company, seller.name, seller.city, seller.phone, seller.email]) {
      // A field that is null or empty has no text to look for. The two checks below make sure it
      // is not printed as a word instead.
      if (text) await expect(row).toContainText(text);
    }
    await expect(row).not.toContainText('null');
    await expect(row).not.toContainText('undefined');
  }
  // The loop looks at expected indexes and would not notice a surplus row; the count does. It also
  // means the whole list is in the DOM at once, even after scrolling to its end.
  await expect(sales.getByRole('listitem')).toHaveCount(SELLERS.length);

  await entry(page, 0).scrollIntoViewIfNeeded();
  // Even rows are grey and odd rows transparent: row 0 has its own colour, row 1 lets the
  // near-white of the page show through.
  await expect(entry(page, 0).locator('.striped-row')).toHaveCSS('background-color', LIGHT_GREY);
  await expect(entry(page, 1).locator('.striped-row')).toHaveCSS('background-color', NONE);

  const opened: Page[] = [];
  // Attached before the taps, since a popup opened earlier would not be reported again.
  context.on('page', (popup) => opened.push(popup));
  const first = SELLERS[0];
  if (!first) throw new Error('no sample consultant');
  for (const text of [first.company, first.name, first.city]) {
    if (text) await entry(page, 0).getByText(text, { exact: true }).tap();
  }
  await entry(page, 0).tap({ position: { x: 30, y: 30 } });
  // The next `expect` reads the array once, without retrying, so the page must have settled first
  // or a late popup would slip past.
  await settled(page);
  expect(opened).toEqual([]);
  // Two stacked pages are the start page and this one. Three would mean a tap opened something,
  // one that it led back.
  await expect(page.locator('.nav-page')).toHaveCount(2);
  await expect(entry(page, 0)).toBeVisible();
});

test('a long e-mail address wraps within its line and keeps its icon in place', async ({ page }) => {
  // With no such address `findIndex` gives -1, and `SELLERS[-1]` is undefined, so the throw below
  // covers that case as well.
  const index = SELLERS.findIndex((seller) => seller.email.length > 60);
  const seller = SELLERS[index];
  if (!seller) throw new Error('the sample has no long e-mail address');
  await openSales(page);
  const row = entry(page, index);
  await row.scrollIntoViewIfNeeded();

  const text = row.getByText(seller.email, { exact: true });
  const icon = row.getByRole('img', { name: 'E-post' });
  // The boxes are read once each and compared with one another, so row, icon and text must have
  // stopped moving first.
  await atRest(row, icon, text);
  const [rowBox, iconBox, textBox] = await Promise.all([row.boundingBox(), icon.boundingBox(), text.boundingBox()]);
  if (!rowBox || !iconBox || !textBox) throw new Error('the e-mail line is not laid out');
  // Precision 0 accepts a difference under 0.5, so 13.6 passes and 14.6 fails: a long address must
  // not squeeze the icon.
  expect(iconBox.width).toBeCloseTo(14, 0);
  expect(iconBox.height).toBeCloseTo(14, 0);
  expect(iconBox.x).toBeGreaterThanOrEqual(rowBox.x);
  expect(iconBox.x + iconBox.width).toBeLessThanOrEqual(textBox.x);
  expect(textBox.x + textBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
  // More than one line of 16 px text.
  expect(textBox.height).toBeGreaterThan(30);
  // An element's box does not grow with text that spills out of it, so the box checks alone could
  // pass. A scroll width above the client width reveals the spill.
  expect(await row.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
});

test('a photo shows once loaded; without a photo or with a broken one the circle stays empty', async ({ page }) => {
  // The promise executor runs at once, so `release` is the real resolver before any route can wait
  // on it.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds back the third entry's photo until `release()` is called, which gives the test a stretch
  // of time where the picture is surely not loaded. `missing.png` does not match this pattern and
  // goes through undelayed.
  await page.route('**/files/sellers/1.png', async (route) => {
    await released;
    await route.continue();
  });
  await page.route('**/api/sellers', (route) =>
    route.fulfill({
      json: {
        data: [
          { company: 'Velmaris Region Øst', name: 'Uten bilde', phone: '+47 1', email: 'a@velmaris.example' },
          {
            company: 'Velmaris Region Vest',
            name: 'Brutt bilde',
            city: 'Bergen',
            phone: '+47 2',
            email: 'b@velmaris.example',
            photo: `${DEMO_SERVER}/files/sellers/missing.png`,
          },
          {
            company: 'Velmaris Region Midt',
            name: 'Med bilde',
            city: 'Trondheim',
            phone: '+47 3',
            email: 'c@velmaris.example',
            photo: `${DEMO_SERVER}/files/sellers/1.png`,
          },
        ],
      },
    }),
  );
  await openSales(page);
  const circle = (index: number) => entry(page, index).locator('.sale-photo');

  // `toBeHidden` also passes when there is no element at all, so the row has to be there before
  // the picture's absence means anything.
  await expect(entry(page, 2)).toContainText('Med bilde');
  await expect(circle(2).locator('img')).toBeHidden();
  release();
  await expect(circle(2).locator('img')).toBeVisible();
  // A broken image reports a natural width of 0, so this tells a decoded picture from a visible
  // but empty `img`.
  expect(
    await circle(2)
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);

  for (const index of [0, 1]) {
    // For the broken photo the element itself must be gone, not merely hidden.
    await expect(circle(index).locator('img')).toHaveCount(0);
    await atRest(circle(index));
    const box = await circle(index).boundingBox();
    // 390 / 3.5 is about 111.4, and precision 0 allows less than 0.5 either way. The circle keeps
    // its size with nothing inside it.
    expect(box?.width).toBeCloseTo(390 / 3.5, 0);
    expect(box?.height).toBeCloseTo(390 / 3.5, 0);
    await expect(circle(index)).toHaveCSS('border-top-style', 'solid');
  }
  // No city: no location line, and never the word "null".
  await expect(entry(page, 0).getByRole('img', { name: 'Sted' })).toHaveCount(0);
  await expect(entry(page, 0)).not.toContainText('null');
});

// One test is registered per pair while the file loads. The name goes into the title, so it must
// differ between pairs: Playwright rejects duplicate titles.
for (const [name, body] of [
  ['an empty list', { data: [] }],
  ['no list at all', { meta: null }],
] as const) {
  test(`a success with ${name} leaves the area empty`, async ({ page }) => {
    await page.route('**/api/sellers', (route) => route.fulfill({ json: body }));
    // Started before the navigation and awaited after it. Awaiting it here would hang, as nothing
    // has asked for the list yet; starting it later could miss the answer.
    const answered = page.waitForResponse('**/api/sellers');
    const sales = await openSales(page);
    // An area still waiting for its data could be empty too, so the checks count only after the
    // answer has arrived.
    await answered;
    await expect(sales.getByRole('progressbar')).toHaveCount(0);
    await expect(sales.getByRole('listitem')).toHaveCount(0);
    await expect(sales.getByRole('main')).toHaveText('');
  });
}

test('a phone number or an e-mail address that is plainly one is a link the phone opens; anything else stays text', async ({
  page,
}) => {
  // A null `tel` or `mailto` means the value must be plain text. Separators fall away in the
  // number, so `(0047) 22-33.44-55` becomes `tel:004722334455`, while a second `@`, a `?` or a
  // space keeps an address from becoming a link.
  const cases: { phone: string; email: string; tel: string | null; mailto: string | null }[] = [
    {
      phone: '+47 22 33 44 55',
      email: 'kari@velmaris.example',
      tel: 'tel:+4722334455',
      mailto: 'mailto:kari@velmaris.example',
    },
    { phone: '22334455', email: 'a@b@c', tel: 'tel:22334455', mailto: null },
    { phone: 'javascript:alert(1)', email: 'x@y.no?cc=z', tel: null, mailto: null },
    { phone: '(0047) 22-33.44-55', email: 'kari nordmann@velmaris.example', tel: 'tel:004722334455', mailto: null },
    { phone: '1234', email: 'javascript:alert(1)', tel: null, mailto: null },
    { phone: '', email: '', tel: null, mailto: null },
  ];
  // Replaces `window.open` before the app's scripts run and records each call's argument list, so
  // a tap can be checked without leaving the page. The array is new for each document loaded.
  await page.addInitScript(() => {
    const opened: unknown[] = [];
    Object.assign(window, { opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  await page.route('**/api/sellers', (route) =>
    route.fulfill({
      json: {
        data: cases.map(({ phone, email }, index) => ({
          company: `Firma ${index}`,
          name: `Navn ${index}`,
          phone,
          email,
        })),
      },
    }),
  );
  await openSales(page);
  for (const [index, { phone, email, tel, mailto }] of cases.entries()) {
    const row = entry(page, index);
    await row.scrollIntoViewIfNeeded();
    await expect(row).toContainText(`Firma ${index}`);
    const links = row.getByRole('link');
    // `filter(Boolean)` drops the nulls: the first case expects 2 links, `22334455` with `a@b@c`
    // expects 1, and `1234` expects 0.
    await expect(links).toHaveCount([tel, mailto].filter(Boolean).length);
    for (const [text, href] of [
      [phone, tel],
      [email, mailto],
    ] as const) {
      // An empty value has no text to find; the link count above has already covered it.
      if (!text) continue;
      const shown = row.getByText(text, { exact: true });
      await expect(shown).toBeVisible();
      if (href) await expect(row.getByRole('link', { name: text })).toHaveAttribute('href', href);
      else expect(await shown.evaluate((element) => element.closest('a'))).toBeNull();
    }
  }

  // A tap hands the address to the system through the launcher; the app stays on the page.
  const first = entry(page, 0);
  await first.scrollIntoViewIfNeeded();
  const phone = first.getByRole('link', { name: '+47 22 33 44 55' });
  await expect(phone).toHaveCSS('text-decoration-line', 'none');
  await phone.tap();
  await first.getByRole('link', { name: 'kari@velmaris.example' }).tap();
  // Each inner array is one call's arguments, in tap order, so an extra or repeated call fails
  // too.
  expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
    ['tel:+4722334455', '_self'],
    ['mailto:kari@velmaris.example', '_self'],
  ]);
  await expect(page.locator('.nav-page')).toHaveCount(2);
  // The key press makes the keyboard the latest input, which browsers consider when deciding
  // whether scripted focus gets the `:focus-visible` look. After taps alone the underline might
  // not appear.
  await page.keyboard.press('Tab');
  await phone.focus();
  await expect(phone).toHaveCSS('text-decoration-line', 'underline');
});

test('the phone and e-mail links each take a tap over 44 px of height, beside each other and the city line', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const opened: unknown[] = [];
    Object.assign(window, { opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  await openSales(page);
  const first = entry(page, 0);
  const seller = SELLERS[0];
  if (!seller) throw new Error('no sample consultant');
  const city = await first.getByText(seller.city ?? '', { exact: true }).boundingBox();
  const phone = await first.getByRole('link', { name: seller.phone }).boundingBox();
  const email = await first.getByRole('link', { name: seller.email }).boundingBox();
  if (!city || !phone || !email) throw new Error('a contact line is missing');
  expect(phone.height).toBeGreaterThanOrEqual(44);
  expect(email.height).toBeGreaterThanOrEqual(44);
  // One under the other, no box over another's line.
  expect(phone.y).toBeGreaterThanOrEqual(city.y + city.height - 0.5);
  // Half a pixel of slack absorbs fractional layout: with the phone line ending at 100, an e-mail
  // line from 99.5 down is accepted.
  expect(email.y).toBeGreaterThanOrEqual(phone.y + phone.height - 0.5);

  // A finger 20 px above or below the middle of each line still reaches its link.
  const cdp = await page.context().newCDPSession(page);
  for (const box of [phone, email]) {
    for (const dy of [-20, 20]) {
      // With the minimum height of 44 the middle is 22 from either edge, so 20 px off it is still
      // 2 px inside. For a box from 100 to 144 the touches land at 102 and 142.
      const point = { x: box.x + 40, y: box.y + box.height / 2 + dy };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  }
  // Keeps digits and plus signs, so `+47 22 33 44 55` would give `tel:+4722334455`.
  const tel = `tel:${seller.phone.replace(/[^+\d]/g, '')}`;
  const mail = `mailto:${seller.email}`;
  // The page may handle the last touch after the protocol call has returned, hence the polling.
  // Two touches per link give two equal entries, phone first.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: unknown[] }).opened))
    .toEqual([
      [tel, '_self'],
      [tel, '_self'],
      [mail, '_self'],
      [mail, '_self'],
    ]);
});
