import { config } from '../config';
import { timeSlices } from '../platform/main_thread';
import { withEarlySettings } from './early_settings';
import { ENDPOINTS, type Parsed } from './endpoints';
import { CONNECTION_FAILURE, type HttpMethod, type HttpRequest, type HttpResponse, httpRequest } from './http';
import { ParseError } from './models/json';
import type { Product } from './models/Product';
import type { ProductList } from './models/ProductList';
import type { Sales } from './models/Sales';
import type { Search } from './models/Search';
import { Settings } from './models/Settings';
import type { Therapies } from './models/Therapies';
import type { TherapyDetail } from './models/TherapyDetail';
import type { Videos } from './models/Videos';
import { offlineStore } from './offline_answers';
import { withOfflineCache } from './offline_cache';
import { recordReader } from './record_modules';
import { appRequests } from './request_activity';

/** What an operation needs of its endpoint once the path is built. */
type Resource<R> = Parsed<R> & { readonly method: HttpMethod; carriesContent(record: R): boolean };

/** A body as the parsers see it: decoded JSON, a text for any other media type, `null` when empty. */
type Body = unknown;

/**
 * A record and where it came from: `storedAt` is when the offline store kept the answer it was read
 * from, when the network failed and the store answered instead; `null` for an answer of the backend.
 */
export interface Answer<T> {
  readonly record: T;
  readonly storedAt: Date | null;
}

