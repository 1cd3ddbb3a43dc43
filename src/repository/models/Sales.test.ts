/*
 * Checks the reading and writing of the sales consultants' list and its paging metadata. Bodies
 * are built from one complete consultant with single members overridden, so that a failing case
 * differs from a good one in one place. The `Meta` record is the one the videos use, so its
 * conversion of number texts applies here as well. A missing member becomes null, while one of a
 * wrong type fails the whole list.
 */
import { describe, expect, it } from 'vitest';
import { parseFailure } from '../../test/parse_failure';
import { Sale, Sales } from './Sales';
import { Meta } from './Videos';

/**
 * Overrides are spread last and so replace the defaults: `aSaleJson({ name: 'Ola' })` changes the
 * name and keeps the other five members.
 */
const aSaleJson = (members: Record<string, unknown> = {}) => ({
  company: 'Velmaris',
  name: 'Kari Nordmann',
  city: 'Oslo',
  phone: '+47 22 00 00 00',
  email: 'kari@example.no',
  photo: 'https://cdn.example/kari.jpg',
  ...members,
});

describe('Sales', () => {
  it('parses the consultants in body order and the metadata', () => {
    const sales = Sales.fromJson({ data: [aSaleJson(), aSaleJson({ name: 'Ola' })], meta: { current_page: '1' } });
    expect(sales.data?.map((sale) => sale.name)).toEqual(['Kari Nordmann', 'Ola']);
    expect(sales.meta).toBeInstanceOf(Meta);
    // The body gives the page as the text '1'; `Meta` turns it into the number 1.
    expect(sales.meta?.currentPage).toBe(1);
  });

  it('leaves a missing e-mail absent and parses the rest', () => {
    // Destructuring takes the key out altogether, which an override with undefined or null would
    // not do.
    const { email: _, ...withoutEmail } = aSaleJson();
    const sales = Sales.fromJson({ data: [withoutEmail, aSaleJson()] });
    expect(sales.data?.[0]).toEqual(new Sale({ ...aSaleJson(), email: null }));
    expect(sales.data?.[1]?.email).toBe('kari@example.no');
  });

  it.each([
    ['"data": []', { data: [] }, [], null],
    ['no "data"', {}, null, null],
    ['no "meta"', { data: [] }, [], null],
  ])('parses %s', (_, json, data, meta) => {
    const sales = Sales.fromJson(json);
    expect(sales.data).toEqual(data);
    expect(sales.meta).toEqual(meta);
  });

  // In the first row the good consultant at index 0 doesn't save the list: the fault at index 1
  // makes the whole parse fail. The last row shows that a fault in the metadata is reported under
  // `meta` even when there is no list.
  it.each([
    [
      'a phone as a number',
      { data: [aSaleJson(), aSaleJson({ phone: 4722000000 })] },
      'data[1].phone: expected a string',
    ],
    ['a city as a boolean', { data: [aSaleJson({ city: true })] }, 'data[0].city: expected a string'],
    ['"data" as an object', { data: {} }, 'data: expected an array'],
    ['a consultant as a string', { data: ['Kari'] }, 'data[0]: expected an object'],
    ['a bad "meta"', { meta: { to: 'ten' } }, 'meta.to: expected an integer or a text holding one'],
  ])('fails on %s', (_, json, message) => {
    expect(parseFailure(() => Sales.fromJson(json))).toBe(message);
  });

  // An empty `meta` object still becomes a record and is written, whereas an absent one leaves its
  // key out, as the final check shows for both members.
  it('writes its list under "data" and a consultant with all six members', () => {
    const json = Sales.fromJson({ data: [{ name: 'Kari' }], meta: {} }).toJson();
    expect(Object.keys(json)).toEqual(['data', 'meta']);
    expect(json.data).toEqual([{ company: null, name: 'Kari', city: null, phone: null, email: null, photo: null }]);
    expect(Object.keys(Sale.fromJson(aSaleJson()).toJson())).toEqual([
      'company',
      'name',
      'city',
      'phone',
      'email',
      'photo',
    ]);
    expect(Sales.fromJson({}).toJson()).toEqual({});
  });
});
