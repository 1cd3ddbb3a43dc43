// The floor pages: hand-written static pages that do only the work a screen needs (the same request,
// the same markup and pictures), served from the app's own origin at /floor/ so both pay the same
// connection, policy and CORS costs.
import { fileURLToPath } from 'node:url';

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

export function floorCatalogueUrl(appUrl: string, apiOrigin: string): string {
  return `${new URL('floor/catalogue.html', appUrl).href}?${new URLSearchParams({ api: apiOrigin })}`;
}
