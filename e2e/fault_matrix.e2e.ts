import { createServer } from 'node:http';
import type { BrowserContext, Locator, Page, Request, Route } from '@playwright/test';
import { FAULTS, type Fault, MATRIX, NOT_YET, SCREENS, type Screen, type Shown } from './fault_matrix_table';
import { asReturningUser, DEMO_SERVER, expect, settled, test, topPage } from './support';

// Every screen that loads, against every fault of the table: the screen shows the state the table
// gives, nothing throws, a failure's "Prøv igjen" sends the screen's request again, the way back still
// works, and once the backend is well again the screen opens anew without a reload of the app.

const MENU_LABELS = ['PRODUKTSØK', 'LIVE SUPPORT', 'FINN NÆRMESTE KONSULENT', 'OM OSS', 'VELMARIS LEARNING'];
const SERVER_ERROR_PAGE = '<html><body><h1>500 Internal Server Error</h1><p>nginx</p></body></html>';
/** How long a held-back answer is watched before the way back is taken. */
const WATCHED_MS = 1500;
const DELAY_MS = 10_000;

const api = (path: string, query?: [string, string]) => (url: URL) =>
  url.origin === DEMO_SERVER &&
  url.pathname === `/api/${path}` &&
  (!query || url.searchParams.get(query[0]) === query[1]);

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

const NOT_LOADED = 'Kunne ikke hente innholdet.';
const NO_CONNECTION = 'Ingen nettilgang, og innholdet er ikke lagret på telefonen.';

/** The failure looks that say why and offer "Prøv igjen": the line (and the one under it) they show. */
const FAILURE_VIEWS: Partial<Record<Shown, [string, string?]>> = {
  'Kunne ikke hente': [NOT_LOADED],
  'Ingen nettilgang': [NO_CONNECTION],
  'Fant ikke produktet': ['Fant ikke produktet. Det kan være fjernet fra katalogen.'],
  'Inget resultat': ['Inget resultat'],
  'Inget resultat, uten nett': ['Inget resultat', NO_CONNECTION],
};

// ---------------------------------------------------------------------------------------------------
// How each screen is reached, opened and recognised.

interface Road {
  /** The screen's one backend request. */
  request: (url: URL) => boolean;
  /** From a fresh page to the page the screen is opened from, with that page settled. */
  reach: (page: Page) => Promise<void>;
  /** Something only the page before shows. */
  before: (top: Locator) => Locator;
  /** The tap on the page before that opens the screen. */
  open: (top: Locator) => Promise<void>;
  /** Something only the loaded screen shows. */
  loaded: (top: Locator) => Locator;
  /** Where the back header is: on every state, only on a success (therapy page), or nowhere (menu). */
  header: 'always' | 'on success' | 'none';
  /** The title of the band under the back header, where the screen has one. */
  band?: string;
}

async function atMenu(page: Page): Promise<void> {
  await asReturningUser(page);
  await page.goto('/');
  await expect(button(topPage(page), 'PRODUKTSØK')).toBeVisible();
}

async function atHub(page: Page): Promise<void> {
  await atMenu(page);
  await button(topPage(page), 'PRODUKTSØK').click();
  await expect(button(topPage(page), 'Se Produktliste')).toBeVisible();
}

async function atOverview(page: Page): Promise<void> {
  await atHub(page);
  await button(topPage(page), 'Se Produktliste').click();
  await expect(button(topPage(page), 'Næringsdrikk Jordbær')).toBeVisible();
}

async function atAreas(page: Page): Promise<void> {
  await atHub(page);
  await button(topPage(page), 'Terapiområder').click();
  await expect(button(topPage(page), 'Onkologi')).toBeVisible();
}

const hub = (top: Locator) => button(top, 'Se Produktliste');
const menu = (top: Locator) => button(top, 'PRODUKTSØK');

