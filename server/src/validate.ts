/** A well-formed request the server cannot satisfy; answered 200 with `message: false`. */
export class Refusal extends Error {
  override name = 'Refusal';
}

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `?page=`: absent or empty means 1, as the app sends "search?page=" without a number. */
export function parsePage(raw: string | null): number {
  if (raw === null || raw === '') return 1;
  if (!/^[1-9]\d{0,8}$/.test(raw)) {
    throw new Refusal('page must be a positive whole number');
  }
  return Number(raw);
}

/** A record id: a positive whole number, or the same written as text. */
export function parseId(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value)) return Number(value);
  throw new Refusal(`${what} must be a positive whole number`);
}

export function optionalText(value: unknown, what: string, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal(`${what} must be text`);
  if (value.length > max) throw new Refusal(`${what} is longer than ${max} characters`);
  return value;
}

/** Text that must be present and non-blank; returns a message instead of throwing. */
export function checkText(value: unknown, what: string, max: number): string | null {
  if (typeof value !== 'string' || value.trim() === '') return `${what} must be a non-empty text`;
  if (value.length > max) return `${what} is longer than ${max} characters`;
  return null;
}
