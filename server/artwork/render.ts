import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { renderOptions } from './fonts';

/**
 * An SVG source to a PNG `width` pixels wide. Flat artwork holds few colours, so a 256-colour
 * palette keeps every edge smooth at a fraction of the true-colour size.
 */
export async function renderPng(svg: string, width: number): Promise<Buffer> {
  const rgba = new Resvg(svg, renderOptions(width)).render().asPng();
  return sharp(rgba).png({ palette: true, colours: 256, dither: 0.5, compressionLevel: 9, effort: 10 }).toBuffer();
}
