/*
 * Checks the mapping between the snake_case JSON members and the camelCase fields of `Settings`,
 * in both directions. Missing and null members both end up as null, and wrong types are refused.
 */
import { describe, expect, it } from 'vitest';
import { parseFailure } from '../../test/parse_failure';
import { Settings } from './Settings';

describe('Settings', () => {
  it.each([
    ['both members', { license_number: '123', group_id: '7' }, '123', '7'],
    ['a licence number and no group id', { license_number: '123' }, '123', null],
    ['an empty object', {}, null, null],
    ['null members', { license_number: null, group_id: null }, null, null],
    ['other members ignored', { license_number: '1', group_id: '2', extra: 5 }, '1', '2'],
  ])('parses %s', (_, json, licenseNumber, groupId) => {
    const settings = Settings.fromJson(json);
    expect(settings).toEqual(new Settings({ licenseNumber, groupId }));
  });

  // No conversion takes place: the number 123 is refused although '123' is accepted. Null is fine
  // for a member but not for the body, and a fault in the body itself has no path in its message.
  it.each([
    ['a licence number as a number', { license_number: 123 }, 'license_number: expected a string'],
    ['a group id as a boolean', { group_id: true }, 'group_id: expected a string'],
    ['a list instead of an object', [], 'expected an object'],
    ['null', null, 'expected an object'],
  ])('fails on %s', (_, json, message) => {
    expect(parseFailure(() => Settings.fromJson(json))).toBe(message);
  });

  it('writes both members in order, null where absent', () => {
    const json = Settings.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(['license_number', 'group_id']);
    expect(json).toEqual({ license_number: null, group_id: null });
  });
});
