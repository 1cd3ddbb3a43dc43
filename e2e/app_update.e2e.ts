// A new version deployed while the app is open: two builds of the same app taking turns on one static host,
// which swaps the whole build as a host does on deploy (the old files gone, a missing file a 404).
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildVersion, entryOf, startDeployHost } from './deploy_host';
import { DEPLOY_PORT } from './ports';
import { asReturningUser, expect, tapProduct, test, topPage } from './support';

// One host for the file: its tests take turns on it, in one worker.
test.describe.configure({ mode: 'default' });
test.use({ serviceWorkers: 'allow' });

const JORDBAER = 'Næringsdrikk Jordbær';
const UPDATE_LINE = 'En ny versjon av appen er klar.';
const CODE_MISSING = 'Kunne ikke hente innholdet.';

let builds = '';
let versionA = '';
let versionB = '';
let host: Awaited<ReturnType<typeof startDeployHost>>;

test.beforeAll(async () => {
  // Each build takes a few seconds; on a busy machine many more.
  test.setTimeout(240_000);
  builds = mkdtempSync(join(tmpdir(), 'velmaris-versions-'));
  versionA = join(builds, 'a');
  versionB = join(builds, 'b');
  buildVersion('a', versionA);
  buildVersion('b', versionB);
  host = await startDeployHost(DEPLOY_PORT);
});

test.afterAll(async () => {
  await host?.close();
  if (builds) rmSync(builds, { recursive: true, force: true });
});

test.beforeEach(() => {
  host.serve(versionA);
  host.answered.length = 0;
  host.lost.clear();
});

/** Version `outDir` replaces what the host served; the browser keeps nothing of the old one in its HTTP cache. */
async function deploy(page: Page, outDir: string): Promise<void> {
  host.serve(outDir);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

const notFound = () => host.answered.filter((answer) => answer.status === 404).map((answer) => answer.path);

/** The entry script of the version the page runs. */
const entryInPage = (page: Page) => page.locator('script[type="module"]').getAttribute('src');

/** How many times the page loads anew from now on (a reload, a navigation; not a move between its pages). */
function loadsOf(page: Page): () => number {
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });
  return () => loads;
}

async function readyWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Until no worker of the app's is installing or activating: the new version's has settled where it goes. */
async function workersAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.installing === null && registration.active?.state === 'activated';
      }),
    )
    .toBe(true);
}

