/*
 * Checks how a stored time is written out and that the notice comes and goes as its loader
 * switches between stored and live answers.
 */
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { formatStoredTime, StoredNotice, type StoredSource } from './stored_notice';

describe('formatStoredTime', () => {
  // Months count from zero in `Date`, so 11 is December. The dates are built and formatted in
  // local time, so the expected texts hold in any time zone.
  it.each([
    [new Date(2026, 11, 12, 14, 5), '12.12.2026 kl. 14.05'],
    [new Date(2027, 0, 3, 9, 0), '03.01.2027 kl. 09.00'],
    [new Date(2026, 5, 30, 23, 59), '30.06.2026 kl. 23.59'],
  ])('%s', (date, text) => expect(formatStoredTime(date.getTime())).toBe(text));
});

/** A loader stand-in whose answer is live or stored, switched by hand. */
function source(storedAt: number | null): StoredSource & { settle: (at: number | null) => void } {
  const listeners = new Set<() => void>();
  const bloc = {
    storedAt,
    state: {},
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    settle(at: number | null) {
      // The time is set before the listeners run, since the notice reads it during the render they
      // cause.
      bloc.storedAt = at;
      // A new object each time: the store hook compares snapshots by identity, and an unchanged
      // one would cause no render.
      bloc.state = {};
      for (const listener of listeners) listener();
    },
  };
  return bloc;
}

describe('StoredNotice', () => {
  it('says when stored content is shown, as a status, and nothing for a live answer', () => {
    const bloc = source(null);
    render(<StoredNotice bloc={bloc} />);
    expect(screen.queryByRole('status')).toBeNull();

    act(() => bloc.settle(new Date(2026, 11, 12, 14, 5).getTime()));
    expect(screen.getByRole('status')).toHaveTextContent('Frakoblet – viser lagret innhold fra 12.12.2026 kl. 14.05');

    act(() => bloc.settle(null));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
