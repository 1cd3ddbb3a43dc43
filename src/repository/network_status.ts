import { isBrowserOffline, onBrowserOnline } from '../platform/online';

// Whether the backend could be reached when the app last tried. What needs the network beyond the app's own
// answers (a video, a data sheet, the chat) asks this before it opens a page that could only fail.

let unreachable = false;
let listening = false;

/** Called as each request ends: `reached` when an answer came, of any status; not for a request given up. */
export function noteConnection(reached: boolean): void {
  unreachable = !reached;
  // A network the browser says is back may well answer again: the next tap tries it rather than refusing.
  if (listening) return;
  listening = true;
  onBrowserOnline(() => {
    unreachable = false;
  });
}

/** No connection: the last request failed at the connection level, or the browser says it is offline. */
export function hasNoConnection(): boolean {
  return unreachable || isBrowserOffline();
}
