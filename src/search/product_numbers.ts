import type { OrderingInformation, Product } from '../repository/models/Product';
import { itemNumbersIn } from './terms';

/** The item number an ordering line names, as printed ("100 101"), its title read first; null when none. */
export function lineItemNumber(line: OrderingInformation): string | null {
  for (const text of [line.title, line.text]) {
    const found = text === null ? undefined : itemNumbersIn(text)[0];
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
