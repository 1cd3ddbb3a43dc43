/*
 * Draws each picture by painting simple shapes onto a Raster and encoding the result as PNG.
 * Shapes are painted back to front, so the order of the fill calls decides what covers what.
 * Colours, variants and positions come only from the arguments, by remainder or by a hash of the
 * text, with no randomness or clock, which is why a repeated request gives the same picture. Packs
 * and badges size their variable text with fitDot before drawing it.
 */
import type { NutritargetKey, ProductEntry } from './data/types';
import { drawTextCentred, textWidth } from './font';
import { circle, hex, line, polygon, Raster, type Rgba, ring, roundRect, type Shape } from './png';

// Pictures drawn on request: product packs on white, nutrition target badges, consultant
// portraits and video thumbnails. All small PNGs, the same bytes for the same request.

const WHITE = hex('#ffffff');
const INK = hex('#2b2b3a');
const BRAND = hex('#2d2e87');
const BRAND_2 = hex('#522583');

/**
 * A positive amount moves each channel towards white, a negative one towards black, and alpha is
 * kept. For a channel of 100, 0.5 gives 178 and -0.5 gives 50. Amounts from -1 to 1 keep the
 * result within a byte.
 */
function shade([r, g, b, a]: Rgba, amount: number): Rgba {
  const f = (v: number) => Math.round(amount >= 0 ? v + (255 - v) * amount : v * (1 + amount));
  return [f(r), f(g), f(b), a];
}

/**
 * A 32-bit string hash: Math.imul keeps the multiplication within 32 bits, and the final shift
 * makes the result unsigned, so remainders taken from it are never negative.
 */
