/*
 * Checks how a catalogue body becomes nested `ProductList`, `Category` and `Products` records and
 * how these are written back as JSON. Reading is lenient about missing, null and unknown members
 * but strict about types, and a failure names the path to the faulty value. Absent and empty lists
 * stay distinct in both directions. The cases go through the synchronous `fromJson` and are
 * independent of each other, sharing just one constant body.
 */
import { describe, expect, it } from 'vitest';
import { parseFailure } from '../../test/parse_failure';
import { Category, ProductList, Products } from './ProductList';

/**
 * Besides ordinary entries, the body has two unknown members (`extra` and `meta`), an empty
 * product list, a category with no list and a null name, none of which may make the parse fail.
 */
const body = {
  data: [
    {
      id: 1,
      name: 'Drikke',
      products: [
        { id: 10, name: 'Energi' },
        { id: 11, name: 'Protein', extra: true },
      ],
    },
    { id: 2, name: 'Pulver', products: [] },
    { id: 3, name: null },
  ],
  meta: { ignored: true },
};

describe('ProductList', () => {
  it('keeps categories and their products in body order', () => {
    const list = ProductList.fromJson(body);
    expect(list.data?.map((category) => category.name)).toEqual(['Drikke', 'Pulver', null]);
    expect(list.data?.[0]?.products).toEqual([
      new Products({ id: 10, name: 'Energi' }),
      new Products({ id: 11, name: 'Protein' }),
    ]);
    // `toEqual` doesn't compare classes, so the type needs a check of its own.
    expect(list.data?.[0]).toBeInstanceOf(Category);
  });

  it.each([
    ['no "data"', {}, null],
    ['"data": null', { data: null }, null],
    ['"data": []', { data: [] }, []],
  ])('parses %s', (_, json, data) => {
    expect(ProductList.fromJson(json).data).toEqual(data);
  });

  it.each([
    ['a category without "products"', { id: 1, name: 'A' }, null],
    ['"products": null', { id: 1, name: 'A', products: null }, null],
    ['"products": []', { id: 1, name: 'A', products: [] }, []],
  ])('keeps an absent list apart from an empty one: %s', (_, json, products) => {
    expect(Category.fromJson(json).products).toEqual(products);
  });

  // The path is built from JSON names and list indexes. In the third row the empty category `{}`
  // is accepted, so the fault is reported in `data[1]`; when the body itself is wrong there is no
  // path, and the message stands alone.
  it.each([
    ['an id as a string', { data: [{ id: '1' }] }, 'data[0].id: expected an integer'],
    ['an id with a fraction', { data: [{ id: 1.5 }] }, 'data[0].id: expected an integer'],
    [
      'a product id as a string',
      { data: [{}, { products: [{ id: '9' }] }] },
      'data[1].products[0].id: expected an integer',
    ],
    ['a name as a number', { data: [{ name: 4 }] }, 'data[0].name: expected a string'],
    ['"data" as an object', { data: {} }, 'data: expected an array'],
    ['a null category', { data: [null] }, 'data[0]: expected an object'],
    ['a product given as a number', { data: [{ products: [3] }] }, 'data[0].products[0]: expected an object'],
    ['"products" as a string', { data: [{ products: 'x' }] }, 'data[0].products: expected an array'],
    ['a body that is a text', 'x', 'expected an object'],
  ])('fails on %s', (_, json, message) => {
    expect(parseFailure(() => ProductList.fromJson(json))).toBe(message);
  });

  // Absent scalars and absent lists are written differently: a missing name comes back as null,
  // whereas a missing list leaves its key out. An empty list is written as `[]`, so reading the
  // result again still tells it from an absent one.
  it.each([
    ['absent data', {}, {}],
    ['empty data', { data: [] }, { data: [] }],
    [
      'a category without products and with a null name',
      { data: [{ id: 3, name: null }] },
      { data: [{ id: 3, name: null }] },
    ],
    [
      'a category with empty products',
      { data: [{ id: 2, products: [] }] },
      { data: [{ id: 2, name: null, products: [] }] },
    ],
  ])('writes back %s', (_, json, written) => {
    expect(ProductList.fromJson(json).toJson()).toEqual(written);
  });

  // The input lists its members backwards to show that the declared order decides, not the body's.
  // Keys are compared as arrays because `toEqual` on objects ignores key order.
  it('writes members in order', () => {
    const category = Category.fromJson({ products: [{ name: 'x', id: 1 }], name: 'A', id: 1 }).toJson();
    expect(Object.keys(category)).toEqual(['id', 'name', 'products']);
    expect(Object.keys(Products.fromJson({ name: 'x' }).toJson())).toEqual(['id', 'name']);
  });
});
