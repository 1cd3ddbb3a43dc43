/*
 * Runs the one-shot early settings request against a stubbed global fetch that never answers. The
 * tests share the single slot kept by the early_settings module: requestSettingsEarly fills it,
 * and a request made through withEarlySettings empties it, so each test sends its own early
 * request first. The function handed to withEarlySettings plays the ordinary network path, and
 * whether it gets called shows which way a request went.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { requestSettingsEarly, withEarlySettings } from './early_settings';
import { type HttpRequest, isAbort } from './http';

/** A network that never answers; each request ends only when its signal is aborted. */
function stallingFetch() {
  const signals: AbortSignal[] = [];
  const fetch = vi.fn((_url: string, init?: RequestInit) => {
    const signal = init?.signal as AbortSignal;
    signals.push(signal);
    // Rejecting with the signal's own reason is what real fetch does, and fetchRequest relies on
    // the aborted signal to rethrow that reason instead of reporting a connection failure.
    return new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
  });
  vi.stubGlobal('fetch', fetch);
  return { fetch, signals };
}

const settingsUrl = `${config.apiBaseUrl}setting`;
const untouched: HttpRequest = () => Promise.reject(new Error('the early answer should have been taken'));

// The slot is emptied whatever the age of its request; the catch swallows the rejection from
// `untouched` when nothing fresh was left to take.
afterEach(() => {
  vi.unstubAllGlobals();
  // Leave no early request for the next test.
  void withEarlySettings(untouched)('GET', 'https://nothing.test/').catch(() => {});
});

describe('the early settings request', () => {
  it('is aborted when its taker gives up, and the taker sees the abort', async () => {
    const network = stallingFetch();
    requestSettingsEarly();
    const taker = new AbortController();
    const answer = withEarlySettings(untouched)('GET', settingsUrl, taker.signal);
    expect(network.fetch).toHaveBeenCalledTimes(1);
    // The taker's signal is not the one fetch received: its abort is carried over to the early
    // request's own controller, whose signal is signals[0].
    taker.abort();
    await expect(answer).rejects.toSatisfy(isAbort);
    expect(network.signals[0]?.aborted).toBe(true);
  });

  it.each([
    ['another request that is aborted', 'GET', `${config.apiBaseUrl}about`],
    ['a POST to the same address that is aborted', 'POST', settingsUrl],
  ] as const)('is left running by %s, and then by nobody at all', async (_, method, url) => {
    const network = stallingFetch();
    requestSettingsEarly();
    const other = new AbortController();
    const passedOn = vi.fn<HttpRequest>(() => new Promise(() => {}));
    void withEarlySettings(passedOn)(method, url, other.signal);
    other.abort();
    expect(passedOn).toHaveBeenCalledWith(method, url, other.signal);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(network.signals[0]?.aborted).toBe(false);
  });
});

describe('the freshness of the early settings answer', () => {
  it.each([
    ['is taken just within ten seconds', 10_000, true],
    ['is passed over past ten seconds, and a request of its own goes out', 10_001, false],
  ])('%s', async (_, age, taken) => {
    stallingFetch();
    const sentAt = Date.now();
    requestSettingsEarly();
    // Only the clock moves. At an age of 10 000 ms the `<=` check still holds and `own` is not
    // called; at 10 001 it fails and `own` is called once.
    vi.spyOn(Date, 'now').mockReturnValue(sentAt + age);
    const own = vi.fn<HttpRequest>(() => new Promise(() => {}));
    void withEarlySettings(own)('GET', settingsUrl);
    expect(own).toHaveBeenCalledTimes(taken ? 0 : 1);
  });
});
