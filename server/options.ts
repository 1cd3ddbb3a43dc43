/*
 * Turns the command line and two environment variables into checked server options. One pass over
 * the arguments collects the flags and checks each origin as it is met; the numbers are checked
 * only after a flag has been preferred to its variable. Refusals are thrown as errors that quote
 * the faulty input.
 */
import { DEFAULT_PORT } from './app';
import { REVISIONS, type Revision } from './data/revision';

export interface ServerOptions {
  port: number;
  scale?: number;
  revision?: Revision;
  /** Further app origins allowed to call the API (`--origin URL`, repeatable). */
  origins?: string[];
}

/** An origin exactly as a browser sends it: scheme, host and port, nothing else. */
function origin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`origin must be an address such as http://127.0.0.1:9000, not "${text}"`);
  }
  // `localhost:9000` parses with `localhost:` as its scheme and has the origin "null"; a path, a
  // trailing slash or a capital in the host makes the text differ from the origin.
  if (url.origin === 'null' || url.origin !== text) {
    throw new Error(`origin must be scheme, host and port alone (${url.origin}), not "${text}"`);
  }
  return text;
}

function whole(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return Number(text);
}

/**
 * Options from the command line (`--port P`, `--scale N`, `--revision 2`, or `--name=value`), else from PORT
 * and SCALE.
 */
export function parseServerOptions(argv: readonly string[], env: Record<string, string | undefined>): ServerOptions {
  // A repeated flag overwrites its earlier value, while origins add up.
  const flags = new Map<string, string>();
  const origins: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const match = /^--(port|scale|origin|revision)(?:=(.*))?$/.exec(arg);
    if (!match) throw new Error(`unknown argument "${arg}" (use --port P, --scale N, --origin URL, --revision R)`);
    // `--port=0` has its value in the match; `--port 0` takes the next argument, and the increment
    // keeps the loop from reading that as a flag.
    const value = match[2] ?? argv[++i];
    if (value === undefined) throw new Error(`${arg} needs a value`);
    if (match[1] === 'origin') origins.push(origin(value));
    else flags.set(match[1] ?? '', value);
  }
  const port = flags.get('port') ?? env.PORT;
  const scale = flags.get('scale') ?? env.SCALE;
  const revision = flags.get('revision');
  return {
    port: port === undefined || port === '' ? DEFAULT_PORT : whole('port', port, 0, 65535),
    ...(scale === undefined || scale === '' ? {} : { scale: whole('scale', scale, 1, 1_000_000) }),
    ...(origins.length === 0 ? {} : { origins }),
    ...(revision === undefined ? {} : { revision: whole('revision', revision, 1, REVISIONS.length) as Revision }),
  };
}
