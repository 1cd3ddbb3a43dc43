// Renders the demo server's pictures (server/artwork/, SVG drawn from the demo data) to the PNG
// files it serves from server/files/. Run by `npm run assets` after changing the artwork or the data.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetJobs } from '../server/artwork/jobs';
import { renderPng } from '../server/artwork/render';

const FILES = resolve(dirname(fileURLToPath(import.meta.url)), '../server/files');

const jobs = assetJobs();
const wanted = new Set(jobs.map((job) => job.path));
let total = 0;
for (const job of jobs) {
  const png = await renderPng(job.svg(), job.width);
  const out = join(FILES, job.path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  total += png.length;
}
// A picture no longer named by the data is not left behind to be served.
for (const dir of readdirSync(FILES, { withFileTypes: true }).filter((d) => d.isDirectory())) {
  for (const name of readdirSync(join(FILES, dir.name))) {
    if (!wanted.has(`${dir.name}/${name}`)) rmSync(join(FILES, dir.name, name));
  }
}
console.log(`server/files: ${jobs.length} pictures, ${(total / 1024 / 1024).toFixed(2)} MB`);
