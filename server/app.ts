import { gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { isNutritargetKey, nutritargetLabel } from './artwork/badges';
import { buildContent } from './data/content';
import { REVISIONS, type Revision, revised } from './data/revision';
import type { Content, NutritargetKey, ProductEntry } from './data/types';
import { datasheetPdf } from './datasheet';
import { DemoFiles, picturePath } from './demo_files';
import { pageNumber, paginate } from './paging';
import { chatPage, embedPage, PLAYER_JS, STAND_IN_CSS } from './stand_ins';

/**
 * Scale and revision exclude each other: a scale may only go with revision 1, and createApp throws
 * otherwise.
 */
export interface DemoServerOptions {
  /** Serve a generated catalogue of this many products and videos instead of the hand-made one. */
  scale?: number;
  /** Origins allowed beside `APP_ORIGINS`, exactly as a browser sends them ("http://127.0.0.1:9000"). */
  origins?: readonly string[];
  /** The hand-made catalogue as it stands (1), or as it reads a day later (2): see `data/revision.ts`. */
  revision?: Revision;
}

export const DEFAULT_PORT = 8787;
export const HOST = '127.0.0.1';
const VIDEOS_PER_PAGE = 10;
const SELLERS_PER_PAGE = 15;

/**
 * The numeric ids sent to the client. The Record type makes a new key a compile error until it
 * gets a number here.
 */
const NUTRITARGET_IDS: Record<NutritargetKey, number> = {
  energi: 1,
  protein: 2,
  fiber: 3,
  dysfagi: 4,
  vitaminer: 5,
  laktosefri: 6,
  glutenfri: 7,
};

const local = (port: number) => `http://127.0.0.1:${port}`;

/**
 * The origins the app is served from against this server, and no other page: `npm start` (4173), the
 * development server (5173), each end-to-end slot (4173 + 10 × slot), the benchmark's previews
 * (8910–8913) and the phone's WebViews (Capacitor's https://localhost, and capacitor://localhost on iOS).
 */
export const APP_ORIGINS: ReadonlySet<string> = new Set([
  local(4173),
  local(5173),
  ...Array.from({ length: 10 }, (_, slot) => local(4173 + slot * 10)),
  ...[8910, 8911, 8912, 8913].map(local),
  'https://localhost',
  'capacitor://localhost',
]);

export function isAllowedOrigin(origin: string, extra: readonly string[] = []): boolean {
  return APP_ORIGINS.has(origin) || extra.includes(origin);
}

/**
 * Links are built from the address the request came in on, not from HOST and DEFAULT_PORT, so they
 * still lead back here when the port was picked at start.
 */
function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

function notFound(c: Context) {
  return c.json({ message: 'Not found' }, 404);
}

/** A decimal id from a path segment, or null. */
function idOf(text: string | undefined): number | null {
  // One to nine digits keep the number exact and shut out signs, fractions, spaces and the empty
  // string; "007" passes and gives 7.
  if (text === undefined || !/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

/** A small bounded memo, so the same data sheet is written once. */
function memo<T>(limit: number): (key: string, make: () => T) => T {
  const cache = new Map<string, T>();
  return (key, make) => {
    const hit = cache.get(key);
    // An undefined value counts as a miss, so a T that can be undefined would be made again on
    // each call.
    if (hit !== undefined) return hit;
    // At the limit the whole map is emptied rather than one entry dropped: with a limit of 500,
    // the 501st distinct key clears the other 500 and is then stored alone.
    if (cache.size >= limit) cache.clear();
    const value = make();
    // When T is a promise it is stored before it settles, so requests that arrive meanwhile share
    // the same work.
    cache.set(key, value);
    return value;
  };
}

/** Whether a product's name, item number or ordering lines hold the text, in any case. */
function matches(product: ProductEntry, needle: string): boolean {
  const fields = [product.name, product.code, ...product.ordering.flatMap(({ title, text }) => [title, text])];
  // Only the fields are lower-cased here, so the caller must pass a needle already in lower case.
  // Each field is tested alone; a match cannot run from one into the next.
  return fields.some((field) => field.toLowerCase().includes(needle));
}

function productBody(product: ProductEntry, origin: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    id: product.id,
    name: product.name,
    code: product.code,
    text_entitled: product.textEntitled,
    text: product.text,
    application: product.application.map(({ name, value }) => ({ name, value })),
    quick_info: [...product.quickInfo],
  };
  // A null count leaves `images` out of the answer altogether, while 0 gives an empty list.
  if (product.pictures !== null) {
    // Picture ids are the product id with the picture number as last digit: product 12 has 121,
    // 122 and so on. That stays unique up to nine pictures, which is also as far as the file
    // route's single digit reaches.
    body.images = Array.from({ length: product.pictures }, (_, i) => ({
      id: product.id * 10 + i + 1,
      img: `${origin}/files/${picturePath(product, i + 1) ?? `products/${product.id}-${i + 1}.png`}`,
    }));
  }
  body.nutritarget = product.nutritargets.map((key) => ({
    id: NUTRITARGET_IDS[key],
    img: `${origin}/files/nutritarget/${key}.png`,
  }));
  body.ordering_information = product.ordering.map(({ title, text }) => ({ title, text }));
  if (product.video !== null) body.video = product.video;
  // An edition above 1 is added to the address, as in "?utgave=2". The file route does not read
  // it, but a new address keeps a client from showing the copy it may have cached for an hour
  // under the old one.
  const edition = product.datasheetEdition ?? 1;
  body.file = `${origin}/files/datasheet-${product.id}.pdf${edition > 1 ? `?utgave=${edition}` : ''}`;
  return body;
}

/**
 * An id with no product keeps its place in the list with an empty name instead of failing the
 * whole answer.
 */
function reference(content: Content, id: number): { id: number; name: string } {
  return { id, name: content.products.get(id)?.name ?? '' };
}

/**
 * The cross-origin resource policy lets pages served from another origin show these pictures.
 */
function binary(c: Context, bytes: Buffer, type: string) {
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': type,
    'Cache-Control': 'public, max-age=3600',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  });
}

