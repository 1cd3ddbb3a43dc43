/*
 * Drives the start menu in a browser and checks its loading state, its five buttons, the chat it
 * opens, its layout on different screens and its steadiness while pictures arrive. Each test goes
 * through `openMenu`, and the locator it returns is what the assertions look inside. Routes, init
 * scripts and the first safe area are put in place before that call, because the menu asks for
 * `/api/setting` as it loads and a later route would miss the request. The tables of cases are
 * looped over while the module loads, so a new row becomes a new test.
 */
import type { Page, Route } from '@playwright/test';
import { SETTINGS } from '../server/data/about';
import {
  asReturningUser,
  atRest,
  DEMO_SERVER,
  expect,
  type Insets,
  setSafeArea,
  settled,
  test,
  topPage,
} from './support';
import { swipe } from './touch';

/**
 * Handed whole to `toHaveText`, this list checks the number of buttons, their words and their
 * order at once, so a reordered menu needs the same order here.
 */
const LABELS = ['PRODUKTSØK', 'LIVE SUPPORT', 'FINN NÆRMESTE KONSULENT', 'OM OSS', 'VELMARIS LEARNING'];
const VISITOR_EMAIL = 'helsepersonell@velmaris.example';

/**
 * Returns without waiting for the buttons, which lets the first test look at the loading state.
 * Callers that measure or count without retrying must first wait for the buttons themselves.
 */
async function openMenu(page: Page) {
  await asReturningUser(page);
  await page.goto('/');
  return topPage(page);
}

/** Holds the settings request until `release` is called. */
async function holdSettings(page: Page) {
  // The empty function is a starting value for the compiler. A promise runs its executor at once,
  // so `release` is already the real resolver when the object below is built.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requests = 0;
  await page.route('**/api/setting', async (route) => {
    // Counted before the wait, so a request that is still being held is included.
    requests += 1;
    // The promise stays resolved after `release`, so any later request goes straight through.
    await released;
    await route.continue();
  });
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { release, requests: () => requests };
}

test('the progress indicator shows while the settings load, then the five buttons; one request', async ({ page }) => {
  const settings = await holdSettings(page);
  const menu = await openMenu(page);
  await expect(menu.getByRole('progressbar')).toBeVisible();
  // Checked after the indicator is visible, so zero buttons means "still loading" and not "nothing
  // drawn yet".
  await expect(menu.getByRole('button')).toHaveCount(0);

  settings.release();
  await expect(menu.getByRole('button')).toHaveText(LABELS);
  // `toHaveText` also accepts hidden elements, hence the separate check that each button can be
  // seen.
  for (const label of LABELS) await expect(menu.getByRole('button', { name: label, exact: true })).toBeVisible();
  await expect(menu.getByRole('progressbar')).toHaveCount(0);
  // Nothing on a settled screen asks again.
  await settled(page);
  // This comparison does not retry, so it has to follow `settled`; earlier it could pass before a
  // second request was sent.
  expect(settings.requests()).toBe(1);
});

