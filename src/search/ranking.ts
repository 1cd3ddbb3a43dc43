import { asItemNumber, type ItemNumber, matchingItemNumber } from './item_numbers';
import { compactCode, hasDigit, QUERY_LENGTH, queryWords, SHORTEST_INSIDE } from './terms';

// How one product ranks for a query: the rules, product by product, that the index applies in catalogue order.

/**
 * Every typed word must match somewhere. A name that holds them all comes first (its start, a word of it,
 * inside a compound of it), then an item number, then the other texts; a product found only through a
 * typo comes after every exact one, those whose name holds every word first.
 */
export const Rank = {
  NameStarts: 0,
  NameWord: 1,
  NameInside: 2,
  ItemNumber: 3,
  OtherText: 4,
  TypoInName: 5,
  Typo: 6,
} as const;
export type Rank = (typeof Rank)[keyof typeof Rank];
/** The ranks of products that every typed word matches without a typo. */
export const EXACT_RANKS = 5;

/** How a typed word matches a text's words. */
const Match = { None: 0, Inside: 1, Start: 2 } as const;
type Match = (typeof Match)[keyof typeof Match];

/**
 * A product as the rules read it. The words are kept as one string, " word word ", so that "a word starts
 * with t" is `includes(" " + t)`, and "t stands inside a word" (the later part of a compound, "drikk" in
 * "næringsdrikk") is `includes(t)` once that has failed: ten thousand products stay small in memory, and
 * a word's inside costs nothing to build.
 */
export interface Indexed {
  nameWords: string;
  /** The words of the other texts (category, therapy areas, subtitle, ordering lines) that are not in the name. */
  otherWords: string;
  /** The vocabulary's numbers of the words of letters: the name's first (`nameLetters` of them), then the others'. */
  letters: readonly number[];
  nameLetters: number;
  itemNumbers: readonly ItemNumber[];
}

/** The query as the rules read it; null when it has no word. */
export function queryOf(query: string): Query | null {
  const terms = queryWords(query);
  if (terms.length === 0) return null;
  return {
    terms,
    starts: terms.map((term) => ` ${term}`),
    inside: terms.map((term) => term.length >= SHORTEST_INSIDE && !hasDigit(term)),
    phrase: ` ${terms.join(' ')}`,
    number: asItemNumber(compactCode(query.slice(0, QUERY_LENGTH))),
  };
}

/** A query as the rules read it (`queryOf`). */
export interface Query {
  /** The folded words of the query, each once. */
  terms: string[];
  /** Each word as " word": found in " a word b " exactly where a word starts with it. */
  starts: string[];
  /** Whether each word is also looked for inside words: long enough, and no number. */
  inside: boolean[];
  /** The folded query, " word word". */
  phrase: string;
  /** The query as an item number, when it has a digit. */
  number: string | null;
}

/** How the `k`th typed word matches the words of a text (" word word "). */
function matchIn(text: string, query: Query, k: number): Match {
  if (text.includes(query.starts[k] as string)) return Match.Start;
  // Every place where a word starts with it has just been ruled out: any other is inside a word.
  if (query.inside[k] && text.includes(query.terms[k] as string)) return Match.Inside;
  return Match.None;
}

/** The product's rank when every word matches without a typo, or the item number does; else null. */
export function exactRank(entry: Indexed, query: Query): { rank: Rank; code: string | null } | null {
  let inName = true;
  let startsInName = true;
  let everyWord = true;
  for (let k = 0; k < query.terms.length; k++) {
    const inNameBy = matchIn(entry.nameWords, query, k);
    if (inNameBy === Match.Start) continue;
    startsInName = false;
    if (inNameBy === Match.Inside) continue;
    inName = false;
    if (matchIn(entry.otherWords, query, k) === Match.None) {
      everyWord = false;
      break;
    }
  }
  if (everyWord && inName) {
    if (!startsInName) return { rank: Rank.NameInside, code: null };
    return { rank: entry.nameWords.startsWith(query.phrase) ? Rank.NameStarts : Rank.NameWord, code: null };
  }
  if (query.number !== null) {
    const code = matchingItemNumber(entry.itemNumbers, query.number);
    if (code !== null) return { rank: Rank.ItemNumber, code };
  }
  return everyWord ? { rank: Rank.OtherText, code: null } : null;
}

/** Whether one of the words `letters[from … to)` is marked. */
function marked(letters: readonly number[], from: number, to: number, marks: Uint8Array): boolean {
  for (let i = from; i < to; i++) if (marks[letters[i] as number] === 1) return true;
  return false;
}

/** A product that no exact rank took: every word matches, some only within its typos allowed. */
export function typoRank(entry: Indexed, query: Query, near: readonly Uint8Array[]): Rank | null {
  const { letters, nameLetters } = entry;
  let inName = true;
  for (let k = 0; k < query.terms.length; k++) {
    const marks = near[k] as Uint8Array;
    if (matchIn(entry.nameWords, query, k) !== Match.None || marked(letters, 0, nameLetters, marks)) continue;
    inName = false;
    if (matchIn(entry.otherWords, query, k) !== Match.None) continue;
    if (!marked(letters, nameLetters, letters.length, marks)) return null;
  }
  return inName ? Rank.TypoInName : Rank.Typo;
}
