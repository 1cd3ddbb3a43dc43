/*
 * Rebuilds an uncompressed font in memory from a WOFF buffer. The first pass reads the source
 * directory, unpacks each table and checks its length; the second writes a new directory and lines
 * up the table bodies behind it. Tables keep their source order and stored checksums, which are
 * copied and not recomputed. A wrong signature or length throws, so no partial font is returned.
 */
import { inflateSync } from 'node:zlib';

// The renderer reads TrueType/OpenType only; the font package ships WOFF. A WOFF file is the same
// tables, each zlib-compressed, so unpacking them and writing a plain table directory gives the font.

export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF font');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables: { tag: Buffer; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compressed = woff.readUInt32BE(at + 8);
    const length = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compressed);
    // Equal lengths mean the table was stored uncompressed, and inflating it would fail.
    const data = compressed < length ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== length) throw new Error('WOFF table of the wrong length');
    tables.push({ tag: woff.subarray(at, at + 4), checksum: woff.readUInt32BE(at + 16), data });
  }
  // Search fields derive from the largest power of two within count: 10 tables give 8, then 128, 3
  // and 32.
  const power = 2 ** Math.floor(Math.log2(count));
  const head = Buffer.alloc(12 + count * 16);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(count, 4);
  head.writeUInt16BE(power * 16, 6);
  head.writeUInt16BE(Math.log2(power), 8);
  head.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = head.length;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    table.tag.copy(head, at);
    head.writeUInt32BE(table.checksum, at + 4);
    head.writeUInt32BE(offset, at + 8);
    head.writeUInt32BE(table.data.length, at + 12);
    // Rounds up to a multiple of four, so 13 bytes take 16, while the directory keeps the true
    // length.
    const padded = Buffer.alloc((table.data.length + 3) & ~3);
    table.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([head, ...bodies]);
}
