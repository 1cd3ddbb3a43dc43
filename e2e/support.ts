import {
  type BrowserContext,
  test as base,
  expect,
  type Locator,
  type Page,
  type Request,
  type Worker,
} from '@playwright/test';

export { DEMO_SERVER } from './ports';

/** Marks the first start as done, as a returning user's phone has it. */
export async function asReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.FIRST_START', 'false');
  });
}

/**
 * Takes the network away entirely, the app's own host included: the browser is offline, and any
 * request it still sends closes with no answer.
 */
export async function takeTheNetworkDown(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => route.abort('connectionclosed'));
  await context.setOffline(true);
}

/** Gives back what `takeTheNetworkDown` took. */
export async function bringTheNetworkBack(context: BrowserContext): Promise<void> {
  await context.unroute('**/*');
  await context.setOffline(false);
}

/** Waits until the app's service worker is installed and controls the page. */
export async function readyWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The keys of the offline store (method and URL of each answer it holds). */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Opened without a version, so it never creates the store's tables in the app's place.
        const open = indexedDB.open('velmaris-offline');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

const VIOLATION = 'Content-Security-Policy violation: ';

/** How many requests the pages of a context have started, and those not yet answered or failed. */
interface RequestWatch {
  started: number;
  pending: Set<Request>;
}
const watches = new WeakMap<BrowserContext, RequestWatch>();

/**
 * Every test fails on an uncaught exception in the page and on any breach of the content
 * policy; `consoleLines` collects what the app printed, for the cases where a console line is
 * the behaviour.
 */
