/*
 * Checks the finished product entries, not the drafts they are built from, so derived codes, sizes
 * and defaults are covered too. Importing the catalogue already builds all entries, and a draft
 * without an item number or pack size fails there before a test runs.
 */
import { describe, expect, it } from 'vitest';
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
    // Null must be tested apart from the range, and 0 falls outside it, so both exceptions land in
    // this list in catalogue order.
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
    // Without this, a pattern that matches nothing after a rename would let the next check pass on
    // an empty list.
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
    // A blank text counts as a placeholder too.
    expect(texts.filter((t) => /lorem|ipsum|todo|placeholder|xxx|test/i.test(t) || t.trim() === '')).toEqual([]);
  });
});
