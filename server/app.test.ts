// @vitest-environment node
import { gunzipSync, inflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type DemoServer, startDemoServer } from './app';

/**
 * Shared by the tests that go over real HTTP; the scale and revision tests build their own app
 * in-process instead. Vitest runs describe bodies and builds the it.each tables before beforeAll,
 * so server.url may be read only inside a test body. That is why the tables hold bare paths or
 * fragments such as page=2, and the tests put the origin in front.
 */
let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so a run does not collide with a demo
  // server already listening. The address is known only once this resolves, hence server.url
  // everywhere below.
  server = await startDemoServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

const APP_HEADERS = { accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * Parses the body as JSON whatever the status, so a 404 must be JSON too or the call rejects
 * before its status can be checked. The body is unknown on purpose: each caller casts it, and such
 * a cast checks nothing at run time.
 */
async function api(path: string, method = 'GET'): Promise<{ status: number; body: unknown; headers: Headers }> {
  const res = await fetch(`${server.url}/api/${path}`, { method, headers: APP_HEADERS });
  return { status: res.status, body: await res.json(), headers: res.headers };
}

async function names(search: string): Promise<string[]> {
  // Encoding keeps the text one parameter value: " & " travels as %20%26%20, where a bare "&"
  // would end the value early. The names come back in the server's order, and the search table
  // compares them in that order.
  const { body } = await api(`search?search=${encodeURIComponent(search)}`, 'POST');
  const { data } = body as { data: { id: number; name: string }[] };
  return data.map((hit) => hit.name);
}

it('starts and serves its first picture in under 2 s: nothing is drawn at start or on request', async () => {
  // The clock starts before the server does, so start and first picture share the 2000 ms. A
  // server of its own is needed because the shared one is already up by now.
  const started = performance.now();
  const fresh = await startDemoServer({ port: 0 });
  try {
    expect((await fetch(`${fresh.url}/files/products/1-1.png`)).status).toBe(200);
    expect(performance.now() - started).toBeLessThan(2000);
  } finally {
    await fresh.close();
  }
});

describe('the nine operations', () => {
  // Each row is path, method and expected body. arrayContaining lets a list hold more entries than
  // named, but an entry written as a plain object must match member for member: a therapy area
  // with anything besides id and name would fail. Only the therapy/1 row loosens this, with
  // objectContaining.
  it.each([
    ['setting', 'GET', { data: { license_number: '12345678', group_id: '3' } }],
    [
      'categories',
      'GET',
      {
        data: expect.arrayContaining([
          {
            id: 1,
            name: 'Næringsdrikker',
            products: expect.arrayContaining([{ id: 1, name: 'Næringsdrikk Jordbær' }]),
          },
        ]),
      },
    ],
    ['therapy', 'GET', { data: expect.arrayContaining([{ id: 1, name: 'Onkologi' }]) }],
    [
      'therapy/1',
      'GET',
      {
        data: expect.arrayContaining([
          expect.objectContaining({ id: 101, text: expect.any(String), products: expect.any(Array) }),
        ]),
      },
    ],
    ['search?search=jordb%C3%A6r', 'POST', { data: expect.arrayContaining([{ id: 1, name: 'Næringsdrikk Jordbær' }]) }],
    ['about', 'GET', { data: { text: expect.stringContaining('\n') } }],
  ])('%s answers its body', async (path, method, expected) => {
    const { status, body, headers } = await api(path, method);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toMatch(/^application\/json/);
    expect(headers.get('cache-control')).toBe('no-store');
    expect(body).toEqual(expected);
  });

  it('gives a full product with addresses on its own origin', async () => {
    const { body } = await api('products/1');
    // toEqual covers the whole answer, so a member added to or dropped from a product fails here.
    // The picture list is exact and ordered: n = 1, 2, 3 gives ids 11, 12, 13 and files 1-1.png to
    // 1-3.png. The lists under arrayContaining may hold more.
    expect(body).toEqual({
      data: {
        id: 1,
        name: 'Næringsdrikk Jordbær',
        code: '100101',
        text_entitled: expect.any(String),
        text: expect.any(String),
        application: expect.arrayContaining([{ name: 'Dosering', value: expect.any(String) }]),
        quick_info: expect.arrayContaining(['2,4 kcal/ml']),
        images: [1, 2, 3].map((n) => ({ id: 10 + n, img: `${server.url}/files/products/1-${n}.png` })),
        nutritarget: expect.arrayContaining([{ id: 2, img: `${server.url}/files/nutritarget/protein.png` }]),
        ordering_information: expect.arrayContaining([{ title: 'Varenr. 100101', text: 'Jordbær, 4 x 200 ml' }]),
        video: 'https://www.youtube.com/watch?v=VmP00000001',
        file: `${server.url}/files/datasheet-1.pdf`,
      },
    });
  });

  // Each row brings its own check, run on the product's data. Product 20 has no images member
  // while product 26 has an empty one; clients meet both shapes, so the two must stay distinct in
  // the demo data.
  it.each([
    [2, 'two pictures', (p: Record<string, unknown>) => expect(p.images).toHaveLength(2)],
    [20, 'no "images" member', (p: Record<string, unknown>) => expect(p).not.toHaveProperty('images')],
    [26, 'an empty picture list', (p: Record<string, unknown>) => expect(p.images).toEqual([])],
    [33, 'no nutrition targets', (p: Record<string, unknown>) => expect(p.nutritarget).toEqual([])],
    [2, 'a start time in its video', (p: Record<string, unknown>) => expect(p.video).toMatch(/&t=10$/)],
  ])('product %i has %s', async (id, _, check) => {
    const { body } = await api(`products/${id}`);
    check((body as { data: Record<string, unknown> }).data);
  });

  it('holds at least 30 products in 6 categories and 5 therapy areas of 2 to 3 headings', async () => {
    const categories = (await api('categories')).body as { data: { products: unknown[] }[] };
    expect(categories.data).toHaveLength(6);
    expect(categories.data.flatMap((c) => c.products).length).toBeGreaterThanOrEqual(30);
    const therapies = (await api('therapy')).body as { data: { id: number }[] };
    expect(therapies.data).toHaveLength(5);
    for (const { id } of therapies.data) {
      const detail = (await api(`therapy/${id}`)).body as { data: unknown[] };
      expect(detail.data.length).toBeGreaterThanOrEqual(2);
      expect(detail.data.length).toBeLessThanOrEqual(3);
    }
  });

  it('lists six consultants with photos on its own origin, one without a city', async () => {
    const { body } = await api('sellers');
    const { data, meta } = body as { data: Record<string, string>[]; meta: Record<string, unknown> };
    expect(data).toHaveLength(6);
    expect(data[0]).toEqual({
      company: 'Velmaris Region Øst',
      name: 'Ingrid Haugland',
      city: 'Oslo',
      phone: '+47 912 34 501',
      email: 'ingrid.haugland@velmaris.example',
      photo: `${server.url}/files/sellers/1.png`,
    });
    // Tests for the member itself, not its value: a consultant with an empty city would count as
    // having one, and this would then find none.
    expect(data.filter((s) => !('city' in s))).toHaveLength(1);
    expect(meta).toMatchObject({ current_page: 1, last_page: 1, total: 6 });
  });

  it.each(['products/9999', 'products/abc', 'therapy/99', 'nothing-here'])('%s is a JSON 404', async (path) => {
    const { status, body } = await api(path);
    expect(status).toBe(404);
    expect(body).toEqual({ message: 'Not found' });
  });
});

describe('search', () => {
  // Every expected list is complete and in order, so a new demo product whose name, code or
  // ordering lines contain one of these texts needs its row changed. The empty text finds nothing,
  // although it is a substring of everything.
  it.each([
    ['a name, in other case', 'NÆRINGSDRIKK JORDBÆR', ['Næringsdrikk Jordbær']],
    ['a code', '100203', ['Proteinpulver Nøytral']],
    ['the item number of a later ordering line', '100253', ['Proteinpulver Nøytral']],
    ['an ordering title, in other case', 'SMAKSKASSE', ['Næringsdrikk Jordbær']],
    ['an ordering text', '1000 ml pose', ['Sondemat Standard 1,0', 'Sondemat Fiber Multi', 'Sondemat Protein Høy']],
    ['"&"', ' & ', ['Frukt & Fiber Drikk Eple', 'Kraftgrøt Havre & Kanel']],
    ['"Ø" in capitals', 'NØYTRAL', ['Proteinpulver Nøytral', 'Fettemulsjon Nøytral']],
    ['text with a space inside', 'drikk e', ['Frukt & Fiber Drikk Eple']],
    ['nothing', 'finnes ikke', []],
    ['the empty text', '', []],
  ])('finds by %s', async (_, text, expected) => {
    expect(await names(text)).toEqual(expected);
  });

  it('takes the value as sent: a lone space finds every product, as every ordering line has one', async () => {
    const hits = await names(' ');
    // Were the value trimmed, a lone space would become the empty text and find nothing, as in the
    // last row of the table above.
    expect(hits).toHaveLength(33);
    expect(hits).toContain('Morsmelkforsterker');
  });

  it('matches codes by substring', async () => {
    expect(await names('10010')).toHaveLength(6);
  });
});

describe('videos', () => {
  // With 25 videos at 10 a page, page 3 holds numbers 21 to 25. Page 4 lies past the end: it keeps
  // its number, has no videos, gives null for from and to, and still links back to page 3.
  it.each([
    [1, 10, { from: 1, to: 10, prev: null, next: 'page=2' }],
    [3, 5, { from: 21, to: 25, prev: 'page=2', next: null }],
    [4, 0, { from: null, to: null, prev: 'page=3', next: null }],
  ])('page %i holds %i videos and its meta', async (page, count, links) => {
    const { body } = await api(`videos?page=${page}`);
    const { data, meta } = body as {
      data: unknown[];
      meta: { links: { url: string | null; label: string; active: boolean }[] } & Record<string, unknown>;
    };
    expect(data).toHaveLength(count);
    expect(meta).toMatchObject({
      current_page: page,
      last_page: 3,
      per_page: 10,
      total: 25,
      from: links.from,
      to: links.to,
      path: `${server.url}/api/videos`,
    });
    // The links form one flat list: previous first, next last, page numbers between. The next link
    // has to be popped before rest is compared, so that rest holds just the numbers. On page 4
    // none of the three is active.
    const [prev, ...rest] = meta.links;
    const next = rest.pop();
    expect(prev?.label).toBe('&laquo; Previous');
    expect(next?.label).toBe('Next &raquo;');
    // A null in the table stays null through &&, while a fragment such as page=2 becomes a full
    // address. The ?? null is there for the type; the label checks above have already shown that
    // both links exist.
    expect(prev?.url ?? null).toBe(links.prev && `${server.url}/api/videos?${links.prev}`);
    expect(next?.url ?? null).toBe(links.next && `${server.url}/api/videos?${links.next}`);
    expect(rest.map((l) => [l.label, l.active])).toEqual([
      ['1', page === 1],
      ['2', page === 2],
      ['3', page === 3],
    ]);
  });

  it('holds the edge cases: a short link, a start time and a missing time', async () => {
    // The pages are asked for at once, but Promise.all keeps their order, so an index counts
    // through the whole list: videos[3] is the fourth on page 1 and videos[10] the first on page
    // 2.
    const pages = await Promise.all([1, 2, 3].map((page) => api(`videos?page=${page}`)));
    const videos = pages.flatMap(({ body }) => (body as { data: Record<string, string>[] }).data);
    expect(videos[3]?.url).toBe('https://www.youtube.com/watch?v=VmL00000004&t=42');
    expect(videos[6]?.url).toBe('https://youtu.be/VmL00000007');
    expect(videos[10]).not.toHaveProperty('time');
    expect(videos.filter((v) => 'time' in v)).toHaveLength(24);
  });

  // Anything but a positive whole number falls back to page 1, unlike a number past the end, which
  // is kept.
  it.each(['0', 'abc', '-2', '1.5'])('treats page=%s as page 1', async (page) => {
    const { body } = await api(`videos?page=${page}`);
    expect((body as { meta: { current_page: number } }).meta.current_page).toBe(1);
  });
});

describe('cross-origin requests', () => {
  it.each([
    ['http://127.0.0.1:4173', true],
    ['http://127.0.0.1:5173', true],
    ['http://127.0.0.1:4183', true],
    ['http://127.0.0.1:4263', true],
    ['http://127.0.0.1:8910', true],
    ['http://127.0.0.1:8913', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://127.0.0.1:9999', false],
    ['http://127.0.0.1:4174', false],
    ['http://localhost:4173', false],
    ['http://localhost', false],
    ['http://[::1]:4173', false],
    ['https://127.0.0.1:4173', false],
    ['https://example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['null', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const res = await fetch(`${server.url}/api/products/1`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,accept',
      },
    });
    // A refused preflight still gets a success status. The refusal lies in the absent allow-origin
    // header, which makes the browser hold back the real request.
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST');
      expect(res.headers.get('access-control-allow-headers')).toBe('content-type,accept');
    }
  });

  it('reflects the origin on the answer itself', async () => {
    const res = await fetch(`${server.url}/api/search?search=a`, {
      method: 'POST',
      headers: { ...APP_HEADERS, Origin: 'http://127.0.0.1:4173' },
    });
    // The browser checks this header again on the real answer, so permission at the preflight
    // alone would still leave the page unable to read the result.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });
});

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // A Uint8Array can be a window into a larger buffer, so its offset and length go along; without
  // them the reads would count from the start of that buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
  // which puts the width at 8 + 4 + 4 = 16 and the height at 20. Both are big-endian, the default
  // of getUint32. Fewer than 24 bytes make it throw.
  return [view.getUint32(16), view.getUint32(20)];
}

