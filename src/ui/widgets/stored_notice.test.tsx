/*
 * Checks the stored-content line from the inside out: the date format, the cap at the present
 * moment, then the component that uses both. The component tests drive a hand-made loader through
 * `emit`, with the product page's state classes as its states. The clock matters throughout, so it
 * is either passed in or faked where a test fixes the present.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductDownload, ProductSuccess } from '../../blocs/product/product_state';
import { formatStoredTime, StoredNotice, type StoredSource, shownStoredTime } from './stored_notice';

describe('formatStoredTime', () => {
  // Months count from zero, so 11 gives "12" and 0 gives "01". The dates are built and read in
  // local time, so the machine's time zone does not shift them.
  it.each([
    [new Date(2026, 11, 12, 14, 5), '12.12.2026 kl. 14.05'],
    [new Date(2027, 0, 3, 9, 0), '03.01.2027 kl. 09.00'],
    [new Date(2026, 5, 30, 23, 59), '30.06.2026 kl. 23.59'],
  ])('%s', (date, text) => expect(formatStoredTime(date)).toBe(text));
});

describe('shownStoredTime', () => {
  // Handed over as the second argument, so no case reads the real clock.
  const now = new Date(2027, 0, 3, 9, 30).getTime();
  it.each([
    ['a time before now, as it is', new Date(2027, 0, 2, 14, 5), '02.01.2027 kl. 14.05'],
    ['now itself', new Date(now), '03.01.2027 kl. 09.30'],
    ['later today, as now', new Date(2027, 0, 3, 18, 0), '03.01.2027 kl. 09.30'],
    ['two days ahead, as now', new Date(2027, 0, 5, 8, 0), '03.01.2027 kl. 09.30'],
    ['a year ahead, as now', new Date(2028, 0, 3, 9, 30), '03.01.2027 kl. 09.30'],
  ])('%s', (_, storedAt, text) => expect(formatStoredTime(shownStoredTime(storedAt, now))).toBe(text));
});

/** A loader stand-in whose states are set by hand. */
function source(): StoredSource & { emit: (state: unknown) => void } {
  const listeners = new Set<() => void>();
  const bloc = {
    state: new ProductDownload() as unknown,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state: unknown) {
      // Replaced before the listeners run, since the component reads `state` again when told of a
      // change.
      bloc.state = state;
      for (const listener of listeners) listener();
    },
  };
  return bloc;
}

describe('StoredNotice', () => {
  it('says when the success state shows stored content, as a status, and nothing otherwise', () => {
    const bloc = source();
    render(<StoredNotice bloc={bloc} />);
    expect(screen.queryByRole('status')).toBeNull();

    act(() => bloc.emit(new ProductSuccess(null, new Date(2026, 11, 12, 14, 5))));
    expect(screen.getByRole('status')).toHaveTextContent('Frakoblet – viser lagret innhold fra 12.12.2026 kl. 14.05');

    // A reload hides it until its answer is there, and a live answer hides it for good.
    act(() => bloc.emit(new ProductDownload()));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => bloc.emit(new ProductSuccess(null, null)));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('never names a day after today, however far ahead the stored time', () => {
    // The component passes no `now`, so the default `Date.now()` must be faked. Timers stay real.
    // 5 January 08:00 lies ahead of 3 January 09:30, so the line shows the latter.
    vi.useFakeTimers({ now: new Date(2027, 0, 3, 9, 30), toFake: ['Date'] });
    const bloc = source();
    render(<StoredNotice bloc={bloc} />);
    act(() => bloc.emit(new ProductSuccess(null, new Date(2027, 0, 5, 8, 0))));
    expect(screen.getByRole('status')).toHaveTextContent('Frakoblet – viser lagret innhold fra 03.01.2027 kl. 09.30');
  });
});

// Runs after a failed test too, so the faked date does not reach the next one.
afterEach(() => {
  vi.useRealTimers();
});
