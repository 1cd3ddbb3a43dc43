/*
 * Checks which products the catalogue index finds for a typed text, and in what order. One small
 * index is built from a catalogue and two product pages, as the stored answers would supply them,
 * and nearly every case queries it. The expected lists depend on the exact words in this data, so
 * a changed name or text can move results in several cases.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../repository/models/Product';
import { ProductList } from '../repository/models/ProductList';
import type { CatalogueAnswer } from '../repository/stored_catalogue';
import { CatalogueIndex } from './catalogue_index';

/** A small catalogue of Norwegian compound names, in three categories. */
const CATEGORIES = [
  {
    id: 1,
    name: 'Drikker',
    products: [
      { id: 1, name: 'Næringsdrikk Jordbær' },
      { id: 2, name: 'Proteindrikk Kaffe' },
      { id: 3, name: 'Energidrikk Sitron' },
      { id: 4, name: 'Energy Bar' },
    ],
  },
  {
    id: 2,
    name: 'Desserter',
    products: [
      { id: 5, name: 'Proteinpudding Karamell' },
      { id: 6, name: 'Barnepudding Sjokolade' },
      { id: 7, name: 'Pudding Vanilje' },
      { id: 8, name: 'Is Jordbær' },
      { id: 9, name: 'Risgrøt Kanel' },
    ],
  },
  {
    id: 3,
    name: 'Dysfagi',
    products: [
      { id: 10, name: 'Ferdigfortykket Vann' },
      { id: 11, name: 'Fortykningspulver Klar' },
      { id: 12, name: 'Melkedrikk Vanilje' },
    ],
  },
];

/**
 * Words found only here test matches outside the names: "puddingkonsistens" brings product 12 into
 * the results for "pudding", and "Jordbær og vanilje" brings product 1 into those for "vanilje".
 */
const PAGES = [
  {
    id: 1,
    name: 'Næringsdrikk Jordbær',
    code: 'VM-1001',
    text_entitled: 'Energirik drikk',
    ordering_information: [
      { title: 'Varenr. 880 101', text: 'Jordbær, 4 x 200 ml' },
      { title: 'Smakskasse', text: 'Jordbær og vanilje, 12 x 200 ml' },
    ],
  },
  { id: 12, name: 'Melkedrikk Vanilje', code: 'VM-3003', text_entitled: 'Med puddingkonsistens' },
];

function indexOf(categories: unknown[], pages: Record<string, unknown>[] = []): CatalogueIndex {
  const index = new CatalogueIndex();
  const answers: CatalogueAnswer[] = [
    { kind: 'catalogue', catalogue: ProductList.fromJson({ data: categories }) },
    ...pages.map(
      (page): CatalogueAnswer => ({ kind: 'product', product: Product.fromJson({ quick_info: [], ...page }) }),
    ),
  ];
  // `learn` works in steps and does its work only as it is iterated, so the empty loop runs each
  // answer to its end before the index is queried.
  for (const answer of answers) for (const _ of index.learn(answer));
  return index;
}

const INDEX = indexOf(CATEGORIES, PAGES);

/**
 * Shows a code in brackets only when the hit carries one. Product 12 appears as "Melkedrikk
 * Vanilje [VM-3003]" for "vm3003" but by its name alone for "drikk", so the cases also check when
 * a code is given.
 */
const suggested = (query: string, index = INDEX) =>
  index.find(query, 8).map((hit) => (hit.code ? `${hit.name} [${hit.code}]` : hit.name));

describe('suggestions from a catalogue of compound names', () => {
  // Every list is compared whole and in order. For "drikk vanilje", product 12 has both words in
  // its name and comes first; product 1 has "drikk" in its name and "vanilje" in an ordering text;
  // "Pudding Vanilje" has no "drikk" and is left out. "880 102" is one digit away from a stored
  // item number and must still find nothing.
  it.each([
    [
      'word start: names that start with it, in catalogue order',
      'prot',
      ['Proteindrikk Kaffe', 'Proteinpudding Karamell'],
    ],
    [
      'inside a compound: the name that starts with it first, then the compounds, then another text',
      'pudding',
      ['Pudding Vanilje', 'Proteinpudding Karamell', 'Barnepudding Sjokolade', 'Melkedrikk Vanilje'],
    ],
    [
      'after a linking "s" and in other compounds of the names, then the category "Drikker"',
      'drikk',
      ['Næringsdrikk Jordbær', 'Proteindrikk Kaffe', 'Energidrikk Sitron', 'Melkedrikk Vanilje', 'Energy Bar'],
    ],
    ['both parts of a compound typed as two words', 'nærings drikk', ['Næringsdrikk Jordbær']],
    ['inside a compound, above a typo', 'fortykk', ['Ferdigfortykket Vann', 'Fortykningspulver Klar']],
    ['a 2-letter word is matched by word starts only', 'is', ['Is Jordbær']],
    ['the same letters from three on are matched inside too', 'ris', ['Risgrøt Kanel']],
    ['two letters swapped: one typo', 'protien', ['Proteindrikk Kaffe', 'Proteinpudding Karamell']],
    ['two letters swapped in a long word', 'sjokloade', ['Barnepudding Sjokolade']],
    [
      'two words: both must match (AND), a name with both above a name with one and a text with the other',
      'drikk vanilje',
      ['Melkedrikk Vanilje', 'Næringsdrikk Jordbær'],
    ],
    ['two words, one inside and one a typo', 'pudding vanilej', ['Pudding Vanilje', 'Melkedrikk Vanilje']],
    [
      'a name that holds the word above a product that has it only in another text',
      'vanilje',
      ['Pudding Vanilje', 'Melkedrikk Vanilje', 'Næringsdrikk Jordbær'],
    ],
    [
      'an exact match in another text above a typo in a name',
      'energi',
      ['Energidrikk Sitron', 'Næringsdrikk Jordbær', 'Energy Bar'],
    ],
    ['an item number with a space', '880 101', ['Næringsdrikk Jordbær [880 101]']],
    ['a code without its dash', 'vm3003', ['Melkedrikk Vanilje [VM-3003]']],
    ['no typo in numbers', '880 102', []],
    ['a word that matches nothing', 'xylofon', []],
  ])('%s: "%s"', (_, query, expected) => {
    expect(suggested(query)).toEqual(expected);
  });

  it('matches a word once however often it is typed', () => {
    expect(suggested('drikk drikk vanilje drikk')).toEqual(suggested('drikk vanilje'));
  });

  it('matches the first 100 characters of a pasted text and leaves the rest', () => {
    // "pudding" has 7 characters and 93 spaces follow, so "xylofon" starts at index 100, the first
    // one left out. Were it read, the result would be empty, since every word must match and this
    // one matches nothing.
    const pasted = `pudding${' '.repeat(93)}xylofon`;
    expect(pasted.indexOf('xylofon')).toBe(100);
    expect(suggested(pasted)).toEqual(suggested('pudding'));
    // 10,000 characters, of which the first 100 hold the same one-digit word fifty times. Codes
    // and item numbers here contain zeros, but no word starts with one.
    expect(suggested('0 '.repeat(5_000))).toEqual([]);
  });

  it('lists every match, best first, when asked for all', () => {
    // Without a limit all five matches come back. Product 4 is last because only its category,
    // "Drikker", holds the word.
    expect(INDEX.find('drikk').map((hit) => hit.id)).toEqual([1, 2, 3, 12, 4]);
    // A limit of 0 is taken as zero hits, not as no limit.
    expect(INDEX.find('a', 0)).toEqual([]);
  });
});
