import bwipjs from 'bwip-js/node';
import type { PackCode } from '../data/types';
import { round } from './svg';

// The bar codes a pack prints, drawn by bwip-js as SVG and placed into the pack's drawing: the EAN-13 of
// the pack, and on cartons and tube feeds a GS1 DataMatrix with the GTIN, the best-before date and the batch.

export interface CodeBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** bwip-js's drawing as an SVG element of its own, fitted into `box` with its proportions kept. */
function placed(svg: string, box: CodeBox): string {
  const open = /^<svg viewBox="0 0 ([\d.]+) ([\d.]+)"[^>]*>/.exec(svg);
  if (!open) throw new Error('bwip-js drew no viewBox');
  const body = svg.slice(open[0].length).replace(/<\/svg>\s*$/, '');
  return `<svg x="${round(box.x)}" y="${round(box.y)}" width="${round(box.w)}" height="${round(box.h)}" viewBox="0 0 ${open[1]} ${open[2]}" preserveAspectRatio="xMidYMid meet">${body}</svg>`;
}

/** The EAN-13 with its digits under it. The caller keeps the quiet zones (11 and 7 bars wide) clear. */
export function eanSymbol(gtin: string, box: CodeBox): string {
  // The bars' height for the box's proportions: bwip-js draws the 95 modules 190 units wide, a millimetre of
  // bar 5.67 units high, and the digits 17 units under them.
  const heightMm = Math.max(5, ((box.h / box.w) * 190 - 17) / 5.67);
  return placed(
    bwipjs.toSVG({ bcid: 'ean13', text: gtin, includetext: true, textxalign: 'center', height: heightMm }),
    box,
  );
}

/** "280630" → "30.06.2028". */
export function shownDate(yymmdd: string): string {
  return `${yymmdd.slice(4, 6)}.${yymmdd.slice(2, 4)}.20${yymmdd.slice(0, 2)}`;
}

/** The element string a pack's DataMatrix holds, AIs in parentheses as bwip-js takes them. */
export function elementString(pack: PackCode): string {
  return `(01)0${pack.gtin}(17)${pack.bestBefore}(10)${pack.batch}`;
}

export function dataMatrixSymbol(pack: PackCode, box: CodeBox): string {
  return placed(bwipjs.toSVG({ bcid: 'gs1datamatrix', text: elementString(pack) }), box);
}
