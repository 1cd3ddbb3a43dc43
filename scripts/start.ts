// `npm start`: the demo content server and the production build of the app, both on 127.0.0.1.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], { stdio: 'inherit' });
// The status is null when the build was ended by a signal or could not be started; that counts as
// failure 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * Both start only after the blocking build is done, so the preview has something to serve. Its
 * standard output is dropped, its errors are not.
 */
const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'server/main.ts', '--port', '8787'], { stdio: 'inherit' }),
  spawn('npx', ['vite', 'preview', '--mode', 'demo', '--bypass-lock'], { stdio: ['inherit', 'ignore', 'inherit'] }),
];

console.log(
  "\nVelmaris katalog: open http://127.0.0.1:4173/ (phone view: your browser's device toolbar). Ctrl-C stops.\n",
);

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// Neither server is left running alone: when one ends, stop ends the other.
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
