// The Barcode Detection API's stand-in: ZXing compiled to WebAssembly. Its .wasm file is part of the build
// and fetched from the app's own origin, never from the package's default CDN.
import { BarcodeDetector, type BarcodeFormat, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

let failed = false;

/**
 * A detector whose WebAssembly has been fetched and compiled, so that a file that cannot be had (offline
 * before it was ever stored) is known here rather than frame after frame. After a failure the next call
 * fetches it anew.
 */
export async function polyfillDetector(formats: readonly string[]): Promise<BarcodeDetector> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true, ...(failed ? { equalityFn: () => false } : {}) });
  } catch (error) {
    failed = true;
    throw error;
  }
  failed = false;
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] });
}
