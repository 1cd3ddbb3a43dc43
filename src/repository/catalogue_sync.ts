import { log } from '../platform/log';
import { timeSlices } from '../platform/main_thread';
import type { ResponseStore } from '../platform/response_store';
import { type Answer, ApiRepository } from './api_repository';
import { ENDPOINTS, type Endpoint, type Parsed, type RecordParser } from './endpoints';
import type { HttpRequest } from './http';
import { withOfflineCache } from './offline_cache';
import { recordReader } from './record_modules';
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

/** One request of the sync: its path, by which it is marked as sent, and the key its answer is stored under. */
interface Request {
  path: string;
  key: string;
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
    const triggers = new Set([ENDPOINTS.catalogue.key(env.baseUrl), ENDPOINTS.therapies.key(env.baseUrl)]);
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

  private request<A extends readonly unknown[]>(endpoint: Endpoint<A, RecordParser>, ...args: A): Request {
    return { path: endpoint.path(...args), key: endpoint.key(this.env.baseUrl, ...args) };
  }

  private async run(): Promise<void> {
    this.marks = this.freshMarks(this.env.loadMarks());
    const times = await this.env.store.times();
    const due = ({ path, key }: Request) => {
      const stored = times.get(key);
      return (stored === undefined || this.env.now() - stored >= DAY_MS) && !this.marks.has(path);
    };

    const catalogueRequest = this.request(ENDPOINTS.catalogue);
    const catalogue = due(catalogueRequest)
      ? await this.send(catalogueRequest, (api, signal) => api.getProductList(signal))
      : await this.stored(catalogueRequest, ENDPOINTS.catalogue);
    const therapiesRequest = this.request(ENDPOINTS.therapies);
    const therapies = due(therapiesRequest)
      ? await this.send(therapiesRequest, (api, signal) => api.getTherapies(signal))
      : await this.stored(therapiesRequest, ENDPOINTS.therapies);
    for (const id of unique(therapies?.data?.map((therapy) => therapy.id) ?? [])) {
      const therapy = this.request(ENDPOINTS.therapy, id);
      if (due(therapy)) await this.send(therapy, (api, signal) => api.getTherapy(id, signal));
    }
    const firstVideos = this.request(ENDPOINTS.videos, 1);
    if (due(firstVideos)) await this.send(firstVideos, (api, signal) => api.getVideos(1, signal));

    const products = unique(catalogue?.data?.flatMap((category) => category.products?.map((p) => p.id) ?? []) ?? []);
    for (const id of products.slice(0, MAX_PRODUCTS)) {
      const request = this.request(ENDPOINTS.product, id);
      if (!due(request)) continue;
      const product = await this.send(request, (api, signal) => api.getProduct(id, signal));
      const picture = product?.images?.[0]?.img;
      if (picture && !this.marks.has(picture)) await this.prefetch(picture);
    }
  }

  /** The record stored for `request`, parsed again; `null` when there is none. */
  private async stored<R>({ key }: Request, endpoint: Parsed<R>): Promise<R | null> {
    const answer = await this.env.store.get(key);
    if (!answer) return null;
    try {
      return await recordReader(endpoint, () => timeSlices())(JSON.parse(answer.body));
    } catch (error) {
      // A stored body that no longer parses leads nowhere this run; it is fetched anew once it is due.
      log.error('catalogue sync', error);
      return null;
    }
  }

  /**
   * One request, in its turn. A request the backend answered is marked as sent, whatever it
   * answered; one that found no network ends the run unmarked, and one aborted for the app's
   * own request is sent again once that is done.
   */
  private async send<T>(
    { path }: Request,
    operation: (api: ApiRepository, signal: AbortSignal) => Promise<Answer<T> | null>,
  ): Promise<T | null> {
    for (;;) {
      await this.turn();
      let answer: Answer<T> | null;
      try {
        answer = await this.abortable((signal) => operation(this.repository, signal));
      } catch (error) {
        if (error instanceof Aborted) continue;
        // The backend answered, with something that is no record: asked again once it is due.
        log.error('catalogue sync', error);
        this.mark(path);
        return null;
      }
      // No answer from the network: it is gone (the offline store may have answered instead).
      if (answer === null || answer.storedAt !== null) throw new Stopped();
      this.mark(path);
      return answer.record;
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