const ROADS: Record<Screen, Road> = {
  menu: {
    request: api('setting'),
    // The page before the menu is the first start's confirmation.
    reach: async (page) => {
      await page.goto('/');
    },
    before: (top) => button(top, 'JEG ER HELSEPERSONELL'),
    open: (top) => button(top, 'JEG ER HELSEPERSONELL').click(),
    loaded: (top) => button(top, 'VELMARIS LEARNING'),
    header: 'none',
  },
  overview: {
    request: api('categories'),
    reach: atHub,
    before: hub,
    open: (top) => button(top, 'Se Produktliste').click(),
    loaded: (top) => button(top, 'Næringsdrikk Jordbær'),
    header: 'always',
    band: 'PRODUKT OVERSIKT',
  },
  'therapy areas': {
    request: api('therapy'),
    reach: atHub,
    before: hub,
    open: (top) => button(top, 'Terapiområder').click(),
    loaded: (top) => button(top, 'Onkologi'),
    header: 'always',
    band: 'SYKDOMSSPESIFIKKE TERAPIOMRÅDER',
  },
  therapy: {
    request: api('therapy/1'),
    reach: atAreas,
    before: (top) => button(top, 'Onkologi'),
    open: (top) => button(top, 'Onkologi').click(),
    loaded: (top) => top.getByRole('heading', { name: 'Energi- og proteinrike drikker' }),
    header: 'on success',
  },
  'search results': {
    request: api('search', ['search', 'Jordbær']),
    reach: atHub,
    before: hub,
    open: async (top) => {
      await top.getByRole('textbox', { name: 'Søk produkt' }).fill('Jordbær');
      await button(top, 'SØK').click();
    },
    loaded: (top) => button(top, 'Næringsdrikk Jordbær'),
    header: 'always',
    band: 'SØKE RESULTAT',
  },
  product: {
    request: api('products/1'),
    reach: atOverview,
    before: (top) => button(top, 'Næringsdrikk Jordbær'),
    open: (top) => button(top, 'Næringsdrikk Jordbær').click(),
    loaded: (top) => top.getByRole('heading', { name: 'Næringsdrikk Jordbær' }),
    header: 'always',
  },
  learning: {
    request: api('videos', ['page', '1']),
    reach: atMenu,
    before: menu,
    open: (top) => button(top, 'VELMARIS LEARNING').click(),
    loaded: (top) => top.getByText('Slik bruker du fortykningspulver', { exact: true }),
    header: 'always',
    band: 'VELMARIS LEARNING',
  },
  consultants: {
    request: api('sellers'),
    reach: atMenu,
    before: menu,
    open: (top) => button(top, 'FINN NÆRMESTE KONSULENT').click(),
    loaded: (top) => top.getByText('Velmaris Region Øst', { exact: true }),
    header: 'always',
  },
  about: {
    request: api('about'),
    reach: atMenu,
    before: menu,
    open: (top) => button(top, 'OM OSS').click(),
    loaded: (top) => top.getByText('Velmaris AS', { exact: false }),
    header: 'always',
    band: 'About us',
  },
};

// ---------------------------------------------------------------------------------------------------
// How each fault is made.

interface Injected {
  /** Lets a held-back answer through (the fault 'delayed 10 s'); nothing for the others. */
  release: () => void;
  /** Makes the backend and the network well again. */
  heal: () => Promise<void>;
  /**
   * The fault 'delayed 10 s': settles once the screen's request has been held back `ms`, counted from the
   * moment it was caught, on the fault's own clock.
   */
  heldFor?: (ms: number) => Promise<void>;
  /** The fault 'delayed 10 s': settles once the held answer has been let through, or found its request gone. */
  passed?: Promise<void>;
}

interface Injector {
  /** Before the page before is reached: things the road itself needs. */
  prepare?: (page: Page) => Promise<void>;
  /** On the page before, just before the screen is opened. */
  inject: (page: Page, context: BrowserContext, road: Road) => Promise<Injected>;
}

/** Answers the screen's request with `answer` until healed. */
function answering(answer: (route: Route) => Promise<void>): Injector {
  return {
    inject: async (page, _context, road) => {
      await page.route(road.request, answer);
      return { release: () => {}, heal: () => page.unroute(road.request) };
    },
  };
}

