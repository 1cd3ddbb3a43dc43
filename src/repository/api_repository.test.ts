// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiRepository, UnreadableAnswer } from './api_repository';
import { Product } from './models/Product';
import { ProductList } from './models/ProductList';
import { Sales } from './models/Sales';
import { Search } from './models/Search';
import { Settings } from './models/Settings';
import { Therapies } from './models/Therapies';
import { TherapyDetail } from './models/TherapyDetail';
import { Videos } from './models/Videos';

/**
 * One request as it reached the server. `url` is the path with its query, still encoded and
 * without the host.
 */
interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Writes the answer to one request. It may also break the connection instead, which is how the
 * network failures are made.
 */
type Handler = (response: ServerResponse) => void;

/**
 * Shared by the tests: the server and its address are set once, while `handler` and `received`
 * start afresh for each test.
 */
let server: Server;
let baseUrl: string;
let handler: Handler;
let received: Received[];

/**
 * A string goes out untouched, so a test can send HTML or malformed JSON; anything else is
 * serialised. A JSON text therefore needs its own quotes: `'"Ikke funnet"'` arrives as a JSON
 * string, while `'Tjenesten er nede'` is bare text.
 */
function reply(status: number, body: unknown, contentType = 'application/json'): Handler {
  return (response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/**
 * Port 0 lets the system pick a free port. The number is known only once the server is listening,
 * so it is read in the callback.
 */
function listen(target: Server): Promise<number> {
  return new Promise((resolve) => target.listen(0, '127.0.0.1', () => resolve((target.address() as AddressInfo).port)));
}

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    // The request is recorded before the answer goes out, so a test that has awaited its answer
    // finds the request in `received`. `handler` is looked up at this moment, which lets a test
    // replace it after the server has started.
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      handler(response);
    });
  });
  baseUrl = `http://127.0.0.1:${await listen(server)}/api/`;
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended, so a connection kept alive by
  // the client could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// A new array keeps the count of requests to the current test. A test that sets no handler gets
// status 200 with an empty object.
beforeEach(() => {
  received = [];
  handler = reply(200, {});
});

/**
 * A function, because `baseUrl` has no value until `beforeAll` has run, after this line is
 * evaluated.
 */
const api = () => new ApiRepository(baseUrl);

/** The error of an answer that holds no record, with the status its message names. */
const unreadable = (message: string) => new UnreadableAnswer(message, Number(/: status (\d+):/.exec(message)?.[1]));

type Call = (repository: ApiRepository) => Promise<unknown>;

/**
 * The calls shared by the tables below. The repository is passed in, so the same call can be aimed
 * at the test server or at a closed port. The arguments matter: 12, `abc`, 7 and 3 reappear in the
 * expected addresses.
 */
const operations: [string, Call][] = [
  ['getProduct', (repository) => repository.getProduct(12)],
  ['getSettings', (repository) => repository.getSettings()],
  ['search', (repository) => repository.search('abc')],
  ['getTherapy', (repository) => repository.getTherapy(7)],
  ['getTherapies', (repository) => repository.getTherapies()],
  ['getProductList', (repository) => repository.getProductList()],
  ['getVideos', (repository) => repository.getVideos(3)],
  ['getSales', (repository) => repository.getSales()],
  ['getAbout', (repository) => repository.getAbout()],
];

