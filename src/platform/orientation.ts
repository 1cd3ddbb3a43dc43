import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * The web refuses to lock the orientation outside full screen (and some browsers have no lock at
 * all); the app carries on in whatever orientation it has.
 */
async function lock(orientation: 'portrait' | 'any'): Promise<void> {
  // The web has no lock outside full screen; asking would only fetch the plugin's web code.
  if (!Capacitor.isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation });
  } catch {
    // UNAVAILABLE or UNIMPLEMENTED on the web: nothing to do.
  }
}

/** Portrait upright and upside down only. */
export function allowPortraitOnly(): Promise<void> {
  return lock('portrait');
}

/** All four orientations (the video player). */
export function allowAllOrientations(): Promise<void> {
  return lock('any');
}
