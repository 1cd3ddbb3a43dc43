// @vitest-environment node
// The host configurations in deploy/: the same headers as `npm start`'s server, the page for every address
// that is not a file, long caching for the content-hashed files that exist only, and the files that let
// phones verify the app's links. With nginx installed, the server block is checked by `nginx -t` and then
// served for real on 127.0.0.1.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmodSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Address, pathOf } from '../src/framework/addresses';
import {
  FIXED_HOST_HEADERS,
  FRAME_ANCESTORS,
  HASHED_ASSET_CACHE,
  hostHeaders,
  MISSING_FILE_CACHE,
  REVALIDATED_CACHE,
} from './host_headers';
import { LINK_VERIFICATION_FILES } from './served_headers';

/**
 * Paths start from the repository root, so the tests do not depend on the directory they are run
 * from.
 */
const ROOT = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const NGINX_CONF = read('deploy/nginx.conf');
const HEADERS_FILE = read('deploy/_headers');
const REDIRECTS_FILE = read('deploy/_redirects');
/**
 * With null for the page policy, the Content-Security-Policy holds frame-ancestors alone. The
 * files in deploy/ are compared with this form.
 */
const EXPECTED = hostHeaders(null);
/**
 * Read from the Capacitor configuration, so a changed app id fails the link file test until those
 * files follow.
 */
const APP_ID = (JSON.parse(read('capacitor.config.json')) as { appId: string }).appId;

function nginxPath(): string | null {
  // `command -v` searches the PATH, and the fallback looks in /usr/sbin, which an ordinary user's
  // PATH may lack. If both fail, the exit status is not 0 and the result is null.
  const found = spawnSync('sh', ['-c', 'command -v nginx || ls /usr/sbin/nginx'], { encoding: 'utf8' });
  const path = found.stdout.trim().split('\n')[0] ?? '';
  return found.status === 0 && path !== '' ? path : null;
}
/**
 * Looked up while the module loads, because describe.skipIf needs the answer when the tests are
 * collected, before any hook runs.
 */
const nginx = nginxPath();
if (nginx === null)
  console.log('deploy/nginx.conf: nginx is not installed (Debian: apt-get install nginx); its check is skipped');

describe('the host headers', () => {
  it('are the fixed set plus frame-ancestors, after the page policy when it is known', () => {
    expect(hostHeaders("default-src 'self'")['Content-Security-Policy']).toBe(`default-src 'self'; ${FRAME_ANCESTORS}`);
    expect(EXPECTED).toEqual({ 'Content-Security-Policy': FRAME_ANCESTORS, ...FIXED_HOST_HEADERS });
  });

  it('are set by every location of the nginx server block', () => {
    // Cuts the file before each line that starts with `location`; slice(1) drops the part above
    // the first one. Each piece reaches to the next location or the end of the file.
    const locations = NGINX_CONF.split(/\n\s*location /).slice(1);
    // Keeps the loop below from passing on nothing if the split finds no location, and asks for a
    // look here when one is added.
    expect(locations).toHaveLength(5);
    for (const location of locations) {
      for (const [name, value] of Object.entries(EXPECTED)) {
        // A location with an add_header of its own inherits none from the server block, so each
        // has to repeat the full set. `always` puts the headers on error answers such as 404 too.
        expect(location).toContain(`add_header ${name} "${value}" always;`);
      }
    }
  });

  /** The _headers file's blocks: each path with its header lines. */
  const headerBlocks = new Map(
    HEADERS_FILE.split('\n\n')
      .map((block) => block.split('\n').filter((line) => line !== '' && !line.startsWith('#')))
      .filter((lines) => lines.length > 0)
      .map(([path = '', ...lines]) => [path, lines.map((line) => line.trim())]),
  );

  it('are set for every path by the _headers file, with the caching of each kind of file', () => {
    expect([...headerBlocks.keys()][0]).toBe('/*');
    // Compared as arrays, so the lines must also stand in the order of EXPECTED.
    expect(headerBlocks.get('/*')).toEqual(Object.entries(EXPECTED).map(([n, v]) => `${n}: ${v}`));
    for (const page of ['/', '/index.html', '/sw.js']) {
      expect(headerBlocks.get(page), page).toEqual([`Cache-Control: ${REVALIDATED_CACHE}`]);
    }
    expect(headerBlocks.get('/assets/:file')).toEqual([`Cache-Control: ${HASHED_ASSET_CACHE}`]);
    for (const file of LINK_VERIFICATION_FILES) {
      expect(headerBlocks.get(file), file).toEqual([
        'Content-Type: application/json',
        `Cache-Control: ${REVALIDATED_CACHE}`,
      ]);
    }
    // A host gives a path every block's headers that match it: two values of one header would be joined.
    const cacheBlocks = [...headerBlocks].filter(([, lines]) =>
      lines.some((line) => line.startsWith('Cache-Control:')),
    );
    expect(cacheBlocks.map(([path]) => path).filter((path) => path.includes('*'))).toEqual([]);
  });

  it('answer a missing file under assets/ or .well-known/ as not found and every other address with the page', () => {
    const rules = REDIRECTS_FILE.split('\n')
      .filter((line) => line.trim() !== '' && !line.startsWith('#'))
      .map((line) => line.trim().split(/\s+/));
    // The first rule that matches wins, so the catch-all has to stand last; before the others it
    // would answer a missing script with the page and status 200.
    expect(rules).toEqual([
      ['/assets/*', '/404.html', '404'],
      ['/.well-known/*', '/404.html', '404'],
      ['/*', '/index.html', '200'],
    ]);
  });
});

