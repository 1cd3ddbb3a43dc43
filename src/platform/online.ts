// What the browser or the phone's WebView says of the network itself, beside what the app's own requests find.

/** The browser knows there is no network at all (flight mode, no Wi-Fi and no cellular data). */
export function isBrowserOffline(): boolean {
  return globalThis.navigator?.onLine === false;
}

/** Calls `listener` each time the browser says the network has come back; returns the function that stops. */
export function onBrowserOnline(listener: () => void): () => void {
  globalThis.addEventListener?.('online', listener);
  return () => globalThis.removeEventListener?.('online', listener);
}
