import { test as base, expect, type Locator, type Page, type Worker } from '@playwright/test';

export { DEMO_SERVER } from './ports';

/** Marks the first start as done, as a returning user's phone has it. */
export async function asReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.FIRST_START', 'false');
  });
}

const VIOLATION = 'Content-Security-Policy violation: ';

/**
 * Every test fails on an uncaught exception in the page and on any breach of the content
 * policy; `consoleLines` collects what the app printed, for the cases where a console line is
 * the behaviour.
 */
export const test = base.extend<{
  consoleLines: string[];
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