function seeded(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The largest dot size at which a text fits the width, at most `max`. */
function fitDot(text: string, width: number, max: number): number {
  // Divides the room by the text's width at dot 1: 35 wide in 140 gives 4. The inner 1 avoids
  // dividing by zero, and the outer 1 keeps the text visible even when it is too wide.
  return Math.max(1, Math.min(max, Math.floor(width / Math.max(1, textWidth(text, 1)))));
}

const SIZE = 480;

/** Picture `n` (1-based) of a product: a bottle, a carton of bottles, or a tin, on white. */
export function productPicture(product: ProductEntry, n: number): Buffer {
  const img = new Raster(SIZE, SIZE, WHITE);
  const colour = hex(product.colour);
  img.fill(roundRect(40, 400, 440, 416, 8), hex('#ececf2'));
  // Pictures 1, 2 and 3 are bottle, carton and tin, and picture 4 is a bottle again.
  const variant = (n - 1) % 3;
  if (variant === 0) bottle(img, 240, colour, product.code);
  else if (variant === 1) carton(img, colour, product.code);
  else tin(img, colour, product.code);
  return img.toPng();
}

/**
 * Works from the cap down, with each x measured from `cx`. The neck, shoulders and body overlap by
 * a few pixels so that no white shows between them.
 */
function bottle(img: Raster, cx: number, colour: Rgba, code: string): void {
  img.fill(roundRect(cx - 34, 60, cx + 34, 110, 10), shade(colour, -0.3));
  img.fill(roundRect(cx - 26, 100, cx + 26, 130, 6), hex('#d9d9e3'));
  img.fill(
    polygon([
      [cx - 26, 128],
      [cx + 26, 128],
      [cx + 80, 185],
      [cx - 80, 185],
    ]),
    hex('#f3f3f7'),
  );
  img.fill(roundRect(cx - 80, 180, cx + 80, 405, 26), hex('#f3f3f7'));
  img.fill(roundRect(cx - 80, 220, cx + 80, 350, 4), colour);
  img.fill(roundRect(cx - 80, 320, cx + 80, 350, 0), shade(colour, -0.25));
  drawTextCentred(img, 'VELMARIS', cx, 238, 3, WHITE);
  // The label is 160 wide, so fitting the code to 140 leaves 10 on either side.
  const dot = fitDot(code, 140, 4);
  drawTextCentred(img, code, cx, 270, dot, WHITE);
  // A half-transparent white strip, painted last so that it shines over both the body and the
  // label.
  img.fill(roundRect(cx - 64, 196, cx - 52, 392, 6), [255, 255, 255, 150]);
}

function carton(img: Raster, colour: Rgba, code: string): void {
  // The lighter top and the darker side share corners with the front face, which gives the box its
  // depth. Moving one corner means moving it in each face that uses it.
  img.fill(
    polygon([
      [70, 150],
      [330, 150],
      [410, 110],
      [150, 110],
    ]),
    shade(colour, 0.35),
  );
  img.fill(
    polygon([
      [330, 150],
      [410, 110],
      [410, 360],
      [330, 405],
    ]),
    shade(colour, -0.3),
  );
  img.fill(roundRect(70, 150, 330, 405), colour);
  img.fill(roundRect(70, 300, 330, 340), WHITE);
  drawTextCentred(img, 'VELMARIS', 200, 180, 5, WHITE);
  drawTextCentred(img, code, 200, 230, fitDot(code, 220, 6), WHITE);
  drawTextCentred(img, '4 X 200 ML', 200, 310, 3, colour);
}

function tin(img: Raster, colour: Rgba, code: string): void {
  img.fill(roundRect(120, 140, 360, 390, 18), colour);
  img.fill(roundRect(120, 140, 360, 170, 14), shade(colour, -0.3));
  // The lid covers the upper part of the dark band, leaving only the strip from 150 to 170 visible
  // as a shadow.
  img.fill(roundRect(112, 118, 368, 150, 14), hex('#dcdce6'));
  img.fill(roundRect(120, 210, 360, 320), WHITE);
  drawTextCentred(img, 'VELMARIS', 240, 225, 4, colour);
  drawTextCentred(img, code, 240, 270, fitDot(code, 220, 5), INK);
  img.fill(roundRect(140, 180, 152, 380, 6), [255, 255, 255, 110]);
}

/**
 * `symbol` returns shapes placed around the given centre. They are all painted in one colour, so
 * they can overlap freely.
 */
interface TargetLook {
  label: string;
  colour: string;
  symbol: (cx: number, cy: number) => Shape[];
}

/**
 * The Record type demands an entry for each key, and isNutritargetKey reads the same object at run
 * time, so the two can't drift apart. The symbols stay within about 50 pixels of their centre,
 * inside the badge's disc of radius 64.
 */
const TARGETS: Record<NutritargetKey, TargetLook> = {
  energi: {
    label: 'Energi',
    colour: '#f08a24',
    symbol: (x, y) => [
      polygon([
        [x + 8, y - 44],
        [x - 26, y + 6],
        [x - 2, y + 6],
        [x - 10, y + 44],
        [x + 26, y - 8],
        [x + 2, y - 8],
      ]),
    ],
  },
  protein: {
    label: 'Protein',
    colour: '#c2335e',
    symbol: (x, y) => [
      line(x - 26, y, x + 26, y, 10),
      roundRect(x - 40, y - 24, x - 24, y + 24, 5),
      roundRect(x + 24, y - 24, x + 40, y + 24, 5),
      roundRect(x - 48, y - 14, x - 36, y + 14, 4),
      roundRect(x + 36, y - 14, x + 48, y + 14, 4),
    ],
  },
  fiber: {
    label: 'Fiber',
    colour: '#4c9a44',
    symbol: (x, y) => [polygon(leaf(x, y, 40)), line(x - 30, y + 30, x + 6, y - 6, 5)],
  },
  vaeske: {
    label: 'Væske',
    colour: '#2f8fd0',
    symbol: (x, y) => [
      circle(x, y + 12, 26),
      polygon([
        [x, y - 44],
        [x - 23, y + 2],
        [x + 23, y + 2],
      ]),
    ],
  },
  vitaminer: {
    label: 'Vitaminer',
    colour: '#e3b341',
    symbol: (x, y) => [roundRect(x - 10, y - 38, x + 10, y + 38, 4), roundRect(x - 38, y - 10, x + 38, y + 10, 4)],
  },
  omega3: {
    label: 'Omega-3',
    colour: '#1f8a8a',
    // Squeezes the leaf's heights around `y` to 0.6, so its half-height of 18.7 becomes about
    // 11.2; the triangle forms a tail.
    symbol: (x, y) => [
      polygon(leaf(x - 8, y, 34).map(([px, py]) => [px, y + (py - y) * 0.6] as const)),
      polygon([
        [x + 22, y],
        [x + 44, y - 20],
        [x + 44, y + 20],
      ]),
    ],
  },
  laktosefri: {
    label: 'Laktosefri',
    colour: '#6d6fc7',
    symbol: (x, y) => [ring(x, y, 34, 9), line(x - 24, y + 24, x + 24, y - 24, 9)],
  },
  glutenfri: {
    label: 'Glutenfri',
    colour: '#a8743f',
    // A stem with a pair of leaves at each of three heights.
    symbol: (x, y) => [
      line(x, y + 40, x, y - 34, 6),
      ...[-18, 0, 18].flatMap((dy) => [polygon(leaf(x - 13, y + dy - 4, 11)), polygon(leaf(x + 13, y + dy - 4, 11))]),
    ],
  },
};

/**
 * Traces an oval, 0.55 as high as it is wide, in two half turns: right to left over the top, then
 * back underneath. The halves share their end points, and polygon copes with the zero-length edges
 * this makes.
 */
function leaf(cx: number, cy: number, r: number): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i <= 24; i++) {
    const t = (i / 24) * Math.PI;
    points.push([cx + Math.cos(t) * r, cy - Math.sin(t) * r * 0.55]);
  }
  for (let i = 0; i <= 24; i++) {
    const t = (i / 24) * Math.PI;
    points.push([cx - Math.cos(t) * r, cy + Math.sin(t) * r * 0.55]);
  }
  return points;
}

