// The production build and the servers the benchmark measures: one demo content server per content
// size, each with its own build (the backend address is built in) served by `vite preview`, and the
// floor pages copied into every build so they come from the same server as the app.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST } from '../server/app';
import { FLOOR_DIR } from './floor';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

export interface TargetPlan {
  name: string;
  /** Generated content of this many products and videos; absent: the hand-made sample. */
  scale?: number;
}

export interface Target extends TargetPlan {
  /** "http://127.0.0.1:8900" */
  apiOrigin: string;
  /** "http://127.0.0.1:8910/" */
  appUrl: string;
  outDir: string;
  api: ChildProcess;
  preview: ChildProcess;
}

/** The build settings for a backend at `apiOrigin`: the demo server's stand-ins, as in the e2e run. */
export function buildEnv(apiOrigin: string): Record<string, string> {
  return {
    VITE_API_BASE_URL: `${apiOrigin}/api/`,
    VITE_YOUTUBE_EMBED_URL: `${apiOrigin}/embed/`,
    VITE_YOUTUBE_THUMBNAIL_URL: `${apiOrigin}/thumbs/`,
    VITE_CHAT_URL: `${apiOrigin}/chat/`,
    // Each timing holds its screen's own requests only: the background fetch for offline reading, which
    // runs in idle time and gives way to them, would otherwise keep the network busy between runs.
    VITE_OFFLINE_PREFETCH: 'off',
  };
}

function runVite(args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [VITE, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite ${args[0]} failed:\n${errors}`))));
  });
}

/** `vite build --mode demo` for the backend at `apiOrigin`, plus the floor pages under /floor/. */
export async function buildApp(outDir: string, apiOrigin: string): Promise<void> {
  await runVite(
    ['build', '--mode', 'demo', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      ...buildEnv(apiOrigin),
    },
  );
  cpSync(FLOOR_DIR, join(outDir, 'floor'), { recursive: true });
}

/** Refuses a port that something already answers on: the run would measure that instead. */
async function ensureFree(origin: string): Promise<void> {
  try {
    await fetch(origin, { signal: AbortSignal.timeout(1_000) });
  } catch {
    return;
  }
  throw new Error(`${origin} is already in use (set BENCH_PORT_BASE to move the benchmark's ports)`);
}

async function waitForHttp(url: string, child: ChildProcess, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server for ${url} exited (${child.exitCode})`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

function startPreview(outDir: string, port: number, apiOrigin: string): ChildProcess {
  // The preview sends the content policy as a header, derived from the same settings as the build.
  return spawn(
    process.execPath,
    [VITE, 'preview', '--mode', 'demo', '--bypass-lock', '--outDir', outDir, '--port', String(port), '--strictPort'],
    { cwd: ROOT, env: { ...process.env, ...buildEnv(apiOrigin) }, stdio: 'ignore' },
  );
}

/**
 * The demo server (server/main.ts, which runs `startDemoServer`) in a process of its own: it writes
 * data sheets and large answers on request, and in this process that work would hold up the browser's driver.
 */
function startApi(port: number, scale: number | undefined, appOrigin: string): ChildProcess {
  const args = [
    TSX,
    'server/main.ts',
    '--port',
    String(port),
    // The demo server answers only the app origins it knows; a moved port base is one it does not.
    '--origin',
    appOrigin,
    ...(scale === undefined ? [] : ['--scale', String(scale)]),
  ];
  return spawn(process.execPath, args, { cwd: ROOT, stdio: 'ignore' });
}

export interface Servers {
  targets: Map<string, Target>;
  close(): Promise<void>;
}

/**
 * Starts, for each plan, a demo server on `portBase + i` and a preview of its own build on
 * `portBase + 10 + i`, all on 127.0.0.1.
 */
export async function startServers(plans: readonly TargetPlan[], portBase: number): Promise<Servers> {
  const workDir = mkdtempSync(join(tmpdir(), 'velmaris-bench-'));
  const targets = new Map<string, Target>();
  const children = new Set<ChildProcess>();
  // Also on a crash: a server left behind would answer the next run on its port.
  const killAll = () => {
    for (const child of children) child.kill('SIGTERM');
  };
  process.once('exit', killAll);
  const close = async () => {
    killAll();
    process.removeListener('exit', killAll);
    await Promise.all(
      [...children].map((child) =>
        child.exitCode !== null || child.signalCode !== null
          ? Promise.resolve()
          : new Promise((resolve) => child.once('exit', resolve)),
      ),
    );
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    const planned = plans.map((plan, i) => ({
      plan,
      apiPort: portBase + i,
      appPort: portBase + 10 + i,
      outDir: join(workDir, plan.name),
    }));
    for (const p of planned) {
      await ensureFree(`http://${HOST}:${p.apiPort}`);
      await ensureFree(`http://${HOST}:${p.appPort}`);
    }
    await Promise.all(planned.map((p) => buildApp(p.outDir, `http://${HOST}:${p.apiPort}`)));
    for (const { plan, apiPort, appPort, outDir } of planned) {
      const apiOrigin = `http://${HOST}:${apiPort}`;
      const api = startApi(apiPort, plan.scale, `http://${HOST}:${appPort}`);
      children.add(api);
      const preview = startPreview(outDir, appPort, apiOrigin);
      children.add(preview);
      const appUrl = `http://${HOST}:${appPort}/`;
      targets.set(plan.name, { ...plan, apiOrigin, appUrl, outDir, api, preview });
      await waitForHttp(`${apiOrigin}/api/setting`, api, 120_000);
      await waitForHttp(appUrl, preview);
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { targets, close };
}