async function backTo(page: Page, heading: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
  await expect(topPage(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

async function backToMenu(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Tilbake' }).click();
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
}

/**
 * The update line sits above the menu and covers none of it: the logo and the five circles below the line, each
 * whole and of its full size, on screen or reachable by scrolling the menu.
 */
async function expectWholeMenuBelow(page: Page): Promise<void> {
  const menu = topPage(page);
  const notice = await menu.locator('.update-notice').boundingBox();
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  expect(notice?.y, 'the line starts on screen').toBeGreaterThanOrEqual(0);
  const logo = await menu.getByRole('img', { name: 'Velmaris' }).boundingBox();
  expect(logo?.y ?? 0).toBeGreaterThanOrEqual((notice?.y ?? 0) + (notice?.height ?? 0));
  for (const name of ['PRODUKTSØK', 'LIVE SUPPORT', 'FINN NÆRMESTE KONSULENT', 'OM OSS', 'VELMARIS LEARNING']) {
    const circle = menu.getByRole('button', { name, exact: true });
    await circle.scrollIntoViewIfNeeded();
    const box = await circle.boundingBox();
    const line = await menu.locator('.update-notice').boundingBox();
    expect(box?.width, name).toBeCloseTo(width / 2.7, 0);
    // Whole, give or take the fraction of a pixel that rounding leaves.
    expect(box?.y ?? 0, name).toBeGreaterThanOrEqual((line?.y ?? 0) + (line?.height ?? 0) - 0.5);
    expect((box?.y ?? 0) + (box?.height ?? 0), name).toBeLessThanOrEqual(height + 0.5);
  }
  await menu.locator('.menu-page').evaluate((list) => list.scrollTo(0, 0));
}

/** Opens every page of the app by tapping, as a user does, and comes back to the menu. */
async function openEveryPage(page: Page): Promise<void> {
  const top = () => topPage(page);
  await top().getByRole('button', { name: 'PRODUKTSØK' }).click();
  await expect(top().getByRole('heading', { name: 'Søk produkt' })).toBeVisible();

  await top().getByRole('button', { name: 'Se Produktliste' }).click();
  await expect(top().getByRole('heading', { name: 'PRODUKT OVERSIKT' })).toBeVisible();
  const product = await tapProduct(page, JORDBAER);
  await product.getByRole('button', { name: JORDBAER }).first().click();
  await expect(top().locator('.image-page-picture')).toBeVisible();
  await page.goBack();
  await expect(top().getByRole('heading', { name: JORDBAER })).toBeVisible();
  await top().getByRole('button', { name: 'Video' }).click();
  await expect(top().frameLocator('iframe[title="Video"]').locator('#video-id')).toHaveText('VmP00000001');
  await backTo(page, JORDBAER);
  await backTo(page, 'PRODUKT OVERSIKT');
  await backTo(page, 'Søk produkt');

  await top().getByRole('button', { name: 'Terapiområder' }).click();
  await top().getByText('Onkologi').click();
  await expect(top().getByRole('heading', { level: 1 })).toHaveText('Onkologi');
  await top().getByRole('button', { name: 'Tilbake' }).click();
  await expect(top().getByText('Onkologi')).toBeVisible();
  await backTo(page, 'Søk produkt');

  await top().getByRole('textbox').fill('Jordbær');
  await top().getByRole('button', { name: 'SØK', exact: true }).click();
  await expect(top().getByRole('heading', { name: 'SØKE RESULTAT' })).toBeVisible();
  await expect(top().getByRole('button', { name: JORDBAER })).toBeVisible();
  await backTo(page, 'Søk produkt');
  await backToMenu(page);

  await top().getByRole('button', { name: 'VELMARIS LEARNING' }).click();
  await expect(top().getByRole('heading', { name: 'VELMARIS LEARNING' })).toBeVisible();
  await top().getByRole('button', { name: 'Spill av Slik bruker du fortykningspulver' }).click();
  await expect(top().frameLocator('iframe[title="Video"]').locator('#video-id')).toHaveText('VmL00000001');
  await backTo(page, 'VELMARIS LEARNING');
  await backToMenu(page);

  await top().getByRole('button', { name: 'FINN NÆRMESTE KONSULENT' }).click();
  await expect(top().getByRole('list', { name: 'Konsulenter' })).toBeVisible();
  await backToMenu(page);

  await top().getByRole('button', { name: 'OM OSS' }).click();
  await expect(top().getByRole('heading', { name: 'About us' })).toBeVisible();
  await backToMenu(page);
}

test('an open tab of the old version opens every page after a deploy, offers the new one, and "Oppdater" brings it', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(90_000);
  await asReturningUser(page);
  await page.goto(host.url);
  await readyWorker(page);
  expect(await entryInPage(page)).toBe(entryOf(versionA));
  const loads = loadsOf(page);

  await deploy(page, versionB);
  // Another tab (or the next start) finds the new version; its worker installs and waits.
  const other = await context.newPage();
  await other.goto(host.url);
  await expect(topPage(other).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
  const line = topPage(page).getByText(UPDATE_LINE);
  await expect(line).toBeVisible({ timeout: 20_000 });
  await expect(topPage(other).getByText(UPDATE_LINE)).toBeVisible();
  await workersAtRest(page);

  // The old version's files are still there for the pages this tab has yet to open.
  await openEveryPage(page);
  expect(notFound()).toEqual([]);
  expect(loads(), 'reloads').toBe(0);
  expect(await entryInPage(page)).toBe(entryOf(versionA));
  await expect(line).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('menu-with-update.png') });
  await expectWholeMenuBelow(page);
  // On a small phone with large text the line takes two lines; the menu still has all of itself.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await expectWholeMenuBelow(page);
  await page.screenshot({ path: testInfo.outputPath('menu-with-update-320-200.png') });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
  await page.setViewportSize({ width: 390, height: 844 });

  await topPage(page).getByRole('button', { name: 'Oppdater' }).click();
  await expect.poll(() => entryInPage(page)).toBe(entryOf(versionB));
  expect(loads()).toBe(1);
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
  await expect(line).toHaveCount(0);
  expect(
    await page.evaluate(async () => {
      const precache = (await caches.keys()).find((name) => name.startsWith('workbox-precache'));
      const urls = precache ? (await (await caches.open(precache)).keys()).map((request) => request.url) : [];
      return urls.filter((url) => url.includes('/assets/index-')).map((url) => new URL(url).pathname);
    }),
    'the entry scripts in the precache',
  ).toEqual([entryOf(versionB)]);

  // The other tab still runs the old version, now under the new worker: it still offers the update. The hub's
  // code came at start; its suggestions' code is gone, and the hub works on without them. The result page's
  // code is gone too: the search reloads the app once, at its address, onto the new version.
  await expect(topPage(other).getByText(UPDATE_LINE)).toBeVisible();
  const otherLoads = loadsOf(other);
  await topPage(other).getByRole('button', { name: 'PRODUKTSØK' }).click();
  await expect.poll(() => notFound().some((path) => path.startsWith('/assets/suggestion_list-a-'))).toBe(true);
  await expect(topPage(other).getByRole('heading', { name: 'Søk produkt' })).toBeVisible();
  await topPage(other).getByRole('textbox').fill('Jordbær');
  await topPage(other).getByRole('button', { name: 'SØK', exact: true }).click();
  await expect(topPage(other).getByRole('button', { name: JORDBAER })).toBeVisible();
  expect(new URL(other.url()).pathname).toBe('/sok/Jordb%C3%A6r');
  expect(await entryInPage(other)).toBe(entryOf(versionB));
  expect(otherLoads()).toBe(1);
  expect(notFound().some((path) => path.startsWith('/assets/search_result_page-a-'))).toBe(true);
});

test('an app kept open asks for a new version on its return to the foreground, at most once an hour', async ({
  page,
}) => {
  await page.clock.install();
  // The checks the app asks the browser for, and the moment its own registration of the worker has settled.
  await page.addInitScript(() => {
    const counted = window as typeof window & { updateChecks?: number; registered?: Promise<unknown> };
    counted.updateChecks = 0;
    const update = ServiceWorkerRegistration.prototype.update;
    ServiceWorkerRegistration.prototype.update = function (this: ServiceWorkerRegistration) {
      counted.updateChecks = (counted.updateChecks ?? 0) + 1;
      return update.call(this);
    };
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
      const registered = register.apply(this, args);
      counted.registered = registered.catch(() => {});
      return registered;
    };
  });
  const checks = () =>
    page.evaluate(async () => {
      const counted = window as typeof window & { updateChecks?: number; registered?: Promise<unknown> };
      await counted.registered;
      return counted.updateChecks;
    });
  const toForeground = () =>
    page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
      Reflect.deleteProperty(document, 'visibilityState');
    });
  await asReturningUser(page);
  await page.goto(host.url);
  await readyWorker(page);
  await expect.poll(checks).toBe(0);
  // A start within the hour of the first install's fetch asks nothing.
  await page.reload();
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
  expect(await checks()).toBe(0);

  await deploy(page, versionB);
  await page.clock.fastForward('30:00');
  await toForeground();
  expect(await checks()).toBe(0);
  await page.clock.fastForward('31:00');
  await toForeground();
  expect(await checks()).toBe(1);
  await expect(topPage(page).getByText(UPDATE_LINE)).toBeVisible({ timeout: 20_000 });
  await toForeground();
  expect(await checks()).toBe(1);
});

