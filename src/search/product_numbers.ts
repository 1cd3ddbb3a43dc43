import type { OrderingInformation, Product } from '../repository/models/Product';
import { splitAtGtinWord } from './gs1';
import { itemNumbersIn } from './terms';

/**
 * The item number an ordering line names, as printed ("100 101"), its title read first; null when none. A
 * barcode ("Strekkode (EAN) 7038010001017") is found by a search like an item number, but nobody orders by
 * it: what a line gives after such a word is not read here.
 */
export function lineItemNumber(line: OrderingInformation): string | null {
  for (const text of splitAtGtinWord(line.title ?? '', line.text ?? '').before) {
    const found = itemNumbersIn(text)[0];
    if (found !== undefined) return found;
  }
  return null;
}

/** The product's item number: its own code, else the first its ordering lines name; null when it has none. */
export function productItemNumber(product: Product): string | null {
  const code = product.code?.trim();
  if (code) return code;
  for (const line of product.orderingInformation ?? []) {
    const found = lineItemNumber(line);
    if (found !== null) return found;
  }
  return null;
}
