import { config } from '../config';
import { timeSlices } from '../platform/main_thread';
import { SETTINGS_PATH, withEarlySettings } from './early_settings';
import { CONNECTION_FAILURE, type HttpMethod, type HttpRequest, type HttpResponse, httpRequest } from './http';
import { ParseError, parse, parseMember, record, text } from './models/json';
import type { Product } from './models/Product';
import type { ProductList } from './models/ProductList';
import type { Sales } from './models/Sales';
import type { Search } from './models/Search';
import { Settings } from './models/Settings';
import type { Therapies } from './models/Therapies';
import type { TherapyDetail } from './models/TherapyDetail';
import type { Videos } from './models/Videos';
import { offlineStore } from './offline_answers';
import { keepAnswer, noteOrigin, storedTimeOf, withOfflineCache } from './offline_cache';
import { appRequests } from './request_activity';

/** A body as the parsers see it: decoded JSON, a text for any other media type, `null` when empty. */
type Body = unknown;

interface Operation<T> {
  name: string;
  method: HttpMethod;
  path: string;
  onSuccess: (body: Body) => T | Promise<T>;
  onErrorStatus: (body: Body) => T | Promise<T>;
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
    throw new Error(`${operation}: status ${response.status}: the body is not valid JSON`);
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

function decimal(operation: string, what: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new Error(`${operation}: the ${what} must be an integer, not ${value}`);
  return String(value);
}

const aboutSchema = record({ data: record({ text }, (data) => data.text) }, (body) => body.data);

function aboutText(body: Body): string {
  if (typeof body !== 'string') throw new ParseError([], 'expected a text body');
  return body;
}

/**
 * Starts fetching a record's code beside its request, so the first screen does not carry the records it
 * does not show; it is awaited only once the answer is there, and a failure shows where that answer is read.
 */
function recordCode<T>(code: Promise<T>): Promise<T> {
  code.catch(() => {});
  return code;
}

/** The one gateway to the backend: one operation per resource, each completing with its record. */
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

  async getProduct(id: number, signal?: AbortSignal): Promise<Product | null> {
    const code = recordCode(import('./models/Product'));
    // The product sits under "data" in an error body as well.
    const product = async (body: Body) => parseMember(body, 'data', (await code).Product.fromJson);
    return this.run({
      name: 'getProduct',
      method: 'GET',
      path: `products/${decimal('getProduct', 'id', id)}`,
      onSuccess: product,
      onErrorStatus: product,
      signal,
    });
  }

  async getSettings(signal?: AbortSignal): Promise<Settings | null> {
    // An error status carries the settings members at the top level of its body, not under "data".
    return this.run(
      {
        name: 'getSettings',
        method: 'GET',
        path: SETTINGS_PATH,
        onSuccess: (body) => parseMember(body, 'data', Settings.fromJson),
        onErrorStatus: Settings.fromJson,
        signal,
      },
      this.settingsRequest,
    );
  }

  /** `text` is sent exactly as given, as the one value of the query parameter "search". */
  async search(text: string, signal?: AbortSignal): Promise<Search | null> {
    const path = `search?search=${encodeURIComponent(text)}`;
    return this.wholeBody(
      'search',
      'POST',
      path,
      import('./models/Search'),
      (m, body) => m.Search.fromJson(body),
      signal,
    );
  }

  async getTherapy(id: number, signal?: AbortSignal): Promise<TherapyDetail | null> {
    const path = `therapy/${decimal('getTherapy', 'id', id)}`;
    const code = import('./models/TherapyDetail');
    return this.wholeBody('getTherapy', 'GET', path, code, (m, body) => m.TherapyDetail.fromJson(body), signal);
  }

  async getTherapies(signal?: AbortSignal): Promise<Therapies | null> {
    const code = import('./models/Therapies');
    return this.wholeBody('getTherapies', 'GET', 'therapy', code, (m, body) => m.Therapies.fromJson(body), signal);
  }

  async getProductList(signal?: AbortSignal): Promise<ProductList | null> {
    // The whole catalogue can hold thousands of products: it is checked in slices that leave the page responsive.
    const catalogue = (m: typeof import('./models/ProductList'), body: Body) =>
      m.ProductList.fromJsonInSlices(body, timeSlices(signal));
    return this.wholeBody('getProductList', 'GET', 'categories', import('./models/ProductList'), catalogue, signal);
  }

  async getVideos(page: number, signal?: AbortSignal): Promise<Videos | null> {
    const path = `videos?page=${decimal('getVideos', 'page', page)}`;
    return this.wholeBody(
      'getVideos',
      'GET',
      path,
      import('./models/Videos'),
      (m, body) => m.Videos.fromJson(body),
      signal,
    );
  }

  async getSales(signal?: AbortSignal): Promise<Sales | null> {
    return this.wholeBody(
      'getSales',
      'GET',
      'sellers',
      import('./models/Sales'),
      (m, body) => m.Sales.fromJson(body),
      signal,
    );
  }

  /** The about text; `null` when the body's "data" has no "text" or the backend could not be reached. */
  async getAbout(signal?: AbortSignal): Promise<string | null> {
    return this.run({
      name: 'getAbout',
      method: 'GET',
      path: 'about',
      onSuccess: (body) => {
        console.log(`api About= ${textForm(body)}`);
        return parse(aboutSchema, body);
      },
      onErrorStatus: aboutText,
      signal,
    });
  }

  /** An operation whose record reads the whole body, whatever the status; `code` is the record's module. */
  private wholeBody<M, T>(
    name: string,
    method: HttpMethod,
    path: string,
    code: Promise<M>,
    fromJson: (record: M, body: Body) => T | Promise<T>,
    signal: AbortSignal | undefined,
  ): Promise<T | null> {
    const loading = recordCode(code);
    const read = async (body: Body) => fromJson(await loading, body);
    return this.run({ name, method, path, onSuccess: read, onErrorStatus: read, signal });
  }

  private async run<T>(operation: Operation<T>, request = this.request): Promise<T | null> {
    const response = await request(operation.method, this.baseUrl + operation.path, operation.signal);
    if (response === CONNECTION_FAILURE) return null;
    const { status } = response;
    if (status !== 200 && status >= 200 && status < 300) throw new Error('error getting data from api');
    const body = decode(operation.name, response);
    try {
      if (status !== 200) return await operation.onErrorStatus(body);
      const result = await operation.onSuccess(body);
      // Only an answer whose record parsed may serve offline later. Writing a large one down takes a task of
      // its own, after the one that hands the record to its page.
      setTimeout(() => void keepAnswer(response), 0);
      noteOrigin(result, storedTimeOf(response));
      return result;
    } catch (error) {
      if (error instanceof ParseError) {
        throw new Error(`${operation.name}: status ${status}: ${error.message}`, { cause: error });
      }
      throw error;
    }
  }
}
