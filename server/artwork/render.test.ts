// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assetJobs } from './jobs';
import { renderPng } from './render';

/**
 * Resolved from this test's own location, so the working directory of the test run does not
 * matter.
 */
const FILES = resolve(dirname(fileURLToPath(import.meta.url)), '../files');

// One of each kind of source: every pack form, front, back and scene, a struck badge, a portrait,
// a titled and a generic thumbnail.
const SAMPLE = [
  'products/1-1.png',
  'products/12-2.png',
  'products/8-3.png',
  'products/9-1.png',
  'products/17-3.png',
  'nutritarget/glutenfri.png',
  'sellers/3.png',
  'thumbs/VmL00000005.png',
  'thumbs/generic-3.png',
];

describe('the demo artwork', () => {
  // Keyed by output path; if two jobs shared a path, the later one would replace the earlier here.
  const jobs = new Map(assetJobs().map((job) => [job.path, job]));

  it.each(SAMPLE)(
    '%s renders to the same bytes twice, and to the committed file',
    async (path) => {
      const job = jobs.get(path);
      if (!job) throw new Error(`no job for ${path}`);
      const first = await renderPng(job.svg(), job.width);
      // svg() is called again instead of reusing the first source, so a difference in building the
      // SVG is caught as well as one in rendering it.
      const second = await renderPng(job.svg(), job.width);
      expect(first.equals(second)).toBe(true);
      expect(first.equals(readFileSync(join(FILES, path))), 'committed file is stale: run npm run assets').toBe(true);
    },
    30_000,
  );

  it('has a committed file for every job, none over 300 KB', () => {
    // Despite its name, the list also collects oversized files. Comparing it with an empty array
    // makes a failure print all offenders at once.
    const missing: string[] = [];
    let total = 0;
    for (const job of jobs.values()) {
      try {
        const size = readFileSync(join(FILES, job.path)).length;
        total += size;
        // The limit is 307,200 bytes, and a file of exactly that size passes.
        if (size > 300 * 1024) missing.push(`${job.path} is ${size} bytes`);
      } catch {
        missing.push(job.path);
      }
    }
    expect(missing).toEqual([]);
    expect(total).toBeLessThan(6 * 1024 * 1024);
  });
});
