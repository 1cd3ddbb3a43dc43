// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { gtinKey, readCode } from '../../src/search/gs1';
import { PRODUCTS } from '../data/catalogue';

/**
 * Resolved from this module's own place, so the tests do not depend on the directory they are
 * started in.
 */
const FILES = resolve(dirname(fileURLToPath(import.meta.url)), '../files');
const wasm = readFileSync(
  resolve(dirname(fileURLToPath(import.meta.url)), '../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
);
// A Buffer can be a view into a larger ArrayBuffer, so only its own range of bytes is cut out and
// handed over.
prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer },
});

/**
 * Picture 2 is the back of the pack, so products with fewer pictures have nothing to read.
 */
const pictured = [...PRODUCTS.values()].filter((product) => (product.pictures ?? 0) >= 2);
/**
 * Months count from 0, so this is 20 December 2026; a fixed day keeps the dates read independent
 * of the clock.
 */
const CONTEXT = { ownOrigins: [], schemePath: () => null, today: new Date(2026, 11, 20) };

// The reader the app itself uses in a browser, on the committed pictures: what a phone pointed at a picture
// on a screen would find.
describe('the codes on the demo packs', () => {
  it.each(pictured.map((product) => [product.id, product.name, product] as const))(
    '%i %s: the back picture carries the pack’s EAN-13, and on cartons and tube feeds its GS1 DataMatrix',
    async (_, __, product) => {
      const found = await readBarcodes(readFileSync(join(FILES, `products/${product.id}-2.png`)), {
        formats: ['EAN13', 'DataMatrix'],
        textMode: 'Plain',
      });
      const texts = (format: string) => found.filter((code) => code.format === format).map((code) => code.text);
      // Comparing the whole list also fails on a second EAN-13 in the picture.
      expect(texts('EAN13')).toEqual([product.pack.gtin]);
      const matrix = product.form === 'carton' || product.form === 'pouch';
      expect(texts('DataMatrix')).toHaveLength(matrix ? 1 : 0);
      if (!matrix) return;
      const { pack } = product;
      // The "]d2" prefix marks the text as GS1 DataMatrix for the parser. A best-before of
      // "280630" must come back as "2028-06-30".
      expect(readCode(`]d2${texts('DataMatrix')[0]}`, CONTEXT)).toEqual({
        kind: 'product',
        gtin: gtinKey(pack.gtin),
        bestBefore: `20${pack.bestBefore.slice(0, 2)}-${pack.bestBefore.slice(2, 4)}-${pack.bestBefore.slice(4)}`,
        batch: pack.batch,
        serial: null,
      });
    },
  );
});
