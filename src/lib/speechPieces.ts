// A story's text cut into the pieces a speech engine reads one after another. Engines cap
// one utterance, and some browsers stop a long one after a few seconds, so each piece is
// a sentence at most, and a sentence over the cap is cut at a space.

import { characterBoundary } from './clipText';

// A sentence ends at the Khmer full stop, the end of a section, a question or an
// exclamation mark, with the quotes or brackets that close after it.
const SENTENCE = /[^។៕?!]*(?:[។៕?!]+["'»”’)\]]*|$)/g;

// A piece holds something to say: a letter or a digit of Khmer or Latin script.
const SPOKEN = /[0-9A-Za-z\u00C0-\u024F\u1780-\u17D3\u17D7\u17DC\u17E0-\u17E9\u19E0-\u19FF]/;

// After one of these a cut falls where a reader pauses anyway.
const PAUSE_MARKS = /[,;:៖—–]/;

/**
 * Cuts a sentence longer than `cap` at spaces: each part as long as it may be, ending
 * after a pause mark where one falls in its second half. A run without any space (a
 * Khmer sentence written without them) is cut at its zero-width spaces, and failing
 * those at a letter's boundary.
 */
function cutLong(sentence: string, cap: number): string[] {
  const parts: string[] = [];
  let rest = sentence;
  while (rest.length > cap) {
    const window = rest.slice(0, cap + 1);
    let cut = -1;
    for (let k = window.length - 1; k > cap / 2; k -= 1) {
      if (window[k] === ' ' && PAUSE_MARKS.test(window[k - 1])) {
        cut = k;
        break;
      }
    }
    if (cut < 0) cut = window.lastIndexOf(' ');
    if (cut <= 0) cut = window.lastIndexOf('\u200B');
    if (cut <= 0) cut = characterBoundary(rest, cap);
    parts.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  parts.push(rest);
  return parts.filter((part) => part !== '');
}

/**
 * The pieces to read `text` in, in order: one for each sentence, a line or a paragraph
 * ending one too, and a sentence longer than `cap` characters cut at spaces. Pieces
 * with nothing to say (a line of stars, a lone full stop) are left out.
 */
export function speechPieces(text: string, cap: number): string[] {
  const limit = Math.max(1, Math.floor(cap));
  const pieces: string[] = [];
  for (const line of text.split(/\r\n|[\n\r\u2028\u2029]/)) {
    for (const sentence of line.match(SENTENCE) ?? []) {
      const trimmed = sentence.replace(/\s+/g, ' ').trim();
      if (!SPOKEN.test(trimmed)) continue;
      if (trimmed.length <= limit) pieces.push(trimmed);
      else pieces.push(...cutLong(trimmed, limit).filter((part) => SPOKEN.test(part)));
    }
  }
  return pieces;
}

/** The script a text is written in, as far as choosing a voice goes. */
export type TextScript = 'khmer' | 'latin';

/**
 * Khmer, unless more of the text's letters are Latin than Khmer: a story in English is
 * read in the device's own voice, a Khmer story naming a few places in Latin is not.
 */
export function scriptOf(text: string): TextScript {
  let khmer = 0;
  let latin = 0;
  for (let k = 0; k < text.length; k += 1) {
    const code = text.charCodeAt(k);
    if ((code >= 0x1780 && code <= 0x17ff) || (code >= 0x19e0 && code <= 0x19ff)) khmer += 1;
    else if (
      (code >= 0x41 && code <= 0x5a) ||
      (code >= 0x61 && code <= 0x7a) ||
      (code >= 0xc0 && code <= 0x24f)
    ) {
      latin += 1;
    }
  }
  return latin > khmer ? 'latin' : 'khmer';
}
