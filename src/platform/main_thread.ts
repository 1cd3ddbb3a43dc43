/**
 * Long work on the main thread, cut into slices: `due()` says a slice has run its time, `pause()`
 * lets the browser take input and paint before the next one. A slice is kept well under the 50 ms
 * at which a task starts to hold up a tap, even on a slow phone.
 */
export interface Slices {
  due(): boolean;
  pause(): Promise<void>;
}

const SLICE_MS = 8;

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Lets the browser take input and paint before the work goes on. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  // Resumes ahead of other waiting tasks, where the browser has it; a timer otherwise.
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Slices of `sliceMs`; once `signal` is aborted (the page that wanted the work has gone), a pause ends the work. */
export function timeSlices(signal?: AbortSignal, sliceMs = SLICE_MS): Slices {
  let sliceStart = performance.now();
  return {
    due: () => performance.now() - sliceStart >= sliceMs,
    async pause() {
      await yieldToMain();
      signal?.throwIfAborted();
      sliceStart = performance.now();
    },
  };
}
