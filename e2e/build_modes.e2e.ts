// What each build mode accepts as the backend, with the real `vite build`: a release engineer's road.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, test } from '@playwright/test';

const ROOT = join(import.meta.dirname, '..');

/** `vite build` in `mode` with exactly these settings in the environment (none of the caller's VITE_ ones). */
function build(mode: 'production' | 'demo', settings: Record<string, string>, extra: string[] = []) {
  const outDir = mkdtempSync(join(tmpdir(), 'velmaris-build-'));
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && name !== 'NODE_ENV'),
  );
  const run = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      mode,
      '--outDir',
      outDir,
      '--bypass-lock',
      ...extra,
    ],
    { cwd: ROOT, env: { ...env, ...settings }, encoding: 'utf8' },
  );
  const read = (path: string) => readFileSync(join(outDir, path), 'utf8');
  const scripts = () =>
    readdirSync(join(outDir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => read(join('assets', name)))
      .join('\n');
  return {
    status: run.status,
    output: run.stdout + run.stderr,
    outDir,
    read,
    scripts,
    remove: () => rmSync(outDir, { recursive: true, force: true }),
  };
}

test.describe('npm run build (production)', () => {
  for (const [name, settings, message] of [
    ['without a backend address', {}, /VITE_API_BASE_URL is not set: a production build needs the backend's https/],
    ['with a plain-http backend', { VITE_API_BASE_URL: 'http://api.velmaris.example/v1/' }, /needs https/],
    ['with the demo server on loopback', { VITE_API_BASE_URL: 'http://127.0.0.1:8787/api/' }, /needs https/],
  ] as const) {
    test(`fails ${name}, saying why`, () => {
      const built = build('production', settings);
      built.remove();
      expect(built.status).not.toBe(0);
      expect(built.output).toMatch(message);
    });
  }

  test('builds with an https backend, and the app talks to it alone', () => {
    test.setTimeout(120_000);
    const built = build('production', { VITE_API_BASE_URL: 'https://api.velmaris.example/v1/' });
    try {
      expect(built.status, built.output).toBe(0);
      expect(built.scripts().includes('https://api.velmaris.example/v1/')).toBe(true);
      const page = built.read('index.html');
      expect(page).toContain("connect-src 'self' https://api.velmaris.example;");
      expect(page).not.toContain('http://');
    } finally {
      built.remove();
    }
  });
});

/** The files every source map below `dir` names, relative to the project (or inside node_modules, from there). */
function bundledSources(dir: string): string[] {
  const maps = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.map'));
  return maps.flatMap((name) => {
    const map = JSON.parse(readFileSync(join(dir, name), 'utf8')) as { sources: string[] };
    return map.sources.map((source) => relative(ROOT, resolve(dirname(join(dir, name)), source)));
  });
}

/** The package a bundled file comes from, or null for the project's own. */
function packageOf(source: string): string | null {
  const inside = source.split('node_modules/').at(-1);
  if (inside === undefined || inside === source) return null;
  const parts = inside.split('/');
  return (parts[0]?.startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1)).join('/');
}

/** The app's dependencies and all they depend on in turn. */
function runtimePackages(): Set<string> {
  const found = new Set<string>();
  const visit = (name: string) => {
    const path = join(ROOT, 'node_modules', name, 'package.json');
    // An optional peer that is not installed cannot be in the bundle either.
    if (found.has(name) || !existsSync(path)) return;
    found.add(name);
    const manifest = JSON.parse(readFileSync(path, 'utf8'));
    for (const next of Object.keys({ ...manifest.dependencies, ...manifest.peerDependencies })) visit(next);
  };
  for (const name of Object.keys(JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies)) {
    visit(name);
  }
  return found;
}

/** Files that exist for the tests alone: the test set-up, the test files and what only they import. */
const TEST_SUPPORT = /(^|\/)(test|e2e|bench)\/|\.test\.tsx?$|(^|\/)(arbitraries|testing)\.ts$/;

test('the production bundle carries no test support, and the app no package it does not depend on', () => {
  test.setTimeout(120_000);
  const built = build('production', { VITE_API_BASE_URL: 'https://api.velmaris.example/v1/' }, ['--sourcemap']);
  try {
    expect(built.status, built.output).toBe(0);
    const sources = bundledSources(built.outDir);
    // The maps name what the bundle was made of; an empty list would prove nothing.
    expect(sources).toContain('src/main.tsx');
    const own = sources.filter((source) => packageOf(source) === null && !source.startsWith('..'));
    expect(own.filter((source) => TEST_SUPPORT.test(source))).toEqual([]);
    // The service worker's runtime comes from its build plugin; the app's own scripts only from dependencies.
    const allowed = runtimePackages();
    const appPackages = new Set(
      bundledSources(join(built.outDir, 'assets')).flatMap((source) => packageOf(source) ?? []),
    );
    expect([...appPackages].filter((name) => !allowed.has(name))).toEqual([]);
    expect(built.scripts()).not.toMatch(/resetForTests|fast-check|@testing-library|vitest/);
  } finally {
    built.remove();
  }
});

test('npm run build:demo takes a loopback backend from the environment over the demo file', () => {
  test.setTimeout(120_000);
  const built = build('demo', { VITE_API_BASE_URL: 'http://127.0.0.1:9911/api/' });
  try {
    expect(built.status, built.output).toBe(0);
    expect(built.read('index.html')).toContain("connect-src 'self' http://127.0.0.1:9911;");
    expect(built.scripts().includes('http://127.0.0.1:9911/api/')).toBe(true);
  } finally {
    built.remove();
  }
});

test('npm run build:demo refuses plain http to a host that is not this machine', () => {
  const built = build('demo', { VITE_API_BASE_URL: 'http://api.velmaris.example/' });
  built.remove();
  expect(built.status).not.toBe(0);
  expect(built.output).toMatch(/only for a loopback host/);
});
