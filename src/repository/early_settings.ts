import { config } from '../config';
import { type CONNECTION_FAILURE, type HttpMethod, type HttpRequest, type HttpResponse, httpRequest } from './http';

// The menu's settings request, sent by a small first script while the app's own code is still on its
// way, so that the answer is there when the menu asks. Taken once, and only while fresh. Which request
// takes the answer is ApiRepository's choice.

/**
 * The settings row of the endpoints (`earlySettingsRequest`), written in by the build: the first script
 * carries no more of the table than this.
 */
declare const __EARLY_SETTINGS_REQUEST__: { method: HttpMethod; path: string };

const FRESH_MS = 10_000;

interface Early {
  at: number;
  answer: Promise<HttpResponse | typeof CONNECTION_FAILURE>;
  /** Aborted only through the signal of whoever takes the answer; an answer nobody takes runs its course. */
  controller: AbortController;
}

let early: Early | null = null;

export function requestSettingsEarly(): void {
  const controller = new AbortController();
  const { method, path } = __EARLY_SETTINGS_REQUEST__;
  early = { at: Date.now(), answer: httpRequest(method, config.apiBaseUrl + path, controller.signal), controller };
}

/**
 * `request`, except that its first call takes the early answer while it is fresh. ApiRepository sends only
 * its settings request this way, so nothing here looks at the address.
 */
export function withEarlySettings(request: HttpRequest): HttpRequest {
  return (method, url, signal) => {
    const taken = early;
    early = null;
    if (taken && Date.now() - taken.at <= FRESH_MS) {
      if (signal) {
        const abort = () => taken.controller.abort(signal.reason);
        if (signal.aborted) abort();
        else signal.addEventListener('abort', abort, { once: true });
      }
      return taken.answer;
    }
    return request(method, url, signal);
  };
}
