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
  /** Drawn without an alpha channel (launch screens, the App Store icon). */
  opaque?: boolean;
  /** Cut to a circle (Android's round launcher icon). */
  round?: boolean;
  /** Changes the source before it is drawn. */
  adapt?: (svg: string) => string;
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
  return [...list, ...phoneJobs()];
}

const ANDROID_RES = join(ROOT, 'android/app/src/main/res');
const IOS_ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/**
 * The adaptive icon's foreground: the app icon's artwork without its background (a gradient drawable
 * in the project), shrunk from the maskable circle (80 %) into the adaptive icon's safe zone (66 of 108).
 */
function adaptiveForeground(svg: string): string {
  return svg
    .replace(/<rect width="512" height="512"[^>]*\/>/, '')
    .replace(
      /(<svg[^>]*>)([\s\S]*)(<\/svg>)/,
      `$1<g transform="translate(256 256) scale(${66 / 108 / 0.8}) translate(-256 -256)">$2</g>$3`,
    );
}

/** The phone projects' launcher icons and launch screens, from the app icon and the splash source. */
function phoneJobs(): Job[] {
  const icon = join(SOURCES, 'app-icon.svg');
  const splash = join(SOURCES, 'splash.svg');
  const list: Job[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = join(ANDROID_RES, `mipmap-${density}`);
    const size = 48 * scale;
    list.push({ source: icon, out: join(mipmap, 'ic_launcher.png'), width: size, height: size });
    list.push({ source: icon, out: join(mipmap, 'ic_launcher_round.png'), width: size, height: size, round: true });
    const foreground = 108 * scale;
    list.push({
      source: icon,
      out: join(mipmap, 'ic_launcher_foreground.png'),
      width: foreground,
      height: foreground,
      adapt: adaptiveForeground,
    });
    // Capacitor's launch-screen sizes: 320 × 480 dp-pixels at mdpi, in both orientations.
    const [short, long] = [Math.round(320 * scale), Math.round(480 * scale)];
    for (const [folder, width, height] of [
      [`drawable-port-${density}`, short, long],
      [`drawable-land-${density}`, long, short],
    ] as const) {
      list.push({ source: splash, out: join(ANDROID_RES, folder, 'splash.png'), width, height, opaque: true });
    }
  }
  list.push({ source: splash, out: join(ANDROID_RES, 'drawable/splash.png'), width: 480, height: 320, opaque: true });
  list.push({
    source: icon,
    out: join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'),
    width: 1024,
    height: 1024,
    opaque: true,
  });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push({
      source: splash,
      out: join(IOS_ASSETS, 'Splash.imageset', name),
      width: 2732,
      height: 2732,
      opaque: true,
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
      const svg = sized(
        (job.adapt ?? ((text: string) => text))(readFileSync(job.source, 'utf8')),
        job.width,
        job.height,
      );
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(
        `<!doctype html><style>
          @font-face { font-family: Quicksand; font-weight: 600; src: url(data:font/woff2;base64,${font}) format('woff2'); }
          html, body { margin: 0; background: transparent; }
          svg { display: block; }
          ${job.round ? 'svg { border-radius: 50%; }' : ''}
        </style>${svg}`,
      );
      await page.evaluate(async () => {
        await document.fonts.load('600 16px Quicksand');
        await document.fonts.ready;
      });
      const png = await page.screenshot({
        omitBackground: !job.opaque,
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
