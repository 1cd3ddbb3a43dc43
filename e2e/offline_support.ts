import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './support';

// What the tests of the offline store read of it and do to the network, past the app itself.

export const STORED_LINE = /^Frakoblet – viser lagret innhold fra \d\d\.\d\d\.\d{4} kl\. \d\d\.\d\d$/;

/** The offline store's answers as it holds them on the disk: each key with the time it was stored. */
export function storedTimes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve) => {
        // Opened without a version, so it never creates the store's tables in the app's place.
        const open = indexedDB.open('velmaris-offline');
        open.onerror = () => resolve({});
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve({});
            return;
          }
          const rows = db.transaction('entries').objectStore('entries').getAll();
          rows.onsuccess = () => {
            db.close();
            resolve(
              Object.fromEntries(
                (rows.result as { key: string; storedAt: number }[]).map((row) => [row.key, row.storedAt]),
              ),
            );
          };
          rows.onerror = () => {
            db.close();
            resolve({});
          };
        };
      }),
  );
}

export async function storedKeys(page: Page): Promise<string[]> {
  return Object.keys(await storedTimes(page));
}

/** The body the offline store holds under `key`, or null. */
export function storedBody(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('velmaris-offline');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('bodies')) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction('bodies').objectStore('bodies').get(key);
          read.onsuccess = () => {
            db.close();
            resolve((read.result as { body: string } | undefined)?.body ?? null);
          };
        };
      }),
    key,
  );
}

/**
 * Takes the network away entirely, the app's own host included: the browser is offline, and any request
 * it still sends closes with no answer.
 */
export async function takeTheNetworkDown(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => route.abort('connectionclosed'));
  await context.setOffline(true);
}

/** Brings the network back: the browser is online again, which the page hears. */
export async function bringTheNetworkBack(context: BrowserContext): Promise<void> {
  await context.unrouteAll();
  await context.setOffline(false);
}

export async function readyWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The app's log (`__velmarisLog`) as lines: where, and the note or the error. */
export function logLines(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.__velmarisLog.map((entry) => `${entry.where}: ${entry.note ?? String(entry.error)}`),
  );
}

/** Settles once a background fetch has gone through to its end on this device: the browser was then asked to keep the storage. */
export async function firstCompleteFetch(page: Page, timeout = 90_000): Promise<void> {
  await expect
    .poll(async () => (await logLines(page)).some((line) => line.startsWith('storage: persistent storage')), {
      message: 'a background fetch went through to its end',
      timeout,
    })
    .toBe(true);
}

/** A backend answer in the backend's place, with the CORS header the app's origin needs. */
export const json = (body: unknown) => ({ headers: { 'access-control-allow-origin': '*' }, json: body });
