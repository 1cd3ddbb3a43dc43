/**
 * The address of every page that the navigation stack shows, and back: one table, so that a reload, a
 * pasted link or a link from outside opens the page a tap would have opened.
 */
export type Address =
  | { page: 'menu' }
  | { page: 'search' }
  | { page: 'searchResult'; text: string }
  | { page: 'productList' }
  | { page: 'product'; id: number | null }
  | { page: 'image'; productId: number; n: number }
  | { page: 'video'; videoId: string }
  | { page: 'therapyCategories' }
  | { page: 'therapy'; id: number | null; name: string | null }
  | { page: 'learning' }
  | { page: 'sales' }
  | { page: 'about' };

const MENU: Address = { page: 'menu' };

/** Pages without a key, by their one path segment. */
const FIXED = {
  sok: 'search',
  produkter: 'productList',
  terapi: 'therapyCategories',
  laering: 'learning',
  konsulenter: 'sales',
  om: 'about',
} as const satisfies Record<string, Address['page']>;

type FixedPage = (typeof FIXED)[keyof typeof FIXED];

const FIXED_PATHS = Object.fromEntries(Object.entries(FIXED).map(([segment, page]) => [page, `/${segment}`])) as Record<
  FixedPage,
  string
>;

/** A row without an id still opens its (empty) page; its address then names no product and opens the menu. */
function idSegment(id: number | null): string {
  return id === null ? '' : String(id);
}

/** The path (with the query where the page has one) of an address. */
export function pathOf(address: Address): string {
  switch (address.page) {
    case 'menu':
      return '/';
    case 'searchResult':
      return `/sok/${encodeURIComponent(address.text)}`;
    case 'product':
      return `/produkt/${idSegment(address.id)}`;
    case 'image':
      return `/produkt/${address.productId}/bilde/${address.n}`;
    case 'video':
      return `/video/${encodeURIComponent(address.videoId)}`;
    case 'therapy': {
      const query = address.name === null ? '' : `?${new URLSearchParams({ navn: address.name })}`;
      return `/terapi/${idSegment(address.id)}${query}`;
    }
    default:
      return FIXED_PATHS[address.page];
  }
}

const POSITIVE_INTEGER = /^[1-9]\d*$/;

function positiveInteger(segment: string | undefined): number | null {
  if (segment === undefined || !POSITIVE_INTEGER.test(segment)) return null;
  const value = Number(segment);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The page an address names: `path` is a URL's path, optionally with its query (`/terapi/2?navn=Diabetes`).
 * Anything that names no page, or an id that is not a positive integer, is the menu.
 */
export function parseAddress(path: string): Address {
  const queryStart = path.indexOf('?');
  const pathname = queryStart === -1 ? path : path.slice(0, queryStart);
  const query = new URLSearchParams(queryStart === -1 ? '' : path.slice(queryStart + 1));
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
      return id !== null && third === undefined ? { page: 'therapy', id, name: query.get('navn') } : MENU;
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
 * The path inside a link that opened the app from outside: a web link on the app's own host
 * (`https://<host>/produkt/3`) or the app's scheme, with the first path segment as the host
 * (`velmaris://produkt/3`) or without a host (`velmaris:///produkt/3`). Null for anything else.
 */
export function pathOfLink(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.pathname + url.search;
  if (url.protocol !== 'velmaris:') return null;
  // A custom scheme's URL keeps its path opaque in some engines: take the part after "//" by hand.
  const rest = (link.slice('velmaris:'.length).split('#')[0] ?? '').replace(/^\/+/, '');
  return `/${rest}`;
}

/** The page the app was opened at: a reload, a pasted link, a bookmark. */
export function addressOfLocation(): Address {
  return parseAddress(location.pathname + location.search);
}

/** The page a link from outside names; a link that is not the app's opens the menu. */
export function addressOfLink(link: string): Address {
  const path = pathOfLink(link);
  return path === null ? MENU : parseAddress(path);
}