export const test = base.extend<{
  consoleLines: string[];
  requestWatch: undefined;
  guards: undefined;
  backgroundSync: boolean;
  connection: undefined;
  workerGuard: undefined;
}>({
  /**
   * The app keeps the catalogue for offline reading in the background, but never on Save-Data. The tests
   * that count a screen's requests run on Save-Data so they see the screen's own alone; the offline tests
   * let it run.
   */
  backgroundSync: [false, { option: true }],
  connection: [
    async ({ page, backgroundSync }, use) => {
      if (!backgroundSync) {
        await page.addInitScript(() => {
          Object.defineProperty(navigator, 'connection', {
            configurable: true,
            value: Object.assign(new EventTarget(), { saveData: true, type: 'wifi' }),
          });
        });
      }
      await use(undefined);
    },
    { auto: true },
  ],
  /** Counts the requests of every page of the context, for `settled`. */
  requestWatch: [
    async ({ context }, use) => {
      const watch: RequestWatch = { started: 0, pending: new Set() };
      watches.set(context, watch);
      context.on('request', (request) => {
        watch.started += 1;
        watch.pending.add(request);
      });
      const end = (request: Request) => {
        watch.pending.delete(request);
      };
      context.on('requestfinished', end);
      context.on('requestfailed', end);
      await use(undefined);
    },
    { auto: true },
  ],
  guards: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const violations: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      page.on('console', (message) => {
        if (message.text().startsWith(VIOLATION)) violations.push(message.text());
      });
      await page.addInitScript((prefix) => {
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`${prefix}${event.violatedDirective} ${event.blockedURI}`),
        );
      }, VIOLATION);
      await use(undefined);
      expect(errors, 'uncaught exceptions in the page').toEqual([]);
      expect(violations, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
  /**
   * Where a service worker may run, a test also fails on any error it reports: the worker's errors
   * reach neither the page nor its console, only DevTools (and the worker's own console).
   */
  workerGuard: [
    async ({ page, context, serviceWorkers }, use) => {
      if (serviceWorkers !== 'allow') {
        await use(undefined);
        return;
      }
      const reported: string[] = [];
      const cdp = await context.newCDPSession(page);
      cdp.on('ServiceWorker.workerErrorReported', ({ errorMessage }) =>
        reported.push(`${errorMessage.errorMessage} (${errorMessage.sourceURL}:${errorMessage.lineNumber})`),
      );
      await cdp.send('ServiceWorker.enable');
      const watch = (worker: Worker) =>
        worker.on('console', (message) => {
          if (message.type() === 'error') reported.push(message.text());
        });
      for (const worker of context.serviceWorkers()) watch(worker);
      context.on('serviceworker', watch);
      await use(undefined);
      expect(reported, 'errors the service worker reported').toEqual([]);
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

export { expect };

/** The visible (top) page of the navigation stack. */
export function topPage(page: Page) {
  return page.locator('.nav-page[data-active="true"]');
}

/** How many frames running a box must keep still to count as at rest. */
const REST_FRAMES = 3;

/**
 * Waits until each target has come to rest, so that what is measured next is where it stays: no
 * animation or transition runs on the element or on any box around it (a page sliding in, the edge
 * swipe's slide), no view transition is under way, and its box and the scroll offsets of every box around
 * it stayed the same for REST_FRAMES frames (a fling, a scroll, a picture that changes the layout as it
 * loads). Endless animations (a spinner) never end and do not move what they sit in; they are left out,
 * so a target is never the spinning element itself. Each target must be on the page it is measured on:
 * wait for something of a new page before waiting for it to come to rest.
 */
export async function atRest(...targets: Locator[]): Promise<void> {
  for (const target of targets) {
    await expect
      .poll(
        () =>
          target.evaluate(
            (element, frames) =>
              new Promise<boolean>((resolve) => {
                const moving = () => {
                  if (document.documentElement.matches(':active-view-transition')) return true;
                  for (let node: Element | null = element; node; node = node.parentElement) {
                    const running = node
                      .getAnimations()
                      .some(
                        (animation) =>
                          (animation.pending || animation.playState === 'running') &&
                          animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
                      );
                    if (running) return true;
                  }
                  return false;
                };
                const where = () => {
                  const box = element.getBoundingClientRect();
                  const offsets: number[] = [];
                  for (let node: Element | null = element; node; node = node.parentElement) {
                    offsets.push(node.scrollLeft, node.scrollTop);
                  }
                  return [box.x, box.y, box.width, box.height, ...offsets].join(' ');
                };
                const first = where();
                let left = frames;
                const next = () => {
                  if (moving() || where() !== first) resolve(false);
                  else if (--left === 0) resolve(true);
                  else requestAnimationFrame(next);
                };
                requestAnimationFrame(next);
              }),
            REST_FRAMES,
          ),
        {
          message: 'the element comes to rest (no animation, the same box and scroll offsets frame after frame)',
          intervals: [16],
        },
      )
      .toBe(true);
  }
}

/**
 * Waits until the page has done what it was going to do, for the checks that something did not happen
 * (no request, no page, no popup): twice running, no request of the context is on its way, and the page
 * has drawn a frame and then run a task of the lowest priority, with no request started meanwhile. A
 * request held back by the test keeps it waiting.
 */
export async function settled(page: Page): Promise<void> {
  const watch = watches.get(page.context());
  if (!watch) throw new Error('settled needs the test of ./support');
  // A frame, then a task of the lowest priority: it runs once nothing more urgent is queued.
  const idle = () =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const { scheduler } = globalThis as unknown as {
            scheduler: { postTask: (task: () => void, options: { priority: 'background' }) => Promise<void> };
          };
          requestAnimationFrame(() => void scheduler.postTask(() => resolve(), { priority: 'background' }));
        }),
    );
  let quiet = 0;
  await expect
    .poll(
      async () => {
        const started = watch.started;
        if (watch.pending.size > 0) {
          quiet = 0;
          return `on its way: ${[...watch.pending].map((request) => request.url()).join(', ')}`;
        }
        await idle();
        quiet = watch.started === started && watch.pending.size === 0 ? quiet + 1 : 0;
        return quiet >= 2 ? 'settled' : 'busy';
      },
      { message: 'the page settles: no request on its way, nothing urgent left to run', intervals: [16] },
    )
    .toBe('settled');
}

/** Waits until the top page has come to rest: slid in, nothing under way. */
export function pageAtRest(page: Page): Promise<void> {
  return atRest(topPage(page));
}

/** Scrolls the virtualised overview until the product's row is built, then taps it. */
export async function tapProduct(page: Page, name: string): Promise<Locator> {
  const overview = topPage(page);
  const row = overview.getByRole('button', { name, exact: true });
  await expect(overview.getByRole('button').nth(1)).toBeVisible();
  for (let step = 0; step < 40 && (await row.count()) === 0; step += 1) {
    await overview.locator('.virtual-list').evaluate((list) => list.scrollBy(0, 300));
  }
  await row.click();
  const product = topPage(page);
  await expect(product.getByRole('heading', { name, exact: true })).toBeVisible();
  return product;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The safe-area insets as a phone's screen reports them (its notch, its bars), read by the page through
 * `env(safe-area-inset-*)`; a phone changes them when it turns.
 */
export async function setSafeArea(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}
