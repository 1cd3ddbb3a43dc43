import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * A transparent status bar over the page with light icons. The web has no status bar to style
 * (the plugin says UNIMPLEMENTED there): index.html's viewport-fit=cover and theme colour do the job.
 */
export function setTransparentStatusBar(): void {
  if (!Capacitor.isNativePlatform()) return;
  // A bar the phone refuses to style only looks different; the page beneath it works the same.
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
  // Style.Dark is the dark bar style, which draws light icons.
  void StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
  void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => {});
}

/** Hides the system bars while a video fills the screen. The web has none to hide. */
export function setSystemBarsHidden(hidden: boolean): void {
  if (!Capacitor.isNativePlatform()) return;
  // Bars the phone keeps only cover a strip of the player; it plays the same.
  void (hidden ? StatusBar.hide() : StatusBar.show()).catch(() => {});
}
