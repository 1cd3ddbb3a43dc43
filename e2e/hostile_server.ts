import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';
import type { Page } from '@playwright/test';
import { DEMO_SERVER } from './ports';

/** How the hostile server treats one request; `reply` has the CORS headers set already. */
export type Behaviour = (request: IncomingMessage, reply: ServerResponse) => void;

export interface Seen {
  path: string;
  /** Settles when the client has closed the request (or the server ended it). */
  closed: Promise<void>;
  isClosed: () => boolean;
}

/**
 * A backend on 127.0.0.1 that the test starts and stops itself, for answers the demo server never gives:
 * stalls, endless or outsized bodies. Paths without a behaviour of their own are fetched from the demo
 * server and passed on, so that the screens around the hostile one work as usual.
 */
export async function startHostileServer(behaviours: Record<string, Behaviour>) {
  const seen: Seen[] = [];
  const server = createServer((request, reply) => {
    reply.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    reply.setHeader('Access-Control-Allow-Headers', 'accept, content-type');
    reply.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    if (request.method === 'OPTIONS') {
      reply.writeHead(204).end();
      return;
    }
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    let isClosed = false;
    const closed = new Promise<void>((resolve) =>
      reply.on('close', () => {
        isClosed = true;
        resolve();
      }),
    );
    seen.push({ path, closed, isClosed: () => isClosed });
    const behaviour = Object.entries(behaviours).find(([prefix]) => path.startsWith(prefix))?.[1];
    if (behaviour) behaviour(request, reply);
    else void passOn(request, reply);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    seen,
    /** Sends the page's backend requests for these paths here instead of to the demo server. */
    async takeOver(page: Page, prefixes: string[]) {
      await page.route(
        (url) => url.origin === DEMO_SERVER && prefixes.some((prefix) => url.pathname.startsWith(prefix)),
        (route) => {
          const target = new URL(route.request().url());
          return route.continue({ url: `${origin}${target.pathname}${target.search}` });
        },
      );
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function passOn(request: IncomingMessage, reply: ServerResponse): Promise<void> {
  const upstream = await fetch(`${DEMO_SERVER}${request.url}`, { method: request.method });
  reply.writeHead(upstream.status, { 'Content-Type': upstream.headers.get('content-type') ?? 'application/json' });
  reply.end(Buffer.from(await upstream.arrayBuffer()));
}

/** Never answers. */
export const stall: Behaviour = () => {};

/** Sends the start of a JSON answer, then more of it for as long as the client reads, as fast as it reads. */
export const endlessBody: Behaviour = (_request, reply) => {
  reply.writeHead(200, { 'Content-Type': 'application/json' });
  reply.write('{"data":{"text":"');
  const chunk = Buffer.alloc(64 * 1024, 'x');
  const pump = () => {
    while (!reply.destroyed && reply.write(chunk)) {}
  };
  reply.on('drain', pump);
  pump();
};

/** Sends the start of a JSON answer, then a little more now and then, never the end. */
export const tricklingBody: Behaviour = (_request, reply) => {
  reply.writeHead(200, { 'Content-Type': 'application/json' });
  reply.write('{"data":{"text":"');
  const timer = setInterval(() => reply.write('x'.repeat(256)), 50);
  reply.on('close', () => clearInterval(timer));
};

/** A well-formed about body of `bytes` bytes, its length declared or not. */
export function largeBody(bytes: number, declared: boolean): Behaviour {
  return (_request, reply) => {
    const head = '{"data":{"text":"';
    const tail = '"}}';
    const filler = bytes - head.length - tail.length;
    reply.writeHead(200, {
      'Content-Type': 'application/json',
      ...(declared ? { 'Content-Length': String(bytes) } : {}),
    });
    reply.write(head);
    const chunk = Buffer.alloc(64 * 1024, 'x');
    let left = filler;
    const pump = () => {
      while (!reply.destroyed && left > 0) {
        const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= part.length;
        if (!reply.write(part)) return;
      }
      if (left === 0 && !reply.destroyed) reply.end(tail);
    };
    reply.on('drain', pump);
    pump();
  };
}

/** A well-formed body of `megabytes` MB, gzip-packed to about a thousandth of that, packed only as far as it is read. */
export const gzipBomb =
  (megabytes: number): Behaviour =>
  (_request, reply) => {
    reply.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
    const packer = createGzip({ level: 9 });
    packer.pipe(reply);
    packer.write('{"data":{"text":"');
    const chunk = Buffer.alloc(1024 * 1024, 'x');
    let left = megabytes;
    const pump = () => {
      while (!reply.destroyed && left > 0) {
        left -= 1;
        if (!packer.write(chunk)) return;
      }
      if (left === 0 && !reply.destroyed) packer.end('"}}');
    };
    packer.on('drain', pump);
    reply.on('close', () => packer.destroy());
    pump();
  };

/** A picture of 1×1 pixel: a whole PNG that any browser draws. */
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A picture of `bytes` bytes that still draws: a small PNG followed by filler, which decoders skip. Its length
 * declared or not, as fast as the client reads.
 */
export function largePicture(bytes: number, declared: boolean): Behaviour {
  return (_request, reply) => {
    reply.writeHead(200, {
      'Content-Type': 'image/png',
      ...(declared ? { 'Content-Length': String(bytes) } : {}),
    });
    reply.write(PIXEL_PNG);
    const chunk = Buffer.alloc(64 * 1024);
    let left = bytes - PIXEL_PNG.length;
    const pump = () => {
      while (!reply.destroyed && left > 0) {
        const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= part.length;
        if (!reply.write(part)) return;
      }
      if (left === 0 && !reply.destroyed) reply.end();
    };
    reply.on('drain', pump);
    pump();
  };
}
