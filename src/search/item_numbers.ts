// The numbers a product is ordered by, and how a typed text finds one. Every kind of number a product
// carries comes in through `itemNumbersOf` and is matched by `matchingItemNumber`, nowhere else.
import { compactCode, itemNumbersIn } from './terms';

export interface ItemNumber {
  /** As the answer writes it, for showing. */
  shown: string;
  /** The forms a query is compared with: the whole number and, after a prefix such as "VM-", its digits. */
  forms: string[];
}

function itemNumber(shown: string): ItemNumber {
  const whole = compactCode(shown);
  const digits = whole.replace(/^\D+/, '').replace(/^0+(?=\d)/, '');
  return { shown, forms: digits !== whole && digits !== '' ? [whole, digits] : [whole] };
}

/** A product's item numbers: its code and the numbers its ordering lines name, each once. */
export function itemNumbersOf(code: string | null, orderingLines: readonly string[]): ItemNumber[] {
  const numbers = [...(code ? [code] : []), ...orderingLines.flatMap(itemNumbersIn)];
  return [...new Set(numbers)].map(itemNumber);
}

/** The query as an item number (`compactCode` of it), when it has a digit; else null. */
export function asItemNumber(compact: string): string | null {
  return /\d/.test(compact) ? compact : null;
}

/** The first of `items` that starts with the number typed, as it is shown; null when none does. */
export function matchingItemNumber(items: readonly ItemNumber[], number: string): string | null {
  for (const item of items) {
    if (item.forms.some((form) => form.startsWith(number))) return item.shown;
  }
  return null;
}
