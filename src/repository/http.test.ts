// @vitest-environment node
// The network request against a real server on 127.0.0.1 that misbehaves on purpose: bodies too large,
// endless, packed small, cut off, or never coming; and owners that give up while they wait.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONNECTION_FAILURE, fetchRequest, isAbort } from './http';
import { hasNoConnection, noteConnection } from './network_status';

/**
 * 65536 bytes, small enough that bodies on either side of the limit are quick to send.
 */
const LIMIT = 64 * 1024;
const request = fetchRequest(LIMIT);

type Route = (request: IncomingMessage, response: ServerResponse) => void;

/** Writes `chunk` over and over for as long as the client reads; resolves how much was written once it stops. */
function endless(response: ServerResponse, headers: Record<string, string> = {}): Promise<number> {
  response.writeHead(200, { 'content-type': 'application/json', ...headers });
  const chunk = Buffer.alloc(16 * 1024, 'a');
  let written = 0;
  return new Promise((resolve) => {
    const pump = () => {
      while (!response.destroyed) {
        // Counted before the write, so the total includes bytes still waiting in the response's
        // own buffer.
        written += chunk.length;
        // A false return means the buffer is full. The loop stops there and the drain event starts
        // it again, so memory stays bounded while the client is slow.
        if (!response.write(chunk)) return;
      }
    };
    response.on('drain', pump);
    response.on('close', () => resolve(written));
    pump();
  });
}

const routes: Record<string, Route> = {
  '/small': (_, response) => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end('{"text":"Ernæring for små og store – æøå"}');
  },
  '/at-limit': (_, response) => {
    response.writeHead(200, { 'content-type': 'text/plain' });
    response.end('x'.repeat(LIMIT));
  },
  '/over-limit-declared': (_, response) => {
    // Declares 65537 bytes without a content-encoding, so readCapped refuses it from the header
    // alone.
    response.writeHead(200, { 'content-type': 'application/json', 'content-length': String(LIMIT + 1) });
    response.end('x'.repeat(LIMIT + 1));
  },
  '/over-limit-chunked': (_, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    // With no content-length set, the length is unknown to the client, and only the running count
    // can notice byte 65537.
    response.write('x'.repeat(LIMIT));
    response.end('y');
  },
  // Packed, it is a few kilobytes; unpacked, far past the limit.
  '/gzip-bomb': (_, response) => {
    // 4 MiB of spaces before packing. The declared length is the packed size, under the limit, and
    // readCapped ignores it anyway when a content-encoding is present; the unpacked bytes are what
    // it counts.
    const packed = gzipSync(Buffer.alloc(LIMIT * 64, ' '));
    response.writeHead(200, {
      'content-type': 'application/json',
      'content-encoding': 'gzip',
      'content-length': String(packed.length),
    });
    response.end(packed);
  },
  '/cut-off': (_, response) => {
    response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
    response.write('{"data":');
    // The short delay lets the first 8 of the 100 declared bytes leave before the connection is
    // destroyed, so the failure falls in the reading of the body.
    setTimeout(() => response.destroy(), 20);
  },
  '/endless': (_, response) => {
    void endless(response).then((written) => ended.set('/endless', written));
  },
  '/stall': () => {},
  '/stall-body': (_, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('{"data":');
  },
};

