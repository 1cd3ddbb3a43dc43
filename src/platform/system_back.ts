import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The phone's back button. The browser's own back button arrives as `popstate` instead, so on
 * the web there is nothing to listen to. Returns the function that stops listening.
 */
export function onSystemBack(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const registration = App.addListener('backButton', handler);
  return () => {
    void registration.then((r) => r.remove());
  };
}

/** Leaves the application (phone only; a web page cannot close itself). */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
