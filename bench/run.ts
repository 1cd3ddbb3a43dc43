// `npm run bench`: builds the app for the demo server, serves it, and measures it against its
// budgets in Chromium under the mobile lab conditions. Prints the table and writes
// docs/performance.md; exits 1 when a budget fails or a measure could not be taken.
//   --quick       3 pairs per timing, and the document is not written
//   --pairs N     pairs per timing (default 7)
//   --only a,b    run only these measures (menu, bundle, catalogue, videos, leaks, product, suggestions, requests,
//                 offline, scanner); the document is not written unless --out names where
//   --out FILE    write the document here instead of docs/performance.md
// BENCH_PORT_BASE (default 8900) moves the ports: demo servers from it, previews from it + 10.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { launchChromium } from './browser';
import { measureBundle } from './measures/bundle';
import { measureCatalogue } from './measures/catalogue';
import { measureLeaks } from './measures/leaks';
import { measureMenu } from './measures/menu';
import { measureOffline } from './measures/offline';
import { measureProduct } from './measures/product';
import { measureRequests } from './measures/requests';
import { measureScanner } from './measures/scanner';
import { measureSuggestions } from './measures/suggestions';
import { measureVideos } from './measures/videos';
import { document, machine, type Row, table } from './report';
import { ROOT, startServers, type Target, type TargetPlan } from './servers';

/**
 * The order here is only the default set's order, which `main` follows when it picks plans and so
 * assigns ports. `as const` keeps the literal names, so `MeasureName` is derived from this list
 * and `--only` is checked against the same names.
 */
const MEASURES = [
  'menu',
  'bundle',
  'catalogue',
  'videos',
  'leaks',
  'product',
  'suggestions',
  'requests',
  'offline',
  'scanner',
] as const;
type MeasureName = (typeof MEASURES)[number];

interface Options {
  pairs: number;
  write: boolean;
  out: string;
  only: Set<MeasureName>;
}

/**
 * Arguments are applied from left to right over the defaults, so a later one wins: `--quick
 * --pairs 5` runs 5 pairs and writes nothing, while `--pairs 5 --quick` runs 3. Bad input throws
 * before any build or server is started.
 */
function parseArgs(argv: readonly string[]): Options {
  const options: Options = {
    pairs: 7,
    write: true,
    out: resolve(ROOT, 'docs/performance.md'),
    only: new Set(MEASURES),
  };
  // Remembers an earlier `--out`, so that `--out f --only menu` writes the file just as `--only
  // menu --out f` does.
  let outGiven = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Advances the loop's own `i`, so the value is not read again as an argument. Call it at most
    // once per option that takes a value.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--quick') {
      options.pairs = 3;
      options.write = false;
    } else if (arg === '--pairs') {
      const n = Number(value());
      // Text that is not a number becomes NaN and an empty value becomes 0; both are refused here,
      // as is 2.5.
      if (!Number.isSafeInteger(n) || n < 1) throw new Error('--pairs needs a whole number from 1 up');
      options.pairs = n;
    } else if (arg === '--out') {
      // A relative path is taken from the current directory, unlike the default, which is fixed
      // under ROOT.
      options.out = resolve(value());
      options.write = true;
      outGiven = true;
    } else if (arg === '--only') {
      // Names are not trimmed: "menu, bundle" is refused because " bundle" is not in the list.
      const names = value().split(',');
      const unknown = names.filter((name) => !(MEASURES as readonly string[]).includes(name));
      if (unknown.length > 0) throw new Error(`unknown measure ${unknown.join(', ')} (use ${MEASURES.join(', ')})`);
      options.only = new Set(names as MeasureName[]);
      // Some rows are not the document: it is written only when asked for with --out.
      if (!outGiven) options.write = false;
    } else {
      throw new Error(`unknown argument "${arg}"`);
    }
  }
  return options;
}

/** The content each measure needs. */
const PLANS: Record<string, TargetPlan> = {
  sample: { name: 'sample' },
  products10k: { name: 'products10k', scale: 10_000 },
  products30: { name: 'products30', scale: 30 },
  videos1k: { name: 'videos1k', scale: 1_000 },
};

/**
 * The values are keys of PLANS. The compiler demands an entry for each measure but does not check
 * these strings, and `main` casts the lookup.
 */
const NEEDS: Record<MeasureName, string[]> = {
  menu: ['sample'],
  bundle: ['sample'],
  catalogue: ['products10k', 'products30'],
  videos: ['videos1k'],
  leaks: ['sample'],
  product: ['sample'],
  suggestions: ['products10k'],
  requests: ['sample'],
  offline: ['sample'],
  scanner: ['sample'],
};

