// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { FILE_HEADERS, hostHeaders } from './host_headers';
import { builtContentPolicy, ownAnswerOf, servedHeadersOf } from './served_headers';

const POLICY = "default-src 'self'; connect-src 'self' https://api.velmaris.example";

describe('builtContentPolicy', () => {
  // The policy has to be found whatever the order and case of the attributes, and with its
  // entities decoded, since a header carries plain text. A Report-Only element blocks nothing, so
  // it counts as no policy.
  it.each([
    [
      'the meta element the build writes',
      `<head>\n<meta http-equiv="Content-Security-Policy" content="${POLICY}" />`,
      POLICY,
    ],
    ['attributes in another order and case', `<META CONTENT="${POLICY}" HTTP-EQUIV="content-security-policy">`, POLICY],
    [
      'single quotes escaped as entities',
      `<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;">`,
      "default-src 'self'",
    ],
    ['a page without one', '<meta charset="UTF-8" /><meta name="description" content="x" />', null],
    [
      'a policy only reported, not enforced',
      `<meta http-equiv="Content-Security-Policy-Report-Only" content="${POLICY}">`,
      null,
    ],
  ])('%s', (_, html, policy) => {
    expect(builtContentPolicy(html)).toBe(policy);
  });
});

describe('servedHeadersOf', () => {
  let folder = '';
  // Each test makes its own folder and stores it here for removal. With `force`, a folder that is
  // already gone does not make the cleanup throw.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('sends what the build on disk says with the host headers, follows a new build and sends nothing without one', () => {
    folder = mkdtempSync(join(tmpdir(), 'served-headers-'));
    const index = join(folder, 'index.html');
    // The function is made before index.html exists and kept through both writes, so the answers
    // below can only be right if the file is looked up at call time.
    const headers = servedHeadersOf(index);
    expect(headers('text/html', '/')).toEqual({});

    writeFileSync(index, `<meta http-equiv="Content-Security-Policy" content="${POLICY}">`);
    expect(headers('text/html', '/')).toEqual(hostHeaders(POLICY));
    // Browsers ignore frame-ancestors in a meta element, so it has to be added to the policy when
    // that is sent as a header.
    expect(headers('text/html', '/')['Content-Security-Policy']).toBe(`${POLICY}; frame-ancestors 'none'`);

    writeFileSync(index, `<meta http-equiv="Content-Security-Policy" content="default-src 'none'">`);
    // Two writes in quick succession can end up with the same modification time. Moving it five
    // seconds ahead makes the second build clearly newer than the first.
    utimesSync(index, new Date(), new Date(Date.now() + 5000));
    expect(headers('text/html', '/')).toEqual(hostHeaders("default-src 'none'"));
  });

  // The `kind` column picks the expected set of headers. The type is matched with or without a
  // charset, and the worker is recognised by its full path: /sw.js gets the document headers,
  // /assets/sw.js those of a file.
  it.each([
    ['the page', 'text/html; charset=utf-8', '/index.html', 'document'],
    ['the page at a deep path', 'text/html', '/produkt/12', 'document'],
    ["the service worker, which runs under its own answer's policy", 'text/javascript', '/sw.js', 'document'],
    ['a script', 'text/javascript', '/assets/main-BR4jDcgq.js', 'file'],
    ['a script named like the worker elsewhere', 'text/javascript', '/assets/sw.js', 'file'],
    ['a style', 'text/css', '/assets/main-Ld4AmO7v.css', 'file'],
    ['the manifest', 'application/manifest+json', '/manifest.webmanifest', 'file'],
    ['an answer of no stated type', '', '/robots.txt', 'file'],
  ])('sends %s the headers of a %s', (_, type, path, kind) => {
    folder = mkdtempSync(join(tmpdir(), 'served-headers-'));
    const index = join(folder, 'index.html');
    writeFileSync(index, `<meta http-equiv="Content-Security-Policy" content="${POLICY}">`);
    expect(servedHeadersOf(index)(type, path)).toEqual(kind === 'document' ? hostHeaders(POLICY) : FILE_HEADERS);
  });
});

describe('ownAnswerOf', () => {
  const DEPLOY = join(import.meta.dirname, '../deploy');
  // The describe body runs while tests are collected, so the small build is on disk before any
  // test starts. All the tests below share it and only read it, and it is removed once after the
  // last one.
  const build = mkdtempSync(join(tmpdir(), 'own-answers-'));
  mkdirSync(join(build, 'assets/icons'), { recursive: true });
  writeFileSync(join(build, 'assets/main-Bw0ipjE_.js'), 'export {};');
  writeFileSync(join(build, 'assets/icons/info.png'), 'png');
  writeFileSync(join(build, 'index.html'), '<!doctype html>');
  const answer = ownAnswerOf(build, DEPLOY);
  afterAll(() => rmSync(build, { recursive: true, force: true }));

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    'answers %s with the file deploy/ ships, as JSON',
    (path) => {
      // The added query must not hinder finding the file. One of the two names has no extension,
      // so its JSON type cannot be told from the name.
      expect(answer(`${path}?x=1`)).toEqual({
        status: 200,
        headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' },
        body: readFileSync(join(DEPLOY, path), 'utf8'),
      });
    },
  );

  // The folder exists on disk, so existence alone is not enough for an answer. `%E0%A4%A` is cut
  // off mid-escape and makes decodeURIComponent throw a URIError, yet the result must still be a
  // 404. `..%2F` turns into a parent step only once it is decoded.
  it.each([
    ['a hashed file the build lacks', '/assets/x-12345678.js'],
    ['an icon the build lacks', '/assets/icons/gone.png'],
    ['a folder, not a file', '/assets/icons'],
    ['an escape that is no text', '/assets/%E0%A4%A'],
    ['a way out of the build', '/assets/..%2F..%2Fetc%2Fpasswd'],
  ])('answers %s as not found, not to be kept', (_, path) => {
    expect(answer(path)).toMatchObject({ status: 404, headers: { 'Cache-Control': 'no-store' } });
  });

  // Null means there is no answer of its own and the request goes on. An unknown .well-known name
  // is passed on in this way, while an unknown name under /assets/ gets a 404.
  it.each([
    ['a file of the build', '/assets/main-Bw0ipjE_.js'],
    ['an icon of the build', '/assets/icons/info.png'],
    ['the page', '/index.html'],
    ["an address of the app's", '/produkt/12'],
    ['a file of the .well-known folder that deploy/ does not ship', '/.well-known/security.txt'],
  ])('leaves %s to the build and the page', (_, path) => expect(answer(path)).toBeNull());
});
