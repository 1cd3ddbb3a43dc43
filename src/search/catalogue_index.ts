import type { Category } from '../repository/models/ProductList';
import type { CatalogueAnswer } from '../repository/stored_catalogue';
import { asItemNumber, type ItemNumber, itemNumbersOf, matchingItemNumber } from './item_numbers';
import { compactCode, editsAllowed, hasDigit, QUERY_LENGTH, queryWords, SHORTEST_INSIDE, words } from './terms';
import { Vocabulary } from './vocabulary';

/** One product found for a query; `code` is the item number that matched, when the match was on one. */
export interface Hit {
  id: number;
  name: string;
  code: string | null;
}

/** What the stored answers say of one product, each source kept apart so that a newer answer replaces its own part. */
interface Entry {
  id: number;
  catalogueName: string | null;
  productName: string | null;
  referenceName: string | null;
  category: string | null;
  /** Position in the stored catalogue; products it does not list come after, by id. */
  order: number;
  subtitle: string | null;
  ordering: readonly string[];
  itemNumbers: readonly ItemNumber[];
  areas: Set<number> | null;
  // Filled when the entry is indexed. The words are kept as one string, " word word ", so that "a word
  // starts with t" is `includes(" " + t)`, and "t stands inside a word" (the later part of a compound,
  // "drikk" in "næringsdrikk") is `includes(t)` once that has failed: ten thousand products stay small
  // in memory, and a word's inside costs nothing to build.
  indexed: boolean;
  name: string;
  nameWords: string;
  /** The words of the other texts that are not in the name. */
  otherWords: string;
  /** The vocabulary's numbers of the words of letters: the name's first (`nameLetters` of them), then the others'. */
  letters: readonly number[];
  nameLetters: number;
}
const UNLISTED = Number.MAX_SAFE_INTEGER;
/** How many products are taken in between two points where the work may pause. */
const STEP = 100;

/**
 * Every typed word must match somewhere. A name that holds them all comes first (its start, a word of it,
 * inside a compound of it), then an item number, then the other texts; a product found only through a
 * typo comes after every exact one, those whose name holds every word first.
 */
const Rank = {
  NameStarts: 0,
  NameWord: 1,
  NameInside: 2,
  ItemNumber: 3,
  OtherText: 4,
  TypoInName: 5,
  Typo: 6,
} as const;
type Rank = (typeof Rank)[keyof typeof Rank];
const EXACT_RANKS = 5;

/** How a typed word matches a text's words. */
const Match = { None: 0, Inside: 1, Start: 2 } as const;
type Match = (typeof Match)[keyof typeof Match];

const NONE: readonly never[] = [];

/**
 * The in-memory search index over what the offline store holds: the catalogue, product answers and
 * therapy areas. It learns answer by answer; `learn` yields between products so a caller can spread
 * the work over idle time.
 */
export class CatalogueIndex {
  private readonly entries = new Map<number, Entry>();
  private readonly areaNames = new Map<number, string>();
  private readonly areaProducts = new Map<number, number[]>();
  /** The indexed products in catalogue order; made again after a change. */
  private ordered: Entry[] | null = null;
  private readonly vocabulary = new Vocabulary();

  /** How many products can be found. */
  get size(): number {
    return this.inOrder().length;
  }

  /** Takes in one stored answer; yields after every few products. */
  *learn(answer: CatalogueAnswer): Generator<void, void, void> {
    switch (answer.kind) {
      case 'catalogue':
        yield* this.learnCatalogue(answer.catalogue.data ?? []);
        return;
      case 'product': {
        const { product } = answer;
        if (product.id === null) return;
        const entry = this.entry(product.id);
        entry.productName = product.name;
        entry.subtitle = product.textEntitled;
        const lines = (product.orderingInformation ?? []).flatMap((line) => [line.title ?? '', line.text ?? '']);
        entry.ordering = lines.filter((line) => line !== '');
        entry.itemNumbers = itemNumbersOf(product.code, entry.ordering);
        this.index(entry);
        return;
      }
      case 'therapies':
        this.areaNames.clear();
        for (const area of answer.therapies.data ?? []) {
          if (area.id !== null && area.name !== null) this.areaNames.set(area.id, area.name);
        }
        yield* this.reindex([...this.areaProducts.values()].flat());
        return;
      case 'therapy': {
        const before = this.areaProducts.get(answer.areaId) ?? [];
        const now: number[] = [];
        for (const category of answer.detail.data ?? []) {
          for (const reference of category.products ?? []) {
            if (reference.id === null) continue;
            now.push(reference.id);
            this.entry(reference.id).referenceName = reference.name;
          }
        }
        for (const id of before) this.entries.get(id)?.areas?.delete(answer.areaId);
        for (const id of now) {
          const entry = this.entry(id);
          entry.areas ??= new Set();
          entry.areas.add(answer.areaId);
        }
        this.areaProducts.set(answer.areaId, now);
        yield* this.reindex([...before, ...now]);
        return;
      }
    }
  }

