/*
 * Holds the parsing helpers to their contract: a body of the wrong shape ends as a ParseError
 * whose message gives the place and the problem. The first groups check the message format and the
 * path that parseMember adds, using a small schema. The later ones send hostile bodies and a long
 * list through the fromJson methods of the records.
 */
import { describe, expect, it } from 'vitest';
import { parseFailure } from '../../test/parse_failure';
import { integer, ParseError, parse, parseMember, record, text } from './json';
import { Product } from './Product';
import { ProductList } from './ProductList';
import { Sales } from './Sales';
import { Search } from './Search';
import { Settings } from './Settings';
import { Therapies } from './Therapies';
import { TherapyDetail } from './TherapyDetail';
import { Videos } from './Videos';

/**
 * The build step returns its input, so results show the bare fields: { id: 1 } reads as { id: 1,
 * name: null }.
 */
const pair = record({ id: integer, name: text }, (json) => json);

/**
 * Built from the inside out by a loop, since recursion to a depth of 100,000 could exhaust the
 * stack here. nested(2) gives [[1]].
 */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let level = 0; level < depth; level++) value = [value];
  return value;
}

describe('ParseError', () => {
  it.each([
    [[], 'expected an object', 'expected an object'],
    [['id'], 'expected an integer', 'id: expected an integer'],
    [['data', 3, 'products', 0, 'id'], 'expected an integer', 'data[3].products[0].id: expected an integer'],
  ])('names the path %j', (path, problem, message) => {
    expect(new ParseError(path, problem).message).toBe(message);
  });
});

describe('parseMember', () => {
  it.each([
    ['the member', { data: { id: 1 } }, null],
    ['a missing member', {}, 'data: missing, expected an object'],
    ['a failure inside the member', { data: { id: 'x' } }, 'data.id: expected an integer'],
    ['a body that is a text', '<html></html>', 'expected an object'],
    ['a body that is a list', [{ id: 1 }], 'expected an object'],
  ])('parses %s', (_, body, message) => {
    // A bad id fails inside parse with the path ['id'], and parseMember puts 'data' in front,
    // giving data.id. A text or list body is refused before the callback runs, so its message has
    // no path.
    const run = () => parseMember(body, 'data', (member) => parse(pair, member));
    if (message === null) expect(run()).toEqual({ id: 1, name: null });
    else expect(parseFailure(run)).toBe(message);
  });
});

describe('every record parser', () => {
  // These methods are passed detached from their classes, so a fromJson must not rely on `this`.
  const parsers = [
    ['Product', Product.fromJson],
    ['ProductList', ProductList.fromJson],
    ['Settings', Settings.fromJson],
    ['Therapies', Therapies.fromJson],
    ['TherapyDetail', TherapyDetail.fromJson],
    ['Search', Search.fromJson],
    ['Videos', Videos.fromJson],
    ['Sales', Sales.fromJson],
  ] as const;

  const hostile: [string, unknown][] = [
    ['a deeply nested list', nested(100_000)],
    [
      'a deeply nested list in every member',
      { data: nested(100_000), quick_info: nested(100_000), meta: nested(100_000) },
    ],
    [
      'a member that throws when read',
      {
        get data() {
          throw new TypeError('boom');
        },
        get quick_info() {
          throw new TypeError('boom');
        },
        get license_number() {
          throw new RangeError('boom');
        },
      },
    ],
    ['a number', 3],
    ['undefined', undefined],
  ];

  it.each(
    parsers.flatMap(([name, fromJson]) => hostile.map(([what, value]) => [name, what, fromJson, value] as const)),
  )('%s lets nothing but a ParseError escape on %s', (_, __, fromJson, value) => {
    // Returning normally also passes: Settings reads neither data, quick_info nor meta, so the
    // object with nested members gives it two null fields.
    try {
      fromJson(value);
    } catch (error) {
      expect(error).toBeInstanceOf(ParseError);
    }
  });

  it('names the failure of a member that throws when read', () => {
    const body = {
      get data(): unknown {
        throw new TypeError('boom');
      },
    };
    // The getter's error leaves safeParse as an exception, not as an issue with a path, so the
    // message cannot name data.
    expect(parseFailure(() => Search.fromJson(body))).toBe('unreadable value (boom)');
  });

  it('copes with a long list', () => {
    const data = Array.from({ length: 100_000 }, (_, id) => ({ id, name: `P${id}` }));
    expect(Search.fromJson({ data }).data).toHaveLength(100_000);
  });
});
