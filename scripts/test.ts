// Runs every check and test: typecheck, lint, the security scan, the phone projects' offline sync, unit tests,
// the demo build and the end-to-end tests in Chromium. Ends with one line "N passed, N failed" over both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { findChromium } from './find_chromium';

/**
 * The given variables are laid over the inherited environment. A command that cannot start or dies
 * by a signal has a null status and so counts as false, not as an exception.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function ensureChromium(): boolean {
  if (findChromium()) return true;
  // Installing needs root and apt-get. The optional call covers platforms such as Windows, where
  // getuid does not exist.
  if (process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0) {
    console.log("Chromium is missing: installing Debian's chromium package.");
    run('apt-get', ['update']);
    // A successful install is not enough; the browser must also be found afterwards.
    if (run('apt-get', ['install', '-y', 'chromium']) && findChromium()) return true;
  }
  console.error(
    "The end-to-end tests need Chromium. Install Debian's package (sudo apt-get install chromium) " +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
  return false;
}

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * Null stands for "no report", which is kept apart from a report of zero tests, because the sum
 * below counts it as a failure.
 */
function vitestCounts(file: string): Counts | null {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
  };
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

function playwrightCounts(file: string): Counts | null {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8')) as {
    stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  };
  // A flaky test failed first and passed on a retry, so it counts as passed.
  return {
    passed: report.stats.expected + report.stats.flaky,
    failed: report.stats.unexpected,
    skipped: report.stats.skipped,
  };
}

mkdirSync('test-results', { recursive: true });
/**
 * The chain stops at the first check that fails, so the later ones do not run, but the unit and
 * end-to-end tests below still do.
 */
const checked =
  run('npx', ['tsc', '--noEmit', '-p', '.']) &&
  run('npx', ['biome', 'check', '--error-on-warnings', '.']) &&
  run('npx', ['tsx', 'scripts/security_check.ts']) &&
  run('npx', ['tsx', 'scripts/phone_sync.ts']);
const unitOk = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
const unit = vitestCounts('test-results/unit.json');
let e2eOk = false;
let e2e: Counts | null = null;
if (ensureChromium()) {
  e2eOk = run('npx', ['tsx', 'scripts/e2e.ts', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/e2e.json',
  });
  e2e = playwrightCounts('test-results/e2e.json');
}

const passed = (unit?.passed ?? 0) + (e2e?.passed ?? 0);
/**
 * A runner without a report adds one failure: 200 unit tests passed and no browser gives "200
 * passed, 1 failed".
 */
const failed = (unit?.failed ?? 0) + (e2e?.failed ?? 0) + (unit ? 0 : 1) + (e2e ? 0 : 1);
const skipped = (unit?.skipped ?? 0) + (e2e?.skipped ?? 0);
/**
 * The exit statuses count besides the numbers, since a runner can fail without a failed test, for
 * instance on an error outside the tests.
 */
const ok = checked && unitOk && e2eOk && failed === 0;
if (!checked)
  console.error('\nThe typecheck, the lint, the security check or the phone projects check failed (see above).');
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(ok ? 0 : 1);
