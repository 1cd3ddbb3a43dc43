/*
 * Turns shapes into pixels and pixels into a PNG. A shape is a distance function with a bounding
 * box; Raster samples the distance at each pixel centre inside the box, turns it into coverage and
 * blends the colour in. The pixels are kept as rows of four bytes, red, green, blue and alpha,
 * with colour not multiplied by alpha, which is also the form PNG stores. The encoder then filters
 * each row, compresses the rows together and wraps the result in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

// A small RGBA raster with anti-aliased shapes and a PNG encoder, so the demo server can
// make its pictures itself and stay free of image libraries.

export type Rgba = readonly [number, number, number, number];

/** "#rrggbb" or "#rrggbbaa" to a colour. */
export function hex(text: string): Rgba {
  // "#2d2e87" gives 45, 46, 135 and an alpha of 255, since fewer than eight digits means opaque.
  const value = text.replace('#', '');
  const part = (i: number) => Number.parseInt(value.slice(i, i + 2), 16);
  return [part(0), part(2), part(4), value.length >= 8 ? part(6) : 255];
}

/** Signed distance (in pixels) from a point to a shape's edge: negative inside. */
export type Shape = {
  sdf: (x: number, y: number) => number;
  /**
   * Left, top, right and bottom. Raster looks only inside this box plus a small margin, so a box
   * that is too small would cut the shape off.
   */
  box: readonly [number, number, number, number];
};

export function circle(cx: number, cy: number, r: number): Shape {
  return { sdf: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  const outer = r + width / 2;
  return {
    // Distance from the circle's centre line less half the width: radius 34 and width 9 cover 29.5
    // to 38.5 from the centre.
    sdf: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
    box: [cx - outer, cy - outer, cx + outer, cy + outer],
  };
}

export function roundRect(x0: number, y0: number, x1: number, y1: number, radius = 0): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // Half the size of the inner rectangle left after taking off the radius; the distance is
  // measured to that and the radius subtracted again. For a 20 by 10 box with radius 2, a point 1
  // pixel right of the edge has qx = 11 - 8 = 3, giving 3 - 2 = 1.
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return {
    sdf: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    box: [x0, y0, x1, y1],
  };
}

/** A closed polygon, filled by the even-odd rule. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    sdf: (x, y) => {
      let best = Number.POSITIVE_INFINITY;
      let inside = false;
      // `j` trails `i` and starts at the last point, so the closing edge is included.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[i] ?? [0, 0];
        const [bx, by] = points[j] ?? [0, 0];
        const dx = bx - ax;
        const dy = by - ay;
        // The nearest place on the edge, held between its two ends. The `|| 1` avoids dividing by
        // zero when both ends are the same point.
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
        best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy));
        // Counts edges crossed by a ray to the right. The strict comparison on both ends counts a
        // shared corner once and skips level edges, which would divide by zero.
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -best : best;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** A straight stroke with round ends. */
export function line(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const h = width / 2;
  return {
    sdf: (x, y) => {
      // Holding `t` between 0 and 1 is what rounds the ends; a stroke from a point to itself
      // becomes a dot.
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
      return Math.hypot(x - ax - t * dx, y - ay - t * dy) - h;
    },
    box: [Math.min(ax, bx) - h, Math.min(ay, by) - h, Math.max(ax, bx) + h, Math.max(ay, by) + h],
  };
}

export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4);
  }

  /** Paints a shape with source-over blending; its edge is smoothed over one pixel. */
  fill(shape: Shape, colour: Rgba): this {
    const [bx0, by0, bx1, by1] = shape.box;
    // Widens the box by a pixel for the smoothed edge and clips it to the raster, so shapes may
    // reach outside the picture.
    const x0 = Math.max(0, Math.floor(bx0) - 1);
    const y0 = Math.max(0, Math.floor(by0) - 1);
    const x1 = Math.min(this.width, Math.ceil(bx1) + 1);
    const y1 = Math.min(this.height, Math.ceil(by1) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Half a pixel or more inside gives full coverage, exactly on the edge gives a half, and
        // half a pixel outside gives none.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape.sdf(x + 0.5, y + 0.5)));
        if (coverage > 0) this.#blend(x, y, colour, coverage);
      }
    }
    return this;
  }

  /** A vertical gradient over the whole raster, top colour to bottom colour. */
  gradient(top: Rgba, bottom: Rgba): this {
    for (let y = 0; y < this.height; y++) {
      // Reaches exactly 1 on the last row; a raster one row high would otherwise divide by zero.
      // The rows are overwritten, not blended, so a gradient belongs before other shapes.
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const mix = (k: 0 | 1 | 2 | 3) => Math.round(top[k] * (1 - t) + bottom[k] * t);
      const colour: Rgba = [mix(0), mix(1), mix(2), mix(3)];
      for (let x = 0; x < this.width; x++) this.pixels.set(colour, (y * this.width + x) * 4);
    }
    return this;
  }

  #blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    // Coverage scales the alpha. Opaque black at half coverage over opaque white gives src 0.5 and
    // out 1, so each channel becomes 127.5, rounded to 128.
    const src = (a / 255) * coverage;
    const dst = (this.pixels[i + 3] ?? 0) / 255;
    const out = src + dst * (1 - src);
    // Nothing visible would result, and the division by `out` below needs it above zero.
    if (out <= 0) return;
    const mix = (s: number, d: number) => Math.round((s * src + d * dst * (1 - src)) / out);
    this.pixels[i] = mix(r, this.pixels[i] ?? 0);
    this.pixels[i + 1] = mix(g, this.pixels[i + 1] ?? 0);
    this.pixels[i + 2] = mix(b, this.pixels[i + 2] ?? 0);
    this.pixels[i + 3] = Math.round(out * 255);
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/**
 * Works out the checksum step for each byte value once, so crc32 needs one lookup per byte instead
 * of eight bit steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  // The length counts the data alone, while the checksum also covers the four type letters.
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** Encodes 8-bit RGBA pixels as a PNG, choosing per row the filter that compresses best. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  // Each row gets one extra byte in front for its filter number.
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestFilter = 0;
    let bestScore = Number.POSITIVE_INFINITY;
    let best = new Uint8Array(0);
    for (let filter = 0; filter < 5; filter++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const cur = rgba[row + i] ?? 0;
        // Four bytes back is the same channel of the pixel to the left. Neighbours outside the
        // picture count as 0, as decoders assume.
        const left = i >= 4 ? (rgba[row + i - 4] ?? 0) : 0;
        const up = y > 0 ? (rgba[row - stride + i] ?? 0) : 0;
        const upLeft = y > 0 && i >= 4 ? (rgba[row - stride + i - 4] ?? 0) : 0;
        let predicted = 0;
        if (filter === 1) predicted = left;
        else if (filter === 2) predicted = up;
        else if (filter === 3) predicted = (left + up) >> 1;
        else if (filter === 4) predicted = paeth(left, up, upLeft);
        // The difference wraps to a byte: 3 predicted as 5 gives 254, which scores 2 because it
        // stands for -2. A low sum of such sizes is a quick guess at what compresses well.
        const value = (cur - predicted) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      // On a tie the lower filter number stays. The winning row is copied because `candidate` is
      // reused by the next filter.
      if (score < bestScore) {
        bestScore = score;
        bestFilter = filter;
        best = candidate.slice();
      }
    }
    raw[y * (stride + 1)] = bestFilter;
    raw.set(best, y * (stride + 1) + 1);
  }
  // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Picks the neighbour closest to a + b - c. With 10, 20 and 12 the estimate is 18, so 20 wins.
 * Ties go to a, then b, and decoders depend on that order.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}
