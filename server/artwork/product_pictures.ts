/*
 * Builds SVG markup as plain strings for one product entry and does no rasterising itself. A
 * picture number selects the view: front and back stand on the studio backdrop, while the scene
 * sets the pack in a room with props chosen by its form. Each view collects fragments in an array
 * and joins them, and because SVG paints in document order, array order decides what covers what.
 * Each view must also hand svgDocument the gradients its backdrop refers to by id. No state is
 * kept between calls.
 */
import { nutritionRows } from '../data/nutrition';
import type { PackForm, ProductEntry } from '../data/types';
import { PACK_HEIGHT, pack } from './packs';
import { BRAND, INK, round, shade, svgDocument, text, textBlock } from './svg';

// A product's pictures, 1,200 px square on a light studio backdrop: the front of its pack, the back
// beside an enlarged nutrition table, and the pack in use.

export const PICTURE_SIZE = 1200;
/**
 * Many coordinates below are fixed numbers that suit 1200, so changing the size alone does not
 * rescale the drawings.
 */
const S = PICTURE_SIZE;

/**
 * The id must match the fill in studio(), and the string must reach svgDocument as its defs, or
 * the backdrop has no gradient to paint with.
 */
const STUDIO = `<radialGradient id="studio" cx="0.5" cy="0.38" r="0.75"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e8e8f1"/></radialGradient>`;

function studio(): string {
  return `<rect width="${S}" height="${S}" fill="url(#studio)"/>`;
}

function floorShadow(cx: number, y: number, rx: number): string {
  // The height follows the width at 12 %, so a shadow with rx 170 gets ry 20.4.
  return `<ellipse cx="${cx}" cy="${y}" rx="${rx}" ry="${round(rx * 0.12)}" fill="#2b2b45" fill-opacity="0.13"/>`;
}

/**
 * Nominal widths before scaling. They size the shadows and, in the back view, limit the scale so
 * that the pack stays clear of the table card.
 */
const WIDTH: Record<PackForm, number> = { bottle: 400, pouch: 560, cup: 560, tin: 540, carton: 540 };

/** Scale that makes a pack about `height` px tall. */
function packScale(form: PackForm, height: number): number {
  // The cap stops a short pack from being blown up: a pack 700 high asked to be 1000 tall would
  // need 1.43, gets 1.3 and ends up 910 tall.
  return Math.min(height / PACK_HEIGHT[form], 1.3);
}

export function frontPicture(product: ProductEntry): string {
  const scale = packScale(product.form, 1000);
  // Shadow and pack share this floor line, and the shadow comes first in the array so that the
  // pack is painted over it.
  const base = 1110;
  const body = [
    studio(),
    floorShadow(600, base, WIDTH[product.form] * scale * 0.62),
    pack(product, 'front', 600, base, scale, 'p'),
  ];
  return svgDocument(S, S, body.join(''), STUDIO);
}

export function backPicture(product: ProductEntry): string {
  const scale = packScale(product.form, 760);
  // The two widest forms stand 20 units further right. With the scale capped at 520 / WIDTH, a
  // pack centred at 330 reaches at most x = 590, short of the card at 640.
  const cx = product.form === 'pouch' || product.form === 'cup' ? 330 : 310;
  const base = 1040;
  const card = { x: 640, y: 250, w: 500, h: 700 };
  const rows = nutritionRows(product.facts);
  // The card header is two rectangles: a rounded one, and a square one over its lower half that
  // leaves just the top corners round.
  const parts: string[] = [
    studio(),
    floorShadow(cx, base, WIDTH[product.form] * scale * 0.6),
    pack(product, 'back', cx, base, Math.min(scale, 520 / WIDTH[product.form]), 'p'),
    `<rect x="${card.x + 6}" y="${card.y + 10}" width="${card.w}" height="${card.h}" rx="28" fill="#1d1d3a" fill-opacity="0.1"/>`,
    `<rect x="${card.x}" y="${card.y}" width="${card.w}" height="${card.h}" rx="28" fill="#ffffff"/>`,
    `<rect x="${card.x}" y="${card.y}" width="${card.w}" height="124" rx="28" fill="${BRAND}"/>`,
    `<rect x="${card.x}" y="${card.y + 60}" width="${card.w}" height="64" fill="${BRAND}"/>`,
    text(card.x + 36, card.y + 60, 'Næringsinnhold', { size: 40, weight: 700, fill: '#ffffff' }),
    text(card.x + 36, card.y + 100, `per ${product.facts.per}`, { size: 28, weight: 600, fill: '#d9d9f2' }),
  ];
  let y = card.y + 124;
  rows.forEach((row, i) => {
    const top = y;
    // y moves on before anything is drawn, so it is the row's bottom edge and the text baseline
    // sits 26 above it. The first row spans 374 to 448 with its baseline at 422.
    y += 74;
    // Every second row is striped. The stripe is pushed before the row's texts, which it would
    // otherwise hide.
    if (i % 2 === 1) parts.push(`<rect x="${card.x}" y="${top}" width="${card.w}" height="74" fill="#f1f1f7"/>`);
    parts.push(text(card.x + 36, y - 26, row.name, { size: 32, weight: 400, fill: INK }));
    parts.push(text(card.x + card.w - 36, y - 26, row.value, { size: 32, weight: 700, fill: INK, anchor: 'end' }));
  });
  // This text follows the last row, but the card's bottom is fixed at 950. Six rows would end at
  // 818, putting the first baseline at 874 and a third line at about 934, so more rows need a
  // taller card.
  parts.push(
    textBlock(
      card.x + 36,
      y + 56,
      card.w - 72,
      `${product.name}. Varenr. ${product.code}, ${product.size}.`,
      {
        size: 26,
        weight: 600,
        fill: shade(INK, 0.3),
      },
      3,
    ).svg,
  );
  return svgDocument(S, S, parts.join(''), STUDIO);
}

