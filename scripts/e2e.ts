// Builds the app against the demo server's stand-ins, then runs the end-to-end tests on it.
// Arguments go to Playwright (a file, --grep …). E2E_SLOT=N runs on ports of its own.
import { spawnSync } from 'node:child_process';
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ENV, NO_SUGGESTIONS_ENV, NO_SUGGESTIONS_OUT_DIR, OUT_DIR, SLOT } from '../e2e/ports';

const env = { ...process.env, ...BUILD_ENV };
function build(outDir: string, settings: Record<string, string>): void {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--logLevel', 'warn', '--bypass-lock'],
    { stdio: 'inherit', env: { ...process.env, ...settings } },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}
build(OUT_DIR, BUILD_ENV);
// The hub without suggestions is proven against a build of its own.
build(NO_SUGGESTIONS_OUT_DIR, NO_SUGGESTIONS_ENV);
// The benchmark's floor pages, served beside the app from the same origin for the smoke test.
cpSync('bench/floor', join(OUT_DIR, 'floor'), { recursive: true });
// Each slot keeps its own results folder, so side-by-side runs do not clear each other's.
const output = SLOT === 0 ? [] : ['--output', `test-results-${SLOT}`];
const tests = spawnSync('npx', ['playwright', 'test', ...output, ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(tests.status ?? 1);
