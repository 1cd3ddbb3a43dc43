/*
 * Follows a barcode from the camera or the number field to its product page, and checks what the
 * scanner shows when the code is unknown or the camera is refused or absent. The extended `test`
 * picks the browser from the `camera` option and records the page's camera streams, which
 * `liveTracks` later counts to see whether the camera was let go. A product is found by its code
 * once its page has been read, so tests that expect a match run `hubAfterReading` before they scan
 * or type.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { type FakeCode, writeFakeCamera } from '../scripts/fake_camera';
import { APP_URL } from './ports';
import { asReturningUser, test as base, DEMO_SERVER, expect, tapProduct, topPage } from './support';

// The scanner in Chromium with a fake camera: Chromium's capture device plays a y4m file written here from a
// code drawn by bwip-js. Chromium on Linux has no Barcode Detection API of its own, so these runs read the
// codes with its WebAssembly stand-in (ZXing), the reader a browser without the API gets.

const test = base.extend<{ camera: FakeCode | null; watchedStreams: undefined }>({
  camera: [null, { option: true }],
  // With a camera, the test's page lives in a browser of its own, whose capture device plays the code.
  context: async (
    {
      camera,
      browser,
      launchOptions,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      baseURL,
      serviceWorkers,
      permissions,
    },
    use,
  ) => {
    // This fixture replaces Playwright's own `context`, so an option set through `test.use` or the
    // config takes effect here because it is passed on. One left out of this list would be
    // silently ignored.
    const options = { viewport, deviceScaleFactor, isMobile, hasTouch, locale, baseURL, serviceWorkers, permissions };
    // Without a code the shared browser will do, and it gets no fake capture device from here.
    if (camera === null) {
      const context = await browser.newContext(options);
      await use(context);
      await context.close();
      return;
    }
    // Process id, time and a random part keep parallel workers from writing to the same file.
    const file = join(
      tmpdir(),
      `velmaris-camera-${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}.y4m`,
    );
    await writeFakeCamera(file, camera);
    // The capture file is a launch argument and cannot be changed in a running browser, so each
    // test with a camera needs its own. Arguments already in `launchOptions` are kept in front.
    const own = await chromium.launch({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    });
    try {
      const context = await own.newContext(options);
      await use(context);
      await context.close();
    } finally {
      // The browser plays the file, so it is closed before the file is removed. `finally` does
      // both even if creating or closing the context throws, and `force` tolerates a file that is
      // already gone.
      await own.close();
      rmSync(file, { force: true });
    }
  },
  // Every camera stream the page gets, so a test can see whether one is still live.
  watchedStreams: [
    async ({ page }, use) => {
      // Wraps `getUserMedia` before the app's scripts can call it. Being automatic, the fixture
      // runs for tests that never name it. Where the page has no `mediaDevices` nothing is
      // recorded, and `liveTracks` then counts 0.
      await page.addInitScript(() => {
        const devices = navigator.mediaDevices;
        if (!devices) return;
        const streams: MediaStream[] = [];
        Object.defineProperty(window, '__streams', { value: streams });
        // Bound to `devices`, because the browser rejects `getUserMedia` when it is called without
        // its owner.
        const original = devices.getUserMedia.bind(devices);
        devices.getUserMedia = async (constraints) => {
          const stream = await original(constraints);
          streams.push(stream);
          return stream;
        };
      });
      await use(undefined);
    },
    { auto: true },
  ],
});

const JORDBAER = { name: 'Næringsdrikk Jordbær', ean: '7038010001017' };
/** Its pack's DataMatrix carries a best-before date that has passed. */
const SONDEMAT = {
  name: 'Sondemat Energi 1,5',
  dataMatrix: '(01)07038010003028(17)260312(10)L2613-302',
};
/**
 * Its check digit is valid: the weighted sum of the first twelve digits is 136, and 4 brings it to
 * 140. The scanner's refusal is thus about the catalogue, not a misread number.
 */
const NOT_IN_THE_CATALOGUE = '7038010999994';

/** How many camera tracks the page holds that still run. */
function liveTracks(page: Page): Promise<number> {
  // A stopped track turns to `ended` and drops out of the count. One open camera with video alone
  // counts as 1.
  return page.evaluate(
    () =>
      ((window as unknown as { __streams?: MediaStream[] }).__streams ?? [])
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );
}