describe('ApiRepository requests', () => {
  it.each([
    ['getProduct', 'GET', '/api/products/12', { data: { id: 12, quick_info: [] } }, Product],
    ['getSettings', 'GET', '/api/setting', { data: { license_number: '1' } }, Settings],
    ['search', 'POST', '/api/search?search=abc', { data: [] }, Search],
    ['getTherapy', 'GET', '/api/therapy/7', { data: [] }, TherapyDetail],
    ['getTherapies', 'GET', '/api/therapy', { data: [] }, Therapies],
    ['getProductList', 'GET', '/api/categories', { data: [] }, ProductList],
    ['getVideos', 'GET', '/api/videos?page=3', { data: [] }, Videos],
    ['getSales', 'GET', '/api/sellers', { data: [] }, Sales],
  ])('%s sends %s %s with the two headers and parses status 200', async (name, method, url, body, type) => {
    handler = reply(200, body);
    // The row names its operation and the call is found by that name. A name without a match
    // leaves `answer` undefined, and the next check fails.
    const call = operations.find(([operation]) => operation === name)?.[1];
    const answer = await call?.(api());
    expect(answer).toEqual({ record: expect.any(type), storedAt: null });
    expect(received).toHaveLength(1);
    // The empty body holds for the POST as well: `search` sends its text in the query, not in the
    // body.
    expect(received[0]).toMatchObject({ method, url, body: '' });
    expect(received[0]?.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
  });

  it('getAbout sends GET /api/about, prints the whole body and returns its "data"."text"', async () => {
    // The spy keeps the printed body out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    handler = reply(200, { data: { text: 'Om Velmaris' } });
    await expect(api().getAbout()).resolves.toEqual({ record: 'Om Velmaris', storedAt: null });
    expect(received[0]).toMatchObject({ method: 'GET', url: '/api/about' });
    expect(log).toHaveBeenCalledWith('api About= {"data":{"text":"Om Velmaris"}}');
  });

  it('getProduct returns the product under "data"', async () => {
    handler = reply(200, { data: { id: 12, name: 'Nutri', quick_info: ['a'] }, links: {} });
    const product = (await api().getProduct(12))?.record;
    expect(product?.name).toBe('Nutri');
    expect(product?.quickInfo).toEqual(['a']);
  });

  // Characters with a meaning of their own in an address. Unencoded, `a&b=c` would arrive as two
  // parameters, `nr #12` would lose what follows the `#`, and `1+1` would be read back as `1 1`.
  it.each([
    ['a space', 'nutri drink'],
    ['"&"', 'a&b=c'],
    ['"#"', 'nr #12'],
    ['"+"', '1+1'],
    ['"ø"', 'søt grøt'],
    ['"%"', '100%'],
    ['"?" and "/"', 'a/b?c'],
    ['an empty text', ''],
  ])('search sends a text with %s as the whole value', async (_, text) => {
    handler = reply(200, { data: [] });
    await api().search(text);
    // The recorded address has no host, so `URL` needs a base to parse it; only the path and the
    // query are looked at.
    const url = new URL(received[0]?.url ?? '', 'http://127.0.0.1');
    expect(url.pathname).toBe('/api/search');
    // Comparing the full list of pairs also catches an extra parameter, which reading `search`
    // alone would miss.
    expect([...url.searchParams]).toEqual([['search', text]]);
  });

  // `2 ** 60` is a whole number, but lies beyond `Number.MAX_SAFE_INTEGER` (2 ** 53 - 1), where
  // neighbouring integers can no longer be told apart. It is turned down like 1.5 and NaN.
  it.each([
    ['getProduct', (repository: ApiRepository) => repository.getProduct(1.5)],
    ['getTherapy', (repository: ApiRepository) => repository.getTherapy(Number.NaN)],
    ['getVideos', (repository: ApiRepository) => repository.getVideos(2 ** 60)],
  ])('%s rejects an argument that is not an integer without sending anything', async (name, call) => {
    await expect(call(api())).rejects.toThrow(`${name}: the `);
    // The rejection alone would not show that the check comes before the request; the empty list
    // does.
    expect(received).toEqual([]);
  });

  it('ApiRepository.instance is one shared instance', () => {
    expect(ApiRepository.instance).toBe(ApiRepository.instance);
  });
});

describe('ApiRepository status rules', () => {
  // Pairs the nine operations with three statuses, 27 cases in all. A success status other than
  // 200 is an error even when its body could be decoded.
  it.each(operations.flatMap(([name, call]) => [201, 204, 299].map((status) => [name, status, call] as const)))(
    '%s fails on status %i with "error getting data from api"',
    async (_, status, call) => {
      // A 204 answer carries no body, so it is ended without one instead of going through `reply`.
      handler = status === 204 ? (response) => response.writeHead(204).end() : reply(status, { data: {} });
      await expect(call(api())).rejects.toThrow(new Error('error getting data from api'));
    },
  );

  // Listening and closing again yields a port that was free a moment ago, so the connection is
  // refused. No answer from the network gives `null`, not a rejection.
  it.each(operations)('%s completes with null when nothing listens on the port', async (_, call) => {
    const closed = createServer();
    const port = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    await expect(call(new ApiRepository(`http://127.0.0.1:${port}/api/`))).resolves.toBeNull();
  });

  it.each(operations)('%s completes with null when the connection resets mid-body', async (_, call) => {
    handler = (response) => {
      // The header promises 1000 bytes but only the nine of `{"data":[` are written, so the client
      // knows the body is cut short. The 20 ms let the status and this first piece go out, so that
      // the failure falls in reading the body and not in waiting for the answer.
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
      response.write('{"data":[');
      setTimeout(() => response.socket?.destroy(), 20);
    };
    await expect(call(api())).resolves.toBeNull();
  });

  it('completes with null when the connection resets before any answer', async () => {
    handler = (response) => response.socket?.destroy();
    await expect(api().getTherapies()).resolves.toBeNull();
  });

  // The second row asks for product 5 and is given id 6: the record comes from the body, whatever
  // the status and the argument were.
  it.each([
    ['404 with the product under "data"', 404, { data: { id: 5, quick_info: [] } }, 5],
    ['500 with the product under "data"', 500, { data: { id: 6, quick_info: ['x'] } }, 6],
  ])('getProduct parses an error status: %s', async (_, status, body, id) => {
    handler = reply(status, body);
    await expect(api().getProduct(5)).resolves.toMatchObject({ record: { id }, storedAt: null });
  });

  // The message names the operation, the status and, where there is one, the path to the offending
  // value. A body not sent as JSON is not decoded, even when its text would parse, so the last row
  // fails at the top level and not inside `data`.
  it.each([
    [
      '500 with an HTML body',
      reply(500, '<html><body>Server Error</body></html>', 'text/html'),
      'getProduct: status 500: expected an object',
    ],
    [
      '404 with an empty body',
      (response: ServerResponse) => response.writeHead(404).end(),
      'getProduct: status 404: expected an object',
    ],
    ['200 without "data"', reply(200, { product: {} }), 'getProduct: status 200: data: missing, expected an object'],
    [
      '200 with a bad image id',
      reply(200, { data: { quick_info: [], images: [{ id: 1.5 }] } }),
      'getProduct: status 200: data.images[0].id: expected an integer',
    ],
    ['200 with malformed JSON', reply(200, '{"data": {'), 'getProduct: status 200: the body is not valid JSON'],
    [
      '200 with JSON sent as text',
      reply(200, '{"data":{"quick_info":[]}}', 'text/plain'),
      'getProduct: status 200: expected an object',
    ],
  ])('getProduct fails on %s', async (_, answer, message) => {
    handler = answer;
    await expect(api().getProduct(5)).rejects.toThrow(unreadable(message));
  });

  // A charset parameter, a `+json` suffix and capital letters must not keep a body from being
  // decoded.
  it.each(['application/json; charset=utf-8', 'application/vnd.api+json', 'APPLICATION/JSON'])(
    'decodes a body of media type %s as JSON',
    async (contentType) => {
      handler = reply(200, { data: [{ id: 1, name: 'Onkologi' }] }, contentType);
      await expect(api().getTherapies()).resolves.toMatchObject({ record: { data: [{ id: 1, name: 'Onkologi' }] } });
    },
  );

  // On an error status the settings are read from the top level of the body. Members under `data`,
  // where a 200 answer has them, are passed over and come out as null without an error.
  it.each([
    ['an empty object', {}],
    ['the members under "data", which the error body does not use', { data: { license_number: '1', group_id: '2' } }],
  ])('getSettings parses the whole error body: %s gives no settings', async (_, body) => {
    handler = reply(500, body);
    await expect(api().getSettings()).resolves.toEqual({
      record: new Settings({ licenseNumber: null, groupId: null }),
      storedAt: null,
    });
  });

  it('getSettings reads settings at the top level of an error body', async () => {
    handler = reply(503, { license_number: '9', group_id: '3' });
    await expect(api().getSettings()).resolves.toEqual({
      record: new Settings({ licenseNumber: '9', groupId: '3' }),
      storedAt: null,
    });
  });

  it.each([
    ['getTherapies', (repository: ApiRepository) => repository.getTherapies(), { data: [{ id: 1, name: 'A' }] }],
    ['getTherapy', (repository: ApiRepository) => repository.getTherapy(1), { data: [] }],
    ['getSales', (repository: ApiRepository) => repository.getSales(), { data: [] }],
    ['search', (repository: ApiRepository) => repository.search('x'), { data: [{ id: 1, name: null }] }],
  ])('%s parses the whole error body as on success', async (_, call, body) => {
    handler = reply(422, body);
    const answer = await call(api());
    // Turning the record back into JSON shows that nothing was lost or added, including a `name`
    // that is null.
    expect(answer?.record.toJson()).toEqual(body);
    expect(answer?.storedAt).toBeNull();
  });

  // An error status is no excuse for a wrong shape: the server did answer, so this rejects instead
  // of giving `null`.
  it('getTherapies fails on an error status whose body is not its record', async () => {
    handler = reply(500, { data: 'oops' });
    await expect(api().getTherapies()).rejects.toThrow(unreadable('getTherapies: status 500: data: expected an array'));
  });

  // On an error status the body itself is the text, not its `data.text`. The JSON row is decoded
  // first, so its quotes are gone from the record.
  it.each([
    ['a plain-text body gives that text', reply(500, 'Tjenesten er nede', 'text/plain'), 'Tjenesten er nede'],
    ['a JSON text body gives that text', reply(404, '"Ikke funnet"'), 'Ikke funnet'],
  ])('getAbout on an error status: %s', async (_, answer, text) => {
    handler = answer;
    await expect(api().getAbout()).resolves.toEqual({ record: text, storedAt: null });
  });

  // An object is not searched for a text here, though the same body would do on status 200. An
  // empty body is a failure too, not an empty text.
  it.each([
    ['a JSON object body', reply(500, { data: { text: 'x' } }), 'getAbout: status 500: expected a text body'],
    [
      'an empty body',
      (response: ServerResponse) => response.writeHead(500).end(),
      'getAbout: status 500: expected a text body',
    ],
  ])('getAbout fails on an error status with %s', async (_, answer, message) => {
    handler = answer;
    await expect(api().getAbout()).rejects.toThrow(unreadable(message));
  });

  // A null `record` inside an answer means the server was reached and has no text; a failed
  // connection gives null in place of the whole answer.
  it.each([
    ['"text": null gives null', { data: { text: null } }, null],
    ['no "text" gives null', { data: {} }, null],
  ])('getAbout on status 200: %s', async (_, body, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    handler = reply(200, body);
    await expect(api().getAbout()).resolves.toEqual({ record: text, storedAt: null });
  });

  // `text` may be missing or null, but `data` may not be missing, and a number is not converted to
  // a string.
  it.each([
    ['no "data"', {}, 'getAbout: status 200: data: missing, expected an object'],
    ['a number "text"', { data: { text: 3 } }, 'getAbout: status 200: data.text: expected a string'],
  ])('getAbout fails on status 200 with %s', async (_, body, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    handler = reply(200, body);
    await expect(api().getAbout()).rejects.toThrow(unreadable(message));
  });
});
