import MiniSearch from 'minisearch';
import type { Category } from '../repository/models/ProductList';
import type { CatalogueAnswer } from '../repository/stored_catalogue';
import { gtinsOfProduct } from './gs1';
import { GtinIndex } from './gtin_index';
import { compactCode, editsAllowed, itemNumbersIn, words } from './terms';

/** One product found for a query; `code` is the item number that matched, when the match was on one. */
export interface Hit {
  id: number;
  name: string;
  code: string | null;
}

interface ItemNumber {
  /** As the answer writes it, for showing. */
  shown: string;
  /** The forms a query is compared with: the whole number and, after a prefix such as "VM-", its digits. */
  forms: string[];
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
  // starts with t" is `includes(" " + t)` and "has the word w" is `includes(" " + w + " ")`: ten
  // thousand products stay small in memory.
  indexed: boolean;
  name: string;
  nameWords: string;
  /** The words of the other texts that are not in the name. */
  otherWords: string;
}

/** A word of the catalogue, as the fuzzy match looks it up. */
interface Word {
  id: number;
  word: string;
}
const UNLISTED = Number.MAX_SAFE_INTEGER;
/** How many products are taken in between two points where the work may pause. */
const STEP = 100;

// Name first, then an item number, then the other texts; fuzzy last.
const Rank = { NameStarts: 0, NameWord: 1, ItemNumber: 2, OtherText: 3, Fuzzy: 4 } as const;
type Rank = (typeof Rank)[keyof typeof Rank];

const NONE: readonly never[] = [];
const asIs = (term: string) => term;
const hasDigit = (term: string) => /\d/.test(term);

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
  /**
   * The fuzzy match runs over the catalogue's distinct words, not its products: a few thousand words
   * where ten thousand products would need postings of their own. Numbers are never matched loosely
   * and stay out. The words arrive folded, so the terms are taken as they are.
   */
  private readonly vocabulary = new MiniSearch<Word>({
    fields: ['word'],
    tokenize: (word) => [word],
    processTerm: asIs,
  });
  private readonly words: string[] = [];
  private readonly wordIds = new Map<string, number>();
  /** The bar codes of the stored product answers, for the scanner's lookup. */
  readonly gtins = new GtinIndex();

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
        const numbers = [...(product.code ? [product.code] : []), ...entry.ordering.flatMap(itemNumbersIn)];
        entry.itemNumbers = [...new Set(numbers)].map(itemNumber);
        this.gtins.learn(product.id, gtinsOfProduct(product.code, product.orderingInformation ?? []));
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

  /** The products that match `query`, best first, at most `limit`. */
  find(query: string, limit = Number.POSITIVE_INFINITY): Hit[] {
    const terms = words(query);
    if (terms.length === 0 || limit <= 0) return [];
    const compact = compactCode(query);
    const wanted: Query = {
      phrase: ` ${terms.join(' ')}`,
      starts: terms.map((term) => ` ${term}`),
      number: hasDigit(compact) ? compact : null,
    };
    // The exact ranks are plain string tests over the products in catalogue order, so each rank fills
    // in the catalogue's order and a full first rank ends the walk: a keystroke costs a few ms.
    const ranks: Hit[][] = [[], [], [], []];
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
    // Typos last: each word of the query against the catalogue's words, by prefix or within the edits
    // its length allows; then the products, in catalogue order, that have a match for every word.
    const letters = terms.filter((term) => !hasDigit(term));
    if (letters.length === 0) return hits;
    const numbers = wanted.starts.filter(hasDigit);
    const near = letters.map((term) =>
      this.vocabulary
        .search(term, { prefix: true, fuzzy: editsAllowed(term) || false })
        .map((result) => ` ${this.words[result.id as number]} `),
    );
    if (near.some((matches) => matches.length === 0)) return hits;
    for (const entry of this.inOrder()) {
      if (hits.length >= limit) break;
      if (!found.has(entry.id) && hasAll(entry, numbers) && near.every((matches) => hasAny(entry, matches))) {
        hits.push({ id: entry.id, name: entry.name, code: null });
      }
    }
    return hits;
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
    for (const word of [...inName, ...otherWords]) this.learnWord(word);
  }

  private learnWord(word: string): void {
    if (hasDigit(word) || this.wordIds.has(word)) return;
    const id = this.words.length;
    this.words.push(word);
    this.wordIds.set(word, id);
    this.vocabulary.add({ id, word });
  }
}

function itemNumber(shown: string): ItemNumber {
  const whole = compactCode(shown);
  const digits = whole.replace(/^\D+/, '').replace(/^0+(?=\d)/, '');
  return { shown, forms: digits !== whole && digits !== '' ? [whole, digits] : [whole] };
}

const byCatalogueOrder = (a: Entry, b: Entry) => a.order - b.order || a.id - b.id;

interface Query {
  /** The folded query, " word word". */
  phrase: string;
  /** Each word of it, " word": found in " a word b " exactly where a word starts with it. */
  starts: string[];
  /** The query as an item number, when it has a digit. */
  number: string | null;
}

function hasAll(entry: Entry, starts: readonly string[]): boolean {
  for (const start of starts) if (!entry.nameWords.includes(start) && !entry.otherWords.includes(start)) return false;
  return true;
}

function hasAny(entry: Entry, starts: readonly string[]): boolean {
  for (const start of starts) if (entry.nameWords.includes(start) || entry.otherWords.includes(start)) return true;
  return false;
}

function exactRank(entry: Entry, query: Query): { rank: Rank; code: string | null } | null {
  if (entry.nameWords.startsWith(query.phrase)) return { rank: Rank.NameStarts, code: null };
  if (query.starts.every((start) => entry.nameWords.includes(start))) return { rank: Rank.NameWord, code: null };
  const { number } = query;
  if (number !== null) {
    for (const item of entry.itemNumbers) {
      if (item.forms.some((form) => form.startsWith(number))) return { rank: Rank.ItemNumber, code: item.shown };
    }
  }
  return hasAll(entry, query.starts) ? { rank: Rank.OtherText, code: null } : null;
}
