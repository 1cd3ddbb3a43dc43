import type { Locator, Page } from '@playwright/test';
import { ABOUT_TEXT } from '../server/data/about';
import { asReturningUser, expect, test, topPage } from './support';

async function openAbout(page: Page) {
  await asReturningUser(page);
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'OM OSS', exact: true }).click();
  return topPage(page);
}

function answerAbout(page: Page, text: unknown) {
  return page.route('**/api/about', (route) => route.fulfill({ json: { data: { text } } }));
}

/** Where each piece of the area's text begins on screen. */
function startsOf(area: Locator, pieces: string[]) {
  return area.evaluate((element, wanted) => {
    const node = element.querySelector('.about-text')?.firstChild;
    const text = node?.textContent ?? '';
    return wanted.map((piece) => {
      const range = document.createRange();
      const start = text.indexOf(piece);
      if (!node || start < 0) return null;
      range.setStart(node, start);
      range.setEnd(node, start + 1);
      const box = range.getBoundingClientRect();
      return { x: box.x, y: box.y };
    });
  }, pieces);
}

test('the text shows as plain text: its line breaks start new lines, markup stays visible', async ({ page }) => {
  const about = await openAbout(page);
  await expect(about.getByRole('heading', { name: 'About us' })).toBeVisible();
  const area = about.getByRole('main');
  await expect(area.getByText('<b>kundeservice</b>', { exact: false })).toBeVisible();
  expect(await area.textContent()).toBe(ABOUT_TEXT);
  await expect(area.locator('b')).toHaveCount(0);

  const [address, box, city] = await startsOf(area, ['Velmaris AS', 'Postboks 123', '0101 Oslo']);
  if (!address || !box || !city) throw new Error('the address lines are missing');
  expect(box.x).toBeCloseTo(address.x, 0);
  expect(city.x).toBeCloseTo(address.x, 0);
  expect(box.y).toBeGreaterThan(address.y);
  expect(city.y).toBeGreaterThan(box.y);
});

test('a text longer than the area is cut off at the bottom and cannot be scrolled', async ({ page }) => {
  const lines = Array.from({ length: 80 }, (_, n) => `Linje ${n + 1}`);
  await answerAbout(page, lines.join('\n'));
  const about = await openAbout(page);
  const area = about.getByRole('main');
  await expect(area.getByText('Linje 1', { exact: false })).toBeVisible();

  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const areaBox = await area.boundingBox();
  expect((areaBox?.y ?? 0) + (areaBox?.height ?? 0)).toBeCloseTo(viewport.height, 0);
  const [last] = await startsOf(area, ['Linje 80']);
  expect(last?.y).toBeGreaterThan(viewport.height);

  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  await page.mouse.wheel(0, 1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: viewport.width / 2,
    y: viewport.height / 2,
    yDistance: -600,
    gestureSourceType: 'touch',
  });
  await page.waitForTimeout(300);
  const scrolled = await area.evaluate((element) => {
    const offsets: number[] = [document.scrollingElement?.scrollTop ?? 0];
    for (let node: Element | null = element.querySelector('.about-text'); node; node = node.parentElement) {
      offsets.push(node.scrollTop);
    }
    return offsets;
  });
  expect(scrolled.every((offset) => offset === 0)).toBe(true);
  const [first] = await startsOf(area, ['Linje 1']);
  expect(first?.y).toBeGreaterThanOrEqual(areaBox?.y ?? 0);
});

for (const markup of ['<img src=x onerror="window.__ran = true">', '<script>window.__ran = true</script>']) {
  test(`markup that would run code is shown literally and nothing runs: ${markup}`, async ({ page }) => {
    await answerAbout(page, `Før\n${markup}\nEtter`);
    const about = await openAbout(page);
    const area = about.getByRole('main');
    await expect(area.getByText(markup, { exact: false })).toBeVisible();
    expect(await area.textContent()).toBe(`Før\n${markup}\nEtter`);
    await expect(area.locator('img, script')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => 'window.__ran' in window || '__ran' in window)).toBe(false);
  });
}

test('while loading, the band shows above the progress indicator; a failure leaves the area blank', async ({
  page,
}) => {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/about', async (route) => {
    await released;
    await route.fulfill({ json: { data: { text: 42 } } });
  });
  const about = await openAbout(page);
  await expect(about.getByRole('button', { name: 'Tilbake' })).toBeVisible();
  await expect(about.getByRole('heading', { name: 'About us' })).toBeVisible();
  await expect(about.getByRole('main').getByRole('progressbar')).toBeVisible();

  release();
  const error = about.getByRole('main').getByText('Error', { exact: true });
  await expect(error).toBeAttached();
  await expect(error).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(error).toHaveCSS('font-size', '24px');
  await expect(about.getByRole('main')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

test('a text the backend does not give shows nothing, never "null"', async ({ page }) => {
  await answerAbout(page, null);
  const answered = page.waitForResponse('**/api/about');
  const about = await openAbout(page);
  await answered;
  await expect(about.getByRole('main').getByRole('progressbar')).toHaveCount(0);
  await expect(about.getByRole('main')).toHaveText('');
});
