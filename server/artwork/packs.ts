/*
 * Draws a product's package as an SVG fragment, seen from the front or the back, in units of the
 * pack's own frame. pack() picks the drawing function for the product's form, puts the gradients
 * and clip paths it returns into defs, and wraps the shapes in a group that is moved and scaled.
 * Each drawing lays a label on the body: the front sets name, pill, claim and size, while the back
 * lists the nutrition rows and then fits the codes into the height left over. Nothing is kept
 * between calls, but gradient and clip ids must differ between packs in one document, except the
 * shared brand band.
 */
import { nutritionRows } from '../data/nutrition';
import type { PackForm, ProductEntry } from '../data/types';
import { dataMatrixSymbol, eanSymbol, shownDate } from './codes';
import { textWidth } from './fonts';
import { BRAND, BRAND_2, INK, inkOn, round, shade, text, textBlock } from './svg';

// The five packages, each drawn in its own frame: x = 0 is its middle, y = 0 the surface it
// stands on, y < 0 upwards. A label is drawn in a box of its own and placed on the pack.

export type Side = 'front' | 'back';

/**
 * A label's rectangle in pack units, with (x, y) its top left corner. As packs rise into negative
 * y, y is negative and the lower edge is y + h: the bottle's label starts at -505, is 420 high and
 * ends at -85.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The pack of `product`, seen from `side`, placed at (cx, base) and scaled. `id` keeps gradient ids unique. */
export function pack(product: ProductEntry, side: Side, cx: number, base: number, scale: number, id: string): string {
  // FORMS is initialised at the end of the module, so pack() can run only after the module has
  // finished loading.
  const draw = FORMS[product.form];
  const { defs, body } = draw(product, side, id);
  // SVG applies the scale to the body first and the move second, so cx and base stay in the
  // caller's units whatever the scale is.
  return `<defs>${defs}</defs><g transform="translate(${round(cx)} ${round(base)}) scale(${scale})">${body}</g>`;
}

/** Height of a pack above its base, for laying out a scene. */
export const PACK_HEIGHT: Record<PackForm, number> = { bottle: 840, pouch: 960, cup: 470, tin: 700, carton: 830 };

type Drawing = (product: ProductEntry, side: Side, id: string) => { defs: string; body: string };

/**
 * A see-through overlay, painted over the finished print: dark at both edges, a highlight near the
 * left, clear just before the middle. The right edge is 0.06 darker than the left, so 0.22 gives
 * 0.28.
 */
function cylinderShade(id: string, dark = 0.22): string {
  return `<linearGradient id="${id}" x1="0" x2="1" y1="0" y2="0">
    <stop offset="0" stop-color="#000" stop-opacity="${dark}"/>
    <stop offset="0.22" stop-color="#fff" stop-opacity="0.16"/>
    <stop offset="0.45" stop-color="#fff" stop-opacity="0"/>
    <stop offset="0.8" stop-color="#000" stop-opacity="0.06"/>
    <stop offset="1" stop-color="#000" stop-opacity="${dark + 0.06}"/>
  </linearGradient>`;
}

/**
 * Opaque, unlike cylinderShade, so it serves as the fill of a bare part. The base must be
 * "#rrggbb", because shade() reads six hex digits: "#f4f4f8" at -0.16 gives a left edge of
 * "#cdcdd0".
 */
function plastic(id: string, base = '#f4f4f8'): string {
  return `<linearGradient id="${id}" x1="0" x2="1" y1="0" y2="0">
    <stop offset="0" stop-color="${shade(base, -0.16)}"/>
    <stop offset="0.25" stop-color="#ffffff"/>
    <stop offset="0.7" stop-color="${base}"/>
    <stop offset="1" stop-color="${shade(base, -0.22)}"/>
  </linearGradient>`;
}

