/*
 * Checks how a time is named relative to a fixed now; both are built from local date parts, so the
 * expected days do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { dayHeading, formatDay } from './days';

describe('days', () => {
  // Months count from 0: this is 2 January, so yesterday falls in 2027 and the day before it in
  // 2026.
  const now = new Date(2027, 0, 2, 9, 30).getTime();
  it.each([
    ['earlier the same day', new Date(2027, 0, 2, 0, 5), 'I dag'],
    ['the evening before', new Date(2027, 0, 1, 23, 59), 'I går'],
    ['the first minute of the day before', new Date(2027, 0, 1, 0, 0), 'I går'],
    ['two days before, across a new year', new Date(2026, 11, 31, 12, 0), '31.12.2026'],
    ['a month before', new Date(2026, 11, 2, 12, 0), '02.12.2026'],
  ])('names a change made %s', (_, at, heading) => expect(dayHeading(at.getTime(), now)).toBe(heading));

  it('writes a day as the product page says it', () => {
    expect(formatDay(new Date(2027, 0, 2, 14, 5).getTime())).toBe('02.01.2027');
  });
});
