/*
 * Draws a portrait as a square SVG from a number, which picks one person out of a fixed list. That
 * person's colours and options then fill one shared face, painted from the backdrop forwards. Hair
 * is split in two, one part painted before the shoulders and face and one after, so that it can
 * both hang behind the head and fall over the forehead.
 */
import { shade, svgDocument } from './svg';

// Consultant portraits: one illustrated style, varied people, nobody real. Square, shown cut to a circle.

export const PORTRAIT_SIZE = 480;

/**
 * Short and side have only a front part, curly has its own shape in both, and long, bob and bun
 * pair their own back with the default front. A new style without cases of its own gets no back
 * and that same front.
 */
type Hair = 'short' | 'long' | 'bun' | 'curly' | 'bob' | 'side';

interface Person {
  skin: string;
  hair: string;
  style: Hair;
  top: string;
  backdrop: string;
  glasses?: boolean;
  beard?: boolean;
}

/**
 * The position in the list is what a number refers to, so inserting or reordering entries gives
 * existing numbers another face.
 */
export const PEOPLE: readonly Person[] = [
  { skin: '#f2cdb0', hair: '#b9833f', style: 'long', top: '#2d2e87', backdrop: '#dfe3f6' },
  { skin: '#e4b08a', hair: '#3b2a20', style: 'short', top: '#2f6db5', backdrop: '#d9ecef', beard: true },
  { skin: '#8d5b3d', hair: '#1d1b1a', style: 'curly', top: '#522583', backdrop: '#f1e1ea' },
  { skin: '#f5d6bf', hair: '#8c8c8c', style: 'side', top: '#3f8f3a', backdrop: '#e3eede', glasses: true },
  { skin: '#c68a62', hair: '#2b1d16', style: 'bun', top: '#b0413e', backdrop: '#f3e6d6' },
  { skin: '#f0c6a4', hair: '#7a3e22', style: 'bob', top: '#1f8a8a', backdrop: '#dceaf2', glasses: true },
];

function hairBack(p: Person): string {
  switch (p.style) {
    case 'long':
      // The hair hangs to y = 365 at the middle, where the shoulders painted later start at 340
      // and cover it.
      return `<path d="M 150 200 C 140 120 190 80 240 80 C 290 80 340 120 330 200 L 345 350 Q 240 380 135 350 Z" fill="${p.hair}"/>`;
    case 'bob':
      return `<path d="M 152 210 C 140 120 190 84 240 84 C 290 84 340 120 328 210 L 336 292 Q 240 312 144 292 Z" fill="${p.hair}"/>`;
    case 'bun':
      return `<circle cx="240" cy="78" r="44" fill="${p.hair}"/>`;
    case 'curly':
      // The curls span x = 106 to 374, well outside the face at 160 to 320, and every second one
      // sits 18 lower to break up the outline.
      return [150, 185, 220, 260, 295, 330]
        .map((x, i) => `<circle cx="${x}" cy="${150 + (i % 2) * 18}" r="44" fill="${p.hair}"/>`)
        .join('');
    default:
      return '';
  }
}

/**
 * Painted after the face and ears but before eyes and brows, so the hair can cover the forehead
 * and never hides the features.
 */
function hairFront(p: Person): string {
  switch (p.style) {
    case 'short':
      return `<path d="M 166 190 C 160 120 200 96 244 96 C 292 96 324 126 316 190 C 300 150 260 138 232 142 C 206 146 182 160 166 190 Z" fill="${p.hair}"/>`;
    case 'side':
      return `<path d="M 164 196 C 156 124 198 98 242 98 C 290 98 326 128 318 186 C 296 148 240 132 200 150 C 184 160 172 176 164 196 Z" fill="${p.hair}"/>`;
    case 'curly':
      return [175, 210, 245, 280, 305]
        .map((x, i) => `<circle cx="${x}" cy="${128 + (i % 2) * 10}" r="30" fill="${p.hair}"/>`)
        .join('');
    default:
      return `<path d="M 162 200 C 156 128 198 100 242 100 C 288 100 330 130 320 200 C 300 158 270 146 240 144 C 210 146 180 158 162 200 Z" fill="${p.hair}"/>`;
  }
}

export function portraitSvg(n: number): string {
  // Numbers start at 1 and wrap round: with six people, 6 gives the last and 7 the first again.
  // For 0 the index is -1, which finds nothing, so the first person is used. Only an empty list
  // reaches the throw.
  const p = PEOPLE[(n - 1) % PEOPLE.length] ?? PEOPLE[0];
  if (!p) throw new Error('no people');
  const ink = '#2b2233';
  const cheek = shade(p.skin, -0.08);
  // The beard must come before the mouth, which would otherwise be buried under it, and the
  // glasses after the eyes they share their centres with. Coordinates are written for a 480
  // square, so they do not follow PORTRAIT_SIZE.
  const body = [
    `<rect width="480" height="480" fill="${p.backdrop}"/>`,
    `<circle cx="370" cy="110" r="90" fill="#ffffff" fill-opacity="0.35"/>`,
    hairBack(p),
    // Shoulders and collar.
    `<path d="M 60 480 C 70 380 150 340 240 340 C 330 340 410 380 420 480 Z" fill="${p.top}"/>`,
    `<path d="M 200 344 L 240 400 L 280 344 Z" fill="#ffffff"/>`,
    `<rect x="210" y="280" width="60" height="80" rx="24" fill="${cheek}"/>`,
    // Name badge on the chest.
    `<rect x="300" y="410" width="62" height="24" rx="6" fill="#ffffff" fill-opacity="0.9"/>`,
    `<ellipse cx="240" cy="210" rx="80" ry="96" fill="${p.skin}"/>`,
    `<ellipse cx="160" cy="216" rx="14" ry="22" fill="${cheek}"/><ellipse cx="320" cy="216" rx="14" ry="22" fill="${cheek}"/>`,
    hairFront(p),
    `<ellipse cx="210" cy="214" rx="8" ry="10" fill="${ink}"/><ellipse cx="270" cy="214" rx="8" ry="10" fill="${ink}"/>`,
    `<path d="M 194 190 Q 210 182 226 190 M 254 190 Q 270 182 286 190" fill="none" stroke="${shade(p.hair, -0.2)}" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="M 240 226 L 234 252 L 246 252" fill="none" stroke="${shade(p.skin, -0.25)}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<ellipse cx="196" cy="250" rx="16" ry="9" fill="#e88a8a" fill-opacity="0.35"/><ellipse cx="284" cy="250" rx="16" ry="9" fill="#e88a8a" fill-opacity="0.35"/>`,
    p.beard
      ? `<path d="M 164 230 C 170 300 206 318 240 318 C 274 318 310 300 316 230 C 300 268 280 270 240 270 C 200 270 180 268 164 230 Z" fill="${p.hair}"/>`
      : '',
    `<path d="M 214 272 Q 240 294 266 272" fill="none" stroke="${p.beard ? '#f3e3e0' : '#a0454f'}" stroke-width="7" stroke-linecap="round"/>`,
    p.glasses
      ? `<g fill="none" stroke="${ink}" stroke-width="6"><circle cx="210" cy="214" r="26"/><circle cx="270" cy="214" r="26"/><path d="M 236 212 L 244 212 M 184 208 L 166 202 M 296 208 L 314 202"/></g>`
      : '',
  ].join('');
  return svgDocument(PORTRAIT_SIZE, PORTRAIT_SIZE, body);
}