/** The requests the page sends to any origin but the app's and the demo server's. */
function foreignRequests(context: BrowserContext): string[] {
  // The array is returned at once and keeps filling as requests go out, so call this before the
  // first navigation and read it at the end.
  const foreign: string[] = [];
  const own = [new URL(APP_URL).origin, DEMO_SERVER];
  context.on('request', (request) => {
    // Origins are compared as exact strings, so `DEMO_SERVER` has to be a bare origin without a
    // path or closing slash.
    if (!own.includes(new URL(request.url()).origin)) foreign.push(request.url());
  });
  return foreign;
}

/** A returning user who has read a product's page (so its answer is stored), back on the search hub. */
async function hubAfterReading(page: Page, ...names: string[]): Promise<void> {
  // Called without names it merely opens the hub, leaving no product read. With names, each round
  // goes from hub to list to product, and the two back clicks undo those two steps.
  await asReturningUser(page);
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'PRODUKTSØK' }).click();
  for (const name of names) {
    await topPage(page).getByRole('button', { name: 'Se Produktliste' }).click();
    await tapProduct(page, name);
    await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
    await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
  }
  await expect(topPage(page).getByRole('heading', { name: 'Søk produkt' })).toBeVisible();
}

/**
 * Waits for the scanner's address before returning the top page. Where a known code is in view the
 * scanner soon gives way to the product, so those tests ask `topPage` again.
 */
async function openScanner(page: Page) {
  await topPage(page).getByRole('button', { name: 'Skann strekkode' }).click();
  await expect(page).toHaveURL(/\/skann$/);
  return topPage(page);
}

test.describe('an EAN-13 in view', () => {
  test.use({ camera: { type: 'ean13', text: JORDBAER.ean }, permissions: ['camera'] });

  test('opens its product in the scanner’s place, from the app’s own origin only, and back returns to the hub', async ({
    page,
    context,
  }) => {
    const foreign = foreignRequests(context);
    await hubAfterReading(page, JORDBAER.name);
    // Collection starts just before the scanner opens. The single entry expected below means the
    // reader is fetched once from then on, not twice.
    const wasm: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) wasm.push(request.url());
    });
    await openScanner(page);
    const product = topPage(page);
    await expect(product.getByRole('heading', { name: JORDBAER.name })).toBeVisible();
    await expect(page).toHaveURL(/\/produkt\/1$/);
    // No best-before date in an EAN-13: no line about it.
    await expect(product.getByText(/Holdbarhetsdato/)).toHaveCount(0);
    // `APP_URL` is joined straight to `assets/`, so it must end in a slash. The part after
    // `zxing_reader-` is left open because it may change between builds.
    expect(wasm).toEqual([expect.stringMatching(new RegExp(`^${APP_URL}assets/zxing_reader-[\\w-]+\\.wasm$`))]);
    expect(foreign).toEqual([]);
    // Read once, without polling: by the time the product's heading shows, the camera must already
    // be off.
    expect(await liveTracks(page)).toBe(0);

    // One step back reaches the hub, so the product replaced the scanner in the history instead of
    // being stacked on it. The camera must not start again on the way.
    await product.getByRole('button', { name: 'Tilbake' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Søk produkt' })).toBeVisible();
    expect(await liveTracks(page)).toBe(0);
  });

  test('leaving the scanner by its back arrow stops the camera', async ({ page }) => {
    // Nothing stored yet: the code is not known, so the scanner stays until it is left.
    await asReturningUser(page);
    await page.goto('/skann');
    await expect(topPage(page).getByText(`Fant ikke produktet for strekkode ${JORDBAER.ean}`)).toBeVisible();
    // Shows that the camera really runs before leaving; otherwise the 0 below would prove nothing.
    expect(await liveTracks(page)).toBe(1);
    await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
    await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
    // Polled, since the start page's button can appear a moment before the scanner has stopped its
    // track.
    await expect.poll(() => liveTracks(page)).toBe(0);
  });

  test('a number typed in the field does the same lookup, with the same check digit rule', async ({ page }) => {
    await hubAfterReading(page, JORDBAER.name);
    // The camera's code is read first; the field is for one it cannot read.
    await page.route('**/*.wasm', (route) => route.abort());
    const scanner = await openScanner(page);
    await expect(scanner.getByText('Kameraet er ikke tilgjengelig')).toBeVisible();
    await expect(scanner.getByText('Strekkodeleseren kunne ikke lastes.')).toBeVisible();
    const field = scanner.getByRole('textbox', { name: 'Skriv inn strekkoden' });
    // The first twelve digits weighted 1, 3, 1, 3 and so on add up to 43, so the check digit must
    // be 7. Ending in 8, the number has a valid length and fails on that rule alone.
    await field.fill('7038010001018');
    await field.press('Enter');
    await expect(scanner.getByRole('alert').filter({ hasText: 'Kontrollsifferet stemmer ikke' })).toBeVisible();
    // Four digits is no accepted length, so the message is about length and not the check digit.
    await field.fill('1234');
    await scanner.getByRole('button', { name: 'Finn' }).click();
    await expect(scanner.getByText('Skriv inn de 8, 12, 13 eller 14 sifrene under strekkoden.')).toBeVisible();
    // Spaces as printed under a barcode are ignored: this is read as 7038010001017.
    await field.fill('7038 0100 0101 7');
    await scanner.getByRole('button', { name: 'Finn' }).click();
    await expect(topPage(page).getByRole('heading', { name: JORDBAER.name })).toBeVisible();
    expect(await liveTracks(page)).toBe(0);
  });
});

