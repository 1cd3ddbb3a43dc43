// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';

/**
 * An ES module has no `require` of its own; this one resolves packages as seen from this test.
 */
const require = createRequire(import.meta.url);

describe('the reader’s WebAssembly', () => {
  it('is the very file the Barcode Detection stand-in was built for, so the build can serve it itself', () => {
    const path = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    expect(createHash('sha256').update(readFileSync(path)).digest('hex')).toBe(ZXING_WASM_SHA256);
    // `join` counts the file name as a segment, so the first `..` drops it and the other two climb
    // two directories.
    const own = JSON.parse(readFileSync(join(path, '../../../package.json'), 'utf8')) as { version: string };
    expect(own.version).toBe(ZXING_WASM_VERSION);
  });
});
