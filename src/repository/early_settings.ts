import { config } from '../config';
import { type CONNECTION_FAILURE, type HttpRequest, type HttpResponse, httpRequest } from './http';

// The menu's settings request, sent by a small first script while the app's own code is still on its
// way, so that the answer is there when the menu asks. Taken once, and only while fresh.

const FRESH_MS = 10_000;

interface Early {
  url: string;
  at: number;
  answer: Promise<HttpResponse | typeof CONNECTION_FAILURE>;
  /** Aborted only through the signal of whoever takes the answer; an answer nobody takes runs its course. */
  controller: AbortController;
}

let early: Early | null = null;

export function requestSettingsEarly(): void {
  const url = `${config.apiBaseUrl}setting`;
  const controller = new AbortController();
  early = { url, at: Date.now(), answer: httpRequest('GET', url, controller.signal), controller };
}

/** `request`, except that the first GET of the settings takes the early answer. */
export function withEarlySettings(request: HttpRequest): HttpRequest {
  return (method, url, signal) => {
    const taken = early;
    early = null;
    if (taken && method === 'GET' && url === taken.url && Date.now() - taken.at <= FRESH_MS) {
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
