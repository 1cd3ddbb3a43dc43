import MiniSearch from 'minisearch';
import type { Category } from '../repository/models/ProductList';
import type { CatalogueAnswer } from '../repository/stored_catalogue';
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
  ordering: string[];
  itemNumbers: ItemNumber[];
  areas: Set<number>;
  // Filled when the entry is indexed.
  name: string;
  foldedName: string;
  nameWords: string[];
  otherWords: string[];
}

interface Doc {
  id: number;
  name: string;
  category: string;
  therapy: string;
  subtitle: string;
  ordering: string;
  codes: string;
}

const TEXT_FIELDS = ['name', 'category', 'therapy', 'subtitle', 'ordering'];
const UNLISTED = Number.MAX_SAFE_INTEGER;

// Name first, then an item number, then the other texts; fuzzy last.
const Rank = { NameStarts: 0, NameWord: 1, ItemNumber: 2, OtherText: 3, Fuzzy: 4 } as const;
type Rank = (typeof Rank)[keyof typeof Rank];

const splitSpaces = (text: string) => text.split(' ').filter((term) => term !== '');
const asIs = (term: string) => term;

/**
 * The in-memory search index over what the offline store holds: the catalogue, product answers and
 * therapy areas. It learns answer by answer; `learn` yields between products so a caller can spread
 * the work over idle time.
 */
export class CatalogueIndex {
  private readonly entries = new Map<number, Entry>();
  private readonly areaNames = new Map<number, string>();
  private readonly areaProducts = new Map<number, number[]>();
  private readonly search = new MiniSearch<Doc>({
    fields: [...TEXT_FIELDS, 'codes'],
    // Fields arrive already folded and split: the codes as their compact forms, the rest as words.
    tokenize: (text, field) => (field === 'codes' ? splitSpaces(text) : words(text)),
    processTerm: asIs,
  });

  get size(): number {
    return this.search.documentCount;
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
        for (const id of before) this.entries.get(id)?.areas.delete(answer.areaId);
        for (const id of now) this.entry(id).areas.add(answer.areaId);
        this.areaProducts.set(answer.areaId, now);
        yield* this.reindex([...before, ...now]);
        return;
      }
    }
  }

  /** The products that match `query`, best first, at most `limit`. */
  find(query: string, limit = Number.POSITIVE_INFINITY): Hit[] {
    const terms = words(query);
    if (terms.length === 0) return [];
    const ranked = new Map<number, { rank: Rank; code: string | null }>();
    const textHits = this.search.search(terms.join(' '), {
      fields: TEXT_FIELDS,
      prefix: true,
      fuzzy: (term) => editsAllowed(term) || false,
      combineWith: 'AND',
      tokenize: splitSpaces,
      processTerm: asIs,
    });
    for (const { id } of textHits) {
      const entry = this.entries.get(id as number);
      if (entry) ranked.set(entry.id, { rank: textRank(entry, terms), code: null });
    }
    const compact = compactCode(query);
    if (/\d/.test(compact)) {
      const codeHits = this.search.search(compact, { fields: ['codes'], prefix: true, tokenize: (text) => [text] });
      for (const { id } of codeHits) {
        const entry = this.entries.get(id as number);
        const previous = ranked.get(id as number);
        if (!entry || (previous && previous.rank < Rank.ItemNumber)) continue;
        const code = entry.itemNumbers.find((number) => number.forms.some((form) => form.startsWith(compact)));
        ranked.set(entry.id, { rank: Rank.ItemNumber, code: code?.shown ?? null });
      }
    }
    const order = [...ranked].map(([id, found]) => ({ entry: this.entries.get(id) as Entry, ...found }));
    order.sort((a, b) => a.rank - b.rank || a.entry.order - b.entry.order || a.entry.id - b.entry.id);
    return order.slice(0, limit).map(({ entry, code }) => ({ id: entry.id, name: entry.name, code }));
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
      }
    }
    yield;
    yield* this.reindex([...this.entries.keys()]);
  }

  private *reindex(ids: readonly number[]): Generator<void, void, void> {
    let done = 0;
    for (const id of new Set(ids)) {
      const entry = this.entries.get(id);
      if (entry) this.index(entry);
      if (++done % 50 === 0) yield;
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
        ordering: [],
        itemNumbers: [],
        areas: new Set(),
        name: '',
        foldedName: '',
        nameWords: [],
        otherWords: [],
      };
      this.entries.set(id, entry);
    }
    return entry;
  }

  private index(entry: Entry): void {
    const name = entry.productName ?? entry.catalogueName ?? entry.referenceName;
    if (this.search.has(entry.id)) this.search.discard(entry.id);
    // A product without a name cannot be shown as a suggestion.
    if (name === null) return;
    const therapy = [...entry.areas].map((area) => this.areaNames.get(area) ?? '').join(' ');
    const doc: Doc = {
      id: entry.id,
      name,
      category: entry.category ?? '',
      therapy,
      subtitle: entry.subtitle ?? '',
      ordering: entry.ordering.join(' '),
      codes: entry.itemNumbers.flatMap((number) => number.forms).join(' '),
    };
    entry.name = name;
    entry.nameWords = words(name);
    entry.foldedName = entry.nameWords.join(' ');
    entry.otherWords = [...new Set(words([doc.category, doc.therapy, doc.subtitle, doc.ordering].join(' ')))];
    this.search.add(doc);
  }
}

function itemNumber(shown: string): ItemNumber {
  const whole = compactCode(shown);
  const digits = whole.replace(/^\D+/, '').replace(/^0+(?=\d)/, '');
  return { shown, forms: digits !== whole && digits !== '' ? [whole, digits] : [whole] };
}

function textRank(entry: Entry, terms: readonly string[]): Rank {
  if (entry.foldedName.startsWith(terms.join(' '))) return Rank.NameStarts;
  const prefixOf = (pool: readonly string[]) => (term: string) => pool.some((word) => word.startsWith(term));
  if (terms.every(prefixOf(entry.nameWords))) return Rank.NameWord;
  if (terms.every(prefixOf([...entry.nameWords, ...entry.otherWords]))) return Rank.OtherText;
  return Rank.Fuzzy;
}
