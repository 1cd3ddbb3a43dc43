/*
 * Runs the demo server as a process: arguments and environment become options, the server starts
 * with them, its address is printed, and SIGINT or SIGTERM closes it before the process ends.
 */
import { startDemoServer } from './app';
import { parseServerOptions } from './options';

let options: ReturnType<typeof parseServerOptions>;
try {
  options = parseServerOptions(process.argv.slice(2), process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Exit code 2 marks refused options, apart from the 1 of a failed close.
  process.exit(2);
}

const server = await startDemoServer(options);
const scale = options.scale === undefined ? '' : ` (scale ${options.scale})`;
const revision = options.revision === undefined ? '' : ` (revision ${options.revision})`;
console.log(`Velmaris demo server listening on ${server.url}/${scale}${revision}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
