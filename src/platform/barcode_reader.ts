// Which reader reads the camera's frames: the browser's own Barcode Detection API where it reads every
// format a pack carries, otherwise its WebAssembly stand-in, whose code and .wasm file come from the
// app's own origin.

/** EAN-13, EAN-8, UPC-A/E, ITF-14, GS1-128, GS1 DataMatrix and QR codes (Digital Links, links to the app). */
export const FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'itf', 'code_128', 'data_matrix', 'qr_code'];

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector, when it reads all of `FORMATS`. */
async function nativeDetector(): Promise<Detector | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const supported = new Set(await Native.getSupportedFormats());
    return FORMATS.every((format) => supported.has(format)) ? new Native({ formats: FORMATS }) : null;
  } catch {
    return null;
  }
}

let loading: Promise<(source: HTMLVideoElement) => Promise<string[]>> | null = null;

/** A function that reads the codes in one frame; the reader is made once and kept for the next scan. */
export function codeReader(): Promise<(source: HTMLVideoElement) => Promise<string[]>> {
  loading ??= (async () => {
    const detector: Detector =
      (await nativeDetector()) ?? (await (await import('./barcode_polyfill')).polyfillDetector(FORMATS));
    return async (source: HTMLVideoElement) => (await detector.detect(source)).map((code) => code.rawValue);
  })();
  // A failed load (offline before the reader was ever fetched) is tried again at the next scan.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