test.describe('a GS1 DataMatrix in view', () => {
  test.use({ camera: { type: 'gs1datamatrix', text: SONDEMAT.dataMatrix }, permissions: ['camera'] });

  test('opens its product and shows that the pack’s best-before date has passed', async ({ page }) => {
    await hubAfterReading(page, SONDEMAT.name);
    await openScanner(page);
    const product = topPage(page);
    await expect(product.getByRole('heading', { name: SONDEMAT.name })).toBeVisible();
    // The date comes from the code's `(17)` field, where `260312` is year, month, day. The product
    // number is in `(01)`, so one scan gives both.
    await expect(product.getByText('Holdbarhetsdato på pakningen: 12.03.2026 – utløpt')).toBeVisible();
    // Opened from the product list, the same page says nothing of a pack.
    await product.getByRole('button', { name: 'Tilbake' }).click();
    await topPage(page).getByRole('button', { name: 'Se Produktliste' }).click();
    const listed = await tapProduct(page, SONDEMAT.name);
    await expect(listed.getByText(/Holdbarhetsdato/)).toHaveCount(0);
  });

  test.describe('with no network at all', () => {
    // The reload below has no network to answer it, so the app's service worker has to be allowed
    // to run.
    test.use({ serviceWorkers: 'allow' });

    test('opens its product from the stored catalogue, the scanner itself from the app’s precache', async ({
      page,
      context,
    }) => {
      await asReturningUser(page);
      await page.goto('/');
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // A worker that is ready may not yet control the page. Reading the product before it does
      // could bypass the worker, so the test waits for a controller first.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await hubAfterReading(page, SONDEMAT.name);

      // Aborting makes requests fail, and `setOffline` also makes the browser report itself
      // offline. Both come after the product has been read, as its stored answer is what the scan
      // relies on.
      await context.route('**/*', (route) => route.abort('connectionclosed'));
      await context.setOffline(true);
      // Reloading throws away what the page held in memory, so whatever appears now comes from
      // storage.
      await page.reload();
      await expect(topPage(page).getByRole('heading', { name: 'Søk produkt' })).toBeVisible();
      await openScanner(page);
      const product = topPage(page);
      await expect(product.getByRole('heading', { name: SONDEMAT.name })).toBeVisible();
      await expect(product.getByText(/^Frakoblet – viser lagret innhold fra/)).toBeVisible();
      await expect(product.getByText('Holdbarhetsdato på pakningen: 12.03.2026 – utløpt')).toBeVisible();
    });
  });
});

