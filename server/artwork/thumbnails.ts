import { BRAND, BRAND_2, shade, svgDocument, text, textBlock } from './svg';

// Video thumbnails at the embed host's 480 × 360: the title on a brand frame. The learning list
// crops to the middle 16:9 band, so everything that matters stays inside it.

export const THUMB_WIDTH = 480;
export const THUMB_HEIGHT = 360;
const BAND_TOP = 45;
const BAND_BOTTOM = 315;

const TINTS = [BRAND, BRAND_2, '#1f5f9a', '#5b3a9a', '#2f6d74', '#7a2e5e', '#3d4aa0', '#6a3d8a'];

export function thumbnailSvg(title: string | null, variant: number): string {
  const tint = TINTS[variant % TINTS.length] ?? BRAND;
  const defs = `<linearGradient id="bg" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${tint}"/><stop offset="1" stop-color="${shade(tint, -0.45)}"/></linearGradient>`;
  const rings = [0, 1, 2]
    .map((i) => {
      const r = 70 + ((variant * 37 + i * 53) % 90);
      const x = (variant * 97 + i * 173) % 480;
      const y = BAND_TOP + ((variant * 61 + i * 89) % 270);
      return `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="#ffffff" stroke-opacity="0.08" stroke-width="22"/>`;
    })
    .join('');
  const parts = [
    `<rect width="480" height="360" fill="url(#bg)"/>`,
    rings,
    `<path d="M 0 ${BAND_BOTTOM - 40} C 140 ${BAND_BOTTOM - 90} 320 ${BAND_BOTTOM + 10} 480 ${BAND_BOTTOM - 50} L 480 360 L 0 360 Z" fill="#ffffff" fill-opacity="0.1"/>`,
    text(32, BAND_TOP + 40, 'VELMARIS LÆRING', { size: 18, weight: 700, fill: '#ffffff', spacing: 3 }),
    `<rect x="32" y="${BAND_TOP + 52}" width="46" height="5" rx="2.5" fill="#f2a93b"/>`,
  ];
  if (title !== null) {
    parts.push(textBlock(32, BAND_TOP + 108, 300, title, { size: 34, weight: 700, fill: '#ffffff' }, 3, 1.12).svg);
  }
  // The play mark, lower right.
  parts.push(
    `<circle cx="404" cy="${BAND_BOTTOM - 62}" r="40" fill="#ffffff" fill-opacity="0.95"/>`,
    `<path d="M 392 ${BAND_BOTTOM - 82} L 392 ${BAND_BOTTOM - 42} L 424 ${BAND_BOTTOM - 62} Z" fill="${tint}"/>`,
  );
  return svgDocument(THUMB_WIDTH, THUMB_HEIGHT, parts.join(''), defs);
}
