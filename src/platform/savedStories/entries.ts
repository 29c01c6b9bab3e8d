// What both platforms' stores share: the members an entry keeps, how a stored one is read
// back, and which entries give way to a new one.
import { MAX_SAVED, type SavedBody, type SavedSummary } from './types';

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const SUMMARY_TEXTS = ['token', 'title', 'image_url', 'created_at', 'video_type'] as const;
const BODY_TEXTS = ['des', 'video_url'] as const;

/** A member that may be absent; one of another kind makes the whole entry unreadable. */
function optionalText(fields: Fields, name: string): string | undefined | null {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

/** The stored members of a card, key and time apart, as kept: only the known ones. */
export function summaryFields(entry: SavedSummary): Fields {
  const fields: Fields = {};
  for (const name of SUMMARY_TEXTS) if (entry[name] !== undefined) fields[name] = entry[name];
  if (entry.id !== undefined) fields.id = entry.id;
  return fields;
}

export function bodyFields(entry: SavedBody): Fields {
  const fields: Fields = {};
  for (const name of BODY_TEXTS) if (entry[name] !== undefined) fields[name] = entry[name];
  return fields;
}

/**
 * A stored card read back: its key, its time and its members, each of the kind it was
 * written as. Null for anything else, which is then set aside.
 */
export function readSummary(key: unknown, savedAt: unknown, fields: unknown): SavedSummary | null {
  if (typeof key !== 'string' || key === '') return null;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (!isFields(fields)) return null;
  const summary: SavedSummary = { key, savedAt };
  for (const name of SUMMARY_TEXTS) {
    const text = optionalText(fields, name);
    if (text === null) return null;
    if (text !== undefined) summary[name] = text;
  }
  const { id } = fields;
  if (typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id))) summary.id = id;
  else if (id !== undefined && id !== null) return null;
  return summary;
}

/** A stored body read back; null when it is not what was written. */
export function readBody(fields: unknown): SavedBody | null {
  if (!isFields(fields)) return null;
  const body: SavedBody = {};
  for (const name of BODY_TEXTS) {
    const text = optionalText(fields, name);
    if (text === null) return null;
    if (text !== undefined) body[name] = text;
  }
  return body;
}

/** JSON text read back, or null when it is none. */
export function parseStored(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The entries that give way to one more: the oldest readable ones beyond MAX_SAVED.
 * `oldestFirst` lists every stored key from the oldest; those set aside are neither
 * counted nor dropped.
 */
export function keysToDrop(
  oldestFirst: readonly string[],
  setAside: ReadonlySet<string>,
  max = MAX_SAVED,
): string[] {
  const readable = oldestFirst.filter((key) => !setAside.has(key));
  return readable.slice(0, Math.max(0, readable.length + 1 - max));
}
