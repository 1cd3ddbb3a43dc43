/** How long the current idle period still has, in ms. */
export interface IdleDeadline {
  timeRemaining(): number;
}

// Where the browser cannot say when it is idle (Safari), a short slice after a pause stands in.
const FALLBACK_SLICE_MS = 8;
const FALLBACK_PAUSE_MS = 16;

/** Runs `work` once the main thread has nothing better to do; returns the cancel. */
export function whenIdle(work: (deadline: IdleDeadline) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2_000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => {
    const end = performance.now() + FALLBACK_SLICE_MS;
    work({ timeRemaining: () => Math.max(0, end - performance.now()) });
  }, FALLBACK_PAUSE_MS);
  return () => clearTimeout(handle);
}
