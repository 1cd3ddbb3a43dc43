// Checks that `npx cap sync` works offline on the committed phone projects (no SDK needed: CocoaPods and
// Gradle are not run here) and leaves them as committed, so what is in git is what a phone build uses.
// Needs a web build in dist/; when there is none it makes the demo build, since a production build needs the
// real backend's address, which a check has no reason to know.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): { ok: boolean; output: string } {
  const result = spawnSync(command, args, { encoding: 'utf8', env: { ...process.env, ...env } });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function fail(message: string, output = ''): never {
  console.error(`${output}\nphone projects: ${message}`);
  process.exit(1);
}

if (!existsSync('dist/index.html')) {
  const build = run('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn', '--bypass-lock']);
  if (!build.ok) fail('the web build for the phone projects failed', build.output);
}

// Any attempt to reach the network fails at once: a proxy on a closed local port.
const offline = {
  HTTP_PROXY: 'http://127.0.0.1:9',
  HTTPS_PROXY: 'http://127.0.0.1:9',
  http_proxy: 'http://127.0.0.1:9',
  https_proxy: 'http://127.0.0.1:9',
  npm_config_offline: 'true',
  CI: '1',
};
/** The projects' files as git sees them (changed, new), or null outside a git checkout. */
function projectState(): string | null {
  const status = run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios']);
  const diff = run('git', ['diff', '--', 'android', 'ios']);
  return status.ok && diff.ok ? status.output + diff.output : null;
}

const before = projectState();
const sync = run('npx', ['cap', 'sync'], offline);
if (!sync.ok) fail('`npx cap sync` failed offline', sync.output);
const after = projectState();
if (before !== after) {
  const status = run('git', ['status', '--short', '--', 'android', 'ios']).output;
  fail(`\`npx cap sync\` changed the phone projects; run it and commit the result:\n${status}`);
}
console.log('phone projects: `npx cap sync` succeeded offline and left android/ and ios/ as they were');
