/*
 * Checks the detail of a therapy area, a list of categories that each carry a text and product
 * references. The references are the catalogue's own `Products` records, so their rules for id and
 * name hold here too. Failures are traced through both list levels, and the written form is
 * compared with what was read.
 */
import { describe, expect, it } from 'vitest';
import { parseFailure } from '../../test/parse_failure';
import { Products } from './ProductList';
import { Categories, TherapyDetail } from './TherapyDetail';

describe('TherapyDetail', () => {
  it('parses categories with their text and product references, in body order', () => {
    const detail = TherapyDetail.fromJson({
      data: [{ id: 1, name: 'Sondeernæring', text: 'Om sonde', products: [{ id: 9, name: 'Sonde 1' }] }, { id: 2 }],
    });
    expect(detail.data).toEqual([
      new Categories({
        id: 1,
        name: 'Sondeernæring',
        text: 'Om sonde',
        products: [new Products({ id: 9, name: 'Sonde 1' })],
      }),
      new Categories({ id: 2, name: null, text: null, products: null }),
    ]);
    // The equality above ignores classes; this proves that nested entries are real `Products`
    // records.
    expect(detail.data?.[0]?.products?.[0]).toBeInstanceOf(Products);
  });

  it.each([
    ['no "data"', {}, null],
    ['"data": null', { data: null }, null],
    ['"data": []', { data: [] }, []],
  ])('parses %s', (_, json, data) => {
    expect(TherapyDetail.fromJson(json).data).toEqual(data);
  });

  // An absent list loses its key, while the three scalars are written even when null, which is why
  // the first row still has three keys.
  it.each([
    ['without "products"', {}, null, ['id', 'name', 'text']],
    ['with "products": []', { products: [] }, [], ['id', 'name', 'text', 'products']],
  ])('a category %s', (_, json, products, keys) => {
    const category = Categories.fromJson(json);
    expect(category.products).toEqual(products);
    expect(Object.keys(category.toJson())).toEqual(keys);
  });

  it.each([
    ['a text as a number', { data: [{ text: 1 }] }, 'data[0].text: expected a string'],
    ['a null product', { data: [{ products: [null] }] }, 'data[0].products[0]: expected an object'],
    [
      'a product name as a number',
      { data: [{ products: [{ id: 1, name: 2 }] }] },
      'data[0].products[0].name: expected a string',
    ],
    [
      'a product id with a fraction',
      { data: [{ products: [{ id: 0.5 }] }] },
      'data[0].products[0].id: expected an integer',
    ],
  ])('fails on %s', (_, json, message) => {
    expect(parseFailure(() => TherapyDetail.fromJson(json))).toBe(message);
  });

  // The round trip is exact because the input names every scalar, with `text` given as null. Had
  // `text` been left out, the output would have gained a null member.
  it('writes back what it read', () => {
    const json = { data: [{ id: 1, name: 'A', text: null, products: [{ id: 2, name: 'B' }] }] };
    expect(TherapyDetail.fromJson(json).toJson()).toEqual(json);
    expect(TherapyDetail.fromJson({}).toJson()).toEqual({});
  });
});
