import { test as base, expect, type Page } from '@playwright/test';

export { DEMO_SERVER } from './ports';

/** Marks the first start as done, as a returning user's phone has it. */
export async function asReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.FIRST_START', 'false');
  });
}

/**
 * Every test fails on an uncaught exception in the page; `consoleLines` collects what the app
 * printed, for the cases where a console line is the behaviour.
 */
export const test = base.extend<{ consoleLines: string[] }>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    const errors: Error[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => errors.push(error));
    await use(lines);
    expect(errors, 'uncaught exceptions in the page').toEqual([]);
  },
});

export { expect };

/** The visible (top) page of the navigation stack. */
export function topPage(page: Page) {
  return page.locator('.nav-page[data-active="true"]');
}
