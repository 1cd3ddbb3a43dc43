/*
 * Pins down how barcode text becomes comparable GTIN keys, working up from check digits and dates
 * to whole codes and a product's ordering lines. The tests are tables of input and expected
 * output, run without a scanner or clock because the reading functions get everything they need as
 * arguments. One EAN-13, 7038010001017, runs through the tables, so the same key, 07038010001017,
 * should come out however the code is wrapped. Changing that number means recomputing its check
 * digit, its case GTIN-14 and the expected keys together.
 */
import { describe, expect, it } from 'vitest';
import { gs1Day, gtinKey, gtinsInLine, gtinsOfProduct, hasValidCheckDigit, readCode, shownGtin } from './gs1';

/**
 * The group separator is an invisible control character, so it is written as an escape. `trim()`
 * does not remove it, which is why a leading one reaches the reader's own handling.
 */
const GS = '\u001d';
/**
 * Months count from 0, so this is 20 December 2026. The fixed year keeps the century cases from
 * shifting as real time passes.
 */
const TODAY = new Date(2026, 11, 20);
/**
 * Origins are compared whole, scheme and port included, so the plain-http link to the first host
 * below must come out as `other`.
 */
const CONTEXT = {
  ownOrigins: ['https://katalog.velmaris.example', 'http://127.0.0.1:4173'],
  // How the app reads its scheme's links, as far as these cases need it.
  schemePath: (link: string) => (link.startsWith('velmaris://') ? `/${link.slice('velmaris://'.length)}` : null),
  today: TODAY,
};

describe('check digits', () => {
  // For 7038010001017 the weighted sum of the first twelve digits is 43, so the check digit is 10
  // − 3 = 7. The swapped pair moves a 1 from weight 3 to weight 1, giving 41 and a check digit of
  // 9, which no longer matches.
  it.each([
    ['EAN-13', '7038010001017', true],
    ['EAN-13, last digit off by one', '7038010001018', false],
    ['EAN-8', '96385074', true],
    ['UPC-A', '036000291452', true],
    ['GTIN-14', '17038010001014', true],
    ['two digits swapped', '7038010010017', false],
    ['not digits', '70380100O1017', false],
  ])('%s', (_, digits, valid) => expect(hasValidCheckDigit(digits)).toBe(valid));

  // Padding adds only zeros in front, which leave the weighted sum unchanged, so a key passes the
  // same check as the digits it came from. Six and eleven digits fail on length before any sum is
  // made.
  it.each([
    ['an EAN-13 is padded to 14', '7038010001017', '07038010001017'],
    ['a GTIN-14 with indicator 0 is its EAN-13', '07038010001017', '07038010001017'],
    ['a GTIN-14 with indicator 1 is another item', '17038010001014', '17038010001014'],
    ['a UPC-A is the EAN-13 with a leading 0', '036000291452', '00036000291452'],
    ['an EAN-8', '96385074', '00000096385074'],
    ['a failed check digit', '7038010001018', null],
    ['an item number of six digits', '100101', null],
    ['eleven digits', '70380100010', null],
  ])('%s', (_, digits, key) => expect(gtinKey(digits)).toBe(key));

  // Six leading zeros must be tested before one, since an EAN-8 key also starts with a single 0
  // and would otherwise keep five of its padding zeros.
  it.each([
    ['00000096385074', '96385074'],
    ['07038010001017', '7038010001017'],
    ['17038010001014', '17038010001014'],
  ])('%s is shown as %s', (key, shown) => expect(shownGtin(key)).toBe(shown));
});

describe('GS1 dates', () => {
  // The century follows from the two-digit difference to 2026: 75 − 26 = 49 stays in 2075, while
  // 77 − 26 = 51 falls back to 1977. Day 00 gives 29 February because 2028 is a leap year.
  it.each([
    ['a day this year', '260312', '2026-03-12'],
    ['day 00 is the last of the month', '280200', '2028-02-29'],
    ['the window reaches 49 years ahead', '751231', '2075-12-31'],
    ['and 50 back', '770101', '1977-01-01'],
    ['month 13', '261301', null],
    ['31 April', '260431', null],
    ['not six digits', '26031', null],
  ])('%s', (_, yymmdd, day) => expect(gs1Day(yymmdd, TODAY)).toBe(day));
});

/**
 * Absent fields are filled with null, as the reader returns them; `toEqual` does not treat null
 * and undefined as equal.
 */
const product = (gtin: string, extra: { bestBefore?: string; batch?: string; serial?: string } = {}) => ({
  kind: 'product',
  gtin,
  bestBefore: extra.bestBefore ?? null,
  batch: extra.batch ?? null,
  serial: extra.serial ?? null,
});