/** An answer of the backend that holds no record; its status tells a resource it does not have (404) apart. */
export class UnreadableAnswer extends Error {
  constructor(
    message: string,
    readonly status: number,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

interface Operation<T> {
  name: string;
  method: HttpMethod;
  path: string;
  onSuccess: (body: Body) => T | Promise<T>;
  onErrorStatus: (body: Body) => T | Promise<T>;
  /** Whether a record of status 200 is worth keeping for offline reading in place of the one kept before. */
  carriesContent: (record: T) => boolean;
  signal: AbortSignal | undefined;
}

function isJsonMediaType(mediaType: string | null): boolean {
  return mediaType !== null && (mediaType === 'application/json' || mediaType.endsWith('+json'));
}

function decode(operation: string, response: HttpResponse): Body {
  if (response.body === '') return null;
  if (!isJsonMediaType(response.mediaType)) return response.body;
  try {
    return JSON.parse(response.body);
  } catch {
    throw new UnreadableAnswer(`${operation}: status ${response.status}: the body is not valid JSON`, response.status);
  }
}

/** The text form of a whole body for the console. */
function textForm(body: Body): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

function decimal(operation: string, what: string, value: number): number {
  if (!Number.isSafeInteger(value)) throw new Error(`${operation}: the ${what} must be an integer, not ${value}`);
  return value;
}

function aboutText(body: Body): string {
  if (typeof body !== 'string') throw new ParseError([], 'expected a text body');
  return body;
}

/** The endpoint's reader for an operation: a long record pauses for the page, and not past its leaving. */
function reader<R>(endpoint: Parsed<R>, signal: AbortSignal | undefined) {
  return recordReader(endpoint, () => timeSlices(signal));
}

/** The one gateway to the backend: one operation per resource, each completing with its record and its origin. */
export class ApiRepository {
  private static _instance: ApiRepository | undefined;

  static get instance(): ApiRepository {
    if (!ApiRepository._instance) {
      const chain = (request: HttpRequest) => withOfflineCache(appRequests.track(request), offlineStore());
      // The first settings request takes the answer the first script asked for, if it is still fresh.
      ApiRepository._instance = new ApiRepository(
        config.apiBaseUrl,
        chain(httpRequest),
        chain(withEarlySettings(httpRequest)),
      );
    }
    return ApiRepository._instance;
  }

  private readonly baseUrl: string;
  private readonly request: HttpRequest;
  private readonly settingsRequest: HttpRequest;

  /**
   * `baseUrl` is absolute and ends with "/"; each path is appended to it as is. `settingsRequest` sends
   * the settings request alone, so that it can be answered ahead of time.
   */
  constructor(baseUrl: string, request: HttpRequest = httpRequest, settingsRequest: HttpRequest = request) {
    this.baseUrl = baseUrl;
    this.request = request;
    this.settingsRequest = settingsRequest;
  }

  // Each operation takes the signal of the loader that waits for it: aborted, the request ends at once and
  // the operation rejects with the abort, which its closed loader ignores.

  async getProduct(id: number, signal?: AbortSignal): Promise<Answer<Product> | null> {
    // The product sits under "data" in an error body as well, which the parser reads.
    const { product } = ENDPOINTS;
    return this.wholeBody('getProduct', product, product.path(decimal('getProduct', 'id', id)), signal);
  }

  async getSettings(signal?: AbortSignal): Promise<Answer<Settings> | null> {
    const { settings } = ENDPOINTS;
    // An error status carries the settings members at the top level of its body, not under "data".
    return this.run(
      {
        name: 'getSettings',
        method: settings.method,
        path: settings.path(),
        onSuccess: reader(settings, signal),
        onErrorStatus: Settings.fromJson,
        carriesContent: settings.carriesContent,
        signal,
      },
      this.settingsRequest,
    );
  }

  /** `text` is sent exactly as given, as the one value of the query parameter "search". */
  async search(text: string, signal?: AbortSignal): Promise<Answer<Search> | null> {
    return this.wholeBody('search', ENDPOINTS.search, ENDPOINTS.search.path(text), signal);
  }

  async getTherapy(id: number, signal?: AbortSignal): Promise<Answer<TherapyDetail> | null> {
    const { therapy } = ENDPOINTS;
    return this.wholeBody('getTherapy', therapy, therapy.path(decimal('getTherapy', 'id', id)), signal);
  }

  async getTherapies(signal?: AbortSignal): Promise<Answer<Therapies> | null> {
    return this.wholeBody('getTherapies', ENDPOINTS.therapies, ENDPOINTS.therapies.path(), signal);
  }

  /** The whole catalogue can hold thousands of products: it is checked in slices that leave the page responsive. */
  async getProductList(signal?: AbortSignal): Promise<Answer<ProductList> | null> {
    return this.wholeBody('getProductList', ENDPOINTS.catalogue, ENDPOINTS.catalogue.path(), signal);
  }

  async getVideos(page: number, signal?: AbortSignal): Promise<Answer<Videos> | null> {
    const { videos } = ENDPOINTS;
    return this.wholeBody('getVideos', videos, videos.path(decimal('getVideos', 'page', page)), signal);
  }

  async getSales(signal?: AbortSignal): Promise<Answer<Sales> | null> {
    return this.wholeBody('getSales', ENDPOINTS.sales, ENDPOINTS.sales.path(), signal);
  }

  /** The about text; its record is `null` when the body's "data" has no "text". */
  async getAbout(signal?: AbortSignal): Promise<Answer<string | null> | null> {
    const { about } = ENDPOINTS;
    const read = reader(about, signal);
    return this.run({
      name: 'getAbout',
      method: about.method,
      path: about.path(),
      onSuccess: (body) => {
        console.log(`api About= ${textForm(body)}`);
        return read(body);
      },
      onErrorStatus: aboutText,
      carriesContent: about.carriesContent,
      signal,
    });
  }

  /** An operation whose record the endpoint's parser reads from the body, whatever the status. */
  private wholeBody<R>(
    name: string,
    endpoint: Resource<R>,
    path: string,
    signal: AbortSignal | undefined,
  ): Promise<Answer<R> | null> {
    const read = reader(endpoint, signal);
    return this.run({
      name,
      method: endpoint.method,
      path,
      onSuccess: read,
      onErrorStatus: read,
      carriesContent: (record) => endpoint.carriesContent(record),
      signal,
    });
  }

  private async run<T>(operation: Operation<T>, request = this.request): Promise<Answer<T> | null> {
    const response = await request(operation.method, this.baseUrl + operation.path, operation.signal);
    if (response === CONNECTION_FAILURE) return null;
    const { status } = response;
    if (status !== 200 && status >= 200 && status < 300) throw new Error('error getting data from api');
    const body = decode(operation.name, response);
    try {
      if (status !== 200) return { record: await operation.onErrorStatus(body), storedAt: null };
      const record = await operation.onSuccess(body);
      // Only an answer whose record parsed and carries its content may serve offline later: an error object
      // with status 200 is shown as what it is, and the last good answer stays. Writing a large one down takes
      // a task of its own, after the one that hands the record to its page.
      const { keep } = response;
      if (keep && operation.carriesContent(record)) setTimeout(() => void keep(), 0);
      return { record, storedAt: response.storedAt ?? null };
    } catch (error) {
      if (error instanceof ParseError) {
        throw new UnreadableAnswer(`${operation.name}: status ${status}: ${error.message}`, status, { cause: error });
      }
      throw error;
    }
  }
}
