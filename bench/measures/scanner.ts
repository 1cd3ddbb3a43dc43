// The scanner: what it adds to the build, and how soon it shows the camera and opens a product. Chromium's
// fake camera plays an EAN-13 drawn by bwip-js (scripts/fake_camera.ts); Chromium on Linux has no Barcode
// Detection API of its own, so the code is read by its WebAssembly stand-in, as in a browser without it.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { writeFakeCamera } from '../../scripts/fake_camera';
import { applyConditions, type Conditions, LAB, launchChromium, newSample } from '../browser';
import type { Row } from '../report';
import {
  back,
  mark,
  openMenu,
  openOverview,
  openSearchHub,
  PRODUCT_ROW,
  tapAt,
  tapPoint,
  topPage,
  touchAt,
  watchSelector,
  watchTextAfterTap,
} from '../roads';
import type { Target } from '../servers';
import { KB, kb, median, ms } from '../stats';

export const SCANNER_SIZE_BUDGET = 450 * KB;
export const PICTURE_BUDGET = 1_000;
export const CODE_TO_NAME_BUDGET = 1_000;

/** The files only the scanner loads in a browser: its page, its camera layer, the ZXing stand-in and its .wasm. */
const SCANNER_FILE =
  /^(scan_page|scan_lookup|barcode_web|barcode_reader|barcode_polyfill|zxing_reader)-[\w-]+\.(js|css|wasm)$/;
/** The reader stand-in alone: third-party code a browser with the Barcode Detection API never loads. */
export const READER_STAND_IN = /^barcode_polyfill-[\w-]+\.js$/;

export interface ScannerSize {
  js: number;
  css: number;
  wasm: number;
}

export function scannerSize(outDir: string): ScannerSize {
  const size: ScannerSize = { js: 0, css: 0, wasm: 0 };
  for (const name of readdirSync(join(outDir, 'assets'))) {
    if (!SCANNER_FILE.test(name)) continue;
    const bytes = gzipSync(readFileSync(join(outDir, 'assets', name))).length;
    const kind = name.slice(name.lastIndexOf('.') + 1) as keyof ScannerSize;
    size[kind] += bytes;
  }
  return size;
}

/** The EAN-13 of the sample catalogue's first product, as its pack prints it. */
const FIRST_PACK = '7038010001017';

interface ScanTimes {
  picture: number;
  name: number;
}

/**
 * A returning user who has read the first product's page (so its answer is stored) taps the scanner's
 * button on the hub, the pack's code in front of the camera: the tap to the camera's picture, and the
 * picture (the code is in it from the first frame) to the product's name.
 */
async function scanOnce(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  target: Target,
  conditions: Conditions,
): Promise<ScanTimes> {
  const sample = await newSample(browser, { cpu: false, network: false }, { permissions: ['camera'] });
  try {
    const { page } = sample;
    await openMenu(page, target.appUrl);
    await openSearchHub(page);
    await openOverview(page);
    const row = page.locator(PRODUCT_ROW).first();
    const name = (await row.innerText()).trim();
    await row.tap();
    await topPage(page).getByRole('heading', { name, exact: true }).waitFor();
    await back(page);
    await back(page);
    const button = topPage(page).getByRole('button', { name: 'Skann strekkode', exact: true });
    const point = await tapPoint(button);
    await sample.networkIdle();
    await applyConditions(sample.session, conditions);
    await watchSelector(page, 'picture', 'video[data-picture="on"]');
    await watchTextAfterTap(page, 'name', name);
    await touchAt(page, point);
    const picture = await mark(page, 'picture');
    const shown = await mark(page, 'name');
    const tap = await tapAt(page);
    return { picture: picture.frame - tap, name: shown.frame - picture.frame };
  } finally {
    await sample.close();
  }
}

export async function measureScanner(target: Target, runs: number): Promise<Row[]> {
  const size = scannerSize(target.outDir);
  const total = size.js + size.css + size.wasm;
  const camera = join(tmpdir(), `velmaris-bench-camera-${process.pid}.y4m`);
  await writeFakeCamera(camera, { type: 'ean13', text: FIRST_PACK });
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${camera}`,
  ]);
  try {
    // The reader's files at hand, as a returning user's service worker keeps them: only the CPU is slowed.
    const atHand: ScanTimes[] = [];
    await scanOnce(browser, target, { cpu: true, network: false });
    for (let i = 0; i < runs; i++) atHand.push(await scanOnce(browser, target, { cpu: true, network: false }));
    // A first scan ever, on the lab network: the reader's files come with it.
    const first: ScanTimes[] = [];
    for (let i = 0; i < Math.max(1, Math.floor(runs / 2)); i++) first.push(await scanOnce(browser, target, LAB));
    const pictures = atHand.map((t) => t.picture);
    const names = atHand.map((t) => t.name);
    return [
      {
        measure:
          'scanner: its own files, gzip (page, camera layer, ZXing stand-in and its WebAssembly; none in the first load)',
        value: `${kb(total)} (JS ${kb(size.js)}, CSS ${kb(size.css)}, WebAssembly ${kb(size.wasm)})`,
        budget: `≤ ${kb(SCANNER_SIZE_BUDGET)}`,
        pass: total <= SCANNER_SIZE_BUDGET,
      },
      {
        measure: `scanner: tap → camera picture shown (fake camera, CPU 4×, median of ${runs})`,
        value: `${ms(median(pictures))} (runs: ${pictures.map((t) => Math.round(t)).join(', ')} ms)`,
        budget: `≤ ${ms(PICTURE_BUDGET)}`,
        pass: median(pictures) <= PICTURE_BUDGET,
      },
      {
        measure: `scanner: EAN-13 in view → product name shown (fake camera, CPU 4×, the reader's files at hand as the service worker keeps them, median of ${runs})`,
        value: `${ms(median(names))} (runs: ${names.map((t) => Math.round(t)).join(', ')} ms)`,
        budget: `≤ ${ms(CODE_TO_NAME_BUDGET)}`,
        pass: median(names) <= CODE_TO_NAME_BUDGET,
      },
      {
        measure: 'scanner: the first scan ever, on the lab network (the reader downloads): tap → picture / code → name',
        value: `${ms(median(first.map((t) => t.picture)))} / ${ms(median(first.map((t) => t.name)))}`,
        budget: 'none (the download of the WebAssembly bounds it)',
        pass: 'info',
      },
    ];
  } finally {
    await browser.close();
    rmSync(camera, { force: true });
  }
}