const ROOM = `<linearGradient id="wall" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#eceaf6"/><stop offset="1" stop-color="#f7f6fb"/></linearGradient><linearGradient id="table" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#e2c9a6"/><stop offset="1" stop-color="#caa97e"/></linearGradient>`;

function room(): string {
  return [
    `<rect width="${S}" height="${S}" fill="url(#wall)"/>`,
    // A window with the light coming in, and the table top.
    `<rect x="760" y="90" width="340" height="420" rx="16" fill="#ffffff" fill-opacity="0.7"/>`,
    `<rect x="924" y="90" width="12" height="420" fill="#e3e0ef"/>`,
    `<rect x="760" y="294" width="340" height="12" fill="#e3e0ef"/>`,
    `<rect x="0" y="900" width="${S}" height="300" fill="url(#table)"/>`,
    `<rect x="0" y="900" width="${S}" height="14" fill="#ffffff" fill-opacity="0.35"/>`,
  ].join('');
}

function glass(cx: number, base: number, fill: string, level: number, straw: boolean): string {
  const top = base - 330;
  // level is the filled share, from 0 to 1. At 0.7 the surface lies 99 units below the rim.
  const surface = top + 330 * (1 - level);
  const outline = `M ${cx - 110} ${top} L ${cx + 110} ${top} L ${cx + 88} ${base} L ${cx - 88} ${base} Z`;
  // Half the glass's width at height y, running from 110 at the rim to 88 at the base, so the
  // drink's edges follow the slanting sides.
  const inset = (y: number) => 110 - (22 * (y - top)) / 330;
  // The straw is drawn before the drink, which hides its lower end, and the translucent glass wall
  // goes over both.
  return [
    floorShadow(cx, base + 4, 120),
    straw
      ? `<path d="M ${cx + 30} ${base - 40} L ${cx + 70} ${top - 110} L ${cx + 140} ${top - 150}" fill="none" stroke="${shade(fill, -0.35)}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`
      : '',
    `<path d="M ${cx - inset(surface) + 6} ${surface} L ${cx + inset(surface) - 6} ${surface} L ${cx + 84} ${base - 6} L ${cx - 84} ${base - 6} Z" fill="${fill}"/>`,
    `<ellipse cx="${cx}" cy="${surface}" rx="${inset(surface) - 6}" ry="14" fill="${shade(fill, 0.25)}"/>`,
    `<path d="${outline}" fill="#ffffff" fill-opacity="0.22" stroke="#b9bccb" stroke-width="5"/>`,
    `<rect x="${cx - 86}" y="${top + 30}" width="16" height="250" rx="8" fill="#ffffff" fill-opacity="0.6"/>`,
  ].join('');
}

function spoon(x: number, y: number, angle: number, load?: string): string {
  // The origin is where handle meets bowl, and the angle turns the spoon clockwise around it.
  // Without a load the bowl stays empty.
  return `<g transform="translate(${x} ${y}) rotate(${angle})"><rect x="-9" y="0" width="18" height="300" rx="9" fill="#c7cad6"/><ellipse cx="0" cy="-24" rx="46" ry="64" fill="#d9dce5"/>${load ? `<ellipse cx="0" cy="-30" rx="34" ry="44" fill="${load}"/>` : ''}</g>`;
}

function drinkColour(product: ProductEntry): string {
  // Mixes 35 % of the way to white, so '#d9455f' becomes '#e68697'.
  return shade(product.colour, 0.35);
}

