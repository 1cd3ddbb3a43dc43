// Builds the app against the demo server's stand-ins, then runs the end-to-end tests on it.
// Arguments go to Playwright (a file, --grep …). E2E_SLOT=N runs on ports of its own.
import { spawnSync } from 'node:child_process';
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ENV, NO_SUGGESTIONS_ENV, NO_SUGGESTIONS_OUT_DIR, OUT_DIR, SLOT } from '../e2e/ports';

// Playwright repeats (`--repeat-each N`) only the projects it runs at the top, never one that another depends
// on: the road tests, which the timing checks wait for, would run once. The count goes to the config
// instead, which gives it to every project.
const args = process.argv.slice(2);
let repeatEach: string | undefined;
for (let i = 0; i < args.length; i += 1) {
  const arg = args[i] ?? '';
  if (arg === '--repeat-each') {
    repeatEach = args[i + 1] ?? '';
    args.splice(i, 2);
    i -= 1;
  } else if (arg.startsWith('--repeat-each=')) {
    repeatEach = arg.slice('--repeat-each='.length);
    args.splice(i, 1);
    i -= 1;
  }
}
if (repeatEach !== undefined && !/^[1-9]\d*$/.test(repeatEach)) {
  console.error(`--repeat-each needs a whole number of runs, not "${repeatEach}"`);
  process.exit(2);
}

const env = { ...process.env, ...BUILD_ENV, ...(repeatEach === undefined ? {} : { E2E_REPEAT_EACH: repeatEach }) };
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
const tests = spawnSync('npx', ['playwright', 'test', ...output, ...args], { stdio: 'inherit', env });
process.exit(tests.status ?? 1);