export function isNutritargetKey(key: string): key is NutritargetKey {
  // Checks own properties only, so an inherited name such as "toString" isn't taken for a key.
  return Object.hasOwn(TARGETS, key);
}

export function nutritargetLabel(key: NutritargetKey): string {
  return TARGETS[key].label;
}

/** A wide badge: the symbol in a coloured disc and the target's name. */
export function nutritargetPicture(key: NutritargetKey): Buffer {
  const look = TARGETS[key];
  const colour = hex(look.colour);
  // Starts fully transparent, so the corners outside the rounded badge stay see-through.
  const img = new Raster(600, 160, [0, 0, 0, 0]);
  img.fill(roundRect(4, 4, 596, 156, 78), shade(colour, 0.85));
  img.fill(circle(80, 80, 64), colour);
  for (const shape of look.symbol(80, 80)) img.fill(shape, WHITE);
  const label = look.label;
  const dot = fitDot(label, 420, 8);
  // Lifts the label by half of seven dots to centre it on the disc's middle; at dot 8 it is drawn
  // at 80 - 28 = 52.
  drawTextCentred(img, label, 370, 80 - (7 * dot) / 2, dot, shade(colour, -0.35));
  return img.toPng();
}

const SKIN = ['#f1c7a5', '#e0ac85', '#c68a62', '#8d5b3d', '#f6d5bd'];
const HAIR = ['#3b2a20', '#7a4b2a', '#d9b36c', '#1d1d1d', '#a0522d', '#8c8c8c'];
const BACKDROP = ['#cfd8f0', '#e6d5f0', '#d4ecdf', '#f3e2cf', '#d7e9f2', '#efd3da'];

/** A head-and-shoulders portrait for consultant `n`, meant to be cut to a circle. */
export function sellerPhoto(n: number): Buffer {
  // The salt shifts each list differently: for n = 1 the backdrop index is 7 % 6 = 1 and the skin
  // index 8 % 5 = 3. The grey stands in when the index finds nothing, as with a negative
  // remainder.
  const pick = (list: readonly string[], salt: number) => hex(list[(n * 7 + salt) % list.length] ?? '#888888');
  const img = new Raster(240, 240, pick(BACKDROP, 0));
  const skin = pick(SKIN, 1);
  const hair = pick(HAIR, 2);
  const long = n % 2 === 1;
  // Long hair, for odd numbers, goes first so that the shoulders, neck and face cover its middle.
  if (long) img.fill(roundRect(66, 60, 174, 190, 50), hair);
  img.fill(roundRect(40, 170, 200, 300, 70), pick(['#2d2e87', '#522583', '#2f6db5', '#4c9a44', '#7a4a2a'], 3));
  img.fill(roundRect(104, 140, 136, 180, 12), shade(skin, -0.08));
  img.fill(circle(120, 104, 46), skin);
  img.fill(roundRect(74, 50, 166, 96, long ? 40 : 30), hair);
  img.fill(circle(104, 110, 4), INK);
  img.fill(circle(136, 110, 4), INK);
  const mouth = shade(skin, -0.4);
  // Short strokes along an arc. Since y grows downwards, the middle of the arc is lowest and the
  // mouth smiles; the round stroke ends hide the joints.
  for (let a = 0.25; a < 0.75; a += 0.05) {
    const b = a + 0.05;
    const at = (t: number): [number, number] => [120 + Math.cos(t * Math.PI) * 13, 120 + Math.sin(t * Math.PI) * 10];
    img.fill(line(...at(a), ...at(b), 4), mouth);
  }
  return img.toPng();
}

/** A 480×360 stand-in thumbnail for a video id. */
export function videoThumbnail(id: string): Buffer {
  const h = seeded(id);
  // The lowest bit picks the base colour, and higher bits lighten it by 0 to 0.39.
  const tint = shade(h % 2 === 0 ? BRAND : BRAND_2, ((h >>> 8) % 40) / 100);
  const img = new Raster(480, 360).gradient(tint, shade(tint, -0.45));
  for (let i = 0; i < 5; i++) {
    // Different shifts of the one hash spread the circles out. Those crossing the border are
    // clipped by the raster.
    const x = (h >>> (i * 3)) % 480;
    const y = (h >>> (i * 5 + 1)) % 360;
    img.fill(circle(x, y, 30 + ((h >>> i) % 50)), [255, 255, 255, 22]);
  }
  img.fill(roundRect(190, 140, 290, 210, 18), [255, 255, 255, 230]);
  img.fill(
    polygon([
      [228, 158],
      [228, 192],
      [258, 175],
    ]),
    tint,
  );
  // Inside the 16:9 middle band, which is what a cropped thumbnail shows.
  drawTextCentred(img, 'VELMARIS LEARNING', 240, 262, 3, WHITE);
  return img.toPng();
}
