// The Barcode Detection API's stand-in: ZXing compiled to WebAssembly. Its .wasm file is part of the build
// and fetched from the app's own origin, never from the package's default CDN.
import { BarcodeDetector, type BarcodeFormat, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
});

/** Made after the module knows where its WebAssembly is: the constructor starts fetching it. */
export function polyfillDetector(formats: readonly string[]): BarcodeDetector {
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] });
}
