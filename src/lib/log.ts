/**
 * The app's one log: every line the app writes goes through here, and only this module
 * calls the console. Lines go to the platform's ordinary log (`info`, `warn`) or its
 * error log (`error`), below a level that tests and builds may raise.
 *
 * What must never reach a log is kept out of every value before it is written: the
 * members of a record that hold the device's key pair, a push token or a story's body
 * show as KEPT_OUT, and a text is cut to a few hundred characters, so that no story
 * body, however it is passed, is written whole.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

/** What stands in a line for a member that is kept out of the log. */
export const KEPT_OUT = '[kept out of the log]';

/** Members never written: the key pair, push tokens, a story's HTML body. */
const SECRET_MEMBER = /^(secret_key|secret_iv|token|push_?token|device_?token|des|description)$/i;

/** The longest text a line writes whole. */
export const LOGGED_TEXT_LIMIT = 300;
const MAX_DEPTH = 4;
const MAX_ENTRIES = 20;

export type LogLine = { level: Exclude<LogLevel, 'silent'>; args: unknown[] };
type Sink = (line: LogLine) => void;

let threshold: LogLevel = 'info';
let sink: Sink | null = null;

function clipped(text: string): string {
  if (text.length <= LOGGED_TEXT_LIMIT) return text;
  return `${text.slice(0, LOGGED_TEXT_LIMIT)}… (${text.length} characters)`;
}

/** A copy of a value that is safe to write: secrets kept out, texts cut, depth bounded. */
export function loggable(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return clipped(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) {
    if (value.message.length <= LOGGED_TEXT_LIMIT) return value;
    // Of the same kind, with its message cut; its stack names code, never a value.
    const error = Object.create(Object.getPrototypeOf(value) as object) as Error;
    error.name = value.name;
    error.message = clipped(value.message);
    if (value.stack !== undefined) error.stack = value.stack.replace(value.message, error.message);
    return error;
  }
  if (depth >= MAX_DEPTH) return Array.isArray(value) ? '[list]' : '[record]';
  if (Array.isArray(value)) {
    const shown = value.slice(0, MAX_ENTRIES).map((entry) => loggable(entry, depth + 1));
    if (value.length > MAX_ENTRIES) shown.push(`… (${value.length} entries)`);
    return shown;
  }
  const copy: Record<string, unknown> = {};
  const entries = Object.entries(value as Record<string, unknown>);
  for (const [key, member] of entries.slice(0, MAX_ENTRIES)) {
    copy[key] = SECRET_MEMBER.test(key) ? KEPT_OUT : loggable(member, depth + 1);
  }
  if (entries.length > MAX_ENTRIES) copy['…'] = `${entries.length} members`;
  return copy;
}

function write(level: LogLine['level'], args: unknown[]): void {
  if (RANK[level] < RANK[threshold]) return;
  const safe = args.map((arg) => loggable(arg));
  if (sink) {
    sink({ level, args: safe });
    return;
  }
  if (level === 'error') console.error(...safe);
  else if (level === 'warn') console.warn(...safe);
  else console.log(...safe);
}

export const log = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};

/** Writes only lines of `level` and above ('silent': none). Gives the level it replaced. */
export function setLogLevel(level: LogLevel): LogLevel {
  const before = threshold;
  threshold = level;
  return before;
}

/**
 * For tests: the lines written from now on are kept, not printed, until `restore`.
 * Each line's values are as the log would have written them.
 */
export function captureLog(): { lines: LogLine[]; restore: () => void } {
  const lines: LogLine[] = [];
  const before = sink;
  sink = (line) => lines.push(line);
  return {
    lines,
    restore: () => {
      sink = before;
    },
  };
}

export default log;
