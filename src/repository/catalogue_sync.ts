import { log } from '../platform/log';
import { timeSlices } from '../platform/main_thread';
import type { ResponseStore, SyncLedger } from '../platform/response_store';
import { playableVideoId } from '../platform/video_id';
import { type Answer, ApiRepository } from './api_repository';
import { ENDPOINTS, type Endpoint, type NumberedEndpoint, type Parsed, type RecordParser } from './endpoints';
import type { HttpRequest } from './http';
import { withOfflineCache } from './offline_cache';
import { recordReader } from './record_modules';
import type { RequestActivity } from './request_activity';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** The most product pages fetched in a day; the rest wait for the next. */
export const MAX_PRODUCTS = 500;
/** The most therapy pages fetched in a day. */
export const MAX_THERAPY_PAGES = 200;
/** The most learning pages fetched in a day, the first one included. */
export const MAX_LEARNING_PAGES = 20;
/** A list that claims more pages than the offline store holds answers is looked at no further. */
const PAGES_LOOKED_AT = 2_000;

export interface SyncEnvironment {
  baseUrl: string;
  /** The network request of the sync alone; aborting its signal ends it. */
  request: HttpRequest;
  /** The offline store the pages read from; the sync's answers go there once their records parsed. */
  store: ResponseStore;
  /** When each request was last sent, kept beside the answers (so the two go together). */
  ledger: Pick<SyncLedger, 'marks' | 'mark' | 'onLost'>;
  /** Runs `work` when no other tab of the app runs it: one background fetch per phone. */
  exclusive: (work: () => Promise<void>) => Promise<void>;
  /** The app's own requests: the sync never sends beside one. */
  activity: Pick<RequestActivity, 'busy' | 'quiet' | 'onStart'>;
  idle: () => Promise<void>;
  /** Save-Data or a cellular connection: nothing is fetched. */
  metered: () => boolean;
  prefetchImage: (url: string, signal: AbortSignal) => Promise<boolean>;
  /** The address of a learning video's still picture. */
  thumbnail: (videoId: string) => string;
  now: () => number;
  /** A run went through to its end: everything due was fetched. */
  completed: () => void;
}

/** One request of the sync: its path, by which it is marked as sent, and the key its answer is stored under. */
interface Request {
  path: string;
  key: string;
}

/** The run ends here: the connection is metered, the network is gone, the store is gone, or the sync was stopped. */
class Stopped extends Error {}

class Aborted extends Error {}

/**
 * Keeps the offline store filled so the whole catalogue can be read with no network: the
 * catalogue, the therapy areas, the consultants' first page, the about text and the first learning
 * page with its thumbnails, then every product (with its first picture), every therapy page and the
 * further learning pages, each of the last three up to a bound a day. Each is fetched when the store has
 * none from the last day (a time stored ahead of the clock counts as old), one request at a time, in idle
 * time, never while one of the app's own requests waits (and the moment one starts, its own request is
 * aborted and sent again later), never on Save-Data or a cellular connection, each at most once a day,
 * and in one tab of the phone at a time.
 */
export class CatalogueSync {
  private readonly env: SyncEnvironment;
  private readonly repository: ApiRepository;
  private marks: Map<string, number>;
  private times: Map<string, number>;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;
  private readonly unsubscribe: (() => void)[];

  constructor(env: SyncEnvironment) {
    this.env = env;
    // What the sync stores itself is followed up within its run; only a page's answers start another.
    const storing = new Set<string>();
    const ownStore: ResponseStore = {
      get: (key) => env.store.get(key),
      put: async (key, response) => {
        storing.add(key);
        try {
          return await env.store.put(key, response);
        } finally {
          storing.delete(key);
        }
      },
      list: () => env.store.list(),
      times: () => env.store.times(),
      subscribe: (listener) => env.store.subscribe(listener),
    };
    this.repository = new ApiRepository(
      env.baseUrl,
      withOfflineCache((method, url, signal) => env.request(method, url, signal), ownStore),
    );
    this.marks = new Map();
    this.times = new Map();
    const triggers = new Set([ENDPOINTS.catalogue.key(env.baseUrl), ENDPOINTS.therapies.key(env.baseUrl)]);
    const start = () => this.start().catch((error: unknown) => log.error('catalogue sync', error));
    this.unsubscribe = [
      // A catalogue loaded by a page is followed up the same way as the sync's own.
      env.store.subscribe((keys) => {
        if (keys.some((key) => triggers.has(key) && !storing.has(key))) start();
      }),
      // The database went under the app (deleted, cleared): what it held is fetched again.
      env.ledger.onLost(start),
    ];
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
          await this.env.exclusive(() => this.run());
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
    for (const unsubscribe of this.unsubscribe) unsubscribe();
  }

  private request<A extends readonly unknown[]>(endpoint: Endpoint<A, RecordParser>, ...args: A): Request {
    return { path: endpoint.path(...args), key: endpoint.key(this.env.baseUrl, ...args) };
  }

  private due({ path, key }: Request): boolean {
    if (this.marks.has(path)) return false;
    const stored = this.times.get(key);
    const now = this.env.now();
    // A time later than now was stored under a clock that ran ahead: how old the answer is, nobody knows.
    return stored === undefined || stored > now || now - stored >= DAY_MS;
  }

