// An address read back into the page it names: the other half of `addresses.ts`, for the address the app
// was opened at and for links from outside.
import { log } from '../platform/log';
import { type Address, FIXED } from './addresses';

const MENU: Address = { page: 'menu' };

const POSITIVE_INTEGER = /^[1-9]\d*$/;

function positiveInteger(segment: string | undefined): number | null {
  if (segment === undefined || !POSITIVE_INTEGER.test(segment)) return null;
  const value = Number(segment);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The page an address names: `path` is a URL's path, optionally with a query, which names nothing (older
 * therapy addresses carry the area's name, `/terapi/2?navn=Diabetes`: they still open the area, whose name
 * is then the backend's, never the link's). Anything that names no page, or an id that is not a positive
 * integer, is the menu.
 */
export function parseAddress(path: string): Address {
  const queryStart = path.indexOf('?');
  const pathname = queryStart === -1 ? path : path.slice(0, queryStart);
  // One trailing slash is the same page ("/sok/" is the hub); the segments stay encoded until split.
  const raw = pathname
    .replace(/(.)\/$/, '$1')
    .split('/')
    .slice(1);
  let segments: string[];
  try {
    segments = raw.map(decodeURIComponent);
  } catch {
    return MENU;
  }
  const [first, second, third, fourth, ...rest] = segments;
  if (first === undefined || rest.length > 0) return MENU;
  if (second === undefined && third === undefined && Object.hasOwn(FIXED, first)) {
    return { page: FIXED[first as keyof typeof FIXED] };
  }
  switch (first) {
    case 'sok':
      return third === undefined && second ? { page: 'searchResult', text: second } : MENU;
    case 'video':
      return third === undefined && second ? { page: 'video', videoId: second } : MENU;
    case 'terapi': {
      const id = positiveInteger(second);
      return id !== null && third === undefined ? { page: 'therapy', id } : MENU;
    }
    case 'produkt': {
      const id = positiveInteger(second);
      if (id === null) return MENU;
      if (third === undefined) return { page: 'product', id };
      const n = positiveInteger(fourth);
      return third === 'bilde' && n !== null ? { page: 'image', productId: id, n } : MENU;
    }
    default:
      return MENU;
  }
}

/**
 * The path inside a link that opened the app from outside: a web link on the app's own host, `appLinkHost`
 * (`https://<host>/produkt/3`), or the app's scheme, with the first path segment as the host
 * (`velmaris://produkt/3`) or without a host (`velmaris:///produkt/3`). Null for anything else, which is
 * logged by its scheme and host alone: any app can hand the app a link.
 */
export function pathOfLink(link: string, appLinkHost: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    log.error('app link', new Error('a link that is no URL'));
    return null;
  }
  if (url.protocol === 'https:' && url.host === appLinkHost) return url.pathname + url.search;
  if (url.protocol !== 'velmaris:') {
    log.error('app link', new Error(`a link of ${url.protocol}//${url.host}, not of ${appLinkHost}`));
    return null;
  }
  // A custom scheme's URL keeps its path opaque in some engines: take the part after "//" by hand.
  const rest = (link.slice('velmaris:'.length).split('#')[0] ?? '').replace(/^\/+/, '');
  return `/${rest}`;
}

/** The page a link from outside names; a link that is not the app's opens the menu. */
export function addressOfLink(link: string, appLinkHost: string): Address {
  const path = pathOfLink(link, appLinkHost);
  return path === null ? MENU : parseAddress(path);
}
