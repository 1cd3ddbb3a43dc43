// The camera and the bar-code reader behind the scanner page: on a phone ML Kit (through its Capacitor plugin,
// the camera picture drawn under the app's page), in a browser the camera by getUserMedia and the Barcode
// Detection API or its WebAssembly stand-in. Each is fetched only when the scanner opens.
import { Capacitor } from '@capacitor/core';
import { config } from '../config';

/**
 * Why there is nothing to scan with: the user said no to the camera, there is none, it would not start, or
 * the reader that reads its picture could not be loaded.
 */
export type CameraProblem = 'denied' | 'missing' | 'failed' | 'reader';

export class CameraUnavailable extends Error {
  constructor(
    readonly problem: CameraProblem,
    cause?: unknown,
  ) {
    super(`camera ${problem}`, { cause });
  }
}

export interface ScannerOptions {
  /** Shows the camera's picture in a browser; a phone draws it under the page instead. */
  video: HTMLVideoElement;
  /** Each code read, as its text; the same code is told again for as long as it stays in view. */
  onCode(text: string): void;
  /** Aborting stops the camera, also while it is still starting. */
  signal: AbortSignal;
}

/** A running camera. `stop` may be called more than once. */
export interface Scanner {
  readonly hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

/**
 * Starts the rear camera and reads codes until stopped; rejects with `CameraUnavailable` when there is no
 * picture to be had, and with the signal's reason when aborted first.
 */
export async function startScanner(options: ScannerOptions): Promise<Scanner> {
  const scanner = Capacitor.isNativePlatform()
    ? await import('./barcode_native').then((m) => m.startNativeScanner(options))
    : await import('./barcode_web').then((m) => m.startWebScanner(options));
  if (options.signal.aborted) {
    scanner.stop();
    throw options.signal.reason;
  }
  options.signal.addEventListener('abort', () => scanner.stop(), { once: true });
  return scanner;
}

/** The origins whose links are the app's own: its production web host, and in a browser the page's own. */
export function ownOrigins(): string[] {
  const origins = [`https://${config.appLinkHost}`];
  if (!Capacitor.isNativePlatform() && typeof location !== 'undefined') origins.push(location.origin);
  return origins;
}

/** Whether the app is in front now (not in the background, the screen not locked). */
export function appVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

/** Calls `listener` when the app goes to the background or the screen locks, and when it comes back. */
export function onAppVisibility(listener: (visible: boolean) => void): () => void {
  const changed = () => listener(document.visibilityState === 'visible');
  // A page being closed or left for another site is hidden too; a return from the back-forward cache shows it.
  const hidden = () => listener(false);
  document.addEventListener('visibilitychange', changed);
  window.addEventListener('pagehide', hidden);
  window.addEventListener('pageshow', changed);
  return () => {
    document.removeEventListener('visibilitychange', changed);
    window.removeEventListener('pagehide', hidden);
    window.removeEventListener('pageshow', changed);
  };
}