/** The text a PDF's pages draw: its content streams unpacked, their hex strings decoded. */
function pdfText(bytes: Uint8Array): string {
  // latin1 maps each byte to one character and back, so string positions equal byte positions and
  // a slice turns back into the exact compressed bytes. Decoding as UTF-8 would corrupt them.
  const raw = Buffer.from(bytes).toString('latin1');
  let text = '';
  // The pattern also matches the tail of each "endstream". What follows there is not compressed
  // data, so inflateSync throws and the catch below skips it.
  for (const match of raw.matchAll(/stream\r?\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    const end = raw.indexOf('endstream', start);
    try {
      const content = inflateSync(Buffer.from(raw.slice(start, end), 'latin1')).toString('latin1');
      // One drawing operator gives one line: <456E> Tj yields the bytes 45 and 6E, "En". A phrase
      // that a test looks for must therefore be drawn by a single operator, as text split over two
      // has a line break inside.
      for (const hex of content.matchAll(/<([0-9A-Fa-f]+)> Tj/g)) {
        text += `${Buffer.from(hex[1] ?? '', 'hex').toString('latin1')}\n`;
      }
    } catch {
      // Not a compressed stream: no text of ours.
    }
  }
  return text;
}

describe('files', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47];
  const PDF = [0x25, 0x50, 0x44, 0x46];
  // The last column is an upper limit in bytes, which keeps the demo files light. The thumbnail's
  // path ends in .jpg, yet it is answered as image/png, so the content type cannot be derived from
  // the extension.
  it.each([
    ['/files/products/1-3.png', 'image/png', PNG, 300_000],
    ['/files/nutritarget/energi.png', 'image/png', PNG, 40_000],
    ['/files/sellers/6.png', 'image/png', PNG, 60_000],
    ['/thumbs/VmL00000001/hqdefault.jpg', 'image/png', PNG, 60_000],
    ['/files/datasheet-5.pdf', 'application/pdf', PDF, 20_000],
  ])('%s is a small %s', async (path, type, magic, limit) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.slice(0, 4)]).toEqual(magic);
    expect(bytes.length).toBeLessThan(limit);
  });

  it('serves every picture, badge, photo, thumbnail and data sheet the demo data names, at its stated size', async () => {
    // Keyed by address, so a badge or picture that several products name is fetched once. The
    // value is the size the file must have, or 'pdf' for a data sheet.
    const named = new Map<string, [number, number] | 'pdf'>();
    const data = async <T>(path: string) => ((await api(path)).body as { data: T }).data;
    const categories = await data<{ products: { id: number }[] }[]>('categories');
    for (const { id } of categories.flatMap((c) => c.products)) {
      const product = await data<{ images?: { img: string }[]; nutritarget: { img: string }[]; file: string }>(
        `products/${id}`,
      );
      for (const image of product.images ?? []) named.set(image.img, [1200, 1200]);
      for (const target of product.nutritarget) named.set(target.img, [900, 240]);
      named.set(product.file, 'pdf');
    }
    for (const seller of await data<{ photo: string }[]>('sellers')) named.set(seller.photo, [480, 480]);
    for (let page = 1; page <= 3; page++) {
      for (const video of await data<{ url: string }[]>(`videos?page=${page}`)) {
        // A learning video's address comes in two forms, and the thumbnail is found by the
        // 11-character id in either. The fixed length stops before a following &t=42;
        // youtu.be/VmL00000007 has no v= and falls to the second pattern.
        const id = /[?&]v=([\w-]{11})/.exec(video.url)?.[1] ?? /youtu\.be\/([\w-]{11})/.exec(video.url)?.[1];
        named.set(`${server.url}/thumbs/${id}/hqdefault.jpg`, [480, 360]);
      }
    }
    // Guards the sweep itself: with few or no addresses collected, the loop below would pass
    // without having checked much.
    expect(named.size).toBeGreaterThan(130);
    // Mismatches are gathered rather than asserted one by one, so a failing run names every wrong
    // file at once.
    const wrong: string[] = [];
    for (const [url, size] of named) {
      const res = await fetch(url);
      const bytes = new Uint8Array(await res.arrayBuffer());
      const type = res.headers.get('content-type');
      if (size === 'pdf') {
        const doc = await PDFDocument.load(bytes);
        const page = doc.getPage(0);
        const ok = res.status === 200 && type === 'application/pdf' && doc.getPageCount() === 1;
        // PDF page sizes are fractional numbers of points, hence the rounding before the
        // comparison.
        if (!ok || Math.round(page.getWidth()) !== 595 || Math.round(page.getHeight()) !== 842) wrong.push(url);
      } else if (res.status !== 200 || type !== 'image/png' || pngSize(bytes).join('×') !== size.join('×')) {
        wrong.push(`${url} ${res.status} ${type} ${pngSize(bytes).join('×')}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('writes the data sheet as a product page: name, nutrition, usage, item numbers, company and audience', async () => {
    const text = pdfText(new Uint8Array(await (await fetch(`${server.url}/files/datasheet-5.pdf`)).arrayBuffer()));
    for (const line of [
      'Frukt & Fiber Drikk Eple',
      'Næringsdrikk med fiber, 1,5 kcal/ml',
      'Næringsinnhold per 100 ml',
      'Energi',
      '628 kJ / 150 kcal',
      'Bruk og dosering',
      'Dosering',
      'Varenr. 100105',
      'Eple, 24 x 200 ml (kartong)',
      'Kun for helsepersonell',
      'Velmaris AS · Postboks 123 Sentrum · 0101 Oslo',
    ]) {
      expect(text).toContain(line);
    }
  });

  it('writes the same data sheet bytes each time', async () => {
    // Each call builds a new app, so equal bytes cannot come from a sheet kept in memory by the
    // first. Anything that varies between runs, such as a creation time or a random id, has to
    // stay out of the file.
    const sheet = async () => new Uint8Array(await (await createApp().request('/files/datasheet-1.pdf')).arrayBuffer());
    expect(Buffer.from(await sheet()).equals(Buffer.from(await sheet()))).toBe(true);
  });

  it('answers many unknown video ids from a few stored thumbnails, and a learning video with its own', async () => {
    const bodies = new Set<string>();
    for (let i = 0; i < 300; i++) {
      // "unknown" plus four padded digits makes 11 characters, the length of a real video id:
      // unknown0000 up to unknown0299.
      const res = await fetch(`${server.url}/thumbs/unknown${String(i).padStart(4, '0')}/hqdefault.jpg`);
      expect(res.status).toBe(200);
      // Base64 text is compared by value in a Set, whereas 300 buffers would count as 300
      // different members even with equal bytes.
      bodies.add(Buffer.from(await res.arrayBuffer()).toString('base64'));
    }
    expect(bodies.size).toBeLessThanOrEqual(8);
    const own = Buffer.from(await (await fetch(`${server.url}/thumbs/VmL00000002/hqdefault.jpg`)).arrayBuffer());
    expect(bodies.has(own.toString('base64'))).toBe(false);
  });

  // Most of these lie just past what exists: product 1 has three pictures, product 20 none, and
  // there are six consultants. In the fourth, %2F keeps the path one segment that fetch does not
  // normalise, so the server itself has to refuse the climb to sellers/1.png, a file that does
  // exist.
  it.each([
    '/files/products/1-4.png',
    '/files/products/20-1.png',
    '/files/nutritarget/salt.png',
    '/files/nutritarget/..%2Fsellers%2F1.png',
    '/files/sellers/7.png',
    '/files/datasheet-999.pdf',
  ])('%s is not there', async (path) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(404);
  });
});

describe('stand-in pages', () => {
  async function page(path: string): Promise<{ html: string; headers: Headers }> {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    return { html: await res.text(), headers: res.headers };
  }

  it('the player shows its id as text and echoes the player options', async () => {
    // Markup, a slash, a space and a letter outside ASCII in one id. Encoding turns the slash of
    // </b> into %2F, so the id stays a single path segment.
    const id = '<b>x</b> ø';
    const { html, headers } = await page(
      `/embed/${encodeURIComponent(id)}?autoplay=1&cc_load_policy=1&cc_lang_pref=en&start=0&enablejsapi=1`,
    );
    expect(html).toContain('<span id="video-id">&#60;b&#62;x&#60;/b&#62; ø</span>');
    expect(html).not.toContain('<b>x</b>');
    for (const [name, value] of [
      ['autoplay', '1'],
      ['cc_load_policy', '1'],
      ['cc_lang_pref', 'en'],
      ['start', '0'],
      ['enablejsapi', '1'],
    ]) {
      expect(html).toContain(`<dd id="${name}">${value}</dd>`);
    }
    expect(html).toContain('<ul id="commands"></ul>');
    expect(html).toContain('<script src="/stand-in/player.js"></script>');
    // The policy checked below allows scripts from the page's own origin only, so an inline script
    // would be blocked by the browser; the player's code has to stay in its own file.
    expect(html).not.toMatch(/<script>/);
    expect(headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  it('the player opens with an empty id too', async () => {
    expect((await page('/embed/')).html).toContain('<span id="video-id"></span>');
  });

  // fetch follows redirects, so the form without the slash may answer directly or lead to the
  // other, as long as the query survives.
  it.each(['/chat/', '/chat'])('%s shows the four chat texts', async (path) => {
    const { html } = await page(`${path}?license=12345678&group=&name=User&email=${encodeURIComponent('a&b@x.no')}`);
    expect(html).toContain('<dd id="license">12345678</dd>');
    expect(html).toContain('<dd id="group"></dd>');
    expect(html).toContain('<dd id="name">User</dd>');
    expect(html).toContain('<dd id="email">a&#38;b@x.no</dd>');
  });

  it('serves the player script as a file', async () => {
    const res = await fetch(`${server.url}/stand-in/player.js`);
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await res.text()).toContain('receivedCommands');
  });
});

describe('scale option', () => {
  // Built once while the tests are collected and shared by this block. Requests go straight into
  // the app, without a port.
  const app = createApp({ scale: 1000 });
  const json = async (path: string, method = 'GET') => (await app.request(`/api/${path}`, { method })).json();

  it('makes N products over 20 categories and N videos', async () => {
    const { data } = (await json('categories')) as { data: { products: { id: number }[] }[] };
    expect(data).toHaveLength(20);
    expect(data.flatMap((c) => c.products)).toHaveLength(1000);
    const last = (await json('videos?page=100')) as { data: unknown[]; meta: Record<string, unknown> };
    expect(last.data).toHaveLength(10);
    expect(last.meta).toMatchObject({ current_page: 100, last_page: 100, total: 1000 });
    expect(((await json('products/1000')) as { data: { id: number } }).data.id).toBe(1000);
  });

  // The encoding follows the client's header: gzip is taken even where br is offered too, q=0
  // rules gzip out so that deflate is next, and identity leaves the body as it is.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['*', 'gzip'],
    ['gzip;q=0, deflate', 'deflate'],
    ['identity', null],
  ])(
    'sends the same catalogue, written once, to a client that accepts "%s" (encoding %s)',
    async (accept, encoding) => {
      const plain = await (await app.request('/api/categories')).text();
      const res = await app.request('/api/categories', { headers: { 'Accept-Encoding': accept } });
      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      const bytes = Buffer.from(await res.arrayBuffer());
      // app.request hands over the bytes as sent, where fetch would have unpacked them already.
      // HTTP's deflate has a zlib wrapper, hence inflateSync and not its raw variant.
      const decoded = encoding === 'gzip' ? gunzipSync(bytes) : encoding === 'deflate' ? inflateSync(bytes) : bytes;
      expect(decoded.toString('utf8')).toBe(plain);
      expect(JSON.parse(plain).data).toHaveLength(20);
    },
  );

  it('keeps the page links short on a long list', async () => {
    const { meta } = (await json('videos?page=50')) as { meta: { links: { label: string }[] } };
    // For page 50 of 100 the list keeps the first two pages, three on either side of the current
    // one and the last two, with "..." for each gap.
    expect(meta.links.map((l) => l.label)).toEqual([
      '&laquo; Previous',
      '1',
      '2',
      '...',
      '47',
      '48',
      '49',
      '50',
      '51',
      '52',
      '53',
      '...',
      '99',
      '100',
      'Next &raquo;',
    ]);
  });

  it('is the same catalogue every time', async () => {
    const again = createApp({ scale: 1000 });
    const a = await (await app.request('/api/products/123')).text();
    const b = await (await again.request('/api/products/123')).text();
    expect(a).toBe(b);
  });

  it("shows a scaled product a hand-made look-alike's pictures, so a scaled run draws and sends nothing new", async () => {
    // Product 3 is a pudding with one picture; product 8 is the hand-made pudding.
    const scaled = await app.request('/files/products/3-1.png');
    expect(scaled.status).toBe(200);
    const own = await createApp().request('/files/products/8-1.png');
    expect(Buffer.from(await scaled.arrayBuffer()).equals(Buffer.from(await own.arrayBuffer()))).toBe(true);
    // The data must name product 8's address as well: equal bytes under 3-1.png would still be a
    // separate download for the client.
    const { data } = (await json('products/3')) as { data: { images: { img: string }[] } };
    expect(data.images.map((image) => new URL(image.img, 'http://x').pathname)).toEqual(['/files/products/8-1.png']);
  });

  it('names no more than a few dozen distinct pictures across the whole scaled catalogue', async () => {
    const pictures = new Set<string>();
    // Steps of 7 sample 143 of the 1000 products, ids 1, 8, 15 up to 995, which keeps the test
    // quick.
    for (let id = 1; id <= 1000; id += 7) {
      const { data } = (await json(`products/${id}`)) as { data: { images: { img: string }[] } };
      for (const image of data.images) pictures.add(image.img);
    }
    expect(pictures.size).toBeLessThanOrEqual(24);
  });

  it('gives every scaled product the item number of its ordering line as its code', async () => {
    const { data } = (await json('products/123')) as {
      data: { code: string; ordering_information: { title: string }[] };
    };
    expect(data.ordering_information[0]?.title).toBe(`Varenr. ${data.code}`);
  });

  it.each([0, -1, 1.5])('refuses scale %s', (scale) => {
    // The wrapping function lets expect catch the error, which has to come from createApp itself
    // and not from a first request.
    expect(() => createApp({ scale })).toThrow();
  });
});

describe('revision option', () => {
  // Gives a requester bound to one app of that revision. The body's type joins a record and an
  // array because data is an object for a product and a list for the categories.
  const at = (revision: 1 | 2) => {
    const app = createApp({ revision });
    return async (path: string, method = 'GET') => {
      const res = await app.request(`/api/${path}`, { method });
      return { status: res.status, body: (await res.json()) as { data: Record<string, unknown> & unknown[] } };
    };
  };
  const first = at(1);
  const second = at(2);
  // The parameter hides the api helper above: these requests go to the in-process app of the given
  // revision, not to the shared server.
  const listed = async (api: typeof first) =>
    (await api('categories')).body.data.flatMap((c) => (c as { products: { id: number }[] }).products.map((p) => p.id));

  it('changes two products, adds one and withdraws one, everywhere the catalogue names them', async () => {
    const before = await listed(first);
    const after = await listed(second);
    expect(after.filter((id) => !before.includes(id))).toEqual([34]);
    expect(before.filter((id) => !after.includes(id))).toEqual([6]);
    expect((await second('products/6')).status).toBe(404);
    expect((await second('products/34')).body.data).toMatchObject({ id: 34, name: 'Næringsdrikk Karamell' });
    const therapies = await Promise.all([1, 2, 3, 4, 5].map((id) => second(`therapy/${id}`)));
    // The comma keeps ids such as 60 from matching. It relies on id being followed by another
    // member in the JSON.
    expect(JSON.stringify(therapies.map((t) => t.body))).not.toMatch(/"id":6,/);
    expect(((await second('search?search=skogsb', 'POST')).body.data as unknown[]).length).toBe(0);
  });

  it.each([
    [1, ['ordering_information', 'file']],
    [2, ['text']],
    [3, []],
  ])('product %i differs in %j', async (id, members) => {
    const a = (await first(`products/${id}`)).body.data;
    const b = (await second(`products/${id}`)).body.data;
    // Comparing JSON text compares nested lists by value. The names come out in the product's own
    // member order, so the table must list them that way.
    expect(Object.keys(a).filter((key) => JSON.stringify(a[key]) !== JSON.stringify(b[key]))).toEqual(members);
  });

  it('serves the new edition of a data sheet at its address', async () => {
    const { body } = await second('products/1');
    const file = new URL(String(body.data.file));
    expect(file.search).toBe('?utgave=2');
    const res = await createApp({ revision: 2 }).request(file.pathname + file.search);
    expect(res.headers.get('content-type')).toBe('application/pdf');
  });

  it('is of the hand-made catalogue only', () => {
    // Each option works alone; only the combination is refused.
    expect(() => createApp({ scale: 100, revision: 2 })).toThrow();
  });
});

describe('cross-origin requests from an origin given at start', () => {
  it('are allowed for that origin alone', async () => {
    const extra = await startDemoServer({ port: 0, origins: ['http://127.0.0.1:9000'] });
    try {
      const preflight = (origin: string) =>
        fetch(`${extra.url}/api/setting`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
        }).then((res) => res.headers.get('access-control-allow-origin'));
      expect(await preflight('http://127.0.0.1:9000')).toBe('http://127.0.0.1:9000');
      expect(await preflight('http://127.0.0.1:9001')).toBeNull();
      // Origins given at start add to the built-in ones and do not replace them.
      expect(await preflight('http://127.0.0.1:4173')).toBe('http://127.0.0.1:4173');
    } finally {
      await extra.close();
    }
  });
});
