// How typed text and catalogue text are brought to one form before they are compared, so that a
// borrowed keyboard without Norwegian letters still finds "Næringsdrikk".

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const WORD_BREAK = /[^\p{L}\p{N}]+/u;

/**
 * Lower case, accents dropped (é = e, å = a), æ and ø as a and o, and the two-letter spellings
 * ae, aa and oe as one letter, so ø = o = oe, æ = ae = a and å = aa = a.
 */
export function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(/æ/g, 'a')
    .replace(/ø/g, 'o')
    .replace(/a[ae]+/g, 'a')
    .replace(/oe+/g, 'o');
}

/** The folded words of a text. */
export function words(text: string): string[] {
  return fold(text)
    .split(WORD_BREAK)
    .filter((word) => word !== '');
}

/**
 * An item number in one form: lower case, without spaces, dashes, dots and slashes, and without
 * leading zeros, so "VM-01001", "vm 1001" and "VM1001" are one number.
 */
export function compactCode(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\s\-‐‑–—./]+/g, '')
    .replace(/(^|[^\d])0+(?=\d)/g, '$1');
}

/**
 * How much of a query is matched: a pasted page of text costs what its first hundred characters cost. The
 * request itself is sent as typed.
 */
export const QUERY_LENGTH = 100;

/** The words a query is matched by: its first `QUERY_LENGTH` characters, each word once, in their order. */
export function queryWords(query: string): string[] {
  return [...new Set(words(query.slice(0, QUERY_LENGTH)))];
}

/** Whether a word has a digit: numbers are matched by their start alone, never inside or loosely. */
export function hasDigit(word: string): boolean {
  return /\d/.test(word);
}

/**
 * Words this short are matched by their start only: "is" inside every "…is…" would find half the catalogue.
 */
export const SHORTEST_INSIDE = 3;

/** Typos forgiven in words: none under 4 letters, one edit up to 7, two from 8; never in numbers. */
export function editsAllowed(term: string): number {
  if (term.length < 4 || /\d/.test(term)) return 0;
  return term.length < 8 ? 1 : 2;
}

/** Item numbers as the ordering texts write them: "Varenr. 880 101", "art. 12-3456". */
const ITEM_NUMBER = /\d[\d \-‐‑–]*\d/g;

/** The item numbers (runs of at least four digits, spaces and dashes allowed inside) that a text names. */
export function itemNumbersIn(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(ITEM_NUMBER)) {
    const number = match[0].trim();
    if (number.replace(/\D/g, '').length >= 4) found.push(number);
  }
  return found;
}
