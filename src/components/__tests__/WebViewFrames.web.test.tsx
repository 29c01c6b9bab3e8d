import { act, render } from '@testing-library/react';

import { settings } from '../../config/settings';
import { openURL } from '../../platform/urlOpener';
import { VideoWebView } from '../VideoWebView';
import { WebViewAutoHeight } from '../WebViewAutoHeight';
import { heightReportScript, WEB_BODY_SCRIPT } from '../../webPages/bodyPageScript';
import { MAX_BODY_HEIGHT } from '../../webPages/pages';

jest.mock('../../platform/urlOpener', () => ({ openURL: jest.fn(() => Promise.resolve()) }));

function frameTitled(container: HTMLElement, title: string): HTMLIFrameElement {
  const frame = container.querySelector<HTMLIFrameElement>(`iframe[title="${title}"]`);
  if (!frame) throw new Error(`no frame "${title}"`);
  return frame;
}

function postFrom(source: Window | null, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

/** The page's key, as its own script holds it. */
function keyOf(frame: HTMLIFrameElement): string {
  const key = /<script data-key="([0-9a-f]+)">/.exec(frame.getAttribute('srcdoc') ?? '')?.[1];
  if (!key) throw new Error('the body page has no key');
  return key;
}

/** A message as the page's own script sends it. */
function fromPage(frame: HTMLIFrameElement, message: Record<string, unknown>) {
  postFrom(frame.contentWindow, { ...message, key: keyOf(frame) });
}

describe('WebViewAutoHeight on the web', () => {
  function renderBody(description = '<p>អត្ថបទ</p>') {
    const { container } = render(
      <div>
        <WebViewAutoHeight description={description} fontSize={16} />
        <iframe title="other" />
      </div>,
    );
    return { body: frameTitled(container, 'អត្ថបទ'), other: frameTitled(container, 'other') };
  }

  it('runs the body in a frame that may run scripts and nothing else', () => {
    const { body } = renderBody();
    expect(body.getAttribute('sandbox')).toBe('allow-scripts');
    expect(body.getAttribute('srcdoc')).toContain('<body><p>អត្ថបទ</p></body>');
    expect(body.getAttribute('srcdoc')).toContain("parentWindow.postMessage(message, '*')");
  });

  it('gives each page a key of its own', () => {
    const first = renderBody().body;
    const second = renderBody().body;
    expect(keyOf(first)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(second)).not.toBe(keyOf(first));
  });

  // The page policy allows the script by the hash of its text.
  it('writes the same script into every page, its key on the element only', () => {
    const pages = [renderBody('<p>ក</p>').body, renderBody('<p>ខ</p>').body];
    for (const frame of pages) {
      const script = /<script data-key="[0-9a-f]+">([\s\S]*?)<\/script>/.exec(
        frame.getAttribute('srcdoc') ?? '',
      )?.[1];
      expect(script).toBe(WEB_BODY_SCRIPT);
      expect(script).not.toContain(keyOf(frame));
    }
  });

  it('takes the height its own page reports, within bounds', () => {
    const { body } = renderBody();
    expect(body.style.height).toBe('1px');
    fromPage(body, { type: 'height', height: 812 });
    expect(body.style.height).toBe('812px');
    fromPage(body, { type: 'height', height: 1e9 });
    expect(body.style.height).toBe(`${MAX_BODY_HEIGHT}px`);
  });

  it.each([
    ['another frame', (f: { other: HTMLIFrameElement }) => f.other.contentWindow],
    ['the app window', () => window],
    ['no window', () => null],
  ])('ignores reports from %s', (_name, source) => {
    const frames = renderBody();
    const key = keyOf(frames.body);
    postFrom(source(frames), { type: 'height', height: 5000, key });
    postFrom(source(frames), { type: 'open', href: 'https://evil.example/', touch: 1, key });
    expect(frames.body.style.height).toBe('1px');
    expect(openURL).not.toHaveBeenCalled();
  });

  // A script in the body posts from the same frame, but cannot know the key.
  it.each([
    ['without a key', undefined],
    ['with a guessed key', '0'.repeat(32)],
  ])('ignores what a script of the body posts %s', (_name, key) => {
    const { body } = renderBody();
    for (let touch = 1; touch <= 3; touch += 1) {
      postFrom(body.contentWindow, { type: 'open', href: 'https://evil.example/', touch, key });
      postFrom(
        body.contentWindow,
        JSON.stringify({ type: 'open', href: 'https://evil.example/', touch, key }),
      );
    }
    postFrom(body.contentWindow, { type: 'height', height: 5000, key });
    expect(openURL).not.toHaveBeenCalled();
    expect(body.style.height).toBe('1px');
  });

  it.each([
    [{ type: 'height', height: '5000' }],
    [{ type: 'height', height: -3 }],
    [{ type: 'resize' }],
    [{ type: 'open', href: 'https://example.com/' }],
  ])('ignores the malformed report %p from its page', (data) => {
    const { body } = renderBody();
    fromPage(body, { type: 'height', height: 300 });
    fromPage(body, data);
    expect(body.style.height).toBe('300px');
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['https://example.com/story', true],
    ['http://example.com/', true],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>1</script>', false],
  ])('opens a touched link %s outside the app: %p', (href, opened) => {
    const { body } = renderBody();
    fromPage(body, { type: 'open', href, touch: 1 });
    if (opened) expect(openURL).toHaveBeenCalledWith(href);
    else expect(openURL).not.toHaveBeenCalled();
  });

  it('opens one link per touch', () => {
    const { body } = renderBody();
    fromPage(body, { type: 'open', href: 'https://example.com/1', touch: 1 });
    fromPage(body, { type: 'open', href: 'https://example.com/again', touch: 1 });
    fromPage(body, { type: 'open', href: 'https://example.com/0', touch: 0 });
    expect(openURL).toHaveBeenCalledTimes(1);
    fromPage(body, { type: 'open', href: 'https://example.com/2', touch: 2 });
    expect(openURL).toHaveBeenLastCalledWith('https://example.com/2');
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it('opens nothing while the browser says the reader has not touched the page', () => {
    const activation = { isActive: false };
    Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
    try {
      const { body } = renderBody();
      fromPage(body, { type: 'open', href: 'https://example.com/1', touch: 1 });
      expect(openURL).not.toHaveBeenCalled();
      activation.isActive = true;
      fromPage(body, { type: 'open', href: 'https://example.com/2', touch: 2 });
      expect(openURL).toHaveBeenCalledWith('https://example.com/2');
    } finally {
      delete (navigator as { userActivation?: unknown }).userActivation;
    }
  });

  it('stops listening once gone', () => {
    const { container, unmount } = render(<WebViewAutoHeight description="" fontSize={16} />);
    const frame = frameTitled(container, 'អត្ថបទ');
    const source = frame.contentWindow;
    const key = keyOf(frame);
    unmount();
    postFrom(source, { type: 'open', href: 'https://example.com/', touch: 1, key });
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('the body page script', () => {
  let sent: Record<string, unknown>[];
  beforeEach(() => {
    sent = [];
    document.body.innerHTML =
      '<p>text <a href="https://example.com/a"><b>link</b></a></p><a name="anchor">no href</a>';
    const post = (message: Record<string, unknown>) => sent.push(message);
    const script = document.createElement('script');
    document.head.appendChild(script);
    Object.defineProperty(document, 'currentScript', { value: script, configurable: true });
    new Function('post', heightReportScript('post(message)', { interceptLinks: true, key: 'k1' }))(
      post,
    );
    delete (document as { currentScript?: unknown }).currentScript;
  });

  it('takes its own element out of the page, so the fragment cannot read the key', () => {
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('reports a height with the key once at start, and again only when it changes', () => {
    expect(sent).toEqual([{ type: 'height', height: expect.any(Number), key: 'k1' }]);
    window.dispatchEvent(new Event('load'));
    expect(sent).toHaveLength(1);
  });

  // Clicks dispatched by a script, as here, are not trusted: only Chromium makes a
  // reader's, and the end-to-end suite touches a link there.
  it('follows no link, and reports none for a click that no reader made', () => {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('b')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(sent.filter((message) => message.type === 'open')).toEqual([]);
  });

  it('leaves other touches alone', () => {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('a[name]')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
  });
});

describe('the body page script with its key on its element', () => {
  it('reports with that key and takes the element out of the page', () => {
    const sent: Record<string, unknown>[] = [];
    document.body.innerHTML = '<p>text</p>';
    const script = document.createElement('script');
    script.setAttribute('data-key', 'k2');
    document.head.appendChild(script);
    Object.defineProperty(document, 'currentScript', { value: script, configurable: true });
    const text = heightReportScript('post(message)', { keyFromElement: true });
    new Function('post', text)((message: Record<string, unknown>) => sent.push(message));
    delete (document as { currentScript?: unknown }).currentScript;
    expect(sent).toEqual([{ type: 'height', height: expect.any(Number), key: 'k2' }]);
    expect(document.head.querySelector('script')).toBeNull();
    expect(text).not.toContain('k2');
  });
});

describe('VideoWebView on the web', () => {
  const players = (container: HTMLElement) =>
    Array.from(container.querySelectorAll<HTMLIFrameElement>('iframe[title="វីដេអូ"]'));

  const EMBED = `${settings.youtubeEmbedHost}embed/x`;

  it("shows the embed host's player frame at its own address, with a player's rights only", () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { container } = render(
      <VideoWebView
        uri={`<div><iframe src="${EMBED}?a=1&amp;b=2" allow="camera; microphone" width="560"></iframe></div>`}
      />,
    );
    const [frame, ...others] = players(container);
    expect(others).toEqual([]);
    expect(frame.getAttribute('src')).toBe(`${EMBED}?a=1&b=2&playsinline=1`);
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    expect(frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    expect(frame.getAttribute('allow')).toBe(
      'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture; fullscreen',
    );
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it("gives a Facebook player a player's rights, as a player host", () => {
    const src =
      'https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Fwww.facebook.com%2Fv';
    const { container } = render(<VideoWebView uri={`<iframe src="${src}"></iframe>`} />);
    const [frame] = players(container);
    expect(frame.getAttribute('src')).toBe(`${src}&playsinline=1`);
    expect(frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
  });

  it.each([
    ['another player', 'https://player.example/embed/x'],
    ["the app's own origin", `${window.location.origin}/embed/x`],
    ['a short link, which may lead anywhere', 'http://links.localhost/l/abc'],
  ])('runs a frame of %s with scripts, without an origin or features of its own', (_c, src) => {
    const { container } = render(<VideoWebView uri={`<iframe src="${src}"></iframe>`} />);
    const [frame] = players(container);
    expect(frame.getAttribute('src')).toBe(`${src}?playsinline=1`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-presentation');
    expect(frame.hasAttribute('allow')).toBe(false);
    expect(frame.hasAttribute('allowfullscreen')).toBe(false);
  });

  it('shows only the first usable frame, and drops with a log line whatever stands beside it', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { container } = render(
      <VideoWebView
        uri={
          '<p>ផ្សាយផ្ទាល់</p><iframe src="javascript:parent.x=1"></iframe><iframe srcdoc="x"></iframe>' +
          `<iframe src="${EMBED}/1"></iframe><script>parent.x=1</script>` +
          `<iframe src="${EMBED}/2"></iframe>`.repeat(5000)
        }
      />,
    );
    expect(players(container).map((frame) => frame.getAttribute('src'))).toEqual([
      `${EMBED}/1?playsinline=1`,
    ]);
    expect(container.innerHTML).not.toContain('ផ្សាយផ្ទាល់');
    expect(container.innerHTML).not.toContain('parent.x');
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('lifts out a protocol-relative frame as an https one', () => {
    const { container } = render(
      <VideoWebView uri='<iframe src=" //player.example/embed/x?a=1"></iframe>' />,
    );
    const [frame, ...others] = players(container);
    expect(others).toEqual([]);
    expect(frame.getAttribute('src')).toBe('https://player.example/embed/x?a=1&playsinline=1');
    expect(frame.hasAttribute('srcdoc')).toBe(false);
  });

  it.each([
    ['text and a picture', '<p>វីដេអូ</p><img src="https://x.example/a.png">'],
    ['a frame of a script address', '<iframe src="javascript:parent.alert(1)"></iframe>'],
    ['a frame of a data address', '<iframe src="data:text/html,<b>x</b>"></iframe>'],
    ['a frame of another scheme', '<iframe src="ftp://x.example/embed/x"></iframe>'],
    ['a frame of a path without a host', '<iframe src="/embed/x"></iframe>'],
    ['a frame of a relative path', '<iframe src="embed/x"></iframe>'],
    ['a frame of a single slash', '<iframe src="/\\x.example/embed/x"></iframe>'],
    ['a frame without an address', '<iframe srcdoc="<b>x</b>"></iframe>'],
  ])('shows a fragment without player frames (%s) whole in a sandboxed page', (_case, uri) => {
    const { container } = render(<VideoWebView uri={uri} />);
    const [frame, ...others] = players(container);
    expect(others).toEqual([]);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-presentation');
    expect(frame.getAttribute('srcdoc')).toContain(`<body>${uri}</body>`);
  });

  it('shows an empty page for an absent embed', () => {
    const { container } = render(<VideoWebView />);
    expect(frameTitled(container, 'វីដេអូ').getAttribute('srcdoc')).toContain('<body></body>');
  });
});

describe('WebViewAutoHeight with a new page', () => {
  const frameOf = (container: HTMLElement) => frameTitled(container, 'អត្ថបទ');

  it.each([
    ['the story arrives', { description: '<p>ក</p>', fontSize: 16 }],
    ['the text size changes', { description: '', fontSize: 20 }],
  ])('loads it in a frame of its own when %s, keeping the height until it reports', (_n, next) => {
    const { container, rerender } = render(<WebViewAutoHeight description="" fontSize={16} />);
    const first = frameOf(container);
    fromPage(first, { type: 'height', height: 300 });

    rerender(<WebViewAutoHeight {...next} />);
    const second = frameOf(container);
    expect(second).not.toBe(first);
    expect(second.getAttribute('srcdoc')).toContain(`${next.fontSize}px`);
    expect(second.style.height).toBe('300px');
    fromPage(second, { type: 'height', height: 640 });
    expect(second.style.height).toBe('640px');
  });

  it('keeps its frame while the page stays the same', () => {
    const { container, rerender } = render(
      <WebViewAutoHeight description="<p>ក</p>" fontSize={16} />,
    );
    const first = frameOf(container);
    rerender(<WebViewAutoHeight description="<p>ក</p>" fontSize={16} />);
    expect(frameOf(container)).toBe(first);
  });
});
