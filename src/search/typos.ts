// How far a typed word may stray from a word of the catalogue. One edit is a letter added, dropped or
// replaced, or two neighbouring letters swapped ("protien" for "protein"): a swap is what a thumb does most.

/**
 * A matcher for one typed word: whether it is within `edits` of the start of a word, so that a typo in a
 * word not yet typed to its end still finds it ("protien" finds "proteinpulver"). It is asked about every
 * word of the catalogue, so its rows are made once, and only the cells within `edits` of the diagonal are
 * worked out: the others are over the limit whatever follows, and a long pasted word costs no more a letter.
 */
export function nearStartOf(term: string, edits: number): (word: string) => boolean {
  const n = term.length;
  const over = edits + 1;
  const codes = Int32Array.from({ length: n }, (_, j) => term.charCodeAt(j));
  // Three rows of the distance table (the word's first letters against each start of the term), for the swap.
  let before = new Int32Array(n + 2).fill(over);
  let previous = new Int32Array(n + 2).fill(over);
  let current = new Int32Array(n + 2).fill(over);
  const at = (row: Int32Array, j: number) => row[j] as number;
  return (word) => {
    before.fill(over);
    previous.fill(over);
    for (let j = 0; j <= Math.min(n, edits); j++) previous[j] = j;
    // The word's start is at most `edits` longer than the term.
    const rows = Math.min(word.length, n + edits);
    for (let i = 1; i <= rows; i++) {
      const letter = word.charCodeAt(i - 1);
      const first = Math.max(1, i - edits);
      const last = Math.min(n, i + edits);
      current[first - 1] = first === 1 ? Math.min(i, over) : over;
      let least = at(current, first - 1);
      for (let j = first; j <= last; j++) {
        let best = Math.min(
          at(previous, j - 1) + (letter === codes[j - 1] ? 0 : 1),
          at(previous, j) + 1,
          at(current, j - 1) + 1,
        );
        if (j > 1 && i > 1 && letter === codes[j - 2] && word.charCodeAt(i - 2) === codes[j - 1]) {
          best = Math.min(best, at(before, j - 2) + 1);
        }
        current[j] = best;
        if (best < least) least = best;
      }
      current[last + 1] = over;
      if (last === n && at(current, n) <= edits) return true;
      // No cell of a later row comes under the least of this one.
      if (least > edits) return false;
      const spare = before;
      before = previous;
      previous = current;
      current = spare;
    }
    return false;
  };
}
