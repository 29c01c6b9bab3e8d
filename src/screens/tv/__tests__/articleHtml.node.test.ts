import { settings } from '../../../config/settings';
import { articleHtml, playerFrame } from '../articleHtml';
import { playerBoxHeight } from '../playerBox';
import { EMBED_QUERY, embedUrl, MAX_VIDEO_ID_LENGTH, thumbnailUrl, videoIdOf } from '../youtube';

// Every case gives the window width; a zero default would show if one did not.
jest.mock('../../../theme', () => ({
  colors: jest.requireActual('../../../theme/colors').colors,
  metrics: { screenWidth: 0, screenHeight: 0 },
}));

/** The attributes of the one iframe in a text, with character references decoded. */
function frameAttributes(html: string): Record<string, string> {
  const frames = html.match(/<iframe\b[^>]*>/g) ?? [];
  expect(frames).toHaveLength(1);
  const attributes: Record<string, string> = {};
  for (const [, name, value = ''] of frames[0]!.matchAll(/\s([a-z-]+)(?:="([^"]*)")?/g)) {
    attributes[name] = value
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  }
  return attributes;
}

describe('the TV player page', () => {
  it('for a 360-unit window: a box about 211.76 high, the frame saying 200px', () => {
    expect(playerBoxHeight(360)).toBeCloseTo(211.76, 2);
    const frame = frameAttributes(playerFrame('dQw4w9WgXcQ', 360));
    expect(frame).toEqual({
      width: '100%',
      height: '200px',
      src: `${settings.youtubeEmbedHost}embed/dQw4w9WgXcQ${EMBED_QUERY}`,
      frameborder: '0',
      // The player goes full screen, which the web view lets it do.
      allow: 'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture; fullscreen',
      allowfullscreen: '',
      // The embed player refuses a frame whose request names no page.
      referrerpolicy: 'strict-origin-when-cross-origin',
    });
    expect(frame.src.endsWith('&mute=1&')).toBe(true);
    // The style sheet makes every element of the page, the frame too, as high as the box.
    const page = articleHtml({ body: playerFrame('dQw4w9WgXcQ', 360), width: 360 });
    expect(page).toMatch(/body \* \{[^}]*height: 211\.76470588235293px !important;/);
    expect(page).toMatch(/body \* \{[^}]*width: 100% !important;/);
  });

  it.each([
    ['a quote and markup', 'x" onload="alert(1)"><script>alert(2)</script>'],
    ['a path and a query', '../../api/home?x=1#y'],
    ['spaces and Khmer', 'វីដេអូ ១'],
  ])('keeps an id holding %s inside the src attribute, as one path segment', (_case, id) => {
    const html = playerFrame(id, 360);
    expect(html).not.toContain('<script');
    const { src } = frameAttributes(html);
    const path = src.slice(`${settings.youtubeEmbedHost}embed/`.length, -EMBED_QUERY.length);
    expect(path).not.toMatch(/[/?#"<>\s]/);
    expect(decodeURIComponent(path)).toBe(id);
    expect(src).toBe(embedUrl(id));
  });

  it('builds the whole page around the body unchanged, with the defaults', () => {
    const body = '<p style="color:red">ក <b>ខ</b></p>';
    const page = articleHtml({ body, width: 360 });
    expect(page.startsWith('<!DOCTYPE html>\n<html lang="en">')).toBe(true);
    expect(page).toContain('<meta charset="UTF-8">');
    expect(page).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">',
    );
    expect(page).toContain('<meta name="referrer" content="strict-origin-when-cross-origin">');
    expect(page).toContain(`<body>${body}</body>`);
    expect(page).toMatch(
      /body \{ font-size: 16px; color: #434561; background: #f6f6f6; letter-spacing: 0\.5px; text-align: justify; margin: 0 !important; padding: 0 !important; \}/,
    );
    expect(page.match(/<style>/g)).toHaveLength(1);
  });

  it('takes the other parameters when given', () => {
    const page = articleHtml({
      body: '',
      textAlign: 'left',
      fontSize: 18.5,
      backgroundColor: '#000',
      textColor: '#fff',
      width: 360,
    });
    expect(page).toContain('body { font-size: 18.5px; color: #fff; background: #000;');
    expect(page).toMatch(/body \* \{ text-align: left; color: #fff; background: #000;/);
  });
});

describe('thumbnailUrl', () => {
  it.each([
    ['dQw4w9WgXcQ', `${settings.youtubeThumbnailHost}vi/dQw4w9WgXcQ/0.jpg`],
    ['a/b"<c', `${settings.youtubeThumbnailHost}vi/a%2Fb%22%3Cc/0.jpg`],
    ['', ''],
  ])('of %p is %p', (id, address) => {
    expect(thumbnailUrl(id)).toBe(address);
  });
});

describe('videoIdOf', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a-b_C9', 'a-b_C9'],
    [12345, '12345'],
    ['x'.repeat(MAX_VIDEO_ID_LENGTH), 'x'.repeat(MAX_VIDEO_ID_LENGTH)],
  ])('takes %p as the id %p', (value, id) => {
    expect(videoIdOf(value)).toBe(id);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([undefined, null, ''])('reads %p as no id, without a log line', (value) => {
    expect(videoIdOf(value)).toBe('');
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['.'],
    ['..'],
    ['../0'],
    ['a/b'],
    ['a%2F..'],
    ['a b'],
    ['abc\n'],
    ['វីដេអូ'],
    ['x'.repeat(MAX_VIDEO_ID_LENGTH + 1)],
    [1.5],
    [NaN],
    [Infinity],
    [true],
    [{ a: 1 }],
    [['dQw4w9WgXcQ']],
  ])('refuses %p with one log line', (value) => {
    expect(videoIdOf(value)).toBe('');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Dropped a video id /);
    expect(log.mock.calls[0][0].length).toBeLessThan(120);
  });
});
