import { decodeEntities, storyText } from '../storyText';

const SENTENCE_1 = 'រដ្ឋាភិបាលដាក់ចេញផែនការថ្មី។';
const SENTENCE_2 = 'ប្រជាពលរដ្ឋបានស្វាគមន៍។';
const CAPTION = 'វីដេអូ៖ របាយការណ៍ពីទីកន្លែងកើតហេតុ';
const FRAME = '<iframe src="https://embed.example/embed/abc" width="560" height="315"></iframe>';

describe('storyText', () => {
  it.each([
    ['an absent body', undefined, ''],
    ['an empty body', '', ''],
    ['a body of markup only', '<p> </p><div><br></div><img src="a.png" alt="រូបភាព">', ''],
    ['plain text', SENTENCE_1, SENTENCE_1],
    [
      'paragraphs, a line each',
      `<p>${SENTENCE_1}</p><p>${SENTENCE_2}</p>`,
      `${SENTENCE_1}\n${SENTENCE_2}`,
    ],
    ['inline markup inside a line', '<p><strong>ភ្នំពេញ៖</strong> <em>ថ្មី</em>។</p>', 'ភ្នំពេញ៖ ថ្មី។'],
    ['a line break', 'មួយ<br>ពីរ<br/>បី', 'មួយ\nពីរ\nបី'],
    ['list items', '<ul><li>ក<li>ខ</ul><ol><li>គ</li></ol>', 'ក\nខ\nគ'],
    [
      'headings and table cells',
      '<h2>ចំណងជើង</h2><table><tr><td>ក</td><td>ខ</td></tr></table>',
      'ចំណងជើង\nក\nខ',
    ],
    ['white space of the source', '<p>  មួយ \n\t ពីរ  </p>\n\n<p>\nបី</p>', 'មួយ ពីរ\nបី'],
    ['a paragraph left open', '<p>មួយ<p>ពីរ<div>បី</div>', 'មួយ\nពីរ\nបី'],
    ['a script', `<p>${SENTENCE_1}</p><script>var a = "<p>no</p>";</script>`, SENTENCE_1],
    ['a style sheet', '<style>p { color: red }</style><p>ក</p>', 'ក'],
    ['a script in capitals', '<SCRIPT type="x">alert(1)</SCRIPT>ក', 'ក'],
    ['a comment', 'ក<!-- <p>no</p> -->ខ', 'កខ'],
    ['a comment never closed', 'ក<!-- no', 'ក'],
    ['a declaration', '<!DOCTYPE html><?xml version="1.0"?>ក', 'ក'],
    ['a hidden element', '<div hidden><p>no</p></div><p class="hidden">ក</p>', 'ក'],
    ['a picture in a drawing', '<svg><title>no</title><text>no</text></svg>ក', 'ក'],
    ['a quoted ">" inside a tag', '<a title="a > b" href=\'x>y\'>ក</a>', 'ក'],
    ['a "<" that starts no tag', '<p>1 < 2 និង 3 <= 4</p>', '1 < 2 និង 3 <= 4'],
    ['a tag the body ends inside', 'ក<a href="x', 'ក'],
    ['a stray end tag', 'ក</span></p>ខ', 'ក\nខ'],
  ])('reads %s', (_case, html, text) => {
    expect(storyText(html)).toBe(text);
  });

  it.each([
    [
      'a frame and its caption before it',
      `<p>${SENTENCE_1}</p><p>${CAPTION}</p>\n${FRAME}\n<p>${SENTENCE_2}</p>`,
    ],
    [
      'a caption after a frame in a paragraph',
      `<p>${SENTENCE_1}</p><p>${FRAME}</p><p><em>${CAPTION}</em></p><p>${SENTENCE_2}</p>`,
    ],
    [
      'a figure with its caption',
      `<p>${SENTENCE_1}</p><figure>${FRAME}<figcaption>${CAPTION}។</figcaption></figure><p>${SENTENCE_2}</p>`,
    ],
    [
      'a video with fallback text',
      `<p>${SENTENCE_1}</p><video controls><source src="a.mp4">Your browser cannot play it.</video><p>${SENTENCE_2}</p>`,
    ],
    [
      'an audio player and an object',
      `<p>${SENTENCE_1}</p><audio src="a.mp3">no</audio><object data="a.swf"><param name="a">no</object><embed src="a.swf"><p>${SENTENCE_2}</p>`,
    ],
    [
      "a social network's post",
      `<p>${SENTENCE_1}</p><blockquote class="twitter-tweet"><p>no</p><a href="https://x.example">x</a></blockquote><p>${SENTENCE_2}</p>`,
    ],
    [
      'a Facebook video block',
      `<p>${SENTENCE_1}</p><div class="fb-video" data-href="https://fb.example/v"><blockquote cite="https://fb.example/v" class="fb-xfbml-parse-ignore"><p>no</p></blockquote></div><p>${SENTENCE_2}</p>`,
    ],
  ])('leaves out %s', (_case, html) => {
    expect(storyText(html)).toBe(`${SENTENCE_1}\n${SENTENCE_2}`);
  });

  it('keeps the sentences that stand beside a player, and a picture caption', () => {
    const html = `<p>${SENTENCE_1}</p>${FRAME}<p>${SENTENCE_2}</p><img src="a.png"><p><em>រូបភាព៖ ទិដ្ឋភាព</em></p>`;
    expect(storyText(html)).toBe(`${SENTENCE_1}\n${SENTENCE_2}\nរូបភាព៖ ទិដ្ឋភាព`);
  });

  it('reads a long body once, in order', () => {
    const html = Array.from({ length: 20_000 }, (_, k) => `<p>ប្រយោគ ${k}។</p>`).join('');
    const lines = storyText(html).split('\n');
    expect(lines).toHaveLength(20_000);
    expect(lines[19_999]).toBe('ប្រយោគ 19999។');
  });

  it('reads a body nested deeper than any stack', () => {
    const depth = 100_000;
    expect(storyText('<div>'.repeat(depth) + 'ក' + '</div>'.repeat(depth))).toBe('ក');
  });

  it('reads a body of unclosed tags in linear time', () => {
    const started = Date.now();
    expect(storyText('<a '.repeat(200_000))).toBe('');
    expect(storyText('<p>ក'.repeat(100_000)).length).toBe(2 * 100_000 - 1);
    // Far beyond a quadratic scan's budget, and no figure is asserted beyond it.
    expect(Date.now() - started).toBeLessThan(20_000);
  });
});

describe('decodeEntities', () => {
  it.each([
    ['the markup characters', '&lt;p&gt; &amp; &quot;ក&quot; &apos;', '<p> & "ក" \''],
    ['a no-break space', 'ក&nbsp;ខ', 'ក\u00a0ខ'],
    ['Khmer by number', '&#6016;&#x17A2;', 'កអ'],
    ['typographic marks', '&ldquo;ក&rdquo; &mdash; &hellip; &laquo;ខ&raquo;', '“ក” — … «ខ»'],
    ['a Windows-1252 number', '&#150; &#8220;', '– “'],
    ['numbers that name no character', '&#0; &#xD800; &#x110000;', '\uFFFD \uFFFD \uFFFD'],
    ['an old name without its semicolon', '&amp &lt', '& <'],
    ['a name it does not know', '&unknown; &copy', '&unknown; &copy'],
    ['an ampersand alone', 'ក & ខ', 'ក & ខ'],
  ])('writes out %s', (_case, text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });

  it('writes out a no-break space as a space in a story', () => {
    expect(storyText('<p>ក&nbsp;&nbsp;ខ&amp;គ</p>')).toBe('ក ខ&គ');
  });
});
