import { log } from '../platform/log';
import { timeSlices } from '../platform/main_thread';
import type { ResponseStore } from '../platform/response_store';
import { ApiRepository } from './api_repository';
import type { HttpRequest } from './http';
import { ProductList } from './models/ProductList';
import { Therapies } from './models/Therapies';
import { storedAtOf, storeKey, withOfflineCache } from './offline_cache';
import type { RequestActivity } from './request_activity';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** The most products kept up to date in the background. */
export const MAX_PRODUCTS = 500;

export interface SyncEnvironment {
  baseUrl: string;
  /** The network request of the sync alone; aborting its signal ends it. */
  request: HttpRequest;
  /** The offline store the pages read from; the sync's answers go there once their records parsed. */
  store: ResponseStore;
  /** The app's own requests: the sync never sends beside one. */
  activity: Pick<RequestActivity, 'busy' | 'quiet' | 'onStart'>;
  idle: () => Promise<void>;
  /** Save-Data or a cellular connection: nothing is fetched. */
  metered: () => boolean;
  prefetchImage: (url: string, signal: AbortSignal) => Promise<boolean>;
  now: () => number;
  /** When each request was last sent, kept across starts. */
  loadMarks: () => Map<string, number>;
  saveMarks: (marks: ReadonlyMap<string, number>) => void;
  /** A run went through to its end: everything due was fetched. */
  completed: () => void;
}

/** The run ends here: the connection is metered, the network is gone, or the sync was stopped. */
class Stopped extends Error {}

class Aborted extends Error {}

/**
 * Keeps the offline store filled so the whole catalogue can be read with no network: the
 * catalogue, every product of it (with its first picture), the therapy areas with every therapy
 * page, and the first learning page. Each is fetched when the store has none younger than a day,
 * one request at a time, in idle time, never while one of the app's own requests waits (and the
 * moment one starts, its own request is aborted and sent again later), never on Save-Data or a
 * cellular connection, and each at most once a day.
 */
export class CatalogueSync {
  private readonly env: SyncEnvironment;
  private readonly repository: ApiRepository;
  private marks: Map<string, number>;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;
  private readonly unsubscribe: () => void;

  constructor(env: SyncEnvironment) {
    this.env = env;
    this.repository = new ApiRepository(
      env.baseUrl,
      withOfflineCache((method, url, signal) => env.request(method, url, signal), env.store),
    );
    this.marks = new Map();
    const triggers = new Set(['categories', 'therapy'].map((path) => this.key(path)));
    // A catalogue loaded by a page is followed up the same way as the sync's own.
    this.unsubscribe = env.store.subscribe((keys) => {
      if (keys.some((key) => triggers.has(key)))
        this.start().catch((error: unknown) => log.error('catalogue sync', error));
    });
  }

  /** Starts a run, or one more after the current one; settles when the runs are over. */
  start(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        try {
          await this.run();
          this.env.completed();
        } catch (error) {
          if (!(error instanceof Stopped)) throw error;
          this.again = false;
        }
      } while (this.again && !this.stopped);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe();
  }

  private key(path: string): string {
    return storeKey('GET', this.env.baseUrl + path);
  }

  private async run(): Promise<void> {
    this.marks = this.freshMarks(this.env.loadMarks());
    const times = await this.env.store.times();
    const due = (path: string) => {
      const stored = times.get(this.key(path));
      return (stored === undefined || this.env.now() - stored >= DAY_MS) && !this.marks.has(path);
    };

    const catalogue = due('categories')
      ? await this.send('categories', (api, signal) => api.getProductList(signal))
      : await this.stored('categories', (json) => ProductList.fromJsonInSlices(json, timeSlices()));
    const therapies = due('therapy')
      ? await this.send('therapy', (api, signal) => api.getTherapies(signal))
      : await this.stored('therapy', Therapies.fromJson);
    for (const id of unique(therapies?.data?.map((therapy) => therapy.id) ?? [])) {
      if (due(`therapy/${id}`)) await this.send(`therapy/${id}`, (api, signal) => api.getTherapy(id, signal));
    }
    if (due('videos?page=1')) await this.send('videos?page=1', (api, signal) => api.getVideos(1, signal));

    const products = unique(catalogue?.data?.flatMap((category) => category.products?.map((p) => p.id) ?? []) ?? []);
    for (const id of products.slice(0, MAX_PRODUCTS)) {
      if (!due(`products/${id}`)) continue;
      const product = await this.send(`products/${id}`, (api, signal) => api.getProduct(id, signal));
      const picture = product?.images?.[0]?.img;
      if (picture && !this.marks.has(picture)) await this.prefetch(picture);
    }
  }

  /** The record stored for `path`, parsed again; `null` when there is none. */
  private async stored<T>(path: string, fromJson: (json: unknown) => T | Promise<T>): Promise<T | null> {
    const answer = await this.env.store.get(this.key(path));
    try {
      return answer ? await fromJson(JSON.parse(answer.body)) : null;
    } catch {
      // A stored body that no longer parses leads nowhere this run; it is fetched anew once it is due.
      return null;
    }
  }

  /**
   * One request, in its turn. A request the backend answered is marked as sent, whatever it
   * answered; one that found no network ends the run unmarked, and one aborted for the app's
   * own request is sent again once that is done.
   */
  private async send<T>(
    path: string,
    operation: (api: ApiRepository, signal: AbortSignal) => Promise<T | null>,
  ): Promise<T | null> {
    for (;;) {
      await this.turn();
      let result: T | null;
      try {
        result = await this.abortable((signal) => operation(this.repository, signal));
      } catch (error) {
        if (error instanceof Aborted) continue;
        this.mark(path);
        return null;
      }
      // No answer: the network is gone (the offline store may have answered instead).
      if (result === null || storedAtOf(result) !== null) throw new Stopped();
      this.mark(path);
      return result;
    }
  }

  private async prefetch(url: string): Promise<void> {
    for (;;) {
      await this.turn();
      try {
        await this.abortable((signal) => this.env.prefetchImage(url, signal));
      } catch (error) {
        if (error instanceof Aborted) continue;
        throw error;
      }
      this.mark(url);
      return;
    }
  }

  /** Runs `work` with a signal that aborts the moment one of the app's requests starts. */
  private async abortable<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(new Aborted()));
    });
    // Only the race below reads this rejection; without a handler a race already won would report it unhandled.
    aborted.catch(() => {});
    const off = this.env.activity.onStart(() => controller.abort());
    try {
      return await Promise.race([work(controller.signal), aborted]);
    } finally {
      off();
    }
  }

  /** Waits for idle time with no request of the app waiting; ends the run on a metered connection. */
  private async turn(): Promise<void> {
    for (;;) {
      if (this.stopped || this.env.metered()) throw new Stopped();
      await this.env.activity.quiet();
      await this.env.idle();
      if (this.stopped || this.env.metered()) throw new Stopped();
      if (!this.env.activity.busy) return;
    }
  }

  private mark(what: string): void {
    this.marks.set(what, this.env.now());
    this.env.saveMarks(this.marks);
  }

  private freshMarks(marks: Map<string, number>): Map<string, number> {
    const now = this.env.now();
    return new Map([...marks].filter(([, at]) => now - at < DAY_MS && at <= now));
  }
}

function unique(ids: readonly (number | null)[]): number[] {
  return [...new Set(ids.filter((id): id is number => id !== null))];
}
