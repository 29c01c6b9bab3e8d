// Server texts are cut before they reach a text view: laying out a megabyte of text
// takes the page minutes, while a card, the ticker or a title bar shows a few lines.

/** Characters (UTF-16 units) kept of a text drawn on a line or a few lines. */
export const TEXT_LIMIT = 300;

const ELLIPSIS = '…';

const COENG = 0x17d2; // Khmer sign that puts the next consonant beneath this one
const ZWJ = 0x200d;

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** Units that belong to the character before them: a cut before one would split it. */
function joinsPrevious(unit: number): boolean {
  return (
    isLowSurrogate(unit) ||
    (unit >= 0x0300 && unit <= 0x036f) || // combining diacritics
    (unit >= 0x17b4 && unit <= 0x17d3) || // Khmer vowels and signs
    unit === 0x17dd ||
    (unit >= 0x1ab0 && unit <= 0x1aff) ||
    (unit >= 0x1dc0 && unit <= 0x1dff) ||
    (unit >= 0x20d0 && unit <= 0x20ff) ||
    unit === 0x200c ||
    unit === ZWJ ||
    (unit >= 0xfe00 && unit <= 0xfe0f) || // variation selectors
    (unit >= 0xfe20 && unit <= 0xfe2f)
  );
}

/** Units that bind the character after them to themselves. */
function joinsNext(unit: number): boolean {
  return unit === COENG || unit === ZWJ;
}

/**
 * A text member as it may be drawn: texts and finite numbers as text, anything else
 * empty. A text longer than `limit` is cut at a character boundary (never inside a
 * surrogate pair or a Khmer cluster) and ends in an ellipsis.
 */
export function clipText(value: unknown, limit: number = TEXT_LIMIT): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else return '';
  if (text.length <= limit) return text;
  return text.slice(0, characterBoundary(text, limit)) + ELLIPSIS;
}

/**
 * The last place at or before `at` where `text` can be cut without splitting a
 * character: a surrogate pair, a Khmer cluster, a letter and its marks.
 */
export function characterBoundary(text: string, at: number): number {
  let end = at;
  while (end > 0 && (joinsPrevious(text.charCodeAt(end)) || joinsNext(text.charCodeAt(end - 1)))) {
    end -= 1;
  }
  // A text that is one endless cluster: cut where it was asked, on a pair boundary.
  if (end === 0) end = isLowSurrogate(text.charCodeAt(at)) ? at - 1 : at;
  return end;
}
