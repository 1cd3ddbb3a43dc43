import { config } from '../config';
import type { ResponseStore } from '../platform/response_store';
import { parseMember } from './models/json';
import { Product } from './models/Product';
import { Category, ProductList, Products } from './models/ProductList';
import { Therapies } from './models/Therapies';
import { TherapyDetail } from './models/TherapyDetail';
import { type OfflineAnswer, offlineStore, onAnswersStored, storedAnswers } from './offline_answers';

/** A stored answer that tells something about the catalogue's products, as its record. */
export type CatalogueAnswer =
  | { kind: 'catalogue'; catalogue: ProductList }
  | { kind: 'product'; product: Product }
  | { kind: 'therapies'; therapies: Therapies }
  | { kind: 'therapy'; areaId: number; detail: TherapyDetail };

/**
 * One stored answer being read. Each `yield` is a point where the reader may stop for the screen and
 * go on later; the result is the record, or null for an answer that does not parse.
 */
export type AnswerReading = Generator<void, CatalogueAnswer | null, void>;

/** The answers of the offline store that describe the catalogue: what the app has, not the network. */
export interface StoredCatalogue {
  /** Every such answer stored so far, oldest first. */
  answers(): Promise<AnswerReading[]>;
  /** Tells of each such answer as it is stored from now on; returns the unsubscribe. */
  onAnswer(listener: (reading: AnswerReading) => void): () => void;
}

export function storedCatalogue(store: ResponseStore = offlineStore()): StoredCatalogue {
  const reading = (answer: Pick<OfflineAnswer, 'method' | 'path' | 'status' | 'body'>): AnswerReading | null =>
    answer.method === 'GET' && answer.status === 200 ? readAnswer(answer.path, answer.body) : null;
  return {
    async answers() {
      return (await storedAnswers(store)).map(reading).filter((found) => found !== null);
    },
    onAnswer(listener) {
      return onAnswersStored(async (addresses) => {
        for (const { method, path } of addresses) {
          const stored = await store.get(`${method} ${config.apiBaseUrl}${path}`);
          const found = stored && reading({ method, path, status: stored.status, body: stored.body });
          if (found) listener(found);
        }
      }, store);
    },
  };
}

const PRODUCT = /^products\/(\d+)$/;
const THERAPY = /^therapy\/(\d+)$/;

function* readAnswer(path: string, body: string): AnswerReading {
  const product = PRODUCT.test(path);
  const therapy = THERAPY.exec(path);
  if (path !== 'categories' && path !== 'therapy' && !product && !therapy) return null;
  try {
    const json: unknown = JSON.parse(body);
    yield;
    if (path === 'categories') return { kind: 'catalogue', catalogue: yield* readCatalogue(json) };
    if (path === 'therapy') return { kind: 'therapies', therapies: Therapies.fromJson(json) };
    if (therapy) return { kind: 'therapy', areaId: Number(therapy[1]), detail: TherapyDetail.fromJson(json) };
    return { kind: 'product', product: parseMember(json, 'data', Product.fromJson) };
  } catch {
    // A stored answer that no longer reads is left out of the index; the network still answers for it.
    return null;
  }
}

const PRODUCTS_PER_STEP = 100;

/** The catalogue can hold thousands of products, so it is read a hundred products at a time. */
function* readCatalogue(json: unknown): Generator<void, ProductList, void> {
  const data = member(json, 'data');
  if (!Array.isArray(data)) return ProductList.fromJson(json);
  const categories: Category[] = [];
  for (const category of data) {
    const references = member(category, 'products');
    if (!Array.isArray(references)) {
      categories.push(Category.fromJson(category));
      continue;
    }
    // The category's own members as its record reads them, then its products piece by piece.
    const shell = Category.fromJson({ ...(category as object), products: [] });
    const products: Products[] = [];
    for (let start = 0; start < references.length; start += PRODUCTS_PER_STEP) {
      for (const reference of references.slice(start, start + PRODUCTS_PER_STEP))
        products.push(Products.fromJson(reference));
      yield;
    }
    categories.push(new Category({ id: shell.id, name: shell.name, products }));
  }
  return new ProductList({ data: categories });
}

function member(json: unknown, key: string): unknown {
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? Reflect.get(json, key) : undefined;
}

/** The stored answer of one product, read as its record; null when none is kept or it no longer reads. */
export async function storedProduct(id: number, store: ResponseStore = offlineStore()): Promise<Product | null> {
  const path = `products/${id}`;
  const stored = await store.get(`GET ${config.apiBaseUrl}${path}`);
  if (stored?.status !== 200) return null;
  const reading = readAnswer(path, stored.body);
  let step = reading.next();
  while (!step.done) step = reading.next();
  return step.value?.kind === 'product' ? step.value.product : null;
}
