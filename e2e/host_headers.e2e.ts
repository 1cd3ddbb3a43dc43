/*
 * Sends requests to the running server at `APP_URL` and checks the status, headers and body of
 * what comes back. Pages, link verification files, a missing asset and the page's own files each
 * have their own header rules, so each has its own test. The last test checks the effect in a
 * browser: it serves a page from a second origin and tries to frame the app there.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FIXED_HOST_HEADERS } from '../scripts/host_headers';
import { LINK_VERIFICATION_FILES } from '../scripts/served_headers';
import { APP_URL } from './ports';
import { expect, test } from './support';

// `npm start` serves the build with `vite preview --mode demo`, as this run does.

for (const path of ['/', '/index.html', '/produkt/12', '/sw.js']) {
  test(`npm start's server sends the host headers with ${path}, to be checked again on each use`, async ({
    request,
  }) => {
    const response = await request.get(new URL(path, APP_URL).href);
    expect(response.status()).toBe(200);
    const headers = response.headers();
    expect(headers['cache-control']).toBe('no-cache');
    // Playwright gives response header names in lower case, so each expected name is lowered
    // before the lookup.
    for (const [name, value] of Object.entries(FIXED_HOST_HEADERS)) expect(headers[name.toLowerCase()]).toBe(value);
    const policy = headers['content-security-policy'] ?? '';
    // The directive must stand whole: `frame-ancestors 'none'` followed by a further source would
    // not match.
    expect(policy).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
    expect(policy).toContain("script-src 'self'");
  });
}

for (const path of LINK_VERIFICATION_FILES) {
  test(`npm start's server answers ${path} with the file deploy/ ships, as JSON, without a redirect`, async ({
    request,
  }) => {
    // With no redirects followed, a 3xx answer comes back as it is and fails the status check.
    const response = await request.get(new URL(path, APP_URL).href, { maxRedirects: 0 });
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('application/json');
    expect(await response.json()).toEqual(JSON.parse(readFileSync(`deploy${path}`, 'utf8')));
  });
}

test("npm start's server answers a file under assets/ that the build does not have as not found, not to be kept", async ({
  request,
}) => {
  // A script tag asks with `*/*`, which any other path answers with the app's page.
  const response = await request.get(new URL('/assets/x-12345678.js', APP_URL).href, { headers: { accept: '*/*' } });
  expect(response.status()).toBe(404);
  expect(response.headers()['cache-control']).toBe('no-store');
  expect(await response.text()).not.toContain('<html');
});

test("npm start's server sends the page's files their type's guard and none of the page's headers", async ({
  page,
  request,
}) => {
  const files: string[] = [];
  // Listening has to start before `goto`, or the first responses would be missed.
  page.on('response', (response) => {
    if (/\.(js|css|woff2)$/.test(new URL(response.url()).pathname)) files.push(response.url());
  });
  await page.goto(APP_URL);
  await expect.poll(() => files.length).toBeGreaterThan(2);
  // The spread copies the list, so a late response cannot lengthen the loop. The manifest is added
  // by hand because its extension is not in the pattern above.
  for (const url of [...files, new URL('/manifest.webmanifest', APP_URL).href]) {
    const headers = (await request.get(url)).headers();
    expect(headers['x-content-type-options'], url).toBe('nosniff');
    for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy']) {
      expect(headers[name], `${name} on ${url}`).toBeUndefined();
    }
  }
});

test('a page of another origin that frames the app gets nothing of it', async ({ page }) => {
  const framer = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(`<!doctype html><title>Fremmed side</title><iframe id="app" src="${APP_URL}"></iframe>`);
  });
  // Port 0 lets the system pick a free port; a port other than the app's is enough to make another
  // origin.
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/frame-ancestors|X-Frame-Options/.test(message.text())) refusals.push(message.text());
  });
  try {
    // The 200 shows that the app did answer, so the empty frame comes from the browser's refusal
    // and not from a failed request.
    const answered = page.waitForResponse((response) => response.url() === APP_URL);
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    expect((await answered).status()).toBe(200);
    const frame = () => page.frames().find((candidate) => candidate !== page.mainFrame());
    // The app's document never loads in the frame: Chromium shows its own error page there instead.
    await expect.poll(() => frame()?.url()).toMatch(/^chrome-error:/);
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
  } finally {
    // `close` calls back only once every connection has ended, so a kept-alive one could hold up
    // the test's end.
    framer.closeAllConnections();
    await new Promise((resolve) => framer.close(resolve));
  }
});
