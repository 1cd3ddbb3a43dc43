import { config } from '../config';
import { log } from '../platform/log';
import { type Slices, timeSlices } from '../platform/main_thread';
import type { ResponseStore } from '../platform/response_store';
import { ENDPOINTS, type Endpoint, type NumberedEndpoint, type RecordParser, storeKey } from './endpoints';
import type { HttpMethod } from './http';
import type { Product } from './models/Product';
import { Category, ProductList, Products } from './models/ProductList';
import type { Therapies } from './models/Therapies';
import type { TherapyDetail } from './models/TherapyDetail';
import { offlineStore } from './offline_answers';
import { RECORD_MODULES } from './record_modules';
import { type OfflineAnswer, onAnswersStored, storedAnswers } from './stored_answers';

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
  const reading = (
    parsers: Parsers,
    answer: Pick<OfflineAnswer, 'method' | 'path' | 'status' | 'body'>,
  ): AnswerReading | null =>
    answer.status === 200 ? readAnswer(parsers, answer.method, answer.path, answer.body) : null;
  return {
    async answers() {
      const [stored, parsers] = await Promise.all([storedAnswers(store), loadParsers()]);
      return stored.map((answer) => reading(parsers, answer)).filter((found) => found !== null);
    },
    onAnswer(listener) {
      return onAnswersStored(async (addresses) => {
        try {
          const parsers = await loadParsers();
          for (const { method, path } of addresses) {
            const stored = await store.get(storeKey(method, config.apiBaseUrl + path));
            const found = stored && reading(parsers, { method, path, status: stored.status, body: stored.body });
            if (found) listener(found);
          }
        } catch (error) {
          // The records' code could not be fetched: these answers stay out of the index this run.
          log.error('stored catalogue', error);
        }
      }, store);
    },
  };
}

/** The records' parsers of the answers read here, but the catalogue's, which is read in steps below. */
interface Parsers {
  product: (body: unknown) => Product;
  therapies: (body: unknown) => Therapies;
  therapy: (body: unknown) => TherapyDetail;
}

async function loadParsers(): Promise<Parsers> {
  const [product, therapies, therapy] = await Promise.all([
    ENDPOINTS.product.parser(RECORD_MODULES),
    ENDPOINTS.therapies.parser(RECORD_MODULES),
    ENDPOINTS.therapy.parser(RECORD_MODULES),
  ]);
  return { product, therapies, therapy };
}

function* readAnswer(parsers: Parsers, method: HttpMethod, path: string, body: string): AnswerReading {
  const is = (endpoint: Endpoint<[], RecordParser>) => method === endpoint.method && path === endpoint.path();
  /** The number in the path, when the answer is one of `endpoint`'s. */
  const numberOf = (endpoint: NumberedEndpoint<RecordParser>) =>
    method === endpoint.method ? endpoint.match(path) : null;
  const isCatalogue = is(ENDPOINTS.catalogue);
  const isTherapies = is(ENDPOINTS.therapies);
  const area = numberOf(ENDPOINTS.therapy);
  const isProduct = numberOf(ENDPOINTS.product) !== null;
  if (!isCatalogue && !isTherapies && area === null && !isProduct) return null;
  try {
    const json: unknown = JSON.parse(body);
    yield;
    if (isCatalogue) return { kind: 'catalogue', catalogue: yield* readCatalogue(json) };
    if (isTherapies) return { kind: 'therapies', therapies: parsers.therapies(json) };
    if (area !== null) return { kind: 'therapy', areaId: area, detail: parsers.therapy(json) };
    return { kind: 'product', product: parsers.product(json) };
  } catch (error) {
    // A stored answer that no longer reads is left out of the index; the network still answers for it.
    log.error('stored catalogue', error);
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
  const { product } = ENDPOINTS;
  const [stored, parsers] = await Promise.all([store.get(product.key(config.apiBaseUrl, id)), loadParsers()]);
  if (stored?.status !== 200) return null;
  const reading = readAnswer(parsers, product.method, product.path(id), stored.body);
  let step = reading.next();
  while (!step.done) step = reading.next();
  return step.value?.kind === 'product' ? step.value.product : null;
}

/**
 * One stored answer that tells something about the catalogue, read as its record, with the time it was stored;
 * null when none is kept, or it no longer reads. A long one pauses whenever `slices` says.
 */
export async function storedAnswer(
  method: HttpMethod,
  path: string,
  store: ResponseStore = offlineStore(),
  slices: Slices = timeSlices(),
): Promise<{ answer: CatalogueAnswer; storedAt: number } | null> {
  const [stored, parsers] = await Promise.all([store.get(storeKey(method, config.apiBaseUrl + path)), loadParsers()]);
  if (stored?.status !== 200) return null;
  const reading = readAnswer(parsers, method, path, stored.body);
  let step = reading.next();
  while (!step.done) {
    if (slices.due()) await slices.pause();
    step = reading.next();
  }
  return step.value && { answer: step.value, storedAt: stored.storedAt };
}
