// Readers of JSON values of unknown shape (server replies, stored entries), for every
// layer of the app: this module imports nothing but the log.
import { log } from './log';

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
  log.info(`Dropped ${list.length - records.length} ${what} that are not records`);
  return records as readonly T[];
}

const count = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/**
 * A short account of a value for a log line: its kind and size, never its content,
 * so that a huge or deeply nested value makes a line of a few words.
 */
export function describeValue(value: unknown): string {
  if (Array.isArray(value)) return `a list of ${count(value.length, 'entry', 'entries')}`;
  if (isRecord(value)) return `a record of ${count(Object.keys(value).length, 'member')}`;
  if (typeof value === 'string') return `a text of ${count(value.length, 'character')}`;
  if (value === null || value === undefined || typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  return typeof value;
}

/**
 * How many records and lists a server value may hold inside one another, itself
 * included. The app's payloads use five; a parser, a clone or a text conversion that
 * walks a value by recursion stays far from any stack limit at this depth.
 */
export const MAX_NESTING = 32;

type Container = Record<string, unknown> | unknown[];

const isContainer = (value: unknown): value is Container =>
  typeof value === 'object' && value !== null;

/**
 * Leaves out, in place, every record or list of a parsed JSON value that sits deeper
 * than `maxNesting` levels (the value itself is level 1): a member so deep is taken as
 * absent, a list entry so deep is dropped. Walks without recursion, so any depth is
 * safe to hand it. Completes with how many values were left out.
 */
export function dropDeepValues(value: unknown, maxNesting: number = MAX_NESTING): number {
  let dropped = 0;
  const pending: [Container, number][] = isContainer(value) ? [[value, 1]] : [];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [container, level] = next;
    const tooDeep = level >= maxNesting;
    if (Array.isArray(container)) {
      let kept = 0;
      for (const entry of container) {
        if (isContainer(entry)) {
          if (tooDeep) {
            dropped += 1;
            continue;
          }
          pending.push([entry, level + 1]);
        }
        container[kept++] = entry;
      }
      container.length = kept;
    } else {
      // Parsed JSON has own members only; for-in spares the list of keys a copy.
      for (const key in container) {
        const member = container[key];
        if (!isContainer(member)) continue;
        if (tooDeep) {
          delete container[key];
          dropped += 1;
        } else {
          pending.push([member, level + 1]);
        }
      }
    }
  }
  return dropped;
}