function scene(product: ProductEntry): string {
  const parts = [room()];
  const base = 1010;
  switch (product.form) {
    case 'bottle': {
      parts.push(floorShadow(420, base, 170), pack(product, 'front', 420, base, 0.78, 'p'));
      parts.push(glass(820, base, drinkColour(product), 0.7, true));
      break;
    }
    case 'cup': {
      parts.push(
        `<ellipse cx="780" cy="${base - 6}" rx="260" ry="44" fill="#ffffff"/><ellipse cx="780" cy="${base - 14}" rx="200" ry="30" fill="#eeeef4"/>`,
      );
      parts.push(floorShadow(400, base, 200), pack(product, 'front', 400, base, 0.9, 'p'));
      parts.push(`<ellipse cx="780" cy="${base - 30}" rx="120" ry="34" fill="${drinkColour(product)}"/>`);
      parts.push(spoon(900, base - 110, 60, drinkColour(product)));
      break;
    }
    case 'tin': {
      parts.push(floorShadow(380, base, 190), pack(product, 'front', 380, base, 0.82, 'p'));
      parts.push(glass(860, base, '#f6f1e4', 0.6, false));
      // The scoop tipping powder into the glass.
      parts.push(
        `<g transform="translate(760 520) rotate(-28)"><rect x="-150" y="-14" width="170" height="28" rx="14" fill="#f3f3f7"/><path d="M 10 -60 L 130 -60 L 120 40 Q 70 70 20 40 Z" fill="#f3f3f7" stroke="#c9cbd6" stroke-width="4"/><ellipse cx="70" cy="-60" rx="60" ry="16" fill="#f6f1e4"/></g>`,
      );
      // Offsets and radii of falling grains. They shrink on the way down, and the last, at y =
      // 664, is just above the glass's rim at 680.
      for (const [dx, dy, r] of [
        [0, 0, 9],
        [18, 40, 7],
        [-12, 70, 6],
        [10, 104, 5],
      ] as const) {
        parts.push(
          `<circle cx="${850 + dx}" cy="${560 + dy}" r="${r}" fill="#f6f1e4" stroke="#ddd5c0" stroke-width="2"/>`,
        );
      }
      break;
    }
    case 'carton': {
      parts.push(floorShadow(380, base, 190), pack(product, 'front', 380, base, 0.82, 'p'));
      parts.push(glass(840, base, drinkColour(product), 0.75, false));
      // A spoon that stands in the thickened drink.
      parts.push(
        `<g transform="translate(820 420) rotate(8)"><rect x="-9" y="0" width="18" height="330" rx="9" fill="#c7cad6"/><ellipse cx="0" cy="-20" rx="34" ry="46" fill="#d9dce5"/></g>`,
      );
      parts.push(text(840, 560, 'Honning', { size: 34, weight: 700, fill: BRAND, anchor: 'middle' }));
      break;
    }
    case 'pouch': {
      // A drip stand with the pouch on its hook, a pump, and the line down to the bed.
      parts.push(`<rect x="446" y="70" width="16" height="940" rx="8" fill="#b7bac8"/>`);
      parts.push(
        `<path d="M 454 80 L 454 60 Q 454 40 434 40 L 360 40" fill="none" stroke="#b7bac8" stroke-width="12" stroke-linecap="round"/>`,
      );
      parts.push(
        `<path d="M 300 1010 L 454 980 L 608 1010" fill="none" stroke="#9ea2b3" stroke-width="14" stroke-linecap="round"/>`,
      );
      // The pouch hangs, so its base is at 650 instead of the floor line at 1010, centred under
      // the hook's end at x = 360.
      parts.push(pack(product, 'front', 360, 650, 0.6, 'p'));
      // Drawn before the pump, whose body then covers the end of the line.
      parts.push(`<path d="M 360 650 C 360 760 470 720 520 770" fill="none" stroke="#d6dbe6" stroke-width="10"/>`);
      parts.push(
        `<rect x="470" y="720" width="220" height="170" rx="18" fill="#f2f3f7" stroke="#b7bac8" stroke-width="4"/>`,
      );
      parts.push(`<rect x="492" y="744" width="176" height="70" rx="8" fill="#243447"/>`);
      parts.push(text(580, 792, '25 ml/t', { size: 34, weight: 700, fill: '#8fe3c0', anchor: 'middle' }));
      parts.push(
        `<circle cx="530" cy="850" r="16" fill="${BRAND}"/><circle cx="580" cy="850" r="16" fill="#c9cbd6"/><circle cx="630" cy="850" r="16" fill="#c9cbd6"/>`,
      );
      // Leaves the pump at its right edge and ends inside the bed, which is drawn next and covers
      // that end.
      parts.push(`<path d="M 690 830 C 820 860 880 960 1000 940" fill="none" stroke="#d6dbe6" stroke-width="10"/>`);
      parts.push(
        `<rect x="820" y="880" width="380" height="140" rx="20" fill="#ffffff"/><rect x="820" y="880" width="380" height="36" rx="14" fill="#d9def0"/>`,
      );
      break;
    }
  }
  return svgDocument(S, S, parts.join(''), `${ROOM}`);
}

/** Source of picture `n` (1-based): front, back, then the pack in use. */
export function productPictureSvg(product: ProductEntry, n: number): string {
  if (n === 1) return frontPicture(product);
  if (n === 2) return backPicture(product);
  // There is no range check: 3 gives the scene, and so does any other number except 1 and 2.
  return scene(product);
}
