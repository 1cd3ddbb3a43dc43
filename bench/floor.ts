// The floor pages: hand-written static pages that do only the work a screen needs (the same request,
// the same markup and pictures), served from the app's own origin at /floor/ so both pay the same
// connection, policy and CORS costs.
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';

export const FLOOR_DIR = fileURLToPath(new URL('./floor/', import.meta.url));
export const PROBES_PATH = fileURLToPath(new URL('./probes.js', import.meta.url));

export const MENU_LABELS = ['PRODUKTSØK', 'LIVE SUPPORT', 'FINN NÆRMESTE KONSULENT', 'OM OSS', 'VELMARIS LEARNING'];

export function floorMenuUrl(appUrl: string, apiOrigin: string): string {
  return `${new URL('floor/menu.html', appUrl).href}?${new URLSearchParams({ api: apiOrigin })}`;
}

export function floorProductUrl(appUrl: string, apiOrigin: string, product: { id: number; name: string }): string {
  const query = new URLSearchParams({ api: apiOrigin, id: String(product.id), name: product.name });
  return `${new URL('floor/product.html', appUrl).href}?${query}`;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * Serves the floor pages from disk under `<appUrl>floor/`, for a server that does not carry them
 * (the e2e build). Only the files of the floor folder are served; any other name is a 404. Such
 * answers bypass the emulated network; `delay` (ms for a body of so many bytes) stands in for it.
 */
export async function routeFloor(
  target: Page | BrowserContext,
  appUrl: string,
  delay?: (bytes: number) => number,
): Promise<void> {
  const prefix = new URL('floor/', appUrl).href;
  await target.route(`${prefix}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const type = TYPES[extname(name)];
    if (!/^[a-z_]+\.(html|js|css)$/.test(name) || type === undefined) {
      await route.fulfill({ status: 404, body: 'Not found' });
      return;
    }
    let body: Buffer;
    try {
      body = readFileSync(join(FLOOR_DIR, name));
    } catch {
      await route.fulfill({ status: 404, body: 'Not found' });
      return;
    }
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay(body.length)));
    await route.fulfill({ status: 200, contentType: type, body });
  });
}