/** Whether an Apple `components` pattern (`*` any run of characters, `?` one) matches a path. */
function appleMatches(pattern: string, path: string): boolean {
  const source = pattern
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .replace(/\*/g, '.*')
    .replace(/\?/g, '.');
  return new RegExp(`^${source}$`).test(path);
}

describe('the link verification files', () => {
  const assetLinks = JSON.parse(read('deploy/.well-known/assetlinks.json'));
  const appleAssociation = JSON.parse(read('deploy/.well-known/apple-app-site-association'));
  const details = appleAssociation.applinks.details as { appIDs: string[]; components: { '/': string }[] }[];

  it("name the app, with placeholders for the signing certificate's fingerprint and the Apple team id", () => {
    expect(assetLinks).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: APP_ID,
          sha256_cert_fingerprints: ['RELEASE_SIGNING_CERTIFICATE_SHA256'],
        },
      },
    ]);
    // Exactly one entry with one app id: the team placeholder, a dot and the id from the Capacitor
    // configuration.
    expect(details.map((detail) => detail.appIDs)).toEqual([[`APPLE_TEAM_ID.${APP_ID}`]]);
  });

  // Addresses go through pathOf, the app's own function, so a changed path fails here until the
  // Apple patterns cover it. The search text has a space and a slash to try a value that is
  // awkward in a path.
  const everyPage: Address[] = [
    { page: 'menu' },
    { page: 'search' },
    { page: 'scan' },
    { page: 'searchResult', text: 'grøt 1/2' },
    { page: 'productList' },
    { page: 'product', id: 12 },
    { page: 'image', productId: 12, n: 2 },
    { page: 'video', videoId: 'VmP00000001' },
    { page: 'therapyCategories' },
    { page: 'therapy', id: 3 },
    { page: 'learning' },
    { page: 'sales' },
    { page: 'about' },
    { page: 'mine' },
    { page: 'changes' },
  ];
  const patterns = details.flatMap((detail) => detail.components.map((component) => component['/']));

  it.each(everyPage.map((address) => [pathOf(address)]))('let iOS open %s in the app', (path) => {
    // The '/' key of a component is matched against the path alone, so the query is cut off first.
    expect(patterns.some((pattern) => appleMatches(pattern, path.split('?')[0] ?? ''))).toBe(true);
  });

  it.each(['/robots.txt', '/assets/main-Bw0ipjE_.js', '/.well-known/assetlinks.json', '/sw.js', '/produkter/x'])(
    'leave %s to the browser',
    (path) => expect(patterns.some((pattern) => appleMatches(pattern, path))).toBe(false),
  );
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free port. The address is read before closing, since a
    // closed server has none, and the promise resolves only after the close, when nginx can bind
    // the port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describe.skipIf(nginx === null)('deploy/nginx.conf on nginx', () => {
  // One directory holds the site, the configurations, the logs and the pid file, so a single
  // removal clears up after the run.
  const prefix = mkdtempSync(join(tmpdir(), 'velmaris-nginx-'));
  const site = join(prefix, 'site');
  let server: ChildProcess | null = null;
  let origin = '';

  /** A main configuration around `block`, with every file nginx writes inside the prefix. */
  function mainConfig(block: string): string {
    // The built-in defaults for these directories are usually not writable for an ordinary user,
    // and nginx creates them when it starts.
    const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `${t}_temp_path ${prefix}/${t};`);
    // The shipped file is only a server block, and nginx accepts that only inside `http`, with an
    // `events` section beside it.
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
    cpSync(join(ROOT, 'deploy/.well-known'), join(site, '.well-known'), { recursive: true });
    const port = await freePort();
    // replace leaves the text as it is when the string is not found, so these strings must equal
    // the lines of deploy/nginx.conf to the letter. Otherwise nginx would still try port 80 or
    // look for the site in the wrong directory.
    const local = NGINX_CONF.replace('listen 80;', `listen 127.0.0.1:${port};`)
      .replace('listen [::]:80;', '')
      .replace('root /var/www/velmaris;', `root ${site};`);
    writeFileSync(join(prefix, 'served.conf'), mainConfig(local));
    // With `daemon off` nginx stays in the foreground, so this child is the master process and the
    // SIGTERM in afterAll reaches it.
    server = spawn(nginx as string, ['-p', prefix, '-c', join(prefix, 'served.conf'), '-g', 'daemon off;'], {
      stdio: 'ignore',
    });
    origin = `http://127.0.0.1:${port}`;
    // Up to 50 tries with 100 ms between them, about five seconds. Any HTTP answer counts as
    // ready, an error status too, because fetch rejects only when no answer comes.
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
    // The error log is quoted because the process runs with its output ignored; a failed start
    // would otherwise leave no reason.
    throw new Error(`nginx did not answer on ${origin}: ${readFileSync(join(prefix, 'error.log'), 'utf8')}`);
  });

  afterAll(() => {
    server?.kill('SIGTERM');
    rmSync(prefix, { recursive: true, force: true });
  });

  it('passes nginx -t as shipped', () => {
    // Here the block goes in unchanged, with its own port and root, unlike the copy that is
    // served.
    writeFileSync(join(prefix, 'shipped.conf'), mainConfig(NGINX_CONF));
    const test = spawnSync(nginx as string, ['-t', '-p', prefix, '-c', join(prefix, 'shipped.conf')], {
      encoding: 'utf8',
    });
    // nginx writes the result of -t to stderr, on success too. Checking it before the status makes
    // a failure show nginx's own message.
    expect(test.stderr).toContain('test is successful');
    expect(test.status).toBe(0);
  });

  // Each row gives a title, the path, the expected status, a text the body must contain and the
  // Cache-Control value. Null for the text means that the body must not be the page.
  it.each([
    ['the page', '/', 200, 'Velmaris', REVALIDATED_CACHE],
    ['the page by its name', '/index.html', 200, 'Velmaris', REVALIDATED_CACHE],
    ['an address of the app that is no file', '/produkt/12', 200, 'Velmaris', REVALIDATED_CACHE],
    ['the service worker', '/sw.js', 200, '// worker', REVALIDATED_CACHE],
    ['a hashed file of the build', '/assets/main-Bw0ipjE_.js', 200, 'export {};', HASHED_ASSET_CACHE],
    ['an icon, whose name stays', '/assets/icons/info.png', 200, 'png', REVALIDATED_CACHE],
    ['a missing hashed file: not the page, and not kept', '/assets/x-12345678.js', 404, null, MISSING_FILE_CACHE],
    ['a missing icon', '/assets/icons/gone.png', 404, null, MISSING_FILE_CACHE],
  ])('serves %s with the host headers', async (_, path, status, body, cache) => {
    // fetch would follow a redirect by default, and the 200 of its target would hide it.
    const response = await fetch(origin + path, { redirect: 'manual' });
    expect(response.status).toBe(status);
    const text = await response.text();
    if (body !== null) expect(text).toContain(body);
    else expect(text).not.toContain('Velmaris');
    // Runs for the 404 rows too, so error answers must carry the same headers.
    for (const [name, value] of Object.entries(EXPECTED)) expect(response.headers.get(name)).toBe(value);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it.each(LINK_VERIFICATION_FILES)('serves %s as it is, as JSON, without a redirect', async (path) => {
    const response = await fetch(origin + path, { redirect: 'manual' });
    expect(response.status).toBe(200);
    // A name without an extension, such as apple-app-site-association, gets no type from
    // mime.types, so the configuration has to set it. The comparison is exact and would also
    // reject an added charset.
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.json()).toEqual(JSON.parse(read(`deploy${path}`)));
    for (const [name, value] of Object.entries(EXPECTED)) expect(response.headers.get(name)).toBe(value);
  });
});
