import type { Category } from '../repository/models/ProductList';
import type { CatalogueAnswer } from '../repository/stored_catalogue';
import { gtinsOfProduct } from './gs1';
import { GtinIndex } from './gtin_index';
import { itemNumbersOf } from './item_numbers';
import { EXACT_RANKS, exactRank, type Indexed, queryOf, Rank, typoRank } from './ranking';
import { editsAllowed, hasDigit, words } from './terms';
import { Vocabulary } from './vocabulary';

/** One product found for a query; `code` is the item number that matched, when the match was on one. */
export interface Hit {
  id: number;
  name: string;
  code: string | null;
}

/** What the stored answers say of one product, each source kept apart so that a newer answer replaces its own part. */
interface Entry extends Indexed {
  id: number;
  catalogueName: string | null;
  productName: string | null;
  referenceName: string | null;
  category: string | null;
  /** Position in the stored catalogue; products it does not list come after, by id. */
  order: number;
  subtitle: string | null;
  ordering: readonly string[];
  areas: Set<number> | null;
  indexed: boolean;
  name: string;
}
const UNLISTED = Number.MAX_SAFE_INTEGER;
/** How many products are taken in between two points where the work may pause. */
const STEP = 100;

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
        entry.itemNumbers = itemNumbersOf(product.code, entry.ordering);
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

  /**
   * The products that match `query`, best first, at most `limit`. Only the query's first `QUERY_LENGTH`
   * characters count, each word once, so that what a keystroke costs has a bound whatever was pasted.
   */
  find(query: string, limit = Number.POSITIVE_INFINITY): Hit[] {
    const wanted = queryOf(query);
    if (wanted === null || limit <= 0) return [];
    const { terms } = wanted;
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
