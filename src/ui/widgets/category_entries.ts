import type { ListItems } from './virtual_list';

/**
 * One entry of a list of categories flattened: a category's header, or one of its products with its
 * position inside the category (which sets its stripe). `at` is the category's position in the list.
 */
export type CategoryEntry<C, P> =
  { kind: 'header'; category: C; at: number } | { kind: 'row'; product: P; index: number; at: number };

/**
 * Every category's block in one list: its header, then its products; a category without a product list
 * is its header alone. Flattened only in view: an entry is made when the list asks for it, so a catalogue
 * of thousands costs one pass over its categories. Entries never move, so a position keys its entry.
 */
export function categoryEntries<P, C extends { readonly products: readonly P[] | null }>(
  categories: readonly C[],
): ListItems<CategoryEntry<C, P>> {
  const starts: number[] = [];
  let length = 0;
  for (const category of categories) {
    starts.push(length);
    length += 1 + (category.products?.length ?? 0);
  }
  return {
    length,
    at(index) {
      if (!Number.isInteger(index) || index < 0 || index >= length) return undefined;
      const at = lastAtOrBefore(starts, index);
      const category = categories[at];
      if (category === undefined) return undefined;
      const offset = index - (starts[at] ?? 0);
      if (offset === 0) return { kind: 'header', category, at };
      const product = category.products?.[offset - 1];
      return product === undefined ? undefined : { kind: 'row', product, index: offset - 1, at };
    },
  };
}

/** The position of the last value ≤ `value` in ascending `sorted` (which starts at 0). */
function lastAtOrBefore(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((sorted[mid] ?? 0) <= value) low = mid;
    else high = mid - 1;
  }
  return low;
}
