import { escapeXml, FONT_FAMILY, fitLines, type Weight } from './fonts';

// Small builders for the SVG sources, so each picture reads as its shapes.

export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"><defs>${defs}</defs>${body}</svg>`;
}

export type Anchor = 'start' | 'middle' | 'end';

export interface TextStyle {
  size: number;
  weight: Weight;
  fill: string;
  anchor?: Anchor;
  spacing?: number;
}

export function text(x: number, y: number, content: string, style: TextStyle): string {
  const spacing = style.spacing ? ` letter-spacing="${style.spacing}"` : '';
  return `<text x="${round(x)}" y="${round(y)}" font-family="${FONT_FAMILY}" font-size="${round(style.size)}" font-weight="${style.weight}" fill="${style.fill}" text-anchor="${style.anchor ?? 'start'}"${spacing}>${escapeXml(content)}</text>`;
}

/**
 * A text wrapped into a box of `width`, at most `maxLines` lines, its first baseline at `y`.
 * Returns the markup and where the block ends, so the next element can follow it.
 */
export function textBlock(
  x: number,
  y: number,
  width: number,
  content: string,
  style: TextStyle,
  maxLines: number,
  lineHeight = 1.15,
): { svg: string; bottom: number } {
  const { lines, size } = fitLines(content, width, style.size, style.weight, maxLines);
  const svg = lines.map((line, i) => text(x, y + i * size * lineHeight, line, { ...style, size })).join('');
  return { svg, bottom: y + (lines.length - 1) * size * lineHeight + size * 0.3 };
}

export function round(n: number): string {
  return String(Math.round(n * 10) / 10);
}

/** "#rrggbb" lighter (amount > 0, towards white) or darker (amount < 0, towards black). */
export function shade(colour: string, amount: number): string {
  const value = Number.parseInt(colour.slice(1), 16);
  const channel = (shift: number) => {
    const v = (value >> shift) & 0xff;
    const out = amount >= 0 ? v + (255 - v) * amount : v * (1 + amount);
    return Math.round(out).toString(16).padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** Relative luminance 0–1, to pick dark or light text on a colour. */
export function luminance(colour: string): number {
  const value = Number.parseInt(colour.slice(1), 16);
  const lin = (shift: number) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

export function inkOn(colour: string): string {
  return luminance(colour) > 0.4 ? '#24243a' : '#ffffff';
}

export const BRAND = '#2d2e87';
export const BRAND_2 = '#522583';
export const INK = '#24243a';
