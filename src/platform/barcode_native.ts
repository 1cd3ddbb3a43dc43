// The scanner on a phone: ML Kit reads the rear camera natively and draws its picture under the WebView, so
// the page makes its own background see-through while the camera runs (`html.camera-under-page`).

import { registerPlugin } from '@capacitor/core';
import type { BarcodeFormat, BarcodeScannerPlugin, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { CameraUnavailable, type Scanner, type ScannerOptions } from './barcode';

/**
 * The plugin's native half, registered by its name. Its own module would also bring its web half and its
 * tables of every format and value type, which a phone does not need and the browser does without.
 */
const BarcodeScanner = registerPlugin<BarcodeScannerPlugin>('BarcodeScanner');

/** The same formats as in a browser: what packs of medical nutrition carry, by the plugin's values. */
const FORMATS = ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'ITF', 'CODE_128', 'DATA_MATRIX', 'QR_CODE'] as BarcodeFormat[];
const BACK = 'BACK' as LensFacing;

const UNDER_PAGE = 'camera-under-page';

async function cameraAllowed(): Promise<boolean> {
  let { camera } = await BarcodeScanner.checkPermissions();
  // Asked once; after a refusal the system does not ask again, and the page says how to allow it.
  if (camera === 'prompt' || camera === 'prompt-with-rationale')
    ({ camera } = await BarcodeScanner.requestPermissions());
  return camera === 'granted' || camera === 'limited';
}

export async function startNativeScanner({ onCode, signal }: ScannerOptions): Promise<Scanner> {
  try {
    if (!(await BarcodeScanner.isSupported()).supported) throw new CameraUnavailable('missing');
    if (!(await cameraAllowed())) throw new CameraUnavailable('denied');
  } catch (error) {
    throw error instanceof CameraUnavailable ? error : new CameraUnavailable('failed', error);
  }
  if (signal.aborted) throw signal.reason;
  const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
    for (const barcode of barcodes) if (barcode.rawValue) onCode(barcode.rawValue);
  });
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    document.documentElement.classList.remove(UNDER_PAGE);
    void listener.remove();
    void BarcodeScanner.stopScan();
  };
  document.documentElement.classList.add(UNDER_PAGE);
  try {
    await BarcodeScanner.startScan({ formats: FORMATS, lensFacing: BACK });
  } catch (error) {
    stop();
    throw new CameraUnavailable('failed', error);
  }
  const hasTorch = await BarcodeScanner.isTorchAvailable().then(
    (result) => result.available,
    () => false,
  );
  return {
    hasTorch,
    setTorch: (on) => (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch()),
    stop,
  };
}