test.describe('a code of no stored product', () => {
  test.use({ camera: { type: 'ean13', text: NOT_IN_THE_CATALOGUE }, permissions: ['camera'] });

  test('says so on the scanner, and offers a search on the number or another scan', async ({ page }) => {
    // No names are given, so no product has been read and the scanned number has nothing to match.
    await hubAfterReading(page);
    const scanner = await openScanner(page);
    await expect(scanner.getByText(`Fant ikke produktet for strekkode ${NOT_IN_THE_CATALOGUE}`)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('scanner-unknown-code.png') });

    // Asks for a new scan on the same page, without going back to the hub.
    await scanner.getByRole('button', { name: 'Skann igjen' }).click();
    // The same code is still in view: it is read again.
    await expect(scanner.getByText(`Fant ikke produktet for strekkode ${NOT_IN_THE_CATALOGUE}`)).toBeVisible();

    await scanner.getByRole('button', { name: 'Søk på nummeret' }).click();
    await expect(page).toHaveURL(new RegExp(`/sok/${NOT_IN_THE_CATALOGUE}$`));
    await expect(topPage(page).getByRole('heading', { name: 'SØKE RESULTAT' })).toBeVisible();
    // Searching on the number leaves the scanner just as opening a product does, so no track may
    // still run.
    expect(await liveTracks(page)).toBe(0);
    // The result page took the scanner's place.
    await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Søk produkt' })).toBeVisible();
  });
});

test.describe('a code the scanner does not read', () => {
  // A shipping label's Code 39: in view, but no format the scanner looks for.
  test.use({ camera: { type: 'code39', text: 'VELMARIS' }, permissions: ['camera'] });

  test('shows the live picture in the frame, the line to hold the code in it, and no torch where there is none', async ({
    page,
  }) => {
    await hubAfterReading(page);
    const scanner = await openScanner(page);
    await expect(scanner.locator('video[data-picture="on"]')).toBeVisible();
    await expect(scanner.getByText('Hold strekkoden innenfor rammen')).toBeVisible();
    await expect(scanner.getByRole('textbox', { name: 'Skriv inn strekkoden' })).toBeVisible();
    // The fake camera has no torch.
    await expect(scanner.getByRole('button', { name: 'Lommelykt' })).toHaveCount(0);
    const frame = await scanner.locator('.scan-frame').boundingBox();
    // 390 * 0.78 is 304.2, and precision 0 allows less than 0.5 either way, so 304 passes and 305
    // does not.
    expect(frame?.width).toBeCloseTo(390 * 0.78, 0);
    await page.screenshot({ path: test.info().outputPath('scanner-camera.png') });
  });
});

test.describe('without the camera', () => {
  // A code is supplied but no `permissions`, so a camera exists and access to it is refused. That
  // is what sets this case apart from having no device.
  test.use({ camera: { type: 'ean13', text: JORDBAER.ean } });

  test('refused: says why, offers the number field, and the typed number opens the product', async ({ page }) => {
    await hubAfterReading(page, JORDBAER.name);
    const scanner = await openScanner(page);
    await expect(scanner.getByText('Kameraet er ikke tilgjengelig')).toBeVisible();
    await expect(scanner.getByText('Du har ikke gitt appen tilgang til kameraet.')).toBeVisible();
    await expect(scanner.getByText('Hold strekkoden innenfor rammen')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('scanner-refused.png') });
    expect(await liveTracks(page)).toBe(0);
    const field = scanner.getByRole('textbox', { name: 'Skriv inn strekkoden' });
    // The field needs neither camera nor permission, and the read product is found as it would be
    // from a scan.
    await field.fill(JORDBAER.ean);
    await field.press('Enter');
    await expect(topPage(page).getByRole('heading', { name: JORDBAER.name })).toBeVisible();
  });
});

test.describe('on a device without a camera', () => {
  // Permission is granted while `camera` keeps its default of null, so the message must be about
  // the device and not about access. The test relies on the machine it runs on having no camera of
  // its own.
  test.use({ permissions: ['camera'] });

  test('says there is none', async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/skann');
    await expect(topPage(page).getByText('Kameraet er ikke tilgjengelig')).toBeVisible();
    await expect(topPage(page).getByText('Fant ikke noe kamera.')).toBeVisible();
  });
});
