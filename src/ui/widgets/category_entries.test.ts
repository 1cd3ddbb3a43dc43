/*
 * Checks the flattened view of categories by position: the total length, what stands at each
 * index, and which indexes give nothing.
 */
import { describe, expect, it } from 'vitest';
import { categoryEntries } from './category_entries';

type Category = { name: string; products: readonly string[] | null };

/**
 * The blocks start at 0, 3, 4 and 5 and take 3 + 1 + 1 + 2 = 7 entries. Null and empty product
 * lists each leave a lone header. Index 6 is one past the start of the last block, so it is
 * product 0 of category 3.
 */
const categories: Category[] = [
  { name: 'Drikke', products: ['a', 'b'] },
  { name: 'Tom', products: null },
  { name: 'Tomme', products: [] },
  { name: 'Pulver', products: ['c'] },
];

/** An entry in short: the header's category or the row's product, index and category position. */
const short = (index: number) => {
  const entry = categoryEntries<string, Category>(categories).at(index);
  if (entry === undefined) return undefined;
  return entry.kind === 'header'
    ? `header ${entry.category.name}`
    : `row ${entry.product} ${entry.index} in ${entry.at}`;
};

describe('categoryEntries', () => {
  it('counts each header and product once', () => {
    expect(categoryEntries<string, Category>(categories).length).toBe(7);
    expect(categoryEntries<string, Category>([]).length).toBe(0);
  });

  it.each([
    [0, 'header Drikke'],
    [1, 'row a 0 in 0'],
    [2, 'row b 1 in 0'],
    [3, 'header Tom'],
    [4, 'header Tomme'],
    [5, 'header Pulver'],
    [6, 'row c 0 in 3'],
    [7, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('entry %s is %s', (index, expected) => {
    // Index 7 is the first past the end; negative and fractional positions also give undefined
    // rather than a neighbouring entry.
    expect(short(index)).toBe(expected);
  });
});
