import { fitLines } from './fonts';
import { BRAND, BRAND_2, round, shade, svgDocument, text } from './svg';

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
    text(28, BAND_TOP + 34, 'VELMARIS LÆRING', { size: 20, weight: 700, fill: '#ffffff', spacing: 3 }),
    `<rect x="28" y="${BAND_TOP + 46}" width="52" height="6" rx="3" fill="#f2a93b"/>`,
  ];
  if (title !== null) {
    // Under the player's play mark, which covers the middle of the band, in the largest size that fits.
    const block = fitLines(title, 424, 40, 700, 2);
    const lineHeight = block.size * 1.08;
    const first = BAND_BOTTOM - 12 - (block.lines.length - 1) * lineHeight;
    parts.push(
      `<rect x="0" y="${round(first - block.size - 14)}" width="480" height="${round(360 - first + block.size + 14)}" fill="#000000" fill-opacity="0.22"/>`,
      ...block.lines.map((line, i) =>
        text(28, first + i * lineHeight, line, { size: block.size, weight: 700, fill: '#ffffff' }),
      ),
    );
  }
  return svgDocument(THUMB_WIDTH, THUMB_HEIGHT, parts.join(''), defs);
}
