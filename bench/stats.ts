// Side-by-side timing: every figure is a ratio of two runs taken in turn (A B A B …) on the same
// machine in the same minute, so the machine's own noise mostly cancels.

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((x, y) => x - y);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? Number.NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export interface PairResult {
  /** Median of the per-pair ratios a / b. */
  ratio: number;
  a: number[];
  b: number[];
}

/** One discarded warm-up of each, then `count` pairs a, b; each run returns a time in ms. */
export async function runPairs(count: number, a: () => Promise<number>, b: () => Promise<number>): Promise<PairResult> {
  await a();
  await b();
  const as: number[] = [];
  const bs: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < count; i++) {
    const ta = await a();
    const tb = await b();
    as.push(ta);
    bs.push(tb);
    ratios.push(ta / tb);
  }
  return { ratio: median(ratios), a: as, b: bs };
}

export const KB = 1024;
export const MB = 1024 * 1024;

export function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

export function mb(bytes: number): string {
  return `${(bytes / MB).toFixed(2)} MB`;
}

export function ms(value: number): string {
  return `${Math.round(value).toLocaleString('en-US')} ms`;
}

export function times(ratio: number): string {
  return `${ratio.toFixed(2)}×`;
}
