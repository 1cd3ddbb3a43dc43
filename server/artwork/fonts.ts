import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { woffToSfnt } from './woff';

// Quicksand, the app's own fallback face, is the only font the artwork knows: no system font can
// slip into a picture, so the same source gives the same pixels on every machine.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const FONT_FAMILY = 'Quicksand';
const WEIGHTS = [400, 600, 700] as const;
export type Weight = (typeof WEIGHTS)[number];

let files: string[] | null = null;

function fontFiles(): string[] {
  if (files) return files;
  const dir = join(tmpdir(), 'velmaris-artwork-fonts');
  mkdirSync(dir, { recursive: true });
  files = WEIGHTS.map((weight) => {
    const woff = readFileSync(
      join(ROOT, `node_modules/@fontsource/quicksand/files/quicksand-latin-${weight}-normal.woff`),
    );
    const font = woffToSfnt(woff);
    const out = join(dir, `quicksand-${weight}-${createHash('sha256').update(font).digest('hex').slice(0, 16)}.ttf`);
    if (!existsSync(out)) {
      // Written aside and renamed, so a process running beside this one never reads half a font.
      const part = `${out}.${process.pid}`;
      writeFileSync(part, font);
      renameSync(part, out);
    }
    return out;
  });
  return files;
}

export function renderOptions(width: number): ResvgRenderOptions {
  return {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: fontFiles(), loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  };
}

const widths = new Map<string, number>();

/** The inked width of a line of text at a font size, as the renderer lays it out. */
export function textWidth(text: string, size: number, weight: Weight): number {
  const key = `${weight}|${text}`;
  let unit = widths.get(key);
  if (unit === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="8000" height="200"><text x="0" y="150" font-family="${FONT_FAMILY}" font-weight="${weight}" font-size="100">${escapeXml(text)}</text></svg>`;
    unit = (new Resvg(svg, renderOptions(8000)).getBBox()?.width ?? 0) / 100;
    widths.set(key, unit);
  }
  return unit * size;
}

/** Words into at most `maxLines` lines no wider than `width`, shrinking the size until they fit. */
export function fitLines(
  text: string,
  width: number,
  size: number,
  weight: Weight,
  maxLines: number,
): { lines: string[]; size: number } {
  for (let s = size; s > 8; s = Math.floor(s * 0.92)) {
    const lines = wrap(text, width, s, weight);
    if (lines.length <= maxLines && lines.every((line) => textWidth(line, s, weight) <= width))
      return { lines, size: s };
  }
  return { lines: [text], size: 8 };
}

function wrap(text: string, width: number, size: number, weight: Weight): string[] {
  return wrapWords(text, width, (line) => textWidth(line, size, weight));
}

/** Breaks `text` at spaces into lines no wider than `width` by `measure` (a longer word keeps a line of its own). */
export function wrapWords(text: string, width: number, measure: (line: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure(next) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
