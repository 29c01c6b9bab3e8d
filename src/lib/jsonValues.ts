// Readers of JSON values of unknown shape (server replies, stored entries), for every
// layer of the app: this module imports nothing.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Shared and frozen, so that a selector reading an absent value returns the same
// object every time and does not make its view draw again. Readers never write to
// what they read, so the frozen empties are typed as plain ones.
const EMPTY_LIST: readonly never[] = Object.freeze([]);
const EMPTY_RECORD: Readonly<Record<string, never>> = Object.freeze({});

/** Reads a value that should be a list; anything else (absent included) reads as []. */
export function asList<T = unknown>(value: unknown): T[] {
  return (Array.isArray(value) ? value : EMPTY_LIST) as T[];
}

/** Reads a value that should be a record; anything else (absent, a list) reads as {}. */
export function asRecord<T extends object = Record<string, unknown>>(value: unknown): T {
  return (isRecord(value) ? value : EMPTY_RECORD) as T;
}

/**
 * Reads a value that should be a list of records: anything but a list reads as [],
 * and entries that are not records are dropped with one log line naming `what`.
 * A list that is all records comes back as it is, so selectors stay stable.
 */
export function recordsOf<T extends object = Record<string, unknown>>(
  value: unknown,
  what: string,
): readonly T[] {
  const list = asList<unknown>(value);
  if (list.every(isRecord)) return list as readonly T[];
  const records = list.filter(isRecord);
  console.log(`Dropped ${list.length - records.length} ${what} that are not records`);
  return records as readonly T[];
}

/**
 * A short account of a value for a log line: its kind and size, never its content,
 * so that a huge or deeply nested value makes a line of a few words.
 */
export function describeValue(value: unknown): string {
  if (Array.isArray(value)) return `a list of ${value.length} entries`;
  if (isRecord(value)) return `a record of ${Object.keys(value).length} members`;
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  if (value === null || value === undefined || typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  return typeof value;
}