describe('what a scanned or typed code is', () => {
  // In the DataMatrix case the `replace` drops the one space, leaving an unbroken string: 01 takes
  // 16 characters and 17 takes 8 by fixed length, 10 runs to the separator and 21 to the end. AI
  // 11 is likewise stepped over by its length, so the date behind it is still found. An unusable
  // date costs only the date, but a failed check digit rejects the whole code. Digital Links are
  // recognised on any host, whereas page links need an own origin.
  it.each([
    ['an EAN-13', '7038010001017', product('07038010001017')],
    ['an EAN-13 with a bad check digit', '7038010001018', { kind: 'badCheck', digits: '7038010001018' }],
    ['a typed number with spaces', ' 70 3801 000101 7 ', product('07038010001017')],
    ['a UPC-A', '036000291452', product('00036000291452')],
    ['an EAN-8', '96385074', product('00000096385074')],
    ['an ITF-14 with indicator 0', '07038010001017', product('07038010001017')],
    ['an ITF-14 with indicator 1 (a case)', '17038010001014', product('17038010001014')],
    ['a GS1-128 with the GTIN alone', '0107038010001017', product('07038010001017')],
    [
      'a GS1 DataMatrix with GS separators and its identifier',
      `]d20107038010001017172603121 0AB12${GS}21X9`.replace(' ', ''),
      product('07038010001017', { bestBefore: '2026-03-12', batch: 'AB12', serial: 'X9' }),
    ],
    [
      'a variable field before the date, ended by GS, and a leading FNC1',
      `${GS}0107038010001017${GS}10L-42${GS}17281231`,
      product('07038010001017', { bestBefore: '2028-12-31', batch: 'L-42' }),
    ],
    [
      'an AI the app does not use (11, production date) between',
      '01070380100010171126010117290630',
      product('07038010001017', { bestBefore: '2029-06-30' }),
    ],
    [
      'parentheses',
      '(01)07038010001017(17)260312(10)AB12(21)X9',
      product('07038010001017', { bestBefore: '2026-03-12', batch: 'AB12', serial: 'X9' }),
    ],
    ['parentheses, a bad check digit', '(01)07038010001018(17)260312', { kind: 'badCheck', digits: '07038010001018' }],
    ['an element string with no GTIN', '(17)260312(10)AB12', { kind: 'other' }],
    ['an element string cut short', '010703801000101', { kind: 'other' }],
    ['an impossible date leaves the date out', '(01)07038010001017(17)261340', product('07038010001017')],
    [
      'a GS1 Digital Link',
      'https://id.gs1.example/01/07038010001017/10/AB12?17=260312',
      product('07038010001017', { bestBefore: '2026-03-12', batch: 'AB12' }),
    ],
    [
      'a Digital Link with a GTIN-13 under a path of its own',
      'https://velmaris.example/p/01/7038010001017',
      product('07038010001017'),
    ],
    [
      'a Digital Link with a bad check digit',
      'https://id.gs1.example/01/07038010001018',
      { kind: 'badCheck', digits: '07038010001018' },
    ],
    [
      'a link to one of the app’s pages',
      'https://katalog.velmaris.example/produkt/3',
      { kind: 'address', path: '/produkt/3' },
    ],
    ['the app’s scheme', 'velmaris://terapi/2?navn=Diabetes', { kind: 'address', path: '/terapi/2?navn=Diabetes' }],
    ['the demo app’s own origin', 'http://127.0.0.1:4173/sok/grøt', { kind: 'address', path: '/sok/gr%C3%B8t' }],
    ['another host', 'https://example.com/produkt/3', { kind: 'other' }],
    ['the app’s host over plain http', 'http://katalog.velmaris.example/produkt/3', { kind: 'other' }],
    ['a script URL', 'javascript:alert(1)', { kind: 'other' }],
    ['a text', 'Velmaris næringsdrikk', { kind: 'other' }],
    ['nothing', '', { kind: 'other' }],
    ['a short number', '12345', { kind: 'other' }],
  ])('%s', (_, raw, expected) => expect(readCode(raw, CONTEXT)).toEqual(expected));
});

describe('the GTINs a product names', () => {
  // Only digits after the barcode word count, so a valid number in the title is ignored when the
  // word first appears in the text. Spaced groups are joined before checking: 7038010, 00101 and 7
  // make thirteen digits.
  it.each([
    ['an EAN after "EAN" in the text', 'Varenr. 100101', 'Jordbær, 4 x 200 ml, EAN 7038010001017', ['07038010001017']],
    ['the title says GTIN, the text holds the code', 'GTIN', '7038010 00101 7', ['07038010001017']],
    [
      '"Strekkode" with two codes',
      'Strekkode',
      '7038010002038 (ny), 7038010992032 (gammel)',
      ['07038010002038', '07038010992032'],
    ],
    ['a GTIN-14 of a case', 'Kartong', '24 x 200 ml, GTIN-14: 17038010001014', ['17038010001014']],
    ['digits with a failed check digit', 'EAN', '7038010001018', []],
    ['an item number alone', 'Varenr. 100101', '4 x 200 ml', []],
    ['digits before the word do not count', 'Varenr. 7038010001017', 'EAN ukjent', []],
  ])('%s', (_, title, text, gtins) => expect(gtinsInLine(title, text)).toEqual(gtins));

  it('reads the code too, and names each GTIN once', () => {
    // The code and the first line give the same key, which is kept once at its first position; the
    // line of nulls reads as empty text and adds nothing.
    expect(
      gtinsOfProduct('7038010001017', [
        { title: 'Varenr. 100101', text: 'EAN 7038010001017' },
        { title: null, text: null },
        { title: 'Varenr. 100151', text: 'EAN 7038010001512' },
      ]),
    ).toEqual(['07038010001017', '07038010001512']);
    // Six digits are no GTIN length, so the result is an empty list rather than null, and callers
    // can loop over it directly.
    expect(gtinsOfProduct('100101', [])).toEqual([]);
  });
});