const fulfilWith = (status: number, contentType: string, body: string) =>
  answering((route) => route.fulfill({ status, contentType, body }));

/**
 * A server on 127.0.0.1 that sends the headers and the first part of a JSON body, then drops the
 * connection. The screen's request is sent on to it unchanged but for the address.
 */
const resetMidBody: Injector = {
  inject: async (page, _context, road) => {
    const server = createServer((_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': '4096',
        'Access-Control-Allow-Origin': '*',
      });
      // Dropped once the first part has gone out.
      response.write('{"data":[{"id":1,"name":"Næringsdr', () => response.socket?.destroy());
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('the resetting server has no port');
    const { port } = address;
    await page.route(road.request, (route) => {
      const target = new URL(route.request().url());
      return route.continue({ url: `http://127.0.0.1:${port}${target.pathname}${target.search}` });
    });
    return {
      release: () => {},
      heal: async () => {
        await page.unroute(road.request);
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  },
};

/** Holds the answer back for 10 s, or until released, then lets the backend answer. */
const delayed: Injector = {
  inject: async (page, _context, road) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let caught = (_at: number) => {};
    const held = new Promise<number>((resolve) => {
      caught = resolve;
    });
    let done = () => {};
    const passed = new Promise<void>((resolve) => {
      done = resolve;
    });
    const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));
    await page.route(road.request, async (route) => {
      caught(Date.now());
      await Promise.race([released, after(DELAY_MS)]);
      // The request may have gone with its page meanwhile.
      await route.continue().catch(() => {});
      done();
    });
    return {
      release,
      heal: async () => {
        release();
        await page.unroute(road.request);
      },
      heldFor: async (ms) => after((await held) + ms - Date.now()),
      passed,
    };
  },
};

/**
 * On the phone the app's own files are on the device; here they are fetched past the browser's
 * offline switch, so that switching off the network cuts off the backend only. Only the files under
 * assets/ (the pages loaded on demand): a document served this way would lose its right to reach
 * the backend on 127.0.0.1 once the network is back.
 */
const offline: Injector = {
  prepare: async (page) => {
    const app = new URL(String(test.info().project.use.baseURL)).origin;
    await page.route(
      (url) => url.origin === app && url.pathname.startsWith('/assets/'),
      async (route) => {
        try {
          await route.fulfill({ response: await route.fetch() });
        } catch {
          // The test ended (and closed the page) while the file was on its way.
          await route.abort().catch(() => {});
        }
      },
    );
  },
  inject: async (_page, context) => {
    await context.setOffline(true);
    return { release: () => {}, heal: () => context.setOffline(false) };
  },
};

const INJECTORS: Record<Fault, Injector> = {
  '500 HTML': fulfilWith(500, 'text/html; charset=utf-8', SERVER_ERROR_PAGE),
  '404 JSON': fulfilWith(404, 'application/json', '{"message":"Not found"}'),
  '204': answering((route) => route.fulfill({ status: 204 })),
  'malformed JSON': fulfilWith(200, 'application/json', '{"data":[{"id":1,"name":"Næ'),
  'empty body': fulfilWith(200, 'application/json', ''),
  'data not a record': fulfilWith(200, 'application/json', '{"data":"x"}'),
  'list body': fulfilWith(200, 'application/json', '[]'),
  refused: answering((route) => route.abort('connectionrefused')),
  'reset mid-body': resetMidBody,
  'delayed 10 s': delayed,
  offline,
};

// ---------------------------------------------------------------------------------------------------
// Watching the request and checking what the screen shows.

