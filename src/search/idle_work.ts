import { type IdleDeadline, whenIdle } from '../platform/idle';

// Even a long idle period gets short slices, so that a tap arriving meanwhile waits for little.
const SLICE_MS = 10;

/** Steps `work` through idle slices until it is done; at least one step a slice, so it always ends. */
export function runWhenIdle(work: Iterator<unknown, unknown, undefined>): Promise<void> {
  return new Promise((resolve, reject) => {
    const slice = (deadline: IdleDeadline) => {
      const end = performance.now() + Math.min(SLICE_MS, deadline.timeRemaining());
      try {
        do {
          if (work.next().done) {
            resolve();
            return;
          }
        } while (performance.now() < end);
      } catch (error) {
        reject(error);
        return;
      }
      whenIdle(slice);
    };
    whenIdle(slice);
  });
}