/** The commit the app was built from, and whether the tree differs from it. */
function commit(): string {
  const git = (...args: string[]) => spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  // `spawnSync` does not throw when git is missing or fails: the status is then null or non-zero,
  // and both end in the unknown commit.
  const head = git('rev-parse', '--short', 'HEAD');
  if (head.status !== 0) return 'an unknown commit';
  // Porcelain output is empty when nothing differs. Only the listed paths count, so an edit under
  // bench/ does not mark the app as changed.
  const dirty =
    git('status', '--porcelain', '--', 'src', 'index.html', 'vite.config.ts', 'public').stdout.trim() !== '';
  return `${head.stdout.trim()}${dirty ? ' + local changes' : ''}`;
}

function portBase(): number {
  const text = process.env.BENCH_PORT_BASE ?? '8900';
  const base = Number(text);
  // The pattern refuses forms that `Number` would accept, such as "0x2328" (9000). The upper bound
  // leaves room for the offsets: with four plans the highest preview port is 65000 + 10 + 3 =
  // 65013.
  if (!/^\d+$/.test(text) || base < 1024 || base > 65_000) throw new Error('BENCH_PORT_BASE must be a port number');
  return base;
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const wanted = [...options.only];
  // Measures that share content share one build and server pair. A full run yields sample,
  // products10k, products30, videos1k, hence demo servers on 8900 to 8903 and previews on 8910 to
  // 8913 by default.
  const plans = [...new Set(wanted.flatMap((name) => NEEDS[name]))].map((name) => PLANS[name] as TargetPlan);
  console.log(`Building and serving ${plans.map((s) => s.name).join(', ')} …`);
  const servers = await startServers(plans, portBase());
  const browser = await launchChromium();
  const chromiumVersion = browser.version();
  const rows: Row[] = [];
  const notes: string[] = [];
  const target = (name: string): Target => {
    const found = servers.targets.get(name);
    if (!found) throw new Error(`no target ${name}`);
    return found;
  };
  // A measure that throws does not stop the later ones: each label in `measures` becomes a row
  // with `pass: null`, which still makes the exit code 1. Rows are added only once `run` has
  // finished, so a measure failing halfway leaves no partial rows. Notes go straight into the
  // shared array and stay.
  const attempt = async (name: MeasureName, measures: string[], run: (notes: string[]) => Promise<Row[]>) => {
    if (!options.only.has(name)) return;
    console.log(`Measuring ${name} …`);
    const started = Date.now();
    try {
      const got = await run(notes);
      rows.push(...got);
      console.log(table(got));
    } catch (error) {
      // Only the first line of the message is kept, so that the reason fits a table cell.
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      console.error(`${name}: ${reason}`);
      for (const measure of measures) rows.push({ measure, value: `not measured: ${reason}`, budget: '', pass: null });
    }
    console.log(`(${name}: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  };
  try {
    // The measures are awaited one after another, so they do not compete for the processor.
    // `target` is called inside each callback, after the `only` check, because a skipped measure's
    // target may not have been started.
    await attempt('menu', ['menu ready'], () => measureMenu(browser, target('sample'), options.pairs));
    // Reads the build's directory, which `servers.close()` deletes, so it has to run before the
    // `finally` block.
    await attempt('bundle', ['whole app JS'], async () => {
      const { rows: got, note } = measureBundle(target('sample').outDir);
      notes.push(note);
      return got;
    });
    await attempt('catalogue', ['long catalogue'], (notes) =>
      measureCatalogue(browser, target('products10k'), target('products30'), options.pairs, notes),
    );
    await attempt('videos', ['long video list'], () => measureVideos(browser, target('videos1k')));
    await attempt('leaks', ['leaks'], () => measureLeaks(browser, target('sample')));
    await attempt('product', ['product page'], () => measureProduct(browser, target('sample'), options.pairs));
    await attempt('suggestions', ['search suggestions'], () => measureSuggestions(browser, target('products10k')));
    // The repeat count has two levels instead of following `--pairs`: 7 or 20 pairs give 5, and 3
    // or 6 give 3.
    await attempt('requests', ['each list, tap → its request sent'], () =>
      measureRequests(browser, target('sample'), options.pairs >= 7 ? 5 : 3),
    );
    await attempt('offline', ['offline'], () => measureOffline(browser, target('sample'), options.pairs));
    await attempt('scanner', ['scanner'], () => measureScanner(target('sample'), options.pairs >= 7 ? 7 : 3));
  } finally {
    await browser.close();
    await servers.close();
  }

  const doc = document({
    rows,
    machine: machine(chromiumVersion),
    date: new Date(),
    pairs: options.pairs,
    commit: commit(),
    notes,
  });
  console.log(`\n${table(rows)}\n`);
  if (options.write) {
    mkdirSync(dirname(options.out), { recursive: true });
    writeFileSync(options.out, doc);
    console.log(`Wrote ${options.out}`);
  }
  // A failed budget (false) and a measure not taken (null) both give 1; 'info' rows do not count
  // against the run.
  return rows.every((row) => row.pass === true || row.pass === 'info') ? 0 : 1;
}

// Code 2 marks a run that broke outside the measures, for example on a bad argument, a busy port
// or a failed build, as distinct from 1 for a missed budget.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
