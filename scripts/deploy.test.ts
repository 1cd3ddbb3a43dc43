// @vitest-environment node
// The host configurations in deploy/: the same headers as `npm start`'s server, the page for every address
// that is not a file, and long caching for the content-hashed files only. With nginx installed, the server
// block is checked by `nginx -t` and then served for real on 127.0.0.1.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXED_HOST_HEADERS, FRAME_ANCESTORS, HASHED_ASSET_CACHE, hostHeaders } from './host_headers';

const ROOT = join(import.meta.dirname, '..');
const NGINX_CONF = readFileSync(join(ROOT, 'deploy/nginx.conf'), 'utf8');
const HEADERS_FILE = readFileSync(join(ROOT, 'deploy/_headers'), 'utf8');
/**
 * Null, since a static configuration cannot know the page's policy: Content-Security-Policy then
 * holds frame-ancestors alone.
 */
const EXPECTED = hostHeaders(null);

/**
 * The shell looks on PATH first, then in /usr/sbin, which an ordinary user's PATH often leaves
 * out. When both fail the exit status is not 0, and the null result skips the nginx tests below
 * instead of failing them.
 */
function nginxPath(): string | null {
  const found = spawnSync('sh', ['-c', 'command -v nginx || ls /usr/sbin/nginx'], { encoding: 'utf8' });
  const path = found.stdout.trim().split('\n')[0] ?? '';
  return found.status === 0 && path !== '' ? path : null;
}
const nginx = nginxPath();
if (nginx === null)
  console.log('deploy/nginx.conf: nginx is not installed (Debian: apt-get install nginx); its check is skipped');