  private async run(): Promise<void> {
    if (this.stopped) throw new Stopped();
    const now = this.env.now();
    const marks = await this.env.ledger.marks(now - DAY_MS, now);
    // No store to keep anything in: nothing is fetched.
    if (marks === null) throw new Stopped();
    this.marks = marks;
    this.times = await this.env.store.times();
    const left: string[] = [];

    const catalogueRequest = this.request(ENDPOINTS.catalogue);
    const catalogue = this.due(catalogueRequest)
      ? await this.send(catalogueRequest, (api, signal) => api.getProductList(signal))
      : await this.stored(catalogueRequest, ENDPOINTS.catalogue);
    const therapiesRequest = this.request(ENDPOINTS.therapies);
    const therapies = this.due(therapiesRequest)
      ? await this.send(therapiesRequest, (api, signal) => api.getTherapies(signal))
      : await this.stored(therapiesRequest, ENDPOINTS.therapies);
    const consultants = this.request(ENDPOINTS.sales);
    if (this.due(consultants)) await this.send(consultants, (api, signal) => api.getSales(signal));
    const about = this.request(ENDPOINTS.about);
    if (this.due(about)) await this.send(about, (api, signal) => api.getAbout(signal));
    const firstVideosRequest = this.request(ENDPOINTS.videos, 1);
    const firstVideos = this.due(firstVideosRequest)
      ? await this.send(firstVideosRequest, (api, signal) => api.getVideos(1, signal))
      : await this.stored(firstVideosRequest, ENDPOINTS.videos);
    for (const video of firstVideos?.video ?? []) {
      const id = playableVideoId(video.url);
      const thumbnail = id === null ? null : this.env.thumbnail(id);
      if (thumbnail !== null && !this.marks.has(thumbnail)) await this.prefetch(thumbnail);
    }

    const productIds = unique(catalogue?.data?.flatMap((category) => category.products?.map((p) => p.id) ?? []) ?? []);
    const products = this.bounded(
      productIds.map((id) => ({ id, ...this.request(ENDPOINTS.product, id) })),
      ENDPOINTS.product,
      MAX_PRODUCTS,
    );
    for (const request of products.chosen) {
      const product = await this.send(request, (api, signal) => api.getProduct(request.id, signal));
      const picture = product?.images?.[0]?.img;
      if (picture && !this.marks.has(picture)) await this.prefetch(picture);
    }
    if (products.left > 0) left.push(`${products.left} product pages`);

    const therapyIds = unique(therapies?.data?.map((therapy) => therapy.id) ?? []);
    const therapyPages = this.bounded(
      therapyIds.map((id) => ({ id, ...this.request(ENDPOINTS.therapy, id) })),
      ENDPOINTS.therapy,
      MAX_THERAPY_PAGES,
    );
    for (const request of therapyPages.chosen)
      await this.send(request, (api, signal) => api.getTherapy(request.id, signal));
    if (therapyPages.left > 0) left.push(`${therapyPages.left} therapy pages`);

    const lastPage = Math.min(firstVideos?.meta?.lastPage ?? 1, PAGES_LOOKED_AT);
    const laterPages = this.bounded(
      Array.from({ length: Math.max(0, lastPage - 1) }, (_, i) => ({
        id: i + 2,
        ...this.request(ENDPOINTS.videos, i + 2),
      })),
      ENDPOINTS.videos,
      MAX_LEARNING_PAGES,
    );
    for (const request of laterPages.chosen)
      await this.send(request, (api, signal) => api.getVideos(request.id, signal));
    if (laterPages.left > 0) left.push(`${laterPages.left} learning pages`);

    if (left.length > 0) log.note('catalogue sync', `left for the next day: ${left.join(', ')}`);
  }

  /**
   * Of `requests`, those due, up to what is left of the day's `bound` for the endpoint's kind: the ones never
   * stored first, then the longest stored, so that what one day leaves, the next fetches.
   */
  private bounded<R extends Request>(
    requests: readonly R[],
    endpoint: NumberedEndpoint<RecordParser>,
    bound: number,
  ): { chosen: R[]; left: number } {
    const sentToday = [...this.marks.keys()].filter((path) => endpoint.match(path) !== null).length;
    const now = this.env.now();
    const age = ({ key }: Request) => {
      const stored = this.times.get(key);
      return stored === undefined || stored > now ? Number.NEGATIVE_INFINITY : stored;
    };
    const due = requests
      .filter((request) => this.due(request))
      .sort((a, b) => (age(a) === age(b) ? 0 : age(a) < age(b) ? -1 : 1));
    const chosen = due.slice(0, Math.max(0, bound - sentToday));
    return { chosen, left: due.length - chosen.length };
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
      await this.mark(path);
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
      await this.mark(url);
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

  private async mark(what: string): Promise<void> {
    const at = this.env.now();
    this.marks.set(what, at);
    await this.env.ledger.mark(what, at);
  }
}

function unique(ids: readonly (number | null)[]): number[] {
  return [...new Set(ids.filter((id): id is number => id !== null))];
}
