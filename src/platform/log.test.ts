/*
 * Checks the error log through fresh logs from `createErrorLog`, so that limits and printing can
 * be set per test, and through the shared `log` that `window.__velmarisLog` exposes. Entries go in
 * by `error` or `note` and are read back by `entries`. The last test writes to the shared log,
 * which keeps its entries for the rest of the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createErrorLog, LOG_LIMIT, log } from './log';

afterEach(() => vi.restoreAllMocks());

describe('the error log', () => {
  it('keeps the newest errors up to its limit, oldest first', () => {
    const kept = createErrorLog({ printDebug: false });
    for (let i = 1; i <= LOG_LIMIT + 3; i++) kept.error('sync', new Error(`e${i}`));
    const messages = kept.entries().map((entry) => (entry.error as Error).message);
    expect(messages).toHaveLength(LOG_LIMIT);
    // With a limit of 50, 53 errors go in and the first three fall out, leaving e4 to e53.
    expect([messages[0], messages.at(-1)]).toEqual(['e4', `e${LOG_LIMIT + 3}`]);
  });

  it.each([
    ['a development build prints each error with console.debug', true, 1],
    ['any other build prints nothing', false, 0],
  ])('%s, and never writes console.log', (_, printDebug, debugLines) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const plain = vi.spyOn(console, 'log');
    const error = new Error('bad member');
    createErrorLog({ printDebug }).error('ProductBloc', error);
    expect(debug).toHaveBeenCalledTimes(debugLines);
    if (debugLines) expect(debug).toHaveBeenCalledWith('[ProductBloc]', error);
    expect(plain).not.toHaveBeenCalled();
  });

  it('keeps notes beside the errors, in the order they came, within the same limit', () => {
    const kept = createErrorLog({ printDebug: false, limit: 2 });
    kept.error('sync', new Error('e1'));
    kept.note('storage', 'persistent storage: granted');
    kept.error('sync', new Error('e2'));
    // The third entry pushes out e1, as notes and errors share one list; an error has no `note`,
    // hence `undefined`.
    expect(kept.entries().map(({ where, note }) => [where, note])).toEqual([
      ['storage', 'persistent storage: granted'],
      ['sync', undefined],
    ]);
  });

  it('is readable from the console as window.__velmarisLog, a copy that the reader cannot change', () => {
    const error = new Error('for support');
    log.error('catalogue sync', error);
    expect(window.__velmarisLog.at(-1)).toMatchObject({ where: 'catalogue sync', error });
    // Each read of the property builds a new array, so emptying this one leaves the log's own list
    // whole.
    (window.__velmarisLog as unknown[]).length = 0;
    expect(log.entries().at(-1)?.error).toBe(error);
  });
});