test.describe('without a worker (a private window, or a browser that has none)', () => {
  test.use({ serviceWorkers: 'block' });

  test('a page whose code is gone after a deploy reloads once at its address and opens on the new version', async ({
    page,
  }) => {
    await asReturningUser(page);
    await page.goto(host.url);
    await expect(topPage(page).getByRole('button', { name: 'OM OSS' })).toBeVisible();
    const loads = loadsOf(page);
    await deploy(page, versionB);

    await topPage(page).getByRole('button', { name: 'OM OSS' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'About us' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/om');
    expect(await entryInPage(page)).toBe(entryOf(versionB));
    expect(loads()).toBe(1);
    await backToMenu(page);
  });

  test('code the host has lost reloads once, never again, then says so; "Prøv igjen" opens the page once it is back', async ({
    page,
  }, testInfo) => {
    host.serve(versionB);
    await asReturningUser(page);
    await page.goto(host.url);
    await expect(topPage(page).getByRole('button', { name: 'VELMARIS LEARNING' })).toBeVisible();
    const loads = loadsOf(page);
    // Lost: the learning page's code and style.
    for (const name of readdirSync(join(versionB, 'assets')).filter((file) => file.startsWith('learning_page-'))) {
      host.lost.add(`/assets/${name}`);
    }
    expect(host.lost.size).toBeGreaterThan(0);

    await topPage(page).getByRole('button', { name: 'VELMARIS LEARNING' }).click();
    const failure = topPage(page).getByRole('alert');
    await expect(failure).toHaveText(CODE_MISSING);
    expect(new URL(page.url()).pathname).toBe('/laering');
    expect(loads(), 'reloads').toBe(1);
    await expect(topPage(page).getByRole('button', { name: 'Tilbake' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('code-missing.png') });

    // Still lost: the same failure, with no reload.
    const asked = notFound().length;
    await topPage(page).getByRole('button', { name: 'Prøv igjen' }).click();
    await expect.poll(() => notFound().length).toBeGreaterThan(asked);
    await expect(failure).toHaveText(CODE_MISSING);
    expect(loads(), 'reloads').toBe(1);

    host.lost.clear();
    await topPage(page).getByRole('button', { name: 'Prøv igjen' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'VELMARIS LEARNING' })).toBeVisible();
    expect(loads(), 'reloads').toBe(1);
    await backToMenu(page);
  });

  test('with no network, a page whose code never came says so at once and stays in the app', async ({
    page,
    context,
  }) => {
    await asReturningUser(page);
    await page.goto(host.url);
    await expect(topPage(page).getByRole('button', { name: 'OM OSS' })).toBeVisible();
    const loads = loadsOf(page);
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);

    await topPage(page).getByRole('button', { name: 'OM OSS' }).click();
    await expect(topPage(page).getByRole('alert')).toHaveText(CODE_MISSING);
    expect(new URL(page.url()).pathname).toBe('/om');
    expect(loads(), 'reloads').toBe(0);

    await context.setOffline(false);
    await context.unrouteAll();
    await topPage(page).getByRole('button', { name: 'Prøv igjen' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'About us' })).toBeVisible();
    expect(loads(), 'reloads').toBe(0);
  });
});
