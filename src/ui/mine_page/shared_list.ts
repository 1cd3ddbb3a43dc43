import { productLine } from '../search_page/product_page/product_sharing';

export const SHARED_LIST_HEADING = 'Mine produkter – Velmaris';

/** The favourites as a plain text for an order list or an e-mail: the heading, then one line per product. */
export function sharedListText(lines: readonly { name: string; itemNumber: string | null }[]): string {
  return [SHARED_LIST_HEADING, ...lines.map(({ name, itemNumber }) => productLine(name, itemNumber))].join('\n');
}
