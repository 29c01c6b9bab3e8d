import { clipText, TEXT_LIMIT } from '../clipText';

// Khmer "ក្សា": KA, COENG, SSA, AA: one cluster of four units.
const CLUSTER = '\u1780\u17d2\u179f\u17b6';
const FAMILY = '👨\u200d👩\u200d👧'; // three emoji joined by ZWJ: eight units

describe('clipText', () => {
  it.each([
    ['a short text', 'ព័ត៌មាន', 'ព័ត៌មាន'],
    ['a text of exactly the limit', 'a'.repeat(TEXT_LIMIT), 'a'.repeat(TEXT_LIMIT)],
    ['a number', 42, '42'],
    ['a number that is not finite', Infinity, ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a record', { title: 'x' }, ''],
    ['a list', ['x'], ''],
  ])('draws %s as it is, or as empty when it is no text', (_case, value, drawn) => {
    expect(clipText(value)).toBe(drawn);
  });

  it('cuts a megabyte to the limit and marks the cut', () => {
    const drawn = clipText('ក'.repeat(1_000_000));
    expect(drawn).toBe('ក'.repeat(TEXT_LIMIT) + '…');
  });

  // Each text has a character that would be split by a cut at 10 units.
  it.each([
    ['a surrogate pair', 'a'.repeat(9) + '😀' + 'b', 'a'.repeat(9)],
    ['a Khmer cluster at its coeng', 'a'.repeat(8) + CLUSTER + 'b', 'a'.repeat(8)],
    ['a Khmer cluster at its vowel', 'a'.repeat(7) + CLUSTER + 'b', 'a'.repeat(7)],
    ['a letter and its accent', 'a'.repeat(9) + 'e\u0301' + 'b', 'a'.repeat(9)],
    ['an emoji sequence joined by ZWJ', 'a'.repeat(5) + FAMILY + 'b', 'a'.repeat(5)],
  ])('never splits %s', (_case, text, kept) => {
    expect(clipText(text, 10)).toBe(kept + '…');
  });

  it('cuts a text that is one endless cluster where asked, on a pair boundary', () => {
    expect(clipText('e' + '\u0301'.repeat(20), 10)).toBe('e' + '\u0301'.repeat(9) + '…');
    const pairs = '😀'.repeat(20);
    expect(clipText(pairs, 9)).toBe('😀'.repeat(4) + '…');
  });
});
