// A camera picture for Chromium's fake capture device (`--use-fake-device-for-media-stream
// --use-file-for-fake-video-capture=<file>.y4m`): a bar code drawn by bwip-js, centred on a pale backdrop,
// as a few identical YUV 4:2:0 frames. The tests and the benchmark write one per code at run time.
//   npx tsx scripts/fake_camera.ts <out.y4m> <bwip-js type> <text>     e.g. ean13 7038010001017
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import bwipjs from 'bwip-js/node';
import sharp from 'sharp';

/** A code as bwip-js draws it: its type ("ean13", "gs1datamatrix", "qrcode", "itf14") and its text. */
export interface FakeCode {
  type: string;
  text: string;
}

/** Portrait, as a phone's camera is held: the scanner's picture (cropped to the screen) then shows the whole code. */
const WIDTH = 480;
const HEIGHT = 640;
const FRAMES = 5;
const BACKDROP = { r: 236, g: 234, b: 228 };

/** The code as a PNG, about `width` pixels wide, with its human-readable line where it has one. */
async function drawn(code: FakeCode, width: number): Promise<Buffer> {
  const square = code.type.includes('matrix') || code.type === 'qrcode';
  const png = await bwipjs.toBuffer({
    bcid: code.type,
    text: code.text,
    scale: 4,
    ...(square ? {} : { height: 18, includetext: true, textxalign: 'center' as const }),
    paddingwidth: 10,
    paddingheight: 8,
    backgroundcolor: 'FFFFFF',
  });
  return sharp(png).resize({ width, kernel: 'nearest' }).png().toBuffer();
}

/** RGB pixels to the planar Y, U, V of 4:2:0, full range (JPEG), as the header says. */
function toI420(rgb: Buffer, width: number, height: number): Buffer {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  const clamp = (n: number) => Math.max(0, Math.min(255, Math.round(n)));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const at = (row * width + col) * 3;
      const [r, g, b] = [rgb[at] ?? 0, rgb[at + 1] ?? 0, rgb[at + 2] ?? 0];
      y[row * width + col] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (width / 2) + col / 2;
        u[c] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        v[c] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  return Buffer.concat([y, u, v]);
}

/** Writes the y4m file for `code` to `path`; the code takes `share` of the picture's width. */
export async function writeFakeCamera(path: string, code: FakeCode, share = 0.6): Promise<string> {
  const picture = await drawn(code, Math.round(WIDTH * share));
  const rgb = await sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: BACKDROP } })
    .composite([{ input: picture, gravity: 'centre' }])
    .removeAlpha()
    .raw()
    .toBuffer();
  const frame = toI420(rgb, WIDTH, HEIGHT);
  const header = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`;
  const frames = Array.from({ length: FRAMES }, () => [Buffer.from('FRAME\n'), frame]).flat();
  writeFileSync(path, Buffer.concat([Buffer.from(header), ...frames]));
  return path;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [out, type, text] = process.argv.slice(2);
  if (!out || !type || !text) {
    console.error('usage: npx tsx scripts/fake_camera.ts <out.y4m> <bwip-js type> <text>');
    process.exit(2);
  }
  await writeFakeCamera(out, { type, text });
  console.log(`wrote ${out}`);
}