/** The label's face: brand band, name, flavour and size on the product colour. */
function frontLabel(product: ProductEntry, box: Box, options: { band?: number; nameSize?: number } = {}): string {
  const { x, y, w, h } = box;
  const band = options.band ?? Math.round(h * 0.17);
  const ink = inkOn(product.colour);
  const mid = x + w / 2;
  const parts: string[] = [];
  // SVG paints in order, so the parts are pushed from back to front: product colour, wave, brand
  // band, then the print.
  parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${product.colour}"/>`);
  // A light swoosh across the lower part, the brand's wave.
  parts.push(
    `<path d="M${x} ${y + h * 0.72} C ${x + w * 0.3} ${y + h * 0.62}, ${x + w * 0.65} ${y + h * 0.84}, ${x + w} ${y + h * 0.7} L ${x + w} ${y + h} L ${x} ${y + h} Z" fill="#ffffff" fill-opacity="0.9"/>`,
  );
  // The gradient is found by id only, so each drawing that shows a front label must include
  // BRAND_BAND in its defs.
  parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${band}" fill="url(#brand-band)"/>`);
  parts.push(
    text(mid, y + band * 0.66, 'VELMARIS', {
      size: band * 0.46,
      weight: 700,
      fill: '#ffffff',
      anchor: 'middle',
      spacing: band * 0.08,
    }),
  );
  const nameSize = options.nameSize ?? Math.min(w * 0.13, h * 0.12);
  // The name may take two lines and may be set smaller than asked, so its end is not known
  // beforehand. The pill below is placed from the returned bottom.
  const name = textBlock(
    mid,
    y + band + nameSize * 1.25,
    w * 0.86,
    product.name,
    {
      size: nameSize,
      weight: 700,
      fill: ink,
      anchor: 'middle',
    },
    2,
  );
  parts.push(name.svg);
  // The flavour stands in the pill unless the name already says it; then the pill carries a claim.
  const saysFlavour = product.name.toLowerCase().includes(product.flavour.toLowerCase());
  // The first quickInfo line is left out because it is printed near the foot of the label, and a
  // line equal to the size because the size is printed there too.
  const claims = product.quickInfo.slice(1).filter((line) => line !== product.size);
  // "Næringsdrikk Jordbær" already names its flavour, so its pill reads "12 g protein per flaske".
  // "Energidrikk Kompakt Fersken" skips "125 ml", its size, and shows "15 g protein per flaske". A
  // tube feed's name lacks "Uten smak", so that flavour is shown.
  const pill = saysFlavour ? (claims[0] ?? product.flavour) : product.flavour;
  const pillSize = nameSize * 0.56;
  const pillTop = name.bottom + pillSize * 0.9;
  // The pill is as wide as its text plus 1.8 text sizes, up to 86 % of the label. Beyond that cap,
  // textBlock has to fit the text into one line of the narrower pill.
  const pillWidth = Math.min(w * 0.86, textWidth(pill, pillSize, 600) + pillSize * 1.8);
  // Only where it clears the wave below it: a long name leaves no room.
  const roomy = pillTop + pillSize * 1.7 < y + h * 0.68;
  // The bottle has the least to spare: a two-line name at the full 50.4 puts the tested edge at
  // about -224.5, against a limit of -219.4. A brand band 6 units taller would already drop the
  // pill.
  if (roomy) {
    parts.push(
      `<rect x="${round(mid - pillWidth / 2)}" y="${round(pillTop)}" width="${round(pillWidth)}" height="${round(pillSize * 1.6)}" rx="${round(pillSize * 0.8)}" fill="#ffffff" fill-opacity="${ink === '#ffffff' ? 0.92 : 0.75}"/>`,
    );
    parts.push(
      textBlock(
        mid,
        pillTop + pillSize * 1.12,
        pillWidth - pillSize,
        pill,
        {
          size: pillSize,
          weight: 600,
          fill: ink === '#ffffff' ? shade(product.colour, -0.35) : INK,
          anchor: 'middle',
        },
        1,
      ).svg,
    );
  }
  const claim = product.quickInfo[0] ?? '';
  const sizeText = nameSize * 0.95;
  parts.push(
    text(mid, y + h - sizeText * 0.55, product.size, {
      size: sizeText,
      weight: 700,
      fill: shade(product.colour, -0.45),
      anchor: 'middle',
    }),
  );
  // Skipped when there is no quickInfo, and when the first line is the pack size, which would then
  // stand twice in the wave.
  if (claim !== '' && claim !== product.size) {
    parts.push(
      textBlock(
        mid,
        y + h - sizeText * 1.75,
        w * 0.8,
        claim,
        { size: sizeText * 0.52, weight: 600, fill: shade(product.colour, -0.3), anchor: 'middle' },
        1,
      ).svg,
    );
  }
  return parts.join('');
}

/** The back: a white panel with the nutrition declaration and the pack's codes. */
function backLabel(product: ProductEntry, box: Box): string {
  const { x, y, w, h } = box;
  const parts: string[] = [];
  const pad = w * 0.07;
  parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${product.colour}"/>`);
  parts.push(
    `<rect x="${x + pad}" y="${y + pad}" width="${w - 2 * pad}" height="${h - 2 * pad}" rx="${pad * 0.6}" fill="#ffffff"/>`,
  );
  const inner = { x: x + pad * 1.6, w: w - pad * 3.2 };
  // The smaller of a width and a height limit, and the unit for all spacing below. The bottle gets
  // 20.8 from its width, the cup 20 from its height.
  const size = Math.min(w * 0.052, h * 0.05);
  let line = y + pad * 1.6 + size;
  parts.push(text(inner.x, line, 'Næringsinnhold', { size: size * 1.15, weight: 700, fill: INK }));
  parts.push(
    text(inner.x + inner.w, line, `per ${product.facts.per}`, {
      size: size * 0.9,
      weight: 600,
      fill: INK,
      anchor: 'end',
    }),
  );
  line += size * 0.7;
  parts.push(`<rect x="${inner.x}" y="${line}" width="${inner.w}" height="${size * 0.18}" fill="${INK}"/>`);
  line += size * 0.4;
  for (const row of nutritionRows(product.facts)) {
    // The baseline moves before the row is drawn, so after the loop `line` is the baseline of the
    // last row. The room for the codes is measured from there.
    line += size * 1.45;
    parts.push(text(inner.x, line, row.name, { size, weight: 400, fill: INK }));
    parts.push(text(inner.x + inner.w, line, row.value, { size, weight: 600, fill: INK, anchor: 'end' }));
    parts.push(
      `<rect x="${inner.x}" y="${line + size * 0.45}" width="${inner.w}" height="${size * 0.06}" fill="#9a9ab0"/>`,
    );
  }
  // The codes under the declaration: the pack's best-before date and batch as text, its EAN-13 and, on
  // cartons and tube feeds, a GS1 DataMatrix holding all three. The white panel keeps their quiet zones.
  const { pack } = product;
  // The whole white panel, not the narrower text column: the clear zones beside the bars may use
  // the margin that text keeps free.
  const panel = { left: x + pad, right: x + w - pad, bottom: y + h - pad };
  const panelWidth = panel.right - panel.left;
  const bottom = panel.bottom - size * 0.5;
  // The height between the last nutrition row, plus a gap, and the foot of the panel. More rows
  // leave less of it, and the codes shrink to suit.
  const room = bottom - (line + size * 1.2);
  const matrix = product.form === 'carton' || product.form === 'pouch';
  // The DataMatrix stands above the EAN, so the EAN keeps the panel's whole width.
  const above = matrix ? size * 4 : size * 1.1;
  // An EAN-13 is 95 bars wide, with 11 clear on its left and 7 on its right: as wide as the panel allows,
  // about 0.38 of that high (digits included), lower and narrower where the label is short.
  const bar = Math.min(panelWidth / (95 + 11 + 7 + 2), (room - above) / 24);
  // With plenty of room the width decides and the height is 36 bars. On a short label the height
  // decides: with 60 units free a bar is 2.5 wide, 36 bars would be 90, and the height is held at
  // 60.
  const eanHeight = Math.min(bar * 36, room - above);
  const eanTop = bottom - eanHeight;
  // Starts 11 bars in from the panel's edge to keep the left clear zone. When the bars are
  // narrower than the panel allows, the spare width falls on the right.
  parts.push(eanSymbol(pack.gtin, { x: panel.left + bar * 11, y: eanTop, w: bar * 95, h: eanHeight }));
  const date = `Best før ${shownDate(pack.bestBefore)}`;
  const batch = `Lot ${pack.batch}`;
  const small = { size: size * 0.78, weight: 600, fill: INK } as const;
  if (matrix) {
    // The EAN never takes the four text sizes reserved above it, so at least 3.4 of them remain
    // here after the gap. On the carton that is about 78 units, and the width limit caps the
    // square at about 121.
    const square = Math.min(panelWidth * 0.32, eanTop - size * 0.6 - (line + size * 1.2));
    const top = eanTop - size * 0.6 - square;
    parts.push(dataMatrixSymbol(pack, { x: panel.right - size * 0.6 - square, y: top, w: square, h: square }));
    // Date and batch stand to the left of the square, one just above and one below its middle, so
    // they follow it when its size changes.
    parts.push(text(inner.x, top + square / 2 - size * 0.2, date, small));
    parts.push(text(inner.x, top + square / 2 + size * 0.9, batch, small));
  } else {
    // Both fit on one line here, in the 1.1 text sizes reserved above the EAN.
    parts.push(text(inner.x, eanTop - size * 0.55, `${date}  ·  ${batch}`, small));
  }
  return parts.join('');
}

/**
 * The name size matters to the front only; left out, frontLabel works it out from the box, as it
 * does for the bottle. The cup calls the two label functions itself because it also sets the band
 * height.
 */
function label(product: ProductEntry, side: Side, box: Box, nameSize?: number): string {
  return side === 'front'
    ? frontLabel(product, box, nameSize === undefined ? {} : { nameSize })
    : backLabel(product, box);
}

/**
 * The id is fixed, not built from the pack's id. Several packs in one picture repeat it, but the
 * definitions are identical, so it makes no difference which one a reference finds.
 */
const BRAND_BAND = `<linearGradient id="brand-band" x1="0" x2="1"><stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${BRAND_2}"/></linearGradient>`;

const bottle: Drawing = (product, side, id) => {
  const outline =
    'M -200 -46 Q -200 0 -154 0 L 154 0 Q 200 0 200 -46 L 200 -540 C 200 -640 78 -650 78 -704 L 78 -742 L -78 -742 L -78 -704 C -78 -650 -200 -640 -200 -540 Z';
  const defs = `${BRAND_BAND}${plastic(`${id}-body`)}${cylinderShade(`${id}-shade`)}<clipPath id="${id}-clip"><path d="${outline}"/></clipPath>`;
  const cap = shade(product.colour, -0.3);
  // Nine ridges 19 apart run from x = -76 to 76, inside the cap's -88 to 88. They are painted
  // before the cap's shading, which therefore darkens them too.
  const ridges = Array.from(
    { length: 9 },
    (_, i) => `<rect x="${-76 + i * 19}" y="-830" width="6" height="84" rx="3" fill="#000" fill-opacity="0.12"/>`,
  ).join('');
  const body = [
    `<path d="${outline}" fill="url(#${id}-body)"/>`,
    // The shine sits on the bare plastic above and below the label, never across its print.
    `<rect x="-168" y="-590" width="24" height="560" rx="12" fill="#ffffff" fill-opacity="0.85"/>`,
    `<g clip-path="url(#${id}-clip)">`,
    label(product, side, { x: -200, y: -505, w: 400, h: 420 }),
    `<rect x="-200" y="-505" width="400" height="420" fill="url(#${id}-shade)"/>`,
    '</g>',
    `<path d="${outline}" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="3"/>`,
    `<rect x="-88" y="-842" width="176" height="104" rx="18" fill="${cap}"/>`,
    ridges,
    `<rect x="-88" y="-842" width="176" height="104" rx="18" fill="url(#${id}-shade)"/>`,
    `<rect x="-84" y="-752" width="168" height="14" rx="5" fill="${shade(cap, -0.25)}"/>`,
  ].join('');
  return { defs, body };
};

const pouch: Drawing = (product, side, id) => {
  const outline =
    'M -255 -900 C -282 -640 -282 -360 -246 -220 Q -214 -160 -70 -156 L 70 -156 Q 214 -160 246 -220 C 282 -360 282 -640 255 -900 Z';
  const defs = `${BRAND_BAND}<linearGradient id="${id}-film" x1="0" x2="1"><stop offset="0" stop-color="#dfe3ec"/><stop offset="0.3" stop-color="#fbfcfe"/><stop offset="0.75" stop-color="#eef1f6"/><stop offset="1" stop-color="#d3d8e3"/></linearGradient>${cylinderShade(`${id}-shade`, 0.14)}<clipPath id="${id}-clip"><path d="${outline}"/></clipPath>`;
  // Marks at y = -300, -395, -490, -585 and -680. Even ones are 34 long and odd ones 24, and all
  // end at x = 240, clear of the label's right edge at 196.
  const ticks = [0, 1, 2, 3, 4]
    .map((i) => {
      const y = -300 - i * 95;
      return `<rect x="${i % 2 === 0 ? 206 : 216}" y="${y}" width="${i % 2 === 0 ? 34 : 24}" height="5" fill="${INK}" fill-opacity="0.5"/>`;
    })
    .join('');
  // The film comes after the sealed strip and covers its lower edge. The port and its cap come
  // last, and the cap ends at y = 0, so the pouch stands on its port.
  const body = [
    // The sealed top with its hanging hole, cut out of the film.
    `<path fill-rule="evenodd" d="M -262 -968 L 262 -968 L 262 -892 L -262 -892 Z M 26 -930 A 26 26 0 1 0 -26 -930 A 26 26 0 1 0 26 -930 Z" fill="#e3e6ee" stroke="#000" stroke-opacity="0.12" stroke-width="3"/>`,
    ...[-230, -200, 200, 230].map(
      (x) => `<rect x="${x}" y="-960" width="6" height="60" fill="#000" fill-opacity="0.06"/>`,
    ),
    `<path d="${outline}" fill="url(#${id}-film)"/>`,
    `<g clip-path="url(#${id}-clip)">`,
    label(product, side, { x: -196, y: -850, w: 392, h: 520 }, 50),
    `<rect x="-196" y="-850" width="392" height="520" fill="url(#${id}-shade)"/>`,
    side === 'front' ? ticks : '',
    '</g>',
    `<path d="${outline}" fill="none" stroke="#000" stroke-opacity="0.13" stroke-width="3"/>`,
    // The spike port at the bottom, with its cap.
    `<rect x="-34" y="-176" width="68" height="96" rx="10" fill="#f1f1f5" stroke="#000" stroke-opacity="0.15" stroke-width="3"/>`,
    `<rect x="-22" y="-120" width="44" height="10" fill="#000" fill-opacity="0.1"/>`,
    `<rect x="-46" y="-92" width="92" height="92" rx="20" fill="${BRAND_2}"/>`,
    `<rect x="-46" y="-92" width="92" height="22" rx="8" fill="#ffffff" fill-opacity="0.2"/>`,
  ].join('');
  return { defs, body };
};

/**
 * The sides taper from 262 to 204 while the label is 230 to either side, so below about y = -187
 * the clip path trims the label to the slant.
 */
const cup: Drawing = (product, side, id) => {
  const outline = 'M -262 -400 L 262 -400 L 204 -14 Q 200 0 184 0 L -184 0 Q -200 0 -204 -14 Z';
  const defs = `${BRAND_BAND}${cylinderShade(`${id}-shade`)}<linearGradient id="${id}-foil" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="#f4f5f8"/><stop offset="0.5" stop-color="#c9ccd6"/><stop offset="1" stop-color="#eef0f4"/></linearGradient><clipPath id="${id}-clip"><path d="${outline}"/></clipPath>`;
  // Built apart and painted last, because the rim reaches down to y = -342 and must cover the top
  // of the label. The print is squashed to 0.22 of its height to lie flat on the foil.
  const lid = [
    // The pull tab, then the rim and the foil with its print.
    `<path d="M -250 -430 L -330 -470 Q -350 -450 -330 -430 L -262 -410 Z" fill="url(#${id}-foil)" stroke="#000" stroke-opacity="0.12" stroke-width="2"/>`,
    `<ellipse cx="0" cy="-404" rx="282" ry="62" fill="${shade(product.colour, -0.15)}"/>`,
    `<ellipse cx="0" cy="-412" rx="270" ry="56" fill="url(#${id}-foil)"/>`,
    `<ellipse cx="0" cy="-412" rx="200" ry="38" fill="${product.colour}" fill-opacity="0.9"/>`,
    `<g transform="translate(0 -404) scale(1 0.22)">${text(0, 20, 'VELMARIS', { size: 96, weight: 700, fill: '#ffffff', anchor: 'middle', spacing: 8 })}</g>`,
  ].join('');
  const body = [
    `<path d="${outline}" fill="${product.colour}"/>`,
    `<g clip-path="url(#${id}-clip)">`,
    side === 'front'
      ? frontLabel(product, { x: -230, y: -400, w: 460, h: 400 }, { band: 62, nameSize: 48 })
      : backLabel(product, { x: -230, y: -400, w: 460, h: 400 }),
    `<rect x="-262" y="-400" width="524" height="400" fill="url(#${id}-shade)"/>`,
    '</g>',
    `<path d="${outline}" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="3"/>`,
    lid,
  ].join('');
  return { defs, body };
};

/**
 * The lower edge is an arc that sags from y = -36 to 0, so the tin rests on the base line at its
 * middle. The lid hangs down to -606, and the label starts below it at -575.
 */
const tin: Drawing = (product, side, id) => {
  const defs = `${BRAND_BAND}${cylinderShade(`${id}-shade`)}${plastic(`${id}-lid`, '#e6e7ee')}<clipPath id="${id}-clip"><path d="M -260 -640 L 260 -640 L 260 -36 A 260 36 0 0 1 -260 -36 Z"/></clipPath>`;
  const body = [
    `<path d="M -260 -640 L 260 -640 L 260 -36 A 260 36 0 0 1 -260 -36 Z" fill="${product.colour}"/>`,
    `<g clip-path="url(#${id}-clip)">`,
    label(product, side, { x: -236, y: -575, w: 472, h: 500 }, 54),
    `<rect x="-260" y="-640" width="520" height="640" fill="url(#${id}-shade)"/>`,
    '</g>',
    // The lid: a rim band and its top.
    `<path d="M -268 -690 L 268 -690 L 268 -636 A 268 30 0 0 1 -268 -636 Z" fill="url(#${id}-lid)"/>`,
    `<ellipse cx="0" cy="-690" rx="268" ry="34" fill="#f3f4f8" stroke="#000" stroke-opacity="0.08" stroke-width="2"/>`,
    `<ellipse cx="0" cy="-690" rx="200" ry="22" fill="none" stroke="#000" stroke-opacity="0.07" stroke-width="6"/>`,
  ].join('');
  return { defs, body };
};

const carton: Drawing = (product, side, id) => {
  const defs = `${BRAND_BAND}<linearGradient id="${id}-side" x1="0" x2="1"><stop offset="0" stop-color="#000" stop-opacity="0.32"/><stop offset="1" stop-color="#000" stop-opacity="0.18"/></linearGradient>`;
  // Tells a drink from a powder by the unit of the pack size: "250 ml" gets a screw cap, "125 g" a
  // folded top.
  const drink = product.size.endsWith('ml');
  // The side and top share one offset, 100 to the right and 64 up, which gives the depth. A change
  // to it must be made in each of these paths.
  const side3d = [
    `<path d="M 220 0 L 320 -64 L 320 -824 L 220 -760 Z" fill="${product.colour}"/>`,
    `<path d="M 220 0 L 320 -64 L 320 -824 L 220 -760 Z" fill="url(#${id}-side)"/>`,
    `<path d="M -220 -760 L 220 -760 L 320 -824 L -120 -824 Z" fill="${shade(product.colour, 0.35)}"/>`,
    drink
      ? `<ellipse cx="120" cy="-794" rx="46" ry="16" fill="${shade(product.colour, -0.35)}"/><rect x="74" y="-834" width="92" height="40" fill="${shade(product.colour, -0.35)}"/><ellipse cx="120" cy="-834" rx="46" ry="16" fill="${shade(product.colour, -0.15)}"/>`
      : `<path d="M -180 -772 L 180 -772 L 240 -812 L -120 -812 Z" fill="#ffffff" fill-opacity="0.25"/>`,
  ].join('');
  const body = [
    `<rect x="-220" y="-760" width="440" height="760" fill="${product.colour}"/>`,
    label(product, side, { x: -220, y: -760, w: 440, h: 760 }, 56),
    side3d,
    `<rect x="-220" y="-760" width="440" height="760" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="3"/>`,
  ].join('');
  return { defs, body };
};

/**
 * The Record type makes a form without a drawing a type error. It stands below the drawings
 * because a const cannot be read before it is initialised.
 */
const FORMS: Record<PackForm, Drawing> = { bottle, pouch, cup, tin, carton };