/** Settles when the next request of the screen has ended, answered or failed; with how it ended. */
function nextEnd(page: Page, road: Road): Promise<string> {
  return new Promise((resolve) => {
    const matches = (request: Request) => road.request(new URL(request.url())) || isRedirected(request, road);
    const finished = (request: Request) => {
      if (!matches(request)) return;
      page.off('requestfinished', finished);
      page.off('requestfailed', failed);
      resolve('answered');
    };
    const failed = async (request: Request) => {
      if (!matches(request)) return;
      page.off('requestfinished', finished);
      page.off('requestfailed', failed);
      const error = request.failure()?.errorText ?? 'failed';
      // The app reads a body as a stream; once it has read one to its end, Chromium may report the request
      // as aborted although the whole answer arrived (the connection is kept). Aborted with no answer at
      // all is a request that its page took with it.
      resolve(error === 'net::ERR_ABORTED' && (await request.response()) !== null ? 'answered' : error);
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', failed);
  });
}

/** A request sent on to the resetting server keeps its path and query, not its origin. */
function isRedirected(request: Request, road: Road): boolean {
  const url = new URL(request.url());
  if (url.hostname !== '127.0.0.1' || url.origin === DEMO_SERVER) return false;
  return road.request(new URL(`${url.pathname}${url.search}`, DEMO_SERVER));
}

async function expectShown(page: Page, road: Road, shown: Shown): Promise<void> {
  const top = topPage(page);
  const area = top.getByRole('main');
  const back = button(top, 'Tilbake');
  if (shown === 'waiting') {
    await expect(top.getByRole('progressbar')).toBeVisible();
    await expect(back).toHaveCount(road.header === 'always' ? 1 : 0);
    if (road.band) await expect(top.getByRole('heading', { name: road.band, exact: true })).toBeVisible();
    await expect(road.loaded(top)).toHaveCount(0);
    return;
  }
  // The request has ended; once the indicator is gone the loader's last state is on screen.
  await expect(top.getByRole('progressbar')).toHaveCount(0);
  switch (shown) {
    case 'menu':
      await expect(top.getByRole('button')).toHaveText(MENU_LABELS);
      return;
    case 'no menu':
      await expect(top.getByRole('button')).toHaveCount(0);
      await expect(top).toHaveText('');
      return;
    case 'band, empty':
      await expect(back).toBeVisible();
      await expect(top.getByRole('heading', { level: 1 })).toHaveText('Onkologi');
      await expect(area).toHaveText('');
      return;
    default:
      break;
  }
  const failureView = FAILURE_VIEWS[shown];
  if (failureView) {
    await expectFailureView(top, road, failureView);
    return;
  }
  await expect(back).toBeVisible();
  if (road.band) await expect(top.getByRole('heading', { name: road.band, exact: true })).toBeVisible();
  switch (shown) {
    case 'empty':
      await expect(area).toHaveText('');
      return;
    case 'Ingen treff':
      await expect(area.getByText(/^Ingen treff for «.+»$/)).toBeVisible();
      await expect(area.getByText('Sjekk stavemåten, eller søk på varenummer.', { exact: true })).toBeVisible();
      return;
    case 'body as text':
      await expect(area).toHaveText(SERVER_ERROR_PAGE);
      await expect(area.locator('h1, p')).toHaveCount(0);
      return;
  }
}

/**
 * The failure look: the page's frame as on every state (the therapy page's bare gradient, under no back
 * header), and in its content area only the line, the one under it where there is one, and "Prøv igjen".
 */
async function expectFailureView(top: Locator, road: Road, [message, detail]: [string, string?]): Promise<void> {
  await expect(button(top, 'Tilbake')).toHaveCount(road.header === 'always' ? 1 : 0);
  if (road.band) await expect(top.getByRole('heading', { name: road.band, exact: true })).toBeVisible();
  const area = road.header === 'always' ? top.getByRole('main') : top;
  await expect(area.getByRole('alert')).toHaveText(message);
  await expect(button(area, 'Prøv igjen')).toBeVisible();
  await expect(area).toHaveText([message, detail, 'Prøv igjen'].filter(Boolean).join(''));
}

/** The way back from the screen in the state it shows: its back header, or the system back where it has none. */
async function goBack(page: Page, road: Road, shown: Shown): Promise<void> {
  const hasHeader = road.header === 'always' || (road.header === 'on success' && shown === 'band, empty');
  if (hasHeader) await button(topPage(page), 'Tilbake').click();
  else await page.goBack();
}

/** Sends the menu's settings request again: a change of the screen's size lays the menu out anew. */
async function resize(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize({ width: size.width, height: size.height - 40 });
}

// ---------------------------------------------------------------------------------------------------
// The matrix.

/** How the screen's request ends under the faults that end it below HTTP. */
const NETWORK_ERROR: Partial<Record<Fault, string>> = {
  refused: 'net::ERR_CONNECTION_REFUSED',
  'reset mid-body': 'net::ERR_CONTENT_LENGTH_MISMATCH',
  offline: 'net::ERR_INTERNET_DISCONNECTED',
};

/** Marks this run of the app, so that a reload shows as the mark being gone. */
const markRun = (page: Page) => page.evaluate(() => Reflect.set(window, '__faultMatrixRun', true));
const sameRun = (page: Page) => page.evaluate(() => Reflect.get(window, '__faultMatrixRun') === true);

/** Console errors and warnings from now on. */
function complaints(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') lines.push(message.text());
  });
  return lines;
}