describe('the host headers', () => {
  it('are the fixed set plus frame-ancestors, after the page policy when it is known', () => {
    expect(hostHeaders("default-src 'self'")['Content-Security-Policy']).toBe(`default-src 'self'; ${FRAME_ANCESTORS}`);
    expect(EXPECTED).toEqual({ 'Content-Security-Policy': FRAME_ANCESTORS, ...FIXED_HOST_HEADERS });
  });

  it('are set by every location of the nginx server block', () => {
    // slice(1) drops the text before the first `location`. Nginx passes add_header down from the
    // server level only to a location that sets none of its own, so a location that adds one must
    // repeat the whole set.
    const locations = NGINX_CONF.split(/\n\s*location /).slice(1);
    expect(locations).toHaveLength(3);
    for (const location of locations) {
      for (const [name, value] of Object.entries(EXPECTED)) {
        // Without `always`, nginx leaves the header off error answers such as the 404 tested
        // below.
        expect(location).toContain(`add_header ${name} "${value}" always;`);
      }
    }
  });

  it('are set for every path by the _headers file, and long caching only for the files directly in assets/', () => {
    // A blank line ends a block. Comment lines go first, so a block of comments alone becomes
    // empty and is filtered out below.
    const blocks = HEADERS_FILE.split('\n\n').map((block) =>
      block.split('\n').filter((l) => l !== '' && !l.startsWith('#')),
    );
    const [all, hashed] = blocks.filter((lines) => lines.length > 0);
    expect(all?.[0]).toBe('/*');
    // Arrays compare in order: the file must list Content-Security-Policy first, then the rest as
    // FIXED_HOST_HEADERS orders them.
    expect(all?.slice(1).map((line) => line.trim())).toEqual(Object.entries(EXPECTED).map(([n, v]) => `${n}: ${v}`));
    expect(hashed).toEqual(['/assets/:file', `  Cache-Control: ${HASHED_ASSET_CACHE}`]);
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Port 0 made the system pick an unused port. It is read before closing, because a closed
      // server has no address, and handed on once released, so nginx can bind it.
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describe.skipIf(nginx === null)('deploy/nginx.conf on nginx', () => {
  const prefix = mkdtempSync(join(tmpdir(), 'velmaris-nginx-'));
  const site = join(prefix, 'site');
  let server: ChildProcess | null = null;
  let origin = '';

  /** A main configuration around `block`, with every file nginx writes inside the prefix. */
  function mainConfig(block: string): string {
    // Nginx creates these folders at start, and its built-in locations often need root.
    const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `${t}_temp_path ${prefix}/${t};`);
    return [
      `pid ${prefix}/nginx.pid;`,
      `error_log ${prefix}/error.log;`,
      'events {}',
      `http { include /etc/nginx/mime.types; access_log off; ${temp.join(' ')}`,
      block,
      '}',
    ].join('\n');
  }

  beforeAll(async () => {
    // nginx's workers run as another user when the test runs as root: the site must be readable to them.
    chmodSync(prefix, 0o755);
    mkdirSync(join(site, 'assets/icons'), { recursive: true });
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>Velmaris</title>');
    writeFileSync(join(site, 'sw.js'), '// worker');
    writeFileSync(join(site, 'assets/main-Bw0ipjE_.js'), 'export {};');
    writeFileSync(join(site, 'assets/icons/info.png'), 'png');
    const port = await freePort();
    // A string pattern changes nothing when it is absent, so these three texts must match
    // deploy/nginx.conf exactly. The copy listens on loopback alone, on the port found above.
    const local = NGINX_CONF.replace('listen 80;', `listen 127.0.0.1:${port};`)
      .replace('listen [::]:80;', '')
      .replace('root /var/www/velmaris;', `root ${site};`);
    writeFileSync(join(prefix, 'served.conf'), mainConfig(local));
    // `daemon off` keeps nginx in the foreground, so this child is the master process and the
    // SIGTERM in afterAll stops it.
    server = spawn(nginx as string, ['-p', prefix, '-c', join(prefix, 'served.conf'), '-g', 'daemon off;'], {
      stdio: 'ignore',
    });
    origin = `http://127.0.0.1:${port}`;
    // Any HTTP status counts as an answer, since fetch rejects only when no response arrives. The
    // pauses give nginx about five seconds to start (50 × 100 ms).
    for (let tries = 0; tries < 50; tries += 1) {
      if (
        await fetch(origin).then(
          () => true,
          () => false,
        )
      )
        return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`nginx did not answer on ${origin}: ${readFileSync(join(prefix, 'error.log'), 'utf8')}`);
  });

  afterAll(() => {
    server?.kill('SIGTERM');
    rmSync(prefix, { recursive: true, force: true });
  });

  it('passes nginx -t as shipped', () => {
    writeFileSync(join(prefix, 'shipped.conf'), mainConfig(NGINX_CONF));
    const test = spawnSync(nginx as string, ['-t', '-p', prefix, '-c', join(prefix, 'shipped.conf')], {
      encoding: 'utf8',
    });
    // nginx -t reports on stderr, success included. Checking the text before the status makes a
    // failure show nginx's own message.
    expect(test.stderr).toContain('test is successful');
    expect(test.status).toBe(0);
  });

  it.each([
    ['the page', '/', 200, 'Velmaris', 'no-cache'],
    ['an address of the app that is no file', '/produkt/12', 200, 'Velmaris', 'no-cache'],
    ['the service worker', '/sw.js', 200, '// worker', 'no-cache'],
    ['a hashed file of the build', '/assets/main-Bw0ipjE_.js', 200, 'export {};', HASHED_ASSET_CACHE],
    ['an icon, whose name stays', '/assets/icons/info.png', 200, 'png', 'no-cache'],
    ['a missing hashed file: not the page', '/assets/gone-Bw0ipjE_.js', 404, null, HASHED_ASSET_CACHE],
  ])('serves %s with the host headers', async (_, path, status, body, cache) => {
    // `origin` is read here, not in the table: the rows are built at collection, before beforeAll
    // sets it.
    const response = await fetch(origin + path);
    expect(response.status).toBe(status);
    if (body !== null) expect(await response.text()).toContain(body);
    // Repeated headers come back joined by a comma, so the exact match also fails when one is sent
    // twice.
    for (const [name, value] of Object.entries(EXPECTED)) expect(response.headers.get(name)).toBe(value);
    expect(response.headers.get('cache-control')).toBe(cache);
  });
});