  /**
   * The products that match `query`, best first, at most `limit`. Only the query's first `QUERY_LENGTH`
   * characters count, each word once, so that what a keystroke costs has a bound whatever was pasted.
   */
  find(query: string, limit = Number.POSITIVE_INFINITY): Hit[] {
    const terms = queryWords(query);
    if (terms.length === 0 || limit <= 0) return [];
    const wanted: Query = {
      terms,
      starts: terms.map((term) => ` ${term}`),
      inside: terms.map((term) => term.length >= SHORTEST_INSIDE && !hasDigit(term)),
      phrase: ` ${terms.join(' ')}`,
      number: asItemNumber(compactCode(query.slice(0, QUERY_LENGTH))),
    };
    // The exact ranks are plain string tests over the products in catalogue order, so each rank fills
    // in the catalogue's order and a full first rank ends the walk: a keystroke costs a few ms.
    const ranks: Hit[][] = Array.from({ length: EXACT_RANKS }, () => []);
    const found = new Set<number>();
    for (const entry of this.inOrder()) {
      const rank = exactRank(entry, wanted);
      if (rank === null) continue;
      found.add(entry.id);
      const bucket = ranks[rank.rank] as Hit[];
      if (bucket.length < limit) bucket.push({ id: entry.id, name: entry.name, code: rank.code });
      if ((ranks[Rank.NameStarts] as Hit[]).length >= limit) break;
    }
    const hits = ranks.flat().slice(0, limit);
    if (hits.length >= limit) return hits;
    // Typos last: each typed word against the catalogue's words once, then the products by their words'
    // numbers, so a product costs the same however many words a typo reaches.
    const edits = terms.map(editsAllowed);
    if (edits.every((allowed) => allowed === 0)) return hits;
    const near = this.vocabulary.nearWords(terms, edits);
    const typos: [Hit[], Hit[]] = [[], []];
    const wantedTypos = limit - hits.length;
    for (const entry of this.inOrder()) {
      if (found.has(entry.id)) continue;
      const rank = typoRank(entry, wanted, near);
      if (rank === null) continue;
      const bucket = typos[rank - Rank.TypoInName] as Hit[];
      if (bucket.length < wantedTypos) bucket.push({ id: entry.id, name: entry.name, code: null });
      if (typos[0].length >= wantedTypos) break;
    }
    return [...hits, ...typos.flat()].slice(0, limit);
  }

  private *learnCatalogue(categories: readonly Category[]): Generator<void, void, void> {
    // Products the catalogue no longer lists keep what other answers say of them, but lose their place.
    for (const entry of this.entries.values()) {
      entry.order = UNLISTED;
      entry.catalogueName = null;
      entry.category = null;
    }
    let order = 0;
    for (const category of categories) {
      for (const product of category.products ?? []) {
        if (product.id === null) continue;
        const entry = this.entry(product.id);
        if (entry.order !== UNLISTED) continue;
        entry.order = order++;
        entry.catalogueName = product.name;
        entry.category = category.name;
        if (order % STEP === 0) yield;
      }
    }
    yield* this.reindex([...this.entries.keys()]);
  }

  private inOrder(): Entry[] {
    this.ordered ??= [...this.entries.values()].filter((entry) => entry.indexed).sort(byCatalogueOrder);
    return this.ordered;
  }

  private *reindex(ids: readonly number[]): Generator<void, void, void> {
    let done = 0;
    for (const id of new Set(ids)) {
      const entry = this.entries.get(id);
      if (entry) this.index(entry);
      // Indexing one product costs far more than placing it.
      if (++done % (STEP / 10) === 0) yield;
    }
  }

  private entry(id: number): Entry {
    let entry = this.entries.get(id);
    if (!entry) {
      entry = {
        id,
        catalogueName: null,
        productName: null,
        referenceName: null,
        category: null,
        order: UNLISTED,
        subtitle: null,
        ordering: NONE,
        itemNumbers: NONE,
        areas: null,
        indexed: false,
        name: '',
        nameWords: '',
        otherWords: '',
        letters: NONE,
        nameLetters: 0,
      };
      this.entries.set(id, entry);
    }
    return entry;
  }

  private index(entry: Entry): void {
    const name = entry.productName ?? entry.catalogueName ?? entry.referenceName;
    this.ordered = null;
    // A product without a name cannot be shown as a suggestion.
    entry.indexed = name !== null;
    if (name === null) return;
    const areas = [...(entry.areas ?? NONE)].map((area) => this.areaNames.get(area) ?? '');
    const nameWords = words(name);
    const others = words([entry.category ?? '', ...areas, entry.subtitle ?? '', ...entry.ordering].join(' '));
    entry.name = name;
    entry.nameWords = ` ${nameWords.join(' ')} `;
    const inName = new Set(nameWords);
    const otherWords = [...new Set(others)].filter((word) => !inName.has(word));
    entry.otherWords = otherWords.length > 0 ? ` ${otherWords.join(' ')} ` : '';
    const letters = [...inName].filter((word) => !hasDigit(word));
    entry.nameLetters = letters.length;
    for (const word of otherWords) if (!hasDigit(word)) letters.push(word);
    entry.letters = letters.map((word) => this.vocabulary.idOf(word));
  }
}

const byCatalogueOrder = (a: Entry, b: Entry) => a.order - b.order || a.id - b.id;

interface Query {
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

function exactRank(entry: Entry, query: Query): { rank: Rank; code: string | null } | null {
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
function typoRank(entry: Entry, query: Query, near: readonly Uint8Array[]): Rank | null {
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
