import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative, resolve } from 'node:path';
import { FILE_HEADERS, FIXED_HOST_HEADERS, FRAME_ANCESTORS } from '../scripts/host_headers';
import { BUILD_ENV } from './ports';

const ROOT = join(import.meta.dirname, '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** One build of the app for the demo server, every content-named file of it named for `version` too. */
export function buildVersion(version: string, outDir: string): void {
  const built = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'demo',
      '--config',
      'e2e/versioned_build.config.ts',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    { cwd: ROOT, env: { ...process.env, ...BUILD_ENV, E2E_BUILD_VERSION: version }, encoding: 'utf8' },
  );
  if (built.status !== 0) throw new Error(`the build of version ${version} failed:\n${built.stdout}${built.stderr}`);
}

export interface Answered {
  path: string;
  status: number;
}

/**
 * A static host of one build at a time on 127.0.0.1, as the deploy configurations set one up: every path that
 * is not a file answers the app's page, a missing file under assets/ is a 404, and a deploy (`serve`) swaps
 * the whole build, so the old version's files are gone. Nothing may be kept in the HTTP cache, as where a
 * browser has evicted it or a host does not allow long caching.
 */
export async function startDeployHost(port: number) {
  let root = '';
  const answered: Answered[] = [];
  /** Files the host has lost: a 404 although the build has them. */
  const lost = new Set<string>();
  const server = createServer((request, reply) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const asked = resolve(root, `.${path}`);
    const inside = !relative(root, asked).startsWith('..');
    const isFile = inside && !lost.has(path) && existsSync(asked) && statSync(asked).isFile();
    const file = isFile ? asked : path.startsWith('/assets/') ? null : join(root, 'index.html');
    const status = file ? 200 : 404;
    answered.push({ path, status });
    const type = file ? (TYPES[extname(file)] ?? 'application/octet-stream') : 'text/plain; charset=utf-8';
    const isDocument = type.startsWith('text/html') || path === '/sw.js';
    reply.writeHead(status, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      ...(isDocument ? { ...FIXED_HOST_HEADERS, 'Content-Security-Policy': FRAME_ANCESTORS } : FILE_HEADERS),
    });
    reply.end(file && request.method !== 'HEAD' ? readFileSync(file) : file ? undefined : 'Not found');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    answered,
    lost,
    /** Serves this build from now on, in place of the one before. */
    serve(outDir: string) {
      root = resolve(outDir);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The entry script a build's page loads, which names its version. */
export function entryOf(outDir: string): string {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(page)?.[1];
  if (!entry) throw new Error(`no entry script in ${outDir}/index.html`);
  return entry;
}
