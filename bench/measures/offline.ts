// Offline against online, with no network at all (the app's own host gone too): the app shell from the
// service worker and every answer from the offline store. One context holds both, so the worker and the
// store are the same; the runs alternate between the network on and off.
import type { Browser } from '@playwright/test';
import { applyConditions, LAB, newSample, type Sample, UNTHROTTLED } from '../browser';
import type { Row } from '../report';
import {
  mark,
  openMenu,
  openOverview,
  openSearchHub,
  PRODUCT_ROW,
  tapAt,
  topPage,
  WATCH_MENU,
  watchTextAfterTap,
} from '../roads';
import type { Target } from '../servers';
import { median, ms, runPairs, times } from '../stats';
import { catalogue } from './catalogue';

export const OFFLINE_MENU_BUDGET = 1.1;
export const OFFLINE_PRODUCT_BUDGET = 1.3;

const OFFLINE_TIMEOUT = 15_000;

/** A returning user's visit online: the worker installed and in control, the menu, the overview and one product read. */
async function visitOnline(sample: Sample, target: Target, productName: string): Promise<void> {
  const { page } = sample;
  await page.goto(target.appUrl);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await openMenu(page, target.appUrl);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    throw new Error('the service worker does not control the page');
  }
  await openSearchHub(page);
  await openOverview(page);
  await page.locator(PRODUCT_ROW).first().tap();
  await topPage(page).getByText(productName, { exact: true }).first().waitFor();
  // The answers are written down after the page has them.
  await sample.networkIdle(500);
}

/**
 * The lab conditions, online or with no network at all. The browser context goes offline (the worker's
 * cache still answers); DevTools' own offline switch would also cut the page off from the worker.
 */
async function setOnline(sample: Sample, online: boolean): Promise<void> {
  await applyConditions(sample.session, LAB);
  await sample.context.setOffline(!online);
}

/** Reload at the menu's address → the five menu labels on screen, in ms from the navigation's start. */
async function reloadToMenu(sample: Sample, target: Target, online: boolean): Promise<number> {
  await setOnline(sample, online);
  // The menu's own address: a reload elsewhere would open the page that address names above it.
  await sample.page.goto(target.appUrl, { waitUntil: 'commit' });
  const ready = await mark(sample.page, 'menu', OFFLINE_TIMEOUT).catch(() => {
    throw new Error(`${online ? 'online' : 'offline'}, the reload showed no menu`);
  });
  return ready.frame;
}

/** Reload → menu → hub → overview, then a tap on the first product → its name on screen, in ms from the tap. */
async function tapToProduct(sample: Sample, target: Target, online: boolean, name: string): Promise<number> {
  await setOnline(sample, online);
  const { page } = sample;
  await openMenu(page, target.appUrl);
  await openSearchHub(page);
  await openOverview(page);
  await watchTextAfterTap(page, 'name', name);
  await page.locator(PRODUCT_ROW).first().tap();
  const seen = await mark(page, 'name', OFFLINE_TIMEOUT).catch(() => {
    throw new Error(`${online ? 'online' : 'offline'}, the stored product's name did not show`);
  });
  return seen.frame - (await tapAt(page));
}

export async function measureOffline(browser: Browser, target: Target, pairs: number): Promise<Row[]> {
  const first = (await catalogue(target.apiOrigin))[0];
  if (!first) throw new Error('the catalogue is empty');
  const sample = await newSample(browser, UNTHROTTLED, { serviceWorker: true });
  try {
    await sample.context.addInitScript({ content: WATCH_MENU });
    await visitOnline(sample, target, first.name);
    const menu = await runPairs(
      pairs,
      () => reloadToMenu(sample, target, false),
      () => reloadToMenu(sample, target, true),
    );
    const product = await runPairs(
      pairs,
      () => tapToProduct(sample, target, false, first.name),
      () => tapToProduct(sample, target, true, first.name),
    );
    return [
      {
        measure:
          'offline (no network at all, shell from the service worker, answers from the offline store): ' +
          'reload → menu ready, ÷ the same online',
        value: `${times(menu.ratio)} (offline ${ms(median(menu.a))}, online ${ms(median(menu.b))})`,
        budget: `≤ ${OFFLINE_MENU_BUDGET}×`,
        pass: menu.ratio <= OFFLINE_MENU_BUDGET,
      },
      {
        measure: "offline: tap → a stored product's name, ÷ the same online",
        value: `${times(product.ratio)} (offline ${ms(median(product.a))}, online ${ms(median(product.b))})`,
        budget: `≤ ${OFFLINE_PRODUCT_BUDGET}×`,
        pass: product.ratio <= OFFLINE_PRODUCT_BUDGET,
      },
    ];
  } finally {
    await sample.close();
  }
}
