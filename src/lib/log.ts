/**
 * The app's one way to the console. Every event is one line at a level; lines
 * below the level in force are dropped, so a listener's console stays quiet on
 * normal use while a developer can turn the debug lines on with a setting.
 * A cause is written as its message, never as an object: the line stays one
 * line, and a bundle built for production prints no stack of ours.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export const LOG_LEVELS = Object.keys(RANK) as readonly LogLevel[];

export function isLogLevel(value: string): value is LogLevel {
  return Object.prototype.hasOwnProperty.call(RANK, value);
}

/** What a thrown value says, in one line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The line for an event and, when it has one, the failure that caused it. */
export function logLine(event: string, ...cause: [unknown?]): string {
  return cause.length === 0 ? event : `${event}: ${errorText(cause[0])}`;
}

let threshold: LogLevel = 'info';

function write(level: LogLevel, event: string, rest: unknown[]): void {
  if (RANK[level] < RANK[threshold]) return;
  const line = logLine(event, ...(rest as [unknown?]));
  // The one place that writes to the console.
  // eslint-disable-next-line no-console
  console[level](line);
}

export const log = {
  debug(event: string, ...cause: [unknown?]): void {
    write('debug', event, cause);
  },
  info(event: string, ...cause: [unknown?]): void {
    write('info', event, cause);
  },
  warn(event: string, ...cause: [unknown?]): void {
    write('warn', event, cause);
  },
  error(event: string, ...cause: [unknown?]): void {
    write('error', event, cause);
  },
  /** The lowest level written from now on; the root sets it from the settings. */
  setLevel(level: LogLevel): void {
    threshold = level;
  },
  get level(): LogLevel {
    return threshold;
  },
};

/** A catch handler that logs what could not be done as a warning. */
export function warnFailure(what: string): (error: unknown) => void {
  return (error) => log.warn(`Could not ${what}`, error);
}
