// The whole app's JavaScript as a server would send it: every .js file of the build, gzipped, but for the
// scanner's ZXing stand-in, which only a browser without the Barcode Detection API loads, and only when
// the scanner opens: it is counted with the scanner's WebAssembly in the scanner's own row.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Row } from '../report';
import { KB, kb } from '../stats';
import { READER_STAND_IN } from './scanner';

export const APP_JS_BUDGET = 120 * KB;

function jsFiles(dir: string): string[] {
  // With `recursive`, `entry.name` is still only the base name, so the path must be built from
  // `parentPath` to reach files in subdirectories.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

export interface BundleSize {
  total: number;
  /** The service worker and its runtime, counted in the total. */
  worker: number;
  largest: { file: string; bytes: number }[];
}

export function bundleSize(outDir: string): BundleSize {
  const files = jsFiles(outDir).filter(
    (file) => !relative(outDir, file).startsWith('floor') && !READER_STAND_IN.test(basename(file)),
  );
  const sizes = files.map((file) => ({ file: relative(outDir, file), bytes: gzipSync(readFileSync(file)).length }));
  const worker = sizes.filter((s) => /^(sw|workbox-[\w-]+)\.js$/.test(s.file)).reduce((sum, s) => sum + s.bytes, 0);
  return {
    total: sizes.reduce((sum, s) => sum + s.bytes, 0),
    worker,
    largest: sizes.sort((x, y) => y.bytes - x.bytes).slice(0, 5),
  };
}

export function measureBundle(outDir: string): { rows: Row[]; note: string } {
  const size = bundleSize(outDir);
  return {
    rows: [
      {
        measure:
          "whole app JS, gzip (every .js of the build, service worker included; the scanner's ZXing stand-in in the scanner's row)",
        value: `${kb(size.total)} (service worker ${kb(size.worker)})`,
        budget: `≤ ${kb(APP_JS_BUDGET)}`,
        pass: size.total <= APP_JS_BUDGET,
      },
    ],
    note: `Largest JS files (gzip): ${size.largest.map((s) => `${s.file} ${kb(s.bytes)}`).join(', ')}.`,
  };
}
