// The table the benchmark prints and writes to docs/performance.md, with the machine it ran on.
import { cpus, totalmem } from 'node:os';

export interface Row {
  measure: string;
  value: string;
  budget: string;
  /** null: not measured (the reason is in the value); 'info': a figure without a budget. */
  pass: boolean | null | 'info';
}

export interface Machine {
  cpu: string;
  cores: number;
  memory: string;
  chromium: string;
  node: string;
}

export function machine(chromiumVersion: string): Machine {
  const list = cpus();
  return {
    cpu: list[0]?.model.trim() ?? 'unknown',
    cores: list.length,
    memory: `${(totalmem() / 1024 ** 3).toFixed(1)} GiB`,
    chromium: chromiumVersion,
    node: process.version,
  };
}

function cell(text: string): string {
  return text.replaceAll('|', '\\|').replaceAll('\n', ' ');
}

export function table(rows: readonly Row[]): string {
  const lines = ['| measure | value | budget | result |', '|---|---|---|---|'];
  for (const row of rows) {
    const result =
      row.pass === null ? 'not measured' : row.pass === 'info' ? 'information' : row.pass ? 'pass' : '**fail**';
    lines.push(`| ${cell(row.measure)} | ${cell(row.value)} | ${cell(row.budget)} | ${result} |`);
  }
  return lines.join('\n');
}

export function document(options: {
  rows: readonly Row[];
  machine: Machine;
  date: Date;
  pairs: number;
  /** The app's commit, e.g. "796462d" or "796462d + local changes". */
  commit: string;
  notes: readonly string[];
}): string {
  const { machine: m } = options;
  return [
    '# Performance',
    '',
    'Written by `npm run bench` (bench/run.ts); do not edit by hand.',
    '',
    `Run: ${options.date.toISOString().replace('T', ' ').slice(0, 16)} UTC, app at ${options.commit}, ${options.pairs} pairs per timing.`,
    `Machine: ${m.cpu}, ${m.cores} cores, ${m.memory}; Chromium ${m.chromium}; Node ${m.node}.`,
    '',
    'Conditions for timings: CPU slowed 4× (`Emulation.setCPUThrottlingRate`), 150 ms latency, 1.6 Mbps down and',
    '750 kbps up (`Network.emulateNetworkConditions`), HTTP cache off, a fresh browser context per run, phone',
    'viewport 390×844. Every timing is the median of the per-pair ratios of two runs taken in turn (A B A B …);',
    'absolute medians are context only. Sizes: 1 KB = 1024 bytes, transferred (gzip) bytes as Chromium counts them.',
    '',
    table(options.rows),
    '',
    ...(options.notes.length > 0 ? ['Notes:', '', ...options.notes.map((note) => `- ${note}`), ''] : []),
  ].join('\n');
}