/**
 * Inline scripts and styles are refused under this policy, which is why the player script and the
 * stylesheet have routes of their own on this origin.
 */
const STAND_IN_CSP = "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; base-uri 'none'";

function standInHtml(c: Context, html: string) {
  return c.html(html, 200, { 'Content-Security-Policy': STAND_IN_CSP, 'Cache-Control': 'no-store' });
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

/** Whether an Accept-Encoding header takes gzip (and does not refuse it with q=0). */
function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    // The weight may follow other parameters, so it is searched for. "br, gzip;q=0.5" is accepted
    // through its second part, "gzip;q=0" is not, and a missing header gives one empty name that
    // matches nothing.
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (name === 'gzip' || name === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

export function createApp(options: DemoServerOptions = {}): Hono {
  const { scale, revision = 1 } = options;
  // The safe-integer test also turns away NaN, infinity and fractions, before any content is
  // built.
  if (scale !== undefined && !(Number.isSafeInteger(scale) && scale >= 1)) {
    throw new Error(`scale must be a whole number from 1 up, not ${scale}`);
  }
  if (!REVISIONS.includes(revision)) throw new Error(`revision must be 1 or 2, not ${revision}`);
  if (scale !== undefined && revision !== 1) throw new Error('a revision other than 1 is of the hand-made catalogue');
  const content = revised(buildContent(scale), revision);
  const files = new DemoFiles();
  const datasheets = memo<Promise<Buffer>>(500);
  const app = new Hono();

  app.use(
    '*',
    cors({
      // A null leaves out the allow-origin header: the request is still answered, but the browser
      // withholds the answer from the page.
      origin: (origin) => (isAllowedOrigin(origin, options.origins) ? origin : null),
      allowMethods: ['GET', 'POST'],
      allowHeaders: ['content-type', 'accept'],
      maxAge: 600,
    }),
  );
  // As a real HTTPS backend does: the large catalogue answers shrink to a sixth.
  app.use('/api/*', compress());
  app.use('/api/*', async (c, next) => {
    // The header is set after the handler has run, so it lands on the finished answer, a 404 from
    // a handler included.
    await next();
    c.header('Cache-Control', 'no-store');
  });

  app.get('/api/setting', (c) =>
    c.json({ data: { license_number: content.settings.licenseNumber, group_id: content.settings.groupId } }),
  );

  // The content never changes while the server runs: the catalogue's body (hundreds of kilobytes at a large
  // scale) is written and compressed once, so a timing of the app does not hold the server's work.
  let catalogue: { json: string; gzip: Uint8Array<ArrayBuffer> } | null = null;
  app.get('/api/categories', (c) => {
    // Built on the first request and kept for the life of the app, so a change to the content
    // after that would not show here.
    if (!catalogue) {
      const json = JSON.stringify({
        data: content.categories.map((category) => ({
          id: category.id,
          name: category.name,
          products: category.productIds.map((id) => reference(content, id)),
        })),
      });
      catalogue = { json, gzip: new Uint8Array(gzipSync(json)) };
    }
    c.header('Vary', 'Accept-Encoding');
    if (!acceptsGzip(c.req.header('Accept-Encoding'))) return c.body(catalogue.json, 200, JSON_TYPE);
    // The encoding header also tells the compress middleware that the body is already packed, so
    // it is not compressed twice.
    return c.body(catalogue.gzip, 200, { ...JSON_TYPE, 'Content-Encoding': 'gzip' });
  });

  app.get('/api/products/:id', (c) => {
    const id = idOf(c.req.param('id'));
    // A malformed id and an unknown one end in the same 404.
    const product = id === null ? undefined : content.products.get(id);
    return product ? c.json({ data: productBody(product, originOf(c)) }) : notFound(c);
  });

  app.get('/api/therapy', (c) => c.json({ data: content.therapies.map(({ id, name }) => ({ id, name })) }));

  app.get('/api/therapy/:id', (c) => {
    const id = idOf(c.req.param('id'));
    const area = content.therapies.find((t) => t.id === id);
    if (!area) return notFound(c);
    return c.json({
      data: area.categories.map((category) => ({
        id: category.id,
        name: category.name,
        text: category.text,
        products: category.productIds.map((pid) => reference(content, pid)),
      })),
    });
  });

  app.post('/api/search', (c) => {
    // The whole query value, as sent: no trimming, so a space finds names with a space.
    const text = new URL(c.req.url).searchParams.get('search') ?? '';
    // Every string contains the empty string, so without this an empty search would return the
    // whole catalogue.
    if (text === '') return c.json({ data: [] });
    const needle = text.toLowerCase();
    const hits: { id: number; name: string }[] = [];
    for (const product of content.products.values()) {
      if (matches(product, needle)) hits.push({ id: product.id, name: product.name });
    }
    return c.json({ data: hits });
  });

  app.get('/api/videos', (c) => {
    const page = pageNumber(c.req.query('page'));
    const { data, meta } = paginate(content.videos, page, VIDEOS_PER_PAGE, `${originOf(c)}/api/videos`);
    // Fields are picked by name, so one added to the video data stays out of the answer until it
    // is listed here.
    return c.json({ data: data.map(({ title, text, url, time }) => ({ title, text, url, time })), meta });
  });

  app.get('/api/sellers', (c) => {
    const origin = originOf(c);
    const page = pageNumber(c.req.query('page'));
    const { data, meta } = paginate(content.sellers, page, SELLERS_PER_PAGE, `${origin}/api/sellers`);
    return c.json({
      data: data.map(({ company, name, city, phone, email, photo }) => ({
        company,
        name,
        city,
        phone,
        email,
        photo: `${origin}/files/sellers/${photo}.png`,
      })),
      meta,
    });
  });

  app.get('/api/about', (c) => c.json({ data: { text: content.about } }));

  const png = (c: Context, bytes: Buffer | null) => (bytes ? binary(c, bytes, 'image/png') : notFound(c));

  app.get('/files/products/:file', async (c) => {
    const match = /^(\d{1,9})-(\d)\.png$/.exec(c.req.param('file'));
    const product = match ? content.products.get(Number(match[1])) : undefined;
    const n = Number(match?.[2]);
    // The product test must come first: when the name did not match, `n` is NaN, and both
    // comparisons with NaN are false.
    if (!product || product.pictures === null || n < 1 || n > product.pictures) return notFound(c);
    return png(c, await files.productPicture(product, n));
  });

  app.get('/files/nutritarget/:file', async (c) => {
    const key = c.req.param('file').replace(/\.png$/, '');
    // The ending is tested on its own because the replace leaves a name without it unchanged:
    // "fiber" would otherwise be served like "fiber.png".
    if (!c.req.param('file').endsWith('.png') || !isNutritargetKey(key)) return notFound(c);
    return png(c, await files.badge(key));
  });

  app.get('/files/sellers/:file', async (c) => {
    const match = /^(\d{1,3})\.png$/.exec(c.req.param('file'));
    return match ? png(c, await files.portrait(Number(match[1]))) : notFound(c);
  });

  app.get('/files/:file', async (c) => {
    const match = /^datasheet-(\d{1,9})\.pdf$/.exec(c.req.param('file'));
    const product = match ? content.products.get(Number(match[1])) : undefined;
    if (!product) return notFound(c);
    // The id alone is enough as a key because the content, and with it the edition, is fixed for
    // this app.
    const pdf = await datasheets(String(product.id), () =>
      datasheetPdf({ product, targets: product.nutritargets.map(nutritargetLabel) }),
    );
    return c.body(new Uint8Array(pdf), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="datasheet-${product.id}.pdf"`,
      'Cache-Control': 'public, max-age=3600',
    });
  });

  app.get('/thumbs/:id/:file', async (c) => {
    // Any file name with this ending will do; the picture is chosen by the video id alone.
    if (!c.req.param('file').endsWith('.jpg')) return notFound(c);
    // Named .jpg like the real thumbnails, sent as what it is.
    return png(c, await files.thumbnail(c.req.param('id')));
  });

  // One handler serves three routes. The two without an id segment pass an empty string on to the
  // page.
  const embed = (c: Context) => standInHtml(c, embedPage(c.req.param('id') ?? '', new URL(c.req.url).searchParams));
  app.get('/embed/:id', embed);
  app.get('/embed/', embed);
  app.get('/embed', embed);

  const chat = (c: Context) => standInHtml(c, chatPage(new URL(c.req.url).searchParams));
  app.get('/chat', chat);
  app.get('/chat/', chat);

  app.get('/stand-in/player.js', (c) =>
    c.body(PLAYER_JS, 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' }),
  );
  app.get('/stand-in/stand-in.css', (c) =>
    c.body(STAND_IN_CSS, 200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'no-store' }),
  );

  app.get('/', (c) =>
    c.text(
      [
        'Velmaris demo content server',
        `${content.products.size} products, ${content.videos.length} videos`,
        'API: /api/setting /api/categories /api/products/:id /api/therapy /api/therapy/:id',
        '     POST /api/search?search=… /api/videos?page=N /api/sellers /api/about',
        'Stand-ins: /embed/:videoId /chat/ /thumbs/:videoId/hqdefault.jpg',
      ].join('\n'),
    ),
  );

  app.notFound(notFound);
  app.onError((error, c) => {
    // The details go to the console only; the client gets a general message.
    console.error(error);
    return c.json({ message: 'Server error' }, 500);
  });
  return app;
}

export interface DemoServer {
  /** Base address, e.g. "http://127.0.0.1:8787" (no trailing slash). */
  url: string;
  /**
   * The port actually bound, also when 0 was asked for.
   */
  port: number;
  close(): Promise<void>;
}

/** Starts the server on 127.0.0.1; port 0 picks a free port. */
export function startDemoServer(options: DemoServerOptions & { port?: number } = {}): Promise<DemoServer> {
  // Runs outside the promise, so bad options throw at once, while a failure to listen, such as a
  // port in use, rejects.
  const app = createApp(options);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? DEFAULT_PORT, hostname: HOST });
    server.once('error', reject);
    server.once('listening', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        url: `http://${HOST}:${port}`,
        port,
        close: () =>
          new Promise<void>((done, fail) => {
            // Closing stops new connections but calls back only once the open ones have ended. The
            // next line ends those, so an idle keep-alive connection cannot hold the stop back.
            server.close((error) => (error ? fail(error) : done()));
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
  });
}
