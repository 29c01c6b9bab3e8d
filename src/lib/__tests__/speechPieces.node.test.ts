import { scriptOf, speechPieces } from '../speechPieces';

const S1 = 'រដ្ឋាភិបាលដាក់ចេញផែនការថ្មី។';
const S2 = 'តើគម្រោងនេះចាប់ផ្តើមនៅពេលណា?';
const S3 = 'អស្ចារ្យណាស់!';
// Khmer "ក្សា": KA, COENG, SSA, AA: one cluster of four units.
const CLUSTER = '\u1780\u17d2\u179f\u17b6';

describe('speechPieces', () => {
  it.each([
    ['an empty text', '', []],
    ['one sentence', S1, [S1]],
    ['Khmer sentences on one line', `${S1} ${S2}${S3}`, [S1, S2, S3]],
    ['a sentence without its full stop', `${S1} ប្រជាពលរដ្ឋស្វាគមន៍`, [S1, 'ប្រជាពលរដ្ឋស្វាគមន៍']],
    ['lines and paragraphs', `ចំណងជើង\nបន្ទាត់ទីពីរ\r\n\nបន្ទាត់ទីបី`, ['ចំណងជើង', 'បន្ទាត់ទីពីរ', 'បន្ទាត់ទីបី']],
    ['marks that end one sentence together', 'ពិតឬ?! ពិតហើយ។ ', ['ពិតឬ?!', 'ពិតហើយ។']],
    ['a quote closed after its full stop', '«គាត់មកហើយ។» រួចគាត់ទៅ។', ['«គាត់មកហើយ។»', 'រួចគាត់ទៅ។']],
    ['the end of a section', 'ចប់៕ ថ្មី', ['ចប់៕', 'ថ្មី']],
    ['runs of white space', '  ក   ខ \t គ។  ', ['ក ខ គ។']],
    ['pieces with nothing to say', '* * *\n។\n—\nក។', ['ក។']],
    ['English sentences, cut at lines only', 'One. Two!\nThree', ['One. Two!', 'Three']],
  ])('cuts %s', (_case, text, pieces) => {
    expect(speechPieces(text, 4000)).toEqual(pieces);
  });

  describe('a sentence longer than the cap', () => {
    it('is cut at spaces, each piece as long as the cap allows', () => {
      const words = Array.from({ length: 40 }, (_, k) => `ពាក្យ${k}`);
      const sentence = `${words.join(' ')}។`;
      const pieces = speechPieces(sentence, 60);
      expect(pieces.every((piece) => piece.length <= 60)).toBe(true);
      expect(pieces.join(' ')).toBe(sentence);
      // No piece could have taken the next word as well.
      for (let k = 0; k < pieces.length - 1; k += 1) {
        expect(`${pieces[k]} ${pieces[k + 1].split(' ')[0]}`.length).toBeGreaterThan(60);
      }
    });

    it('is cut after a pause mark where one falls in the second half of a piece', () => {
      const sentence =
        'ក'.repeat(20) + ' ' + 'ខ'.repeat(10) + '៖ ' + 'គ'.repeat(5) + ' ' + 'ឃ'.repeat(20);
      expect(speechPieces(sentence, 45)).toEqual([
        'ក'.repeat(20) + ' ' + 'ខ'.repeat(10) + '៖',
        'គ'.repeat(5) + ' ' + 'ឃ'.repeat(20),
      ]);
    });

    it('is cut at zero-width spaces when it has no space', () => {
      const words = Array.from({ length: 10 }, () => 'ពាក្យ');
      const pieces = speechPieces(words.join('\u200B'), 20);
      expect(pieces.every((piece) => piece.length <= 20)).toBe(true);
      expect(pieces.join('').replace(/\u200B/g, '')).toBe(words.join(''));
    });

    it('is cut between clusters when it has no space at all', () => {
      const sentence = CLUSTER.repeat(30);
      const pieces = speechPieces(sentence, 10);
      expect(pieces.join('')).toBe(sentence);
      expect(pieces.every((piece) => piece.length <= 10 && piece.startsWith(CLUSTER))).toBe(true);
    });

    it('leaves the sentences around it whole', () => {
      const long = Array.from({ length: 30 }, () => 'ពាក្យ').join(' ') + '។';
      const pieces = speechPieces(`${S1} ${long} ${S2}`, 40);
      expect(pieces[0]).toBe(S1);
      expect(pieces[pieces.length - 1]).toBe(S2);
      expect(pieces.slice(1, -1).join(' ')).toBe(long);
    });
  });

  it("cuts a story's text at Android's cap into pieces none over it", () => {
    const text = Array.from({ length: 500 }, (_, k) => `ប្រយោគទី ${k} ${'ក'.repeat(k * 20)}`).join(
      ' ',
    );
    const pieces = speechPieces(text, 4000);
    expect(pieces.length).toBeGreaterThan(1);
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(4000);
    expect(pieces.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
  });
});

describe('scriptOf', () => {
  it.each([
    ['a Khmer story', 'khmer', `${S1} ${S2}`],
    [
      'a Khmer story naming places in Latin',
      'khmer',
      'ក្រុមហ៊ុន Google និង Apple បានប្រកាសផលិតផលថ្មីនៅទីក្រុង San Francisco។',
    ],
    ['an English story', 'latin', 'The national team won 2-1 in Phnom Penh. ក្រុម'],
    ['a French story', 'latin', 'Les élèves ont réussi.'],
    ['digits and marks alone', 'khmer', '2026 — 1, 2, 3'],
    ['an empty text', 'khmer', ''],
  ])('reads %s as %s', (_case, script, text) => {
    expect(scriptOf(text)).toBe(script);
  });
});
