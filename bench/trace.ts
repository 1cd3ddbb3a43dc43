// The longest task on the page's main thread between two in-page marks, from a DevTools trace: the
// figure that Total Blocking Time sums over, taken under the same CPU slowdown as the timings.
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'];

/** Records a trace while `run` goes on and returns its events. */
export async function traced(session: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  session.on('Tracing.dataCollected', onData);
  await session.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.end');
    await complete;
    session.off('Tracing.dataCollected', onData);
  }
  return events;
}

export interface LongestTask {
  /** ms */
  longest: number;
  /** Tasks over 50 ms in the window. */
  over50: number;
  /** ms: the sum of each task's time beyond 50 ms, as Total Blocking Time counts it. */
  blocking: number;
}

/**
 * The longest task on the main thread of the page that set the user-timing marks `from` and `to`,
 * counting every task that overlaps the window between them.
 */
export function longestTask(events: readonly TraceEvent[], from: string, to: string): LongestTask {
  const start = events.find((e) => e.name === from && e.cat.includes('blink.user_timing'));
  const end = events.find((e) => e.name === to && e.cat.includes('blink.user_timing'));
  if (!start || !end) throw new Error(`the trace lacks the mark ${start ? to : from}`);
  const tasks = events.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      e.pid === start.pid &&
      e.tid === start.tid &&
      e.dur !== undefined &&
      e.ts <= end.ts &&
      e.ts + e.dur >= start.ts,
  );
  const durations = tasks.map((task) => (task.dur ?? 0) / 1000);
  return {
    longest: Math.max(0, ...durations),
    over50: durations.filter((d) => d > 50).length,
    blocking: durations.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
  };
}
