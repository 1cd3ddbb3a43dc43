import { config } from '../config';

/** One error the app met and carried on from. */
export interface LogEntry {
  /** Milliseconds since the epoch. */
  at: number;
  /** Which step met it ("ProductBloc", "catalogue sync"). */
  where: string;
  error: unknown;
}

export interface ErrorLog {
  /** Keeps `error`; in a development build also prints it with `console.debug`. */
  error(where: string, error: unknown): void;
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
  return {
    error(where, error) {
      kept.push({ at: Date.now(), where, error });
      if (kept.length > limit) kept.splice(0, kept.length - limit);
      if (options.printDebug) console.debug(`[${where}]`, error);
    },
    entries: () => [...kept],
  };
}

export const log: ErrorLog = createErrorLog({ printDebug: config.developmentBuild });

declare global {
  interface Window {
    /** The kept errors, oldest first, for support: type `__velmarisLog` in the console. */
    readonly __velmarisLog: readonly LogEntry[];
  }
}

if (typeof window !== 'undefined') {
  Object.defineProperty(window, '__velmarisLog', { get: log.entries, configurable: true });
}
