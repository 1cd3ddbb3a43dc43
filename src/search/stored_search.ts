import { log } from '../platform/log';
import { SearchResult } from '../repository/models/Search';
import { type AnswerReading, type StoredCatalogue, storedCatalogue } from '../repository/stored_catalogue';
import { CatalogueIndex, type Hit } from './catalogue_index';
import type { GtinKey } from './gs1';
import { runWhenIdle } from './idle_work';

/**
 * The search over the stored catalogue: one index per run of the app, built from the offline store
 * in idle time and kept up to date as answers are stored. Nothing here sends a request.
 */
export class StoredSearch {
  private readonly index = new CatalogueIndex();
  private readonly listeners = new Set<() => void>();
  private pending: AnswerReading[] = [];
  private updating: Promise<void> | null = null;
  private built = false;
  readonly ready: Promise<void>;

  constructor(source: StoredCatalogue) {
    // The marks let a benchmark time the build from outside.
    performance.mark('catalogue-index-start');
    // Listen first, so that an answer stored while the others are read is not missed.
    source.onAnswer((reading) => this.update(reading));
    this.ready = source
      .answers()
      .then((readings) => runWhenIdle(this.learnAll(readings)))
      // What was not learnt is missing from the suggestions only; the search itself still asks the network.
      .catch((error: unknown) => log.error('search index', error))
      .then(() => {
        this.built = true;
        performance.mark('catalogue-index-ready', { detail: { products: this.index.size } });
        this.changed();
      });
  }

  /** The matches for `query`, best first; none until the index is built. */
  find(query: string, limit?: number): Hit[] {
    return this.built ? this.index.find(query, limit) : [];
  }

  /** The matches as the result page lists hits, once the index is built. */
  async results(query: string): Promise<SearchResult[]> {
    await this.ready;
    return this.find(query).map((hit) => new SearchResult({ id: hit.id, name: hit.name }));
  }

  /**
   * The stored products whose answers name the bar code `gtin`, once the index is built and has taken in
   * the answers stored so far; more than one is a fault in the data.
   */
  async productsWithGtin(gtin: GtinKey): Promise<number[]> {
    await this.ready;
    await this.updating;
    return this.index.gtins.productsWith(gtin);
  }

  /** Tells `listener` each time the index has learnt something; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private *learnAll(readings: readonly AnswerReading[]): Generator<void, void, undefined> {
    for (const reading of readings) {
      const answer = yield* reading;
      if (answer) yield* this.index.learn(answer);
    }
  }

  private update(reading: AnswerReading): void {
    this.pending.push(reading);
    this.updating ??= this.ready.then(async () => {
      while (this.pending.length > 0) {
        const batch = this.pending;
        this.pending = [];
        // As above: a batch not learnt only leaves its products out of the suggestions.
        await runWhenIdle(this.learnAll(batch)).catch((error: unknown) => log.error('search index', error));
        this.changed();
      }
      this.updating = null;
    });
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

let shared: StoredSearch | null = null;

/** The app's one stored search, started on first use. */
export function storedSearch(): StoredSearch {
  shared ??= new StoredSearch(storedCatalogue());
  return shared;
}
