// @vitest-environment node
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hostHeaders } from './host_headers';
import { builtContentPolicy, servedHeadersOf } from './served_headers';

const POLICY = "default-src 'self'; connect-src 'self' https://api.velmaris.example";

describe('builtContentPolicy', () => {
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
    const headers = servedHeadersOf(index);
    expect(headers()).toEqual({});

    writeFileSync(index, `<meta http-equiv="Content-Security-Policy" content="${POLICY}">`);
    expect(headers()).toEqual(hostHeaders(POLICY));
    expect(headers()['Content-Security-Policy']).toBe(`${POLICY}; frame-ancestors 'none'`);

    writeFileSync(index, `<meta http-equiv="Content-Security-Policy" content="default-src 'none'">`);
    utimesSync(index, new Date(), new Date(Date.now() + 5000));
    expect(headers()).toEqual(hostHeaders("default-src 'none'"));
  });
});