for (const width of [360, 430]) {
  // At 360 px the expected diameter is 133.3 px, at 430 px it is 159.3 px. With 0 digits
  // `toBeCloseTo` accepts a difference below 0.5 px. Width and height are both compared, since a
  // radius of 50 % on unequal sides would give an ellipse.
  test(`the five buttons are circles of the screen width / 2.7 at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    const menu = await openMenu(page);
    const buttons = menu.getByRole('button');
    // `evaluateAll` does not wait and accepts an empty list, in which case the loop over the
    // shapes would check nothing and pass.
    await expect(buttons).toHaveCount(5);
    await atRest(buttons.first());
    const shapes = await buttons.evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        return { width: box.width, height: box.height, radius: getComputedStyle(element).borderRadius };
      }),
    );
    for (const shape of shapes) {
      expect(shape.width).toBeCloseTo(width / 2.7, 0);
      expect(shape.height).toBeCloseTo(width / 2.7, 0);
      expect(shape.radius).toBe('50%');
    }
  });
}

// Unreachable, the tap says the chat needs the network; with an empty licence it does nothing at all.
const NO_CHAT: [string, (route: Route) => Promise<void>, string[]][] = [
  ['the backend is unreachable', (route) => route.abort('connectionrefused'), ['Krever nettilgang']],
  ['the licence is empty', (route) => route.fulfill({ json: { data: { license_number: '', group_id: '3' } } }), []],
];

// The third entry lists the labels of the dialogs expected after the tap; an empty list means that
// none may be open.
for (const [when, answer, dialogs] of NO_CHAT) {
  test(`when ${when} the full menu shows and live support opens no chat`, async ({ page, context }) => {
    await page.route('**/api/setting', answer);
    const menu = await openMenu(page);
    await expect(menu.getByRole('button')).toHaveText(LABELS);

    const opened: Page[] = [];
    // Listening starts before the tap, so a page opened at once is still recorded.
    context.on('page', (popup) => opened.push(popup));
    await menu.getByRole('button', { name: 'LIVE SUPPORT', exact: true }).click();
    await settled(page);
    expect(opened).toEqual([]);
    // The whole list is compared, so an extra dialog fails the test just as a missing one does.
    // The read does not retry and relies on `settled` above.
    expect(await page.getByRole('dialog').evaluateAll((found) => found.map((d) => d.ariaLabel))).toEqual(dialogs);
    // Counted by class, because a role lookup skips elements that are hidden from the
    // accessibility tree, as a page behind an open dialog may be.
    await expect(menu.locator('.menu-button')).toHaveCount(5);
  });
}

test('settings that fail to parse leave only the background', async ({ page, consoleLines }) => {
  // The licence is a number here, where the other answers in these tests carry a string; that
  // difference of type is what makes the parse fail.
  await page.route('**/api/setting', (route) =>
    route.fulfill({ json: { data: { license_number: 12345678, group_id: '3' } } }),
  );
  const menu = await openMenu(page);
  // Waiting for this line proves that the answer has arrived and been refused. Without it the zero
  // counts below could pass on a page that has not drawn anything yet.
  await expect.poll(() => consoleLines).toContain('SettingsFailure');
  await expect(menu.getByRole('button')).toHaveCount(0);
  await expect(menu.getByRole('img')).toHaveCount(0);
  await expect(menu.getByRole('progressbar')).toHaveCount(0);
});

/**
 * Each row holds a name, the answer to send, and the licence and group expected in the address. A
 * null answer installs no route, so the backend replies and the expected values come from its own
 * `SETTINGS`. A missing group must appear as an empty parameter, not be left out.
 */
const CHATS: [string, object | null, string, string][] = [
  ['the backend settings', null, SETTINGS.licenseNumber, SETTINGS.groupId],
  ['settings without a group', { data: { license_number: '777' } }, '777', ''],
];

for (const [name, body, license, group] of CHATS) {
  test(`live support opens the chat with ${name}`, async ({ page, context }) => {
    if (body) await page.route('**/api/setting', (route) => route.fulfill({ json: body }));
    const menu = await openMenu(page);
    // The wait begins before the tap and is awaited after it; begun afterwards, it could miss a
    // popup that opens quickly.
    const popupOpened = context.waitForEvent('page');
    await menu.getByRole('button', { name: 'LIVE SUPPORT', exact: true }).click();
    const popup = await popupOpened;
    await popup.waitForLoadState('domcontentloaded');

    const url = new URL(popup.url());
    expect(`${url.origin}${url.pathname}`).toBe(`${DEMO_SERVER}/chat/`);
    // Comparing the whole object means that an additional parameter fails too, not just a wrong or
    // missing one.
    expect(Object.fromEntries(url.searchParams)).toEqual({ license, group, name: 'User', email: VISITOR_EMAIL });
    await expect(popup.locator('#chat-params')).toContainText(VISITOR_EMAIL);
  });
}

/** Where the parts of the menu stand against the screen's safe area, in CSS pixels; empty when all are inside. */
async function outsideSafeArea(page: Page, insets: Insets): Promise<string[]> {
  const menu = topPage(page);
  // `viewportSize` returns null when no fixed viewport is set, and the fallback keeps the
  // arithmetic below defined.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  // With `NOTCHED` on a 390 × 844 screen the safe area runs from 14 to 376 across and from 47 to
  // 810 down.
  const safe = {
    left: insets.left,
    top: insets.top,
    right: viewport.width - insets.right,
    bottom: viewport.height - insets.bottom,
  };
  const outside: string[] = [];
  // `all` takes the buttons present at this moment without waiting, so the caller must have seen
  // all five first; otherwise the missing ones would go unchecked.
  const parts = [menu.getByRole('img', { name: 'Velmaris' }), ...(await menu.getByRole('button').all())];
  await atRest(...parts);
  for (const part of parts) {
    const box = await part.boundingBox();
    // The picture is named by its `alt`. A button has no such attribute, gives null and is named
    // by its text.
    const name = (await part.getAttribute('alt')) ?? (await part.textContent());
    // A part without a box is not visible and counts as outside. The half pixel on each side
    // absorbs fractional positions.
    if (
      box === null ||
      box.x < safe.left - 0.5 ||
      box.y < safe.top - 0.5 ||
      box.x + box.width > safe.right + 0.5 ||
      box.y + box.height > safe.bottom + 0.5
    ) {
      outside.push(`${name}: ${JSON.stringify(box)}`);
    }
  }
  return outside;
}

const NOTCHED: Insets = { top: 47, right: 14, bottom: 34, left: 14 };

test('the menu stays inside the safe area', async ({ page }) => {
  await setSafeArea(page, NOTCHED);
  const menu = await openMenu(page);
  await expect(menu.getByRole('button')).toHaveCount(5);
  expect(await outsideSafeArea(page, NOTCHED)).toEqual([]);
});

/** The size of the box a page is laid out in, as the page last measured it. */
function layoutBox(page: Page) {
  // `clientWidth` and `clientHeight` are whole numbers without borders, which is why the caller
  // can compare them exactly.
  return topPage(page)
    .locator('.layout-box')
    .first()
    .evaluate((box) => ({ width: box.clientWidth, height: box.clientHeight }));
}

// What a phone's screen does: it turns (a new size and new insets), or only its insets move (a call's bar).
const SCREEN_CHANGES: [string, { width: number; height: number } | null, Insets][] = [
  ['the phone turns sideways', { width: 844, height: 390 }, { top: 0, right: 47, bottom: 21, left: 47 }],
  ['only the safe area moves', null, { top: 59, right: 0, bottom: 34, left: 0 }],
];

for (const [change, viewport, insets] of SCREEN_CHANGES) {
  test(`the menu is laid out anew when ${change}`, async ({ page }) => {
    let requests = 0;
    page.on('request', (request) => {
      // Comparing the path alone keeps the count right whatever host or query the request carries.
      if (new URL(request.url()).pathname === '/api/setting') requests += 1;
    });
    await setSafeArea(page, NOTCHED);
    const menu = await openMenu(page);
    await expect(menu.getByRole('button')).toHaveCount(5);
    await settled(page);
    // Taken once the screen is settled, so a request belonging to the first layout is not mistaken
    // for one caused by the change.
    const before = requests;

    if (viewport) await page.setViewportSize(viewport);
    await setSafeArea(page, insets);
    // Read after the resize, so it is the new size. Turned sideways, the box must become 844 − 47
    // − 47 = 750 wide and 390 − 0 − 21 = 369 high.
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    // The page's box is the screen less the new insets, and the layout ran again: it asks for the settings.
    await expect
      .poll(() => layoutBox(page))
      .toEqual({ width: size.width - insets.left - insets.right, height: size.height - insets.top - insets.bottom });
    await expect.poll(() => requests).toBeGreaterThan(before);
    await expect(menu.getByRole('button')).toHaveText(LABELS);
  });
}

/** The words of each label that wrap inside themselves (more than one line box), and labels wider than their box. */
function brokenLabels(page: Page) {
  return topPage(page)
    .locator('.menu-button-label')
    .evaluateAll((labels) =>
      labels.flatMap((label) => {
        // The offsets found in `textContent` are used inside this node, which holds as long as the
        // label consists of a single text node.
        const node = label.firstChild;
        const text = label.textContent ?? '';
        const broken: string[] = [];
        if (label.scrollWidth > label.clientWidth) broken.push(`${text}: wider than its box`);
        // Each search starts where the previous word ended, so a repeated word is measured in its
        // own place. For "LIVE SUPPORT", LIVE starts at 0 and moves `from` to 4, then SUPPORT is
        // found at 5.
        let from = 0;
        for (const word of text.split(' ')) {
          const start = text.indexOf(word, from);
          from = start + word.length;
          if (!node) continue;
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, start + word.length);
          // A range yields a rectangle for each line box it touches. Rounded tops that differ mean
          // the word stands on more than one line, while several rectangles on the same line still
          // count as one.
          if (new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1) broken.push(word);
        }
        return broken;
      }),
    );
}

/**
 * Must be called before the navigation. The size is passed as an argument because the function is
 * serialised into the page and cannot see variables of the test, and it is set once the document
 * has been parsed.
 */
async function withTextSize(page: Page, size: string) {
  await page.addInitScript((value) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = value;
    });
  }, size);
}

test.describe('no label breaks inside a word', () => {
  const screens: [string, { width: number; height: number }, string][] = [
    ['at 320 × 568', { width: 320, height: 568 }, '100%'],
    ['at 320 × 568 and 200 % text', { width: 320, height: 568 }, '200%'],
    ['at 390 × 844 and 200 % text', { width: 390, height: 844 }, '200%'],
  ];
  for (const [name, viewport, size] of screens) {
    test(name, async ({ page }) => {
      await page.setViewportSize(viewport);
      await withTextSize(page, size);
      const menu = await openMenu(page);
      await expect(menu.getByRole('button')).toHaveText(LABELS);
      // Until the fonts are loaded a fallback with other letter widths may be measured, and the
      // wrapping would differ.
      await page.evaluate(() => document.fonts.ready);
      await atRest(menu.locator('.menu-button').first());
      await page.screenshot({ path: test.info().outputPath('menu.png') });
      expect(await brokenLabels(page)).toEqual([]);
      // The label steps down only as far as it must: the circles keep their size.
      for (const box of await menu
        .locator('.menu-button')
        .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().width))) {
        // The expected width is 118.5 px on the 320 px screen and 144.4 px on the 390 px one, the
        // same at 100 % and 200 % text.
        expect(box).toBeCloseTo(viewport.width / 2.7, 0);
      }
    });
  }

  test('at 390 × 844 with the usual text the labels keep their 14 px', async ({ page }) => {
    const menu = await openMenu(page);
    await expect(menu.getByRole('button')).toHaveText(LABELS);
    for (const label of await menu.locator('.menu-button-label').all())
      await expect(label).toHaveCSS('font-size', '14px');
  });
});

test.describe('wider than tall, every button can be reached and none is cut off', () => {
  const screens: [string, { width: number; height: number }][] = [
    ['a phone on its side', { width: 844, height: 390 }],
    ['a tablet on its side', { width: 1024, height: 768 }],
  ];
  for (const [name, viewport] of screens) {
    test(name, async ({ page }) => {
      await page.setViewportSize(viewport);
      const menu = await openMenu(page);
      await expect(menu.getByRole('button')).toHaveText(LABELS);
      await page.screenshot({ path: test.info().outputPath('menu-landscape.png') });
      // The gestures go through the DevTools protocol, which needs a Chromium browser.
      const cdp = await page.context().newCDPSession(page);
      const x = viewport.width / 2;
      for (const label of LABELS) {
        const button = menu.getByRole('button', { name: label, exact: true });
        // A finger scrolls the menu until the whole circle is on the screen.
        for (let step = 0; step < 16; step += 1) {
          await atRest(button);
          const box = await button.boundingBox();
          // Stops when the circle fits, give or take a pixel, or when there is no box to scroll
          // to. The 16 steps bound the loop; if they run out, the checks below report the button.
          if (!box || (box.y >= -1 && box.y + box.height <= viewport.height + 1)) break;
          // Slowly (no fling), up the menu for a circle below the screen, down it for one above.
          // The finger's first few pixels are not scrolled (the touch slop): move that much further.
          const overflow =
            box.y + box.height > viewport.height ? box.y + box.height - viewport.height + 24 : box.y - 24;
          // A swipe covers at most 60 % of the height, 234 px on a 390 px screen, so both ends
          // stay on the screen.
          const distance = Math.max(-0.6 * viewport.height, Math.min(0.6 * viewport.height, overflow));
          // The swipe is centred on the screen. A circle ending at 500 on a 390 px high screen
          // gives 500 − 390 + 24 = 134, so the finger goes from 262 to 128. A negative distance
          // makes it move downwards.
          const from = viewport.height / 2 + distance / 2;
          await swipe(cdp, { x, y: from }, { x, y: from - distance }, 1600, 8);
        }
        await atRest(button);
        const box = await button.boundingBox();
        // A missing box gives undefined and fails here, so the zero defaults in the sums below
        // cannot hide it.
        expect(box?.y).toBeGreaterThanOrEqual(-1);
        expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(viewport.height + 1);
        expect(box?.x).toBeGreaterThanOrEqual(0);
        expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport.width);
      }
      await page.screenshot({ path: test.info().outputPath('menu-landscape-end.png') });
      // A real tap after the scrolling shows that the last button also responds where it now
      // stands.
      await menu.getByRole('button', { name: 'VELMARIS LEARNING', exact: true }).tap();
      await expect(topPage(page).getByRole('heading', { name: 'VELMARIS LEARNING' })).toBeVisible();
    });
  }
});

test('nothing on the menu shifts while its pictures and fonts load', async ({ page }) => {
  // Installed as an init script, so the observer exists before the app's own scripts run.
  await page.addInitScript(() => {
    const shifts: { value: number; sources: string[] }[] = [];
    const record = (entries: PerformanceEntry[]) => {
      for (const entry of entries as (PerformanceEntry & {
        value: number;
        sources?: { node?: Node | null }[];
      })[]) {
        // The moved elements are kept by class or tag name, because nodes cannot be passed out of
        // the page and a failure should say what moved.
        shifts.push({
          value: entry.value,
          sources: (entry.sources ?? []).map((source) =>
            source.node instanceof Element ? source.node.className || source.node.tagName : String(source.node),
          ),
        });
      }
    };
    const observer = new PerformanceObserver((list) => record(list.getEntries()));
    observer.observe({ type: 'layout-shift', buffered: true });
    // The shifts of the last frames, before the observer has been told of them.
    Object.assign(window, { shifts, recordPending: () => record(observer.takeRecords()) });
  });
  // Pictures that come late, as on a slow network, move whatever their size is unknown for: held back until
  // the menu is drawn without them.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/(images|icons)\/.+\.png$/, async (route) => {
    await released;
    await route.continue();
  });
  const menu = await openMenu(page);
  await expect(menu.getByRole('button')).toHaveText(LABELS);
  await atRest(menu.getByRole('button').first());
  // Released after the buttons are drawn and at rest, so a picture without reserved space would
  // push something that is already in place.
  release();
  await expect
    .poll(() =>
      menu.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);
  await page.evaluate(() => document.fonts.ready);
  // Drawn with every picture and font in place.
  await atRest(...(await menu.locator('img').all()));
  const shifts = await page.evaluate(() => {
    const { shifts, recordPending } = window as unknown as { shifts: unknown[]; recordPending: () => void };
    // The observer delivers its entries later, in a callback; this fetches those still queued
    // before the list is read.
    recordPending();
    return shifts;
  });
  // There is no tolerance: a single recorded shift, however small, fails the test.
  expect(shifts).toEqual([]);
});
