// Runs a command while four CPU-bound processes keep the machine busy, as a phone build server or a laptop
// with other work would. Without arguments it runs the whole end-to-end suite three times over; otherwise the
// arguments are the command (`npx tsx scripts/stress.ts npx tsx scripts/e2e.ts e2e/menu.e2e.ts`).
// The busy processes are stopped by their ids however the command ends, Ctrl-C included.
import { type ChildProcess, spawn } from 'node:child_process';

const BUSY_PROCESSES = 4;
const DEFAULT_COMMAND = ['npx', 'tsx', 'scripts/e2e.ts', '--repeat-each', '3'];

const args = process.argv.slice(2);
const [command, ...commandArgs] = args[0] === '--' ? args.slice(1) : args.length > 0 ? args : DEFAULT_COMMAND;
if (!command) {
  console.error('usage: npx tsx scripts/stress.ts [command …]');
  process.exit(2);
}

// Each one also ends by itself once this script is gone (its parent changes), so a kill -9 of the script
// leaves nothing spinning; it looks only every few million turns, to stay a pure CPU load.
const busyLoop = `const parent = ${process.pid}; for (let i = 1; ; i++) if (i % 5e6 === 0 && process.ppid !== parent) process.exit(0);`;
const busy: number[] = [];
for (let i = 0; i < BUSY_PROCESSES; i += 1) {
  const child = spawn(process.execPath, ['-e', busyLoop], { stdio: 'ignore' });
  if (child.pid === undefined) throw new Error('a busy process did not start');
  busy.push(child.pid);
}
console.log(
  `stress: ${BUSY_PROCESSES} busy processes (pids ${busy.join(', ')}); running: ${[command, ...commandArgs].join(' ')}`,
);

function stopBusy(): void {
  for (const pid of busy.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}
// Whatever ends this script (an error, process.exit) ends the busy processes first.
process.on('exit', stopBusy);

const run: ChildProcess = spawn(command, commandArgs, { stdio: 'inherit' });
// Ctrl-C reaches the command from the terminal as it reaches this script (a second one would cut the
// command's own clean-up short); a stop sent to this script alone is passed on. Either way this script
// ends once the command has.
process.on('SIGINT', stopBusy);
for (const signal of ['SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    stopBusy();
    run.kill(signal);
  });
}
run.on('error', (error) => {
  console.error(`stress: could not run ${command}: ${error.message}`);
  process.exit(1);
});
run.on('exit', (code, signal) => {
  stopBusy();
  console.log(`stress: the command ended with ${signal ?? `exit code ${code}`}; the busy processes are stopped`);
  process.exit(code ?? 1);
});
