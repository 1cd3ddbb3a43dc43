/*
 * Checks which item number is read from a single ordering line and from a whole product. Each
 * table row builds its model with `fromJson` and states the expected result, which is the number
 * exactly as printed, spaces and dashes kept, or null.
 */
import { describe, expect, it } from 'vitest';
import { OrderingInformation, Product } from '../repository/models/Product';
import { lineItemNumber, productItemNumber } from './product_numbers';

const line = (title: string | null, text: string | null) => OrderingInformation.fromJson({ title, text });

describe('item numbers of ordering lines', () => {
  // A number needs four digits, so "4 x 200 ml" never yields one, but the 1000 in "8 x 1000 ml"
  // would. That row gives 100351 only because the title is read before the text.
  it.each([
    ['in the title', line('Varenr. 100101', 'Jordbær, 4 x 200 ml'), '100101'],
    ['with a space, as printed', line('Varenr. 880 101', '24 x 200 ml'), '880 101'],
    ['the title before a pack size of four digits', line('Varenr. 100351', '8 x 1000 ml pose'), '100351'],
    ['in the text when the title has none', line('Bestilling', 'art. 12-3456, 6 x 225 g'), '12-3456'],
    ['none in a pack description', line('Smakskasse', 'Jordbær, vanilje og sjokolade, 12 x 200 ml'), null],
    ['none in a barcode line', line('Strekkode (EAN)', '7038010001017'), null],
    [
      'none in the pack sizes of a barcode line',
      line('Strekkode (EAN)', '7038010003510 (8 x 1000 ml pose), 7038010003527 (4 x 1500 ml pose)'),
      null,
    ],
    ['the number ahead of a barcode', line('Bestilling', 'art. 12-3456, EAN 7038010001017'), '12-3456'],
    ['none in absent texts', line(null, null), null],
  ])('%s', (_, ordering, number) => expect(lineItemNumber(ordering)).toBe(number));
});

describe("a product's item number", () => {
  const product = (code: string | null, ordering: [string, string][]) =>
    Product.fromJson({
      id: 1,
      name: 'Næringsdrikk',
      code,
      quick_info: [],
      ordering_information: ordering.map(([title, text]) => ({ title, text })),
    });

  // A code of two spaces trims to an empty string, which is falsy, so the ordering lines are read
  // and give 100103. A real code ends the lookup before any line is read: 100101 wins over 100151.
  it.each([
    ['its code', product('100101', [['Varenr. 100151', 'x']]), '100101'],
    [
      'the first ordering line with one',
      product(null, [
        ['Smakskasse', 'blandet'],
        ['Varenr. 100102', 'x'],
      ]),
      '100102',
    ],
    ['a blank code passed over', product('  ', [['Varenr. 100103', 'x']]), '100103'],
    [
      'never a barcode',
      product(null, [
        ['Strekkode (EAN)', '7038010001048'],
        ['Varenr. 100104', 'x'],
      ]),
      '100104',
    ],
    ['none', product(null, [['Smakskasse', 'blandet']]), null],
  ])('is %s', (_, given, number) => expect(productItemNumber(given)).toBe(number));
});
