/*
 * Checks the built catalogue for rules its types cannot express: codes and sizes agree with the
 * ordering lines, names suit their pack forms, and bar codes are unique and readable by the app's
 * own gs1 functions. It reads PRODUCTS as built at import, so a draft that cannot be built fails
 * the whole file.
 */
import { describe, expect, it } from 'vitest';
import { gtinKey, gtinsOfProduct } from '../../src/search/gs1';
import { PRODUCTS } from './catalogue';

const products = [...PRODUCTS.values()];

describe('the demo catalogue', () => {
  it.each(products.map((p) => [p.id, p.name, p] as const))(
    '%i %s: its code and pack size are those its ordering lines show',
    (_, __, product) => {
      expect(product.ordering.map((line) => line.title)).toContain(`Varenr. ${product.code}`);
      expect(product.ordering[0]?.text).toContain(product.size);
    },
  );

  it('gives every product two or three pictures, but for the two kept without', () => {
    // Lists the exceptions, with null tested before the range, so a third product without pictures
    // fails the comparison below.
    const without = products.filter((p) => !(p.pictures !== null && p.pictures >= 2 && p.pictures <= 3));
    expect(without.map((p) => [p.name, p.pictures])).toEqual([
      ['Smøreklar Purémiddag Kylling', null],
      ['Morsmelkforsterker', 0],
    ]);
  });

  it.each([
    ['tube feeds come in pouches', /^(Barne)?[Ss]ondemat/, 'pouch'],
    ['puddings in cups', /pudding/i, 'cup'],
    ['thickeners in cartons', /fortykningspulver|ferdigfortykket/i, 'carton'],
    ['powders in tins', /^(Proteinpulver|Vekstpulver|Ketogen Pulver|Kraftgrøt)/, 'tin'],
  ])('%s', (_, name, form) => {
    const matching = products.filter((p) => name.test(p.name));
    // Without this, a pattern that matches no name would pass the next check on an empty list.
    expect(matching.length).toBeGreaterThan(0);
    expect(matching.filter((p) => p.form !== form).map((p) => p.name)).toEqual([]);
  });

  it('holds no placeholder text', () => {
    const texts = products.flatMap((p) => [
      p.name,
      p.textEntitled,
      p.text,
      ...p.application.flatMap((row) => [row.name, row.value]),
      ...p.ordering.flatMap((line) => [line.title, line.text]),
    ]);
    // The words are matched anywhere, so a longer word that contains "test" fails too.
    expect(texts.filter((t) => /lorem|ipsum|todo|placeholder|xxx|test/i.test(t) || t.trim() === '')).toEqual([]);
  });

  describe('bar codes', () => {
    const gtinsOf = (p: (typeof products)[number]) => gtinsOfProduct(p.code, p.ordering);

    it('gives every pack size with an item number an EAN the app reads, each naming one product', () => {
      const owners = new Map<string, number[]>();
      for (const product of products) {
        const items = product.ordering.filter((line) => line.title.startsWith('Varenr.')).length;
        // At least, not exactly: an earlier code that is still valid adds one more.
        expect(gtinsOf(product).length, product.name).toBeGreaterThanOrEqual(items);
        for (const gtin of gtinsOf(product)) owners.set(gtin, [...(owners.get(gtin) ?? []), product.id]);
      }
      // A code shared by two products would make a scan ambiguous.
      expect([...owners].filter(([, ids]) => ids.length > 1)).toEqual([]);
      expect([...owners.keys()].every((gtin) => gtin.startsWith('070'))).toBe(true);
    });

    it('prints on each pack the code of its first ordering line, with a valid best-before date', () => {
      for (const product of products) {
        // gtinKey brings the printed 13 digits to the form gtinsOfProduct returns, 14 digits with
        // a leading zero.
        expect(gtinsOf(product)[0], product.name).toBe(gtinKey(product.pack.gtin));
        // Checks month 01–12 and day 01–31, but not the length of the month.
        expect(product.pack.bestBefore).toMatch(/^\d\d(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])$/);
      }
    });

    it('has products with two pack sizes, and one with an old code that stays valid', () => {
      expect(products.filter((p) => gtinsOf(p).length >= 2).length).toBeGreaterThan(10);
      expect(gtinsOf(PRODUCTS.get(9) as (typeof products)[number])).toEqual([
        '07038010002038',
        '07038010002533',
        '07038010992032',
      ]);
    });
  });
});
