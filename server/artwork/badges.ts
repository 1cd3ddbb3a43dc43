import type { NutritargetKey } from '../data/types';
import { shade, svgDocument, textBlock } from './svg';

// The nutrition target badges: a round icon and its Norwegian name. Every symbol is drawn on the
// same 48-unit grid with the same 3.5-unit round stroke, so the set reads as one family.

export const BADGE_WIDTH = 900;
export const BADGE_HEIGHT = 240;
const STROKE = 3.5;

interface Look {
  label: string;
  colour: string;
  /** Stroked shapes on a 48 × 48 grid. */
  symbol: string;
  /** Drawn with a gap in the symbol under it, the way a "free of" mark is. */
  struck?: boolean;
}

const STRIKE = 'M 9 39 L 39 9';

function path(d: string): string {
  return `<path d="${d}"/>`;
}

export const TARGETS: Record<NutritargetKey, Look> = {
  energi: {
    label: 'Energi',
    colour: '#e8771e',
    symbol: path('M 27 6 L 13 27 L 23 27 L 20 42 L 35 20 L 25 20 Z'),
  },
  protein: {
    label: 'Protein',
    colour: '#c2335e',
    // A dumbbell: strength from protein.
    symbol: path(
      'M 15 24 L 33 24 M 11 15 L 11 33 M 16 17 L 16 31 M 37 15 L 37 33 M 32 17 L 32 31 M 6 21 L 6 27 M 42 21 L 42 27',
    ),
  },
  fiber: {
    label: 'Fiber',
    colour: '#3f8f3a',
    symbol: path('M 10 38 C 10 20 22 9 39 9 C 39 27 28 38 10 38 Z M 10 38 L 29 19 M 19 29 L 19 22 M 24 24 L 30 24'),
  },
  glutenfri: {
    label: 'Glutenfri',
    colour: '#a86a2c',
    // A wheat ear: the stalk, a top grain and three pairs of grains, then struck through.
    symbol: `<path d="M 24 44 L 24 12 M 24 12 C 21.5 9.5 21.5 6.5 24 4 C 26.5 6.5 26.5 9.5 24 12"/>${[20, 28, 36]
      .map(
        (y) =>
          `<path d="M 24 ${y} C 19 ${y} 15.5 ${y - 3.5} 15.5 ${y - 8} C 20 ${y - 8} 24 ${y - 4.5} 24 ${y} M 24 ${y} C 29 ${y} 32.5 ${y - 3.5} 32.5 ${y - 8} C 28 ${y - 8} 24 ${y - 4.5} 24 ${y}"/>`,
      )
      .join('')}`,
    struck: true,
  },
  laktosefri: {
    label: 'Laktosefri',
    colour: '#3a73c2',
    // A drop of milk, struck through.
    symbol: path('M 24 6 C 18 15 12 22 12 29 C 12 36 17.5 41 24 41 C 30.5 41 36 36 36 29 C 36 22 30 15 24 6 Z'),
    struck: true,
  },
  vitaminer: {
    label: 'Vitaminer og mineraler',
    colour: '#c98a12',
    // A capsule, and a spark beside it.
    symbol: path(
      'M 11 29 L 23 17 C 26.5 13.5 31.5 13.5 35 17 C 38.5 20.5 38.5 25.5 35 29 L 23 41 C 19.5 44.5 14.5 44.5 11 41 C 7.5 37.5 7.5 32.5 11 29 Z M 17 23 L 29 35 M 37 5 L 37 11 M 34 8 L 40 8',
    ),
  },
  dysfagi: {
    label: 'Dysfagi',
    colour: '#5b3a9a',
    // A cup with a wave: a drink made thick enough to swallow safely.
    symbol: path('M 10 10 L 14 40 L 34 40 L 38 10 M 11.5 22 C 16 18 20 26 24 22 C 28 18 32 26 36.5 22'),
  },
};

export function isNutritargetKey(key: string): key is NutritargetKey {
  return Object.hasOwn(TARGETS, key);
}

export function nutritargetLabel(key: NutritargetKey): string {
  return TARGETS[key].label;
}

export function badgeSvg(key: NutritargetKey): string {
  const look = TARGETS[key];
  const h = BADGE_HEIGHT;
  const disc = h / 2 - 16;
  const cx = 16 + disc;
  const scale = (disc * 1.25) / 48;
  const stroke = `fill="none" stroke="#ffffff" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"`;
  const strike = look.struck
    ? `<path d="${STRIKE}" fill="none" stroke="${look.colour}" stroke-width="${STROKE * 2.6}" stroke-linecap="round"/><path d="${STRIKE}" ${stroke}/>`
    : '';
  const label = textBlock(
    cx + disc + 48,
    0,
    BADGE_WIDTH - (cx + disc + 48) - 40,
    look.label,
    {
      size: 76,
      weight: 700,
      fill: shade(look.colour, -0.3),
    },
    2,
    1.05,
  );
  const lines = label.svg.split('<text').length - 1;
  // Centred on the disc whatever the number of lines.
  const size = Number(/font-size="([\d.]+)"/.exec(label.svg)?.[1] ?? 76);
  const shift = h / 2 + size * 0.36 - ((lines - 1) * size * 1.05) / 2;
  const body = [
    `<rect x="4" y="4" width="${BADGE_WIDTH - 8}" height="${h - 8}" rx="${h / 2 - 4}" fill="${shade(look.colour, 0.88)}"/>`,
    `<circle cx="${cx}" cy="${h / 2}" r="${disc}" fill="${look.colour}"/>`,
    `<g transform="translate(${cx - 24 * scale} ${h / 2 - 24 * scale}) scale(${scale})"><g ${stroke}>${look.symbol}</g>${strike}</g>`,
    `<g transform="translate(0 ${shift})">${label.svg}</g>`,
  ].join('');
  return svgDocument(BADGE_WIDTH, h, body);
}
