import type { Slices } from '../platform/main_thread';
import type { HttpMethod } from './http';

// Every backend resource in one table: how it is asked for, the key the offline store keeps its answer
// under, and how its body becomes a record. The table imports no code: each parser is built from the
// record modules it is handed (`RECORD_MODULES`, which fetches a module when a request first needs it),
// and the build reads the settings row for the first script (`earlySettingsRequest`).

/** The record modules, as the app's code loads them. */
export interface RecordModules {
  /** What the parsers below take of the shared parse code. */
  json(): Promise<Pick<typeof import('./models/json'), 'parse' | 'parseMember' | 'record' | 'text'>>;
  Product(): Promise<typeof import('./models/Product')>;
  ProductList(): Promise<typeof import('./models/ProductList')>;
  Sales(): Promise<typeof import('./models/Sales')>;
  Search(): Promise<typeof import('./models/Search')>;
  Settings(): Promise<Pick<typeof import('./models/Settings'), 'Settings'>>;
  Therapies(): Promise<typeof import('./models/Therapies')>;
  TherapyDetail(): Promise<typeof import('./models/TherapyDetail')>;
  Videos(): Promise<typeof import('./models/Videos')>;
}

/** Reads a status-200 body into the resource's record; a long one pauses whenever `slices` says. */
export type RecordParser = (body: unknown, slices: Slices) => unknown;

/** The record a parser reads. */
export type RecordOf<P extends RecordParser> = Awaited<ReturnType<P>>;

export interface Endpoint<A extends readonly unknown[], P extends RecordParser> {
  readonly method: HttpMethod;
  /** The path after the API base ("products/12"). */
  path(...args: A): string;
  /** The key the offline store keeps the answer under. */
  key(baseUrl: string, ...args: A): string;
  /** The record's parser, made of the record modules' code. */
  parser(records: RecordModules): Promise<P>;
  /**
   * Whether a record that parsed carries the resource's content (its list, its name), so that its answer may
   * replace a stored one: an error object of status 200 (`{"message": …}`) parses too, with every member absent.
   */
  carriesContent(record: RecordOf<P>): boolean;
}

/** A resource with a number in its path (an id, a page). */
export interface NumberedEndpoint<P extends RecordParser> extends Endpoint<[number], P> {
  /** The number that a path of this resource names; `null` for a path of another resource. */
  match(path: string): number | null;
}

/** What reading a resource's bodies takes: the parser of its record `R`. */
export interface Parsed<R> {
  parser(records: RecordModules): Promise<(body: unknown, slices: Slices) => R | Promise<R>>;
}

/** The key an answer is stored under: the method and the whole URL. */
export function storeKey(method: HttpMethod, url: string): string {
  return `${method} ${url}`;
}

/** A store key taken apart again; `null` for a key that no request of this app makes. */
export function requestOfKey(key: string): { method: HttpMethod; url: string } | null {
  const space = key.indexOf(' ');
  const method = key.slice(0, space);
  if (method !== 'GET' && method !== 'POST') return null;
  return { method, url: key.slice(space + 1) };
}

type ParserOf<P> = (records: RecordModules) => Promise<P>;

type ContentOf<P extends RecordParser> = (record: RecordOf<P>) => boolean;

function endpoint<A extends readonly unknown[], P extends RecordParser>(
  method: HttpMethod,
  path: (...args: A) => string,
  parser: ParserOf<P>,
  carriesContent: ContentOf<P>,
): Endpoint<A, P> {
  return {
    method,
    path,
    key: (baseUrl, ...args) => storeKey(method, baseUrl + path(...args)),
    parser,
    carriesContent,
  };
}

/** A resource at one fixed path. */
function fixed<P extends RecordParser>(path: string, parser: ParserOf<P>, content: ContentOf<P>): Endpoint<[], P> {
  return endpoint<[], P>('GET', () => path, parser, content);
}

/** A resource whose path ends with a whole number in decimal. */
function numbered<P extends RecordParser>(
  prefix: string,
  parser: ParserOf<P>,
  content: ContentOf<P>,
): NumberedEndpoint<P> {
  return {
    ...endpoint<[number], P>('GET', (n) => `${prefix}${n}`, parser, content),
    match(given) {
      const digits = given.startsWith(prefix) ? given.slice(prefix.length) : '';
      return /^\d+$/.test(digits) ? Number(digits) : null;
    },
  };
}

/** The record that sits under the body's member "data". */
async function underData<R>(
  records: RecordModules,
  fromJson: Promise<(json: unknown) => R>,
): Promise<(body: unknown) => R> {
  const [{ parseMember }, read] = await Promise.all([records.json(), fromJson]);
  return (body) => parseMember(body, 'data', read);
}

export const ENDPOINTS = {
  product: numbered(
    'products/',
    (records) =>
      underData(
        records,
        records.Product().then((m) => m.Product.fromJson),
      ),
    (product) => product.name !== null,
  ),
  settings: fixed(
    'setting',
    (records) =>
      underData(
        records,
        records.Settings().then((m) => m.Settings.fromJson),
      ),
    () => true,
  ),
  /** The text is sent as given, as the one value of the query parameter "search". */
  search: endpoint(
    'POST',
    (text: string) => `search?search=${encodeURIComponent(text)}`,
    (records) => records.Search().then((m) => m.Search.fromJson),
    (search) => search.data !== null,
  ),
  therapy: numbered(
    'therapy/',
    (records) => records.TherapyDetail().then((m) => m.TherapyDetail.fromJson),
    (detail) => detail.data !== null,
  ),
  therapies: fixed(
    'therapy',
    (records) => records.Therapies().then((m) => m.Therapies.fromJson),
    (therapies) => therapies.data !== null,
  ),
  catalogue: fixed(
    'categories',
    (records) =>
      records.ProductList().then(
        ({ ProductList }) =>
          (body: unknown, slices: Slices) =>
            ProductList.fromJsonInSlices(body, slices),
      ),
    (catalogue) => catalogue.data !== null,
  ),
  /** A page of videos is whole with its list and its paging, which says whether another page follows. */
  videos: numbered(
    'videos?page=',
    (records) => records.Videos().then((m) => m.Videos.fromJson),
    (videos) => videos.video !== null && videos.meta !== null,
  ),
  sales: fixed(
    'sellers',
    (records) => records.Sales().then((m) => m.Sales.fromJson),
    (sales) => sales.data !== null,
  ),
  /** The about text: member "text" of member "data", which may be null. */
  about: fixed(
    'about',
    (records) =>
      records.json().then(({ parse, record, text }) => {
        const schema = record({ data: record({ text }, (data) => data.text) }, (body) => body.data);
        return (body: unknown) => parse(schema, body);
      }),
    (text) => text !== null,
  ),
};

/**
 * The settings request as the first script sends it, written into that script by the build
 * (vite.config.ts): the script stays as small as it can be, without this table.
 */
export function earlySettingsRequest(): { method: HttpMethod; path: string } {
  return { method: ENDPOINTS.settings.method, path: ENDPOINTS.settings.path() };
}