/** The held-back answer: watched while it waits, then the way back, then let through to a page that is gone. */
async function watchHeldAnswer(
  page: Page,
  road: Road,
  injected: Injected,
  ended: Promise<string>,
  pagesBefore: number,
) {
  const { heldFor, passed } = injected;
  if (!heldFor || !passed) throw new Error('the fault holds no answer back');
  await heldFor(WATCHED_MS);
  await expectShown(page, road, 'waiting');
  if (road.header === 'none') {
    // Nothing to leave by: the whole wait is watched, then the answer shows.
    await heldFor(DELAY_MS - 1000);
    await expectShown(page, road, 'waiting');
    expect(await ended).toBe('answered');
    await expect(road.loaded(topPage(page))).toBeVisible();
    return;
  }
  await goBack(page, road, 'waiting');
  await expect(road.before(topPage(page))).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(pagesBefore);
  // The request went with its page; the answer let through afterwards changes nothing and says nothing.
  expect(await ended).toBe('net::ERR_ABORTED');
  const late = complaints(page);
  injected.release();
  await passed;
  await settled(page);
  await expect(road.before(topPage(page))).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(pagesBefore);
  expect(late).toEqual([]);
}

for (const screen of SCREENS) {
  test.describe(screen, () => {
    const road = ROADS[screen];
    for (const fault of FAULTS) {
      const shown = MATRIX[screen][fault];
      test(`${fault} → ${shown}`, async ({ page, context }) => {
        const pending = NOT_YET[screen];
        test.skip(pending !== undefined, pending);
        const injector = INJECTORS[fault];
        await injector.prepare?.(page);
        await road.reach(page);
        await expect(road.before(topPage(page))).toBeVisible();
        await markRun(page);
        const pagesBefore = await page.locator('.nav-page').count();

        const injected = await injector.inject(page, context, road);
        const ended = nextEnd(page, road);
        await road.open(topPage(page));

        if (fault === 'delayed 10 s') {
          await watchHeldAnswer(page, road, injected, ended, pagesBefore);
        } else {
          expect(await ended).toBe(NETWORK_ERROR[fault] ?? 'answered');
          await expectShown(page, road, shown);
          if (FAILURE_VIEWS[shown]) {
            // "Prøv igjen" sends the screen's request again, which meets the same fault.
            const again = nextEnd(page, road);
            await button(topPage(page), 'Prøv igjen').click();
            expect(await again).toBe(NETWORK_ERROR[fault] ?? 'answered');
            await expectShown(page, road, shown);
          }
          if (road.header !== 'none') {
            await goBack(page, road, shown);
            await expect(road.before(topPage(page))).toBeVisible();
            await expect(page.locator('.nav-page')).toHaveCount(pagesBefore);
          }
        }

        // Well again: the screen opens anew, in the same run of the app.
        await injected.heal();
        const healed = nextEnd(page, road);
        if (road.header === 'none') await resize(page);
        else await road.open(topPage(page));
        expect(await healed).toBe('answered');
        await expect(road.loaded(topPage(page))).toBeVisible();
        expect(await sameRun(page)).toBe(true);
      });
    }
  });
}