let server: Server;
let base: string;
/** Per path, how many bytes the server had written when the client went away. */
const ended = new Map<string, number>();
/** Per path, resolves when the client closed the request's connection. */
const closed = new Map<string, Promise<void>>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    // Registered before the route runs, so an entry under a path also tells that the request has
    // reached the server. A later request to the same path replaces it.
    closed.set(path, new Promise((resolve) => res.on('close', () => resolve())));
    routes[path]?.(req, res);
  });
  // Port 0 lets the system pick a free port, which is read back from the address below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Some cases leave a request to /stall or its like open, and close() would wait for those
  // connections to end.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the body limit', () => {
  it.each([
    ['a small body, decoded as UTF-8', '/small', '{"text":"Ernæring for små og store – æøå"}'],
    ['a body of exactly the limit', '/at-limit', 'x'.repeat(LIMIT)],
  ])('keeps %s', async (_, path, body) => {
    const answer = await request('GET', base + path);
    expect(answer).not.toBe(CONNECTION_FAILURE);
    expect(answer).toMatchObject({ status: 200, body });
  });

  it.each([
    ['one byte past the limit, its length declared', '/over-limit-declared'],
    ['one byte past the limit, its length not declared', '/over-limit-chunked'],
    ['a small packed body that unpacks past the limit', '/gzip-bomb'],
    ['a body that never ends', '/endless'],
    ['a body cut off before its declared length', '/cut-off'],
  ])('gives up %s as a connection-level failure', async (_, path) => {
    expect(await request('GET', base + path)).toBe(CONNECTION_FAILURE);
    await closed.get(path);
  });

  it('stops reading an endless body soon after the limit, and the server sees the connection closed', async () => {
    // An earlier case also asked for this path; without the delete, the poll below could be
    // satisfied by that request's total.
    ended.delete('/endless');
    expect(await request('GET', `${base}/endless`)).toBe(CONNECTION_FAILURE);
    await closed.get('/endless');
    await expect.poll(() => ended.get('/endless')).toBeDefined();
    // What the server managed to write is the limit plus what sat in the socket buffers, not more.
    expect(ended.get('/endless')).toBeLessThan(LIMIT + 8 * 1024 * 1024);
  });

  it('holds for the app at 10 MB: an endless body ends as a connection-level failure', async () => {
    // Without an argument the limit is MAX_BODY_BYTES, 10485760 bytes, so this reads 160 times as
    // much as the cases above before giving up.
    expect(await fetchRequest()('GET', `${base}/endless`)).toBe(CONNECTION_FAILURE);
  });
});

describe('a request whose owner gives up', () => {
  it.each([
    ['while the server has not answered', '/stall'],
    ['while the body is still arriving', '/stall-body'],
  ])('is aborted %s: it rejects with the abort and the server sees it closed', async (_, path) => {
    const owner = new AbortController();
    const answer = request('GET', base + path, owner.signal);
    await expect.poll(() => closed.has(path)).toBe(true);
    // Gives the headers and first bytes of /stall-body time to arrive, so that the abort
    // interrupts the reading of the body and not the wait for an answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    owner.abort();
    // Both outcomes become plain values, so an unexpected error shows up in the assertion itself.
    const outcome = await answer.then(
      () => 'answered',
      (error: unknown) => (isAbort(error) ? 'aborted' : error),
    );
    expect(outcome).toBe('aborted');
    await closed.get(path);
  });

  it('is not sent at all when its owner had given up already', async () => {
    const owner = new AbortController();
    owner.abort();
    // Earlier cases requested this path; clearing its entry makes any new one proof that a request
    // was sent.
    closed.delete('/small');
    await expect(request('GET', `${base}/small`, owner.signal)).rejects.toSatisfy(isAbort);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closed.has('/small')).toBe(false);
  });

  it('a slow answer still waits: no time limit ends it', async () => {
    const answer = request('GET', `${base}/stall`);
    // The request is left pending when the case ends. Having no signal, it resolves as a
    // connection failure once the server closes, so no unhandled rejection follows.
    const raced = await Promise.race([answer, new Promise((resolve) => setTimeout(() => resolve('waiting'), 300))]);
    expect(raced).toBe('waiting');
  });
});

describe('what a request tells of the connection', () => {
  // The URLs are functions because this table is built before beforeAll has assigned base.
  it.each([
    ['an answer', () => `${base}/small`, false],
    ['a body too large to keep, which a backend did send', () => `${base}/over-limit-declared`, false],
    ['a body cut off on the way', () => `${base}/cut-off`, true],
    ['a host that refuses the connection', () => 'http://127.0.0.1:9/api/setting', true],
  ])('%s', async (_, url, unreachable) => {
    // Starts from the opposite of the expected state, so the request itself has to bring about the
    // change.
    noteConnection(!unreachable);
    await request('GET', url());
    expect(hasNoConnection()).toBe(unreachable);
  });

  it('a request given up tells nothing', async () => {
    noteConnection(false);
    const owner = new AbortController();
    const answer = request('GET', `${base}/stall`, owner.signal);
    // An aborted signal makes the catch branch throw before it reaches noteConnection, so the
    // state set above stands.
    owner.abort();
    await expect(answer).rejects.toSatisfy(isAbort);
    expect(hasNoConnection()).toBe(true);
  });
});
