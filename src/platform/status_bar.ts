import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * A transparent status bar over the page with light icons. The web has no status bar to style
 * (the plugin says UNIMPLEMENTED there): index.html's viewport-fit=cover and theme colour do the job.
 */
export function setTransparentStatusBar(): void {
  if (!Capacitor.isNativePlatform()) return;
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
  // Style.Dark is the dark bar style, which draws light icons.
  void StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
  void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => {});
}

/** Hides the system bars while a video fills the screen. The web has none to hide. */
export function setSystemBarsHidden(hidden: boolean): void {
  if (!Capacitor.isNativePlatform()) return;
  void (hidden ? StatusBar.hide() : StatusBar.show()).catch(() => {});
}
