import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Links that open the app from outside (its web links and its own scheme), while it runs and from cold:
 * the plugin keeps a cold start's link until the first listener takes it. A web page is opened at its
 * address instead, so on the web there is nothing to listen to. Returns the function that stops listening.
 */
export function onAppLink(handler: (link: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const registration = App.addListener('appUrlOpen', (event) => handler(event.url));
  return () => {
    void registration.then((r) => r.remove());
  };
}
