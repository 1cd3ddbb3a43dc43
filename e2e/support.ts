import { test as base, expect, type Page } from '@playwright/test';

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
export const test = base.extend<{ consoleLines: string[]; guards: undefined }>({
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
