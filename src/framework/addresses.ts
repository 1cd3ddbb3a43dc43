/**
 * The address of every page that the navigation stack shows: one table, so that a reload, a pasted link or
 * a link from outside opens the page a tap would have opened. Reading an address back is in
 * `reading_addresses.ts`, which only an opened address or a link needs.
 */
export type Address =
  | { page: 'menu' }
  | { page: 'search' }
  | { page: 'scan' }
  | { page: 'searchResult'; text: string }
  | { page: 'productList' }
  | { page: 'product'; id: number | null }
  | { page: 'image'; productId: number; n: number }
  | { page: 'video'; videoId: string }
  | { page: 'therapyCategories' }
  | { page: 'therapy'; id: number | null }
  | { page: 'learning' }
  | { page: 'sales' }
  | { page: 'about' }
  | { page: 'mine' }
  | { page: 'changes' };

/** Pages without a key, by their one path segment. */
export const FIXED = {
  sok: 'search',
  skann: 'scan',
  produkter: 'productList',
  terapi: 'therapyCategories',
  laering: 'learning',
  konsulenter: 'sales',
  om: 'about',
  mine: 'mine',
  nytt: 'changes',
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
    case 'therapy':
      // The area's name stays out of the address: a link cannot say what the page's heading reads.
      return `/terapi/${idSegment(address.id)}`;
    default:
      return FIXED_PATHS[address.page];
  }
}
