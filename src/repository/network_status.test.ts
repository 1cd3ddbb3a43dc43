/*
 * Checks the connection verdict, which joins the outcome last noted with the browser's own flag;
 * that outcome is module state shared by the cases, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasNoConnection, noteConnection } from './network_status';

afterEach(() => noteConnection(true));

describe('hasNoConnection', () => {
  it.each([
    ['the last request was answered', [false, true], true, false],
    ['the last request found no connection', [true, false], true, true],
    ['the browser says it is offline, whatever the requests found', [true], false, true],
  ])('when %s', (_, reached, browserOnline, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(browserOnline);
    // Only the last note counts: true then false gives no connection although the browser says
    // online.
    for (const answer of reached) noteConnection(answer);
    expect(hasNoConnection()).toBe(expected);
  });

  it('takes the network as back once the browser says so, until a request finds otherwise', () => {
    noteConnection(false);
    window.dispatchEvent(new Event('online'));
    expect(hasNoConnection()).toBe(false);
    noteConnection(false);
    expect(hasNoConnection()).toBe(true);
  });
});
