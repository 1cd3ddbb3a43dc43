import { config } from '../config';
import { timeSlices } from '../platform/main_thread';
import { withEarlySettings } from './early_settings';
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
function recordCode<T>(load: () => Promise<T>): Promise<T> {
  const code = load();
  code.catch(() => {});
  return code;
}

/** The one gateway to the backend: one operation per resource, each completing with its record. */
export class ApiRepository {
  private static _instance: ApiRepository | undefined;

  static get instance(): ApiRepository {
    ApiRepository._instance ??= new ApiRepository(
      config.apiBaseUrl,
      withOfflineCache(appRequests.track(withEarlySettings(httpRequest)), offlineStore()),
    );
    return ApiRepository._instance;
  }

  private readonly baseUrl: string;
  private readonly request: HttpRequest;

  /** `baseUrl` is absolute and ends with "/"; each path is appended to it as is. */
  constructor(baseUrl: string, request: HttpRequest = httpRequest) {
    this.baseUrl = baseUrl;
    this.request = request;
  }

  // Each operation takes the signal of the loader that waits for it: aborted, the request ends at once and
  // the operation rejects with the abort, which its closed loader ignores.

  async getProduct(id: number, signal?: AbortSignal): Promise<Product | null> {
    const code = recordCode(() => import('./models/Product'));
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
    return this.run({
      name: 'getSettings',
      method: 'GET',
      path: 'setting',
      onSuccess: (body) => parseMember(body, 'data', Settings.fromJson),
      onErrorStatus: Settings.fromJson,
      signal,
    });
  }

  /** `text` is sent exactly as given, as the one value of the query parameter "search". */
  async search(text: string, signal?: AbortSignal): Promise<Search | null> {
    const code = recordCode(() => import('./models/Search'));
    const search = async (body: Body) => (await code).Search.fromJson(body);
    return this.wholeBody('search', 'POST', `search?search=${encodeURIComponent(text)}`, search, signal);
  }

  async getTherapy(id: number, signal?: AbortSignal): Promise<TherapyDetail | null> {
    const path = `therapy/${decimal('getTherapy', 'id', id)}`;
    const code = recordCode(() => import('./models/TherapyDetail'));
    const therapy = async (body: Body) => (await code).TherapyDetail.fromJson(body);
    return this.wholeBody('getTherapy', 'GET', path, therapy, signal);
  }

  async getTherapies(signal?: AbortSignal): Promise<Therapies | null> {
    const code = recordCode(() => import('./models/Therapies'));
    const therapies = async (body: Body) => (await code).Therapies.fromJson(body);
    return this.wholeBody('getTherapies', 'GET', 'therapy', therapies, signal);
  }

  async getProductList(signal?: AbortSignal): Promise<ProductList | null> {
    // The whole catalogue can hold thousands of products: it is checked in slices that leave the page responsive.
    const code = recordCode(() => import('./models/ProductList'));
    const catalogue = async (body: Body) => (await code).ProductList.fromJsonInSlices(body, timeSlices(signal));
    return this.wholeBody('getProductList', 'GET', 'categories', catalogue, signal);
  }

  async getVideos(page: number, signal?: AbortSignal): Promise<Videos | null> {
    const path = `videos?page=${decimal('getVideos', 'page', page)}`;
    const code = recordCode(() => import('./models/Videos'));
    const videos = async (body: Body) => (await code).Videos.fromJson(body);
    return this.wholeBody('getVideos', 'GET', path, videos, signal);
  }

  async getSales(signal?: AbortSignal): Promise<Sales | null> {
    const code = recordCode(() => import('./models/Sales'));
    const sales = async (body: Body) => (await code).Sales.fromJson(body);
    return this.wholeBody('getSales', 'GET', 'sellers', sales, signal);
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

  private wholeBody<T>(
    name: string,
    method: HttpMethod,
    path: string,
    fromJson: (body: Body) => T | Promise<T>,
    signal: AbortSignal | undefined,
  ): Promise<T | null> {
    return this.run({ name, method, path, onSuccess: fromJson, onErrorStatus: fromJson, signal });
  }

  private async run<T>(operation: Operation<T>): Promise<T | null> {
    const response = await this.request(operation.method, this.baseUrl + operation.path, operation.signal);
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
