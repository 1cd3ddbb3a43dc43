import { config } from '../config';
import { type CONNECTION_FAILURE, type HttpRequest, type HttpResponse, httpRequest } from './http';

// The menu's settings request, sent by a small first script while the app's own code is still on its
// way, so that the answer is there when the menu asks. Taken once, and only while fresh. The first
// script cannot wait for ApiRepository and its record parsers, so the settings address lives here and
// ApiRepository asks for it by this path; which request takes the answer is ApiRepository's choice.

/** The settings operation's path below the API base. */
export const SETTINGS_PATH = 'setting';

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
  const url = `${config.apiBaseUrl}${SETTINGS_PATH}`;
  early = { at: Date.now(), answer: httpRequest('GET', url, controller.signal), controller };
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
