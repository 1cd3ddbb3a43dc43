// Every list asks for its content in the tap that opens it: the time from the tap to the start of the
// list's request, under the lab conditions, for each list of the app.
import type { Browser, Locator, Page } from '@playwright/test';
import { LAB, newSample } from '../browser';
import type { Row } from '../report';
import {
  arm,
  openMenu,
  openSearchHub,
  PRODUCT_ROW,
  requestAfterTap,
  tapButton,
  tapPoint,
  topPage,
  touchAt,
} from '../roads';
import type { Target } from '../servers';
import { median, ms } from '../stats';

export const REQUEST_AT_TAP_BUDGET = 50;

export interface ListRoad {
  name: string;
  /** From the menu of a returning user to the screen with the control that opens the list. */
  before: (page: Page) => Promise<void>;
  control: (page: Page) => Locator;
  /** The path of the list's request. */
  request: RegExp;
}

const onHub = async (page: Page) => openSearchHub(page);
const onMenu = async () => {};
const byText = (text: string) => (page: Page) => topPage(page).getByText(text, { exact: true });

export const LIST_ROADS: readonly ListRoad[] = [
  { name: 'overview', before: onHub, control: byText('Se Produktliste'), request: /\/api\/categories$/ },
  { name: 'therapy areas', before: onHub, control: byText('Terapiområder'), request: /\/api\/therapy$/ },
  {
    name: 'therapy page',
    before: async (page) => {
      await openSearchHub(page);
      await tapButton(page, 'Terapiområder');
      await page.locator(PRODUCT_ROW).first().waitFor();
    },
    control: (page) => page.locator(PRODUCT_ROW).first(),
    request: /\/api\/therapy\/\d+$/,
  },
  {
    name: 'search results',
    before: async (page) => {
      await openSearchHub(page);
      await topPage(page).getByRole('textbox', { name: 'Søk produkt' }).fill('a');
    },
    control: (page) => topPage(page).getByRole('button', { name: 'SØK', exact: true }),
    request: /\/api\/search$/,
  },
  { name: 'learning', before: onMenu, control: byText('VELMARIS LEARNING'), request: /\/api\/videos$/ },
  { name: 'consultants', before: onMenu, control: byText('FINN NÆRMESTE KONSULENT'), request: /\/api\/sellers$/ },
  { name: 'about', before: onMenu, control: byText('OM OSS'), request: /\/api\/about$/ },
];

/** Tap on the list's control (once the screen has settled) → its request started, in ms. */
export async function timeRequestAtTap(page: Page, road: ListRoad, settle: () => Promise<void>): Promise<number> {
  await road.before(page);
  await settle();
  const point = await tapPoint(road.control(page));
  await arm(page);
  await touchAt(page, point);
  return requestAfterTap(page, road.request);
}

async function oneRun(browser: Browser, target: Target, road: ListRoad): Promise<number> {
  const sample = await newSample(browser, LAB);
  try {
    await openMenu(sample.page, target.appUrl);
    return await timeRequestAtTap(sample.page, road, () => sample.networkIdle());
  } finally {
    await sample.close();
  }
}

export async function measureRequests(browser: Browser, target: Target, runs: number): Promise<Row[]> {
  const figures: { name: string; ms: number }[] = [];
  for (const road of LIST_ROADS) {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await oneRun(browser, target, road));
    figures.push({ name: road.name, ms: median(times) });
  }
  const worst = Math.max(...figures.map((f) => f.ms));
  return [
    {
      measure: `each list, tap → its request sent (median of ${runs} runs each)`,
      value: figures.map((f) => `${f.name} ${ms(f.ms)}`).join(', '),
      budget: `≤ ${ms(REQUEST_AT_TAP_BUDGET)} after the tap`,
      pass: worst <= REQUEST_AT_TAP_BUDGET,
    },
  ];
}
