import { config } from '../config';

/** One error the app met and carried on from, or a note of something support may ask about. */
export interface LogEntry {
  /** Milliseconds since the epoch. */
  at: number;
  /** Which step met it ("ProductBloc", "catalogue sync"). */
  where: string;
  /** The error; absent in a note. */
  error?: unknown;
  /** What a note says ("persistent storage: granted"); absent in an error. */
  note?: string;
}

export interface ErrorLog {
  /** Keeps `error`; in a development build also prints it with `console.debug`. */
  error(where: string, error: unknown): void;
  /** Keeps a note, printed as an error is. */
  note(where: string, text: string): void;
  /** The kept entries, oldest first. */
  entries(): readonly LogEntry[];
}

export const LOG_LIMIT = 50;

/**
 * The app's one error log: the last `limit` errors in memory, for support to read from the console.
 * It never writes `console.log`, whose lines are the app's fixed diagnostic output.
 */
export function createErrorLog(options: { printDebug: boolean; limit?: number }): ErrorLog {
  const limit = options.limit ?? LOG_LIMIT;
  const kept: LogEntry[] = [];
  const keep = (entry: LogEntry, printed: unknown) => {
    kept.push(entry);
    if (kept.length > limit) kept.splice(0, kept.length - limit);
    if (options.printDebug) console.debug(`[${entry.where}]`, printed);
  };
  return {
    error: (where, error) => keep({ at: Date.now(), where, error }, error),
    note: (where, note) => keep({ at: Date.now(), where, note }, note),
    entries: () => [...kept],
  };
}

export const log: ErrorLog = createErrorLog({ printDebug: config.developmentBuild });

declare global {
  interface Window {
    /** The kept errors and notes, oldest first, for support: type `__velmarisLog` in the console. */
    readonly __velmarisLog: readonly LogEntry[];
  }
}

if (typeof window !== 'undefined') {
  Object.defineProperty(window, '__velmarisLog', { get: log.entries, configurable: true });
}
