// @vitest-environment node
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FILE_HEADERS, hostHeaders } from './host_headers';
import { builtContentPolicy, servedHeadersOf } from './served_headers';

/**
 * The single quotes can stand as they are inside the double-quoted attribute of the fixtures. A
 * double quote or a closing angle bracket in this text would cut the attribute or the tag short
 * when it is read.
 */
const POLICY = "default-src 'self'; connect-src 'self' https://api.velmaris.example";

describe('builtContentPolicy', () => {
  // Attribute names and the http-equiv value are compared in lower case, while the policy keeps
  // its case and has its entities decoded. The http-equiv value must match as a whole, so the
  // report-only name, which merely begins the same way, gives null.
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
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('sends what the build on disk says with the host headers, follows a new build and sends nothing without one', () => {
    folder = mkdtempSync(join(tmpdir(), 'served-headers-'));
    const index = join(folder, 'index.html');
    // The function is made before the file exists on purpose: a missing build is met on each call,
    // not once at creation.
    const headers = servedHeadersOf(index);
    expect(headers('text/html', '/')).toEqual({});

    writeFileSync(index, `<meta http-equiv="Content-Security-Policy" content="${POLICY}">`);
    expect(headers('text/html', '/')).toEqual(hostHeaders(POLICY));
    // Browsers ignore frame-ancestors in a meta element, so it has to be added in the header.
    expect(headers('text/html', '/')['Content-Security-Policy']).toBe(`${POLICY}; frame-ancestors 'none'`);

    writeFileSync(index, `<meta http-equiv="Content-Security-Policy" content="default-src 'none'">`);
    // The file is read again only when its modification time differs. Two writes in quick
    // succession could share one, so the second is moved 5 seconds ahead.
    utimesSync(index, new Date(), new Date(Date.now() + 5000));
    expect(headers('text/html', '/')).toEqual(hostHeaders("default-src 'none'"));
  });

  // The content type alone does not decide: the same JavaScript type gets the document headers at
  // /sw.js and the file headers at /assets/sw.js.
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
    // A fresh function for each row, so no headers remembered from an earlier folder can answer.
    expect(servedHeadersOf(index)(type, path)).toEqual(kind === 'document' ? hostHeaders(POLICY) : FILE_HEADERS);
  });
});
