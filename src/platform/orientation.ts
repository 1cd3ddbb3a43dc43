import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

type Lock = 'portrait' | 'any' | 'landscape' | 'portrait-primary';

/**
 * Some browsers have no lock at all, and the others refuse one outside full screen; the app carries on
 * in whatever orientation it has.
 */
async function lock(orientation: Lock): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation });
  } catch {
    // UNAVAILABLE or UNIMPLEMENTED here: the orientation stays as it is.
  }
}

/** A lock the web cannot take outside full screen: asking there would only fetch the plugin's web code. */
async function lockOnPhone(orientation: Lock): Promise<void> {
  if (Capacitor.isNativePlatform()) await lock(orientation);
}

/** Portrait upright and upside down only. */
export function allowPortraitOnly(): Promise<void> {
  return lockOnPhone('portrait');
}

/** All four orientations (the video player). */
export function allowAllOrientations(): Promise<void> {
  return lockOnPhone('any');
}

// The locks of the player's own full-screen button; the web takes them while a frame fills the screen.

export function allowLandscapeOnly(): Promise<void> {
  return lock('landscape');
}

export function allowPortraitUprightOnly(): Promise<void> {
  return lock('portrait-primary');
}

/** Calls `onChange` with true when the window turns wider than tall and false when taller; returns the stop. */
export function watchWiderThanTall(onChange: (wider: boolean) => void): () => void {
  const query = window.matchMedia('(orientation: landscape)');
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

export function isWiderThanTall(): boolean {
  return window.matchMedia('(orientation: landscape)').matches;
}
