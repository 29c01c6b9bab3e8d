import { JSDOM } from 'jsdom';

import { phoneVideoPage } from '../pages';

/** The page as a phone's web view draws it: its script run, no frame loaded. */
function drawn(markup: string) {
  const { window } = new JSDOM(phoneVideoPage(markup, 360), { runScripts: 'dangerously' });
  const frames = Array.from(window.document.body.querySelectorAll('iframe'));
  return {
    window: window as unknown as { hostile?: unknown },
    frames: frames.map((frame) => frame.getAttribute('src')),
    text: window.document.body.textContent ?? '',
    first: frames[0],
  };
}

const PLAYER = 'https://www.youtube.com/embed/live1?autoplay=1';

describe("the phones' embedded video page", () => {
  it('draws only the first of 5 000 player frames, with its own attributes', () => {
    const markup = Array.from(
      { length: 5000 },
      (_, i) => `<iframe src="https://www.youtube.com/embed/v${i}" allowfullscreen></iframe>`,
    ).join('');
    const page = drawn(`<p>live</p>${markup}`);
    expect(page.frames).toEqual(['https://www.youtube.com/embed/v0?playsinline=1']);
    expect(page.first.hasAttribute('allowfullscreen')).toBe(true);
    expect(page.text.includes('live')).toBe(false);
  });

  it.each([
    [
      'a protocol-relative frame after one of another scheme',
      '<iframe src="javascript:alert(1)"></iframe><iframe src="//www.youtube.com/embed/x"></iframe>',
      '//www.youtube.com/embed/x?playsinline=1',
    ],
    [
      'a frame beside markup that would end the script',
      `</script><script>window.hostile = 1</script><iframe src="${PLAYER}"></iframe>`,
      `${PLAYER}&playsinline=1`,
    ],
    [
      'a frame beside scripts and pictures of the fragment',
      `<script>window.hostile = 1</script><img src="x" onerror="window.hostile = 2"><iframe src=" ${PLAYER} "></iframe>`,
      `${PLAYER}&playsinline=1`,
    ],
  ])('draws %s and runs none of the rest', (_case, markup, src) => {
    const page = drawn(markup);
    expect(page.frames).toEqual([src]);
    expect(page.window.hostile).toBeUndefined();
  });

  it.each([
    [
      'a frame without either',
      '<iframe src="https://www.facebook.com/plugins/video.php?href=v" allow="autoplay"></iframe>',
      'https://www.facebook.com/plugins/video.php?href=v&playsinline=1',
      'autoplay',
    ],
    [
      'a frame that says how it plays',
      '<iframe src="https://www.youtube.com/embed/x?playsinline=0#t=3" allowfullscreen="false"></iframe>',
      'https://www.youtube.com/embed/x?playsinline=0#t=3',
      null,
    ],
    [
      'a frame with a fragment',
      '<iframe src="https://www.youtube.com/embed/x#t=3" allow="fullscreen \'none\'"></iframe>',
      'https://www.youtube.com/embed/x?playsinline=1#t=3',
      "fullscreen 'none'",
    ],
  ])('lets %s go full screen and play inline, keeping its own', (_case, markup, src, allow) => {
    const { first } = drawn(markup);
    expect(first.getAttribute('src')).toBe(src);
    expect(first.hasAttribute('allowfullscreen')).toBe(true);
    expect(first.getAttribute('allow')).toBe(allow);
  });

  it('draws a fragment without a player frame whole, its scripts running', () => {
    const page = drawn(
      '<div class="fb-video">ផ្សាយផ្ទាល់</div><iframe></iframe><script>window.hostile = "ran"</script>',
    );
    expect(page.text).toContain('ផ្សាយផ្ទាល់');
    expect(page.frames).toEqual([null]);
    // A player's own script, as the page would run it without the frame rule.
    expect(page.window.hostile).toBe('ran');
  });

  it('is an empty page for an absent or empty embed', () => {
    expect(phoneVideoPage(undefined, 360)).toContain('<body></body>');
    expect(phoneVideoPage('', 360)).toContain('<body></body>');
  });
});
