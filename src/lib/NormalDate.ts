// The Khmer long date, built from a table of our own: engines disagree on what their
// Khmer locale data holds (Hermes on iOS ignores numbering systems), so Intl is not used.
import { KHMER_MONTHS, longDateText } from '../strings';

const KHMER_DIGITS = ['០', '១', '២', '៣', '៤', '៥', '៦', '៧', '៨', '៩'] as const;

export type DateInput = string | number | Date | null | undefined;

/** Writes the Western digits of a text in Khmer digit shapes. */
export function khmerDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => KHMER_DIGITS[Number(d)]);
}

// "YYYY-MM-DD", optionally with "HH:mm[:ss[.fff]]" after a space or "T" and a zone.
// Without a zone the text is local time, as the server writes it.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

function parseDateText(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const millis = Number((m[7] ?? '0').slice(0, 3).padEnd(3, '0'));
  const zone = m[8];
  // Two-digit years would be read as 19xx by Date; no story is that old.
  if (
    year < 100 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  let date: Date;
  if (zone) {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      offset = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60000);
    // The calendar check below must read the text's own fields, not the local ones.
    const check = new Date(Date.UTC(year, month - 1, day));
    if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    // Rejects days past the month's end (2024-02-30), which Date would roll over.
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function toDate(value: DateInput): Date | null {
  if (value === undefined || value === null) return new Date();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') {
    const date = new Date(value);
    return Number.isFinite(value) && !Number.isNaN(date.getTime()) ? date : null;
  }
  if (typeof value === 'string') return parseDateText(value);
  return null;
}

/**
 * The Khmer long date "ថ្ងៃទីDD ខែMMMM ឆ្នាំYYYY" of a date-time, in local time.
 * An absent value gives today; a value that is not a date gives the empty text.
 */
export function NormalDate(value?: DateInput): string {
  const date = toDate(value);
  if (!date) return '';
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return khmerDigits(longDateText(day, KHMER_MONTHS[date.getMonth()], year));
}

export default NormalDate;
