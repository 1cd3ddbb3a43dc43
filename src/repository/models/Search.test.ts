/*
 * Checks that a search response becomes a list of `SearchResult` records in body order, that
 * wrongly typed hits are refused with their path, and that writing back keeps an absent list apart
 * from an empty one.
 */
import { describe, expect, it } from 'vitest';
import { parseFailure } from '../../test/parse_failure';
import { Search, SearchResult } from './Search';

describe('Search', () => {
  // The ids run 2, 1 so that sorting would be noticed, and the unknown `code` has to be dropped.
  it.each([
    [
      'hits in body order',
      {
        data: [
          { id: 2, name: 'B' },
          { id: 1, name: 'A', code: 'x' },
        ],
      },
      [new SearchResult({ id: 2, name: 'B' }), new SearchResult({ id: 1, name: 'A' })],
    ],
    ['no hits', { data: [] }, []],
    ['no "data"', {}, null],
    ['"data": null', { data: null }, null],
  ])('parses %s', (_, json, data) => {
    expect(Search.fromJson(json).data).toEqual(data);
  });

  it.each([
    ['an id as a string', { data: [{ id: '1' }] }, 'data[0].id: expected an integer'],
    ['a name as a number', { data: [{ name: 1 }] }, 'data[0].name: expected a string'],
    ['a hit as a string', { data: ['x'] }, 'data[0]: expected an object'],
  ])('fails on %s', (_, json, message) => {
    expect(parseFailure(() => Search.fromJson(json))).toBe(message);
  });

  // An absent list leaves its key out, but an absent name inside a hit is written as null.
  it.each([
    ['absent list', {}, {}],
    ['empty list', { data: [] }, { data: [] }],
    ['a hit without a name', { data: [{ id: 1 }] }, { data: [{ id: 1, name: null }] }],
  ])('writes back %s', (_, json, written) => {
    expect(Search.fromJson(json).toJson()).toEqual(written);
  });
});
