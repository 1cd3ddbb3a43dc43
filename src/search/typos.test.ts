/*
 * Checks the typo matcher: `nearStartOf` takes a typed word and a number of edits, and the
 * function it returns is asked about one catalogue word at a time.
 */
import { describe, expect, it } from 'vitest';
import { nearStartOf } from './typos';

describe('a typed word near the start of a word', () => {
  // Only the word's start counts, so "protein" is no edits from "proteinpulver", while "fortykk"
  // fails against a word that has it further in. "pudd" lacks three letters of "pudding" and
  // passes at exactly three edits.
  it.each([
    ['the word itself', 'protein', 'protein', 1, true],
    ['the start of a longer word', 'protein', 'proteinpulver', 1, true],
    ['two neighbours swapped is one edit', 'protien', 'protein', 1, true],
    ['a swap at the start of a longer word', 'protien', 'proteinpulver', 1, true],
    ['a swap in the middle', 'sjokloade', 'sjokolade', 1, true],
    ['a letter replaced', 'nordlis', 'nordlys', 1, true],
    ['a letter missing', 'kafe', 'kaffe', 1, true],
    ['a letter too many', 'kafffe', 'kaffe', 1, true],
    ['a swap and a replaced letter are two', 'protian', 'proteinpulver', 1, false],
    ['… which two edits allow', 'protian', 'proteinpulver', 2, true],
    ['two swaps are two edits', 'abcd', 'badc', 1, false],
    ['… which two edits allow', 'abcd', 'badc', 2, true],
    ['a word that only ends like it', 'fortykk', 'ferdigfortykket', 1, false],
    ['a word shorter than it by more than the edits', 'pudding', 'pud', 2, false],
    ['a word shorter than it by the edits allowed', 'pudding', 'pudd', 3, true],
  ])('%s: "%s" near "%s" within %i: %s', (_, term, word, edits, near) => {
    expect(nearStartOf(term, edits)(word)).toBe(near);
  });

  // The matcher reuses its rows between calls, so "sjokolade" is asked first and last: leftovers
  // from other words must not change the answer.
  it('answers each word on its own when asked about many in turn', () => {
    const near = nearStartOf('sjokloade', 2);
    expect(['sjokolade', 'vanilje', 'sjokoladesmak', 'sjo', 'sjokolade'].map(near)).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
  });

  it('measures a long pasted word as a short one: a letter short is near, other letters are not', () => {
    const near = nearStartOf('a'.repeat(5_000), 2);
    expect(near('a'.repeat(4_999))).toBe(true);
    // With two edits allowed, the third b already puts every cell over the limit, and the matcher
    // stops there.
    expect(near('b'.repeat(5_000))).toBe(false);
  });
});
