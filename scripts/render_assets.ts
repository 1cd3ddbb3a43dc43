// Renders the SVG artwork in assets-src/ to the PNG files the app ships, with Debian's Chromium.
// Run by hand after changing a source: npx tsx scripts/render_assets.ts
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = join(ROOT, 'assets-src');
const FONT = join(ROOT, 'node_modules/@fontsource/quicksand/files/quicksand-latin-600-normal.woff2');

/** Icons are drawn at a few CSS pixels; shipping them at 4× keeps them sharp on dense screens. */
const ICON_SCALE = 4;
/** The menu pictures fill a circle of about a third of the screen width. */
const MENU_PICTURE_SIZE = 288;

interface Job {
  source: string;
  out: string;
  width: number;
  height: number;
}

function drawnSize(svg: string): { width: number; height: number } {
  const match = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!match) throw new Error('every source needs a viewBox="0 0 W H"');
  return { width: Number(match[1]), height: Number(match[2]) };
}

function jobs(): Job[] {
  const list: Job[] = [];
  const svgs = (dir: string) => readdirSync(join(SOURCES, dir)).filter((name) => name.endsWith('.svg'));
  for (const name of svgs('icons')) {
    const source = join(SOURCES, 'icons', name);
    const { width, height } = drawnSize(readFileSync(source, 'utf8'));
    const out = join(ROOT, 'public/assets/icons', name.replace(/\.svg$/, '.png'));
    list.push({ source, out, width: width * ICON_SCALE, height: height * ICON_SCALE });
  }
  for (const name of svgs('images')) {
    const source = join(SOURCES, 'images', name);
    const out = join(ROOT, 'public/assets/images', name.replace(/\.svg$/, '.png'));
    // The logo is drawn at its shipped size; the menu pictures are square.
    const size = name === 'logo.svg' ? drawnSize(readFileSync(source, 'utf8')) : null;
    list.push({ source, out, width: size?.width ?? MENU_PICTURE_SIZE, height: size?.height ?? MENU_PICTURE_SIZE });
  }
  for (const size of [192, 512]) {
    list.push({
      source: join(SOURCES, 'app-icon.svg'),
      out: join(ROOT, `public/icons/icon-${size}.png`),
      width: size,
      height: size,
    });
  }
  return list;
}

function sized(svg: string, width: number, height: number): string {
  return svg.replace(/<svg([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/, `<svg$1 width="${width}" height="${height}"`);
}

async function main(): Promise<void> {
  const font = readFileSync(FONT).toString('base64');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of jobs()) {
      const svg = sized(readFileSync(job.source, 'utf8'), job.width, job.height);
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(
        `<!doctype html><style>
          @font-face { font-family: Quicksand; font-weight: 600; src: url(data:font/woff2;base64,${font}) format('woff2'); }
          html, body { margin: 0; background: transparent; }
          svg { display: block; }
        </style>${svg}`,
      );
      await page.evaluate(async () => {
        await document.fonts.load('600 16px Quicksand');
        await document.fonts.ready;
      });
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: job.width, height: job.height },
      });
      mkdirSync(dirname(job.out), { recursive: true });
      writeFileSync(job.out, png);
      console.log(`${job.out.slice(ROOT.length + 1)} ${job.width}×${job.height}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
