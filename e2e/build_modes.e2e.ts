// What each build mode accepts as the backend, with the real `vite build`: a release engineer's road.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const ROOT = join(import.meta.dirname, '..');

/** `vite build` in `mode` with exactly these settings in the environment (none of the caller's VITE_ ones). */
function build(mode: 'production' | 'demo', settings: Record<string, string>) {
  const outDir = mkdtempSync(join(tmpdir(), 'velmaris-build-'));
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && name !== 'NODE_ENV'),
  );
  const run = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', mode, '--outDir', outDir, '--bypass-lock'],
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
