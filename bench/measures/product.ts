// A tap on a product in the overview → its name on screen, against a floor page that makes the
// same request on the same tap and shows the name with no other work.
import type { Browser, Locator, Page } from '@playwright/test';
import { LAB, newSample } from '../browser';
import { floorProductUrl } from '../floor';
import type { Row } from '../report';
import { mark, openMenu, openOverview, openSearchHub, PRODUCT_ROW, tapAt, watchTextAfterTap } from '../roads';
import type { Target } from '../servers';
import { median, ms, runPairs, times } from '../stats';
import { catalogue } from './catalogue';

export const PRODUCT_BUDGET = 1.3;

/** Taps the row and times the tap to the first frame that shows the name. */
async function timeTap(page: Page, row: Locator, name: string): Promise<number> {
  await watchTextAfterTap(page, 'name', name);
  await row.tap();
  const seen = await mark(page, 'name');
  return seen.frame - (await tapAt(page));
}

async function appTap(browser: Browser, target: Target, name: string): Promise<number> {
  const sample = await newSample(browser, LAB);
  try {
    await openMenu(sample.page, target.appUrl);
    await openSearchHub(sample.page);
    await openOverview(sample.page);
    const row = sample.page.locator(PRODUCT_ROW).first();
    const shown = (await row.innerText()).trim();
    if (shown !== name) throw new Error(`the overview's first row is "${shown}", not "${name}"`);
    return await timeTap(sample.page, row, name);
  } finally {
    await sample.close();
  }
}

async function floorTap(browser: Browser, url: string, name: string): Promise<number> {
  const sample = await newSample(browser, LAB);
  try {
    await sample.page.goto(url);
    const row = sample.page.locator('.row');
    await row.waitFor();
    return await timeTap(sample.page, row, name);
  } finally {
    await sample.close();
  }
}

export async function measureProduct(browser: Browser, target: Target, pairs: number): Promise<Row[]> {
  const first = (await catalogue(target.apiOrigin))[0];
  if (!first) throw new Error('the catalogue is empty');
  const floor = floorProductUrl(target.appUrl, target.apiOrigin, first);
  const result = await runPairs(
    pairs,
    () => appTap(browser, target, first.name),
    () => floorTap(browser, floor, first.name),
  );
  return [
    {
      measure: 'product page: tap → name visible, app ÷ floor page',
      value: `${times(result.ratio)} (app ${ms(median(result.a))}, floor ${ms(median(result.b))})`,
      budget: `≤ ${PRODUCT_BUDGET}×`,
      pass: result.ratio <= PRODUCT_BUDGET,
    },
  ];
}
