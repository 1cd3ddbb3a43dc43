/*
 * Checks the list of therapy areas in both directions: body order is kept, unknown members are
 * dropped, and wrongly typed entries are refused with their position.
 */
import { describe, expect, it } from 'vitest';
import { parseFailure } from '../../test/parse_failure';
import { Therapies, Therapy } from './Therapies';

describe('Therapies', () => {
  it('keeps the areas in body order and ignores extra keys', () => {
    const therapies = Therapies.fromJson({ data: [{ id: 2, name: 'Onkologi', x: 1 }, { id: 1 }], y: 2 });
    expect(therapies.data).toEqual([new Therapy({ id: 2, name: 'Onkologi' }), new Therapy({ id: 1, name: null })]);
  });

  // A null list and a missing one can't be told apart after parsing; both are written as `{}`.
  it.each([
    ['no "data"', {}, null, {}],
    ['"data": null', { data: null }, null, {}],
    ['"data": []', { data: [] }, [], { data: [] }],
  ])('parses and writes back %s', (_, json, data, written) => {
    const therapies = Therapies.fromJson(json);
    expect(therapies.data).toEqual(data);
    expect(therapies.toJson()).toEqual(written);
  });

  // Null is accepted for the list as a whole but not for an entry in it, so `[{ id: 1 }, null]`
  // fails at index 1.
  it.each([
    ['an id as a string', { data: [{ id: '1' }] }, 'data[0].id: expected an integer'],
    ['a name as a number', { data: [{ id: 1, name: 2 }] }, 'data[0].name: expected a string'],
    ['a null area', { data: [{ id: 1 }, null] }, 'data[1]: expected an object'],
    ['"data" as a string', { data: 'x' }, 'data: expected an array'],
  ])('fails on %s', (_, json, message) => {
    expect(parseFailure(() => Therapies.fromJson(json))).toBe(message);
  });

  // Key order is checked separately, since `toEqual` ignores it on objects.
  it('writes an absent name as null, after the id', () => {
    const json = Therapy.fromJson({ id: 3 }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'name']);
    expect(json).toEqual({ id: 3, name: null });
  });
});
