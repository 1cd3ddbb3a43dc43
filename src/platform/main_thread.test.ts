/*
 * Runs the slicer against the real clock, with no fake timers, for its two duties: timing a slice
 * and ending abandoned work.
 */
import { describe, expect, it } from 'vitest';
import { timeSlices } from './main_thread';

describe('timeSlices', () => {
  it('says a slice is due once its time has run, and starts a new one after a pause', async () => {
    const slices = timeSlices(undefined, 5);
    expect(slices.due()).toBe(false);
    // Spinning for 6 ms without awaiting outlasts the 5 ms slice.
    const until = performance.now() + 6;
    while (performance.now() < until) {
      // a slice's work
    }
    expect(slices.due()).toBe(true);
    await slices.pause();
    expect(slices.due()).toBe(false);
  });

  it('ends the work at the next pause once the page that wanted it has gone', async () => {
    const left = new AbortController();
    const slices = timeSlices(left.signal);
    // A pause before the abort must resolve, so the later rejection comes from the signal.
    await slices.pause();
    left.abort();
    await expect(slices.pause()).rejects.toThrow();
  });
});
