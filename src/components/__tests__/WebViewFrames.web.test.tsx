import { act, render } from '@testing-library/react';

import { openURL } from '../../platform/urlOpener';
import { VideoWebView } from '../VideoWebView';
import { WebViewAutoHeight } from '../WebViewAutoHeight';
import { heightReportScript } from '../webPages';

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
    expect(body.getAttribute('srcdoc')).toContain("window.parent.postMessage(message, '*')");
  });

  it('takes the height its own frame reports', () => {
    const { body } = renderBody();
    expect(body.style.height).toBe('1px');
    postFrom(body.contentWindow, JSON.stringify({ type: 'height', height: 812 }));
    expect(body.style.height).toBe('812px');
  });

  it.each([
    ['another frame', (f: { other: HTMLIFrameElement }) => f.other.contentWindow],
    ['the app window', () => window],
    ['no window', () => null],
  ])('ignores reports from %s', (_name, source) => {
    const frames = renderBody();
    postFrom(source(frames), JSON.stringify({ type: 'height', height: 5000 }));
    postFrom(source(frames), JSON.stringify({ type: 'open', href: 'https://evil.example/' }));
    expect(frames.body.style.height).toBe('1px');
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    [{ type: 'height', height: '5000' }],
    [{ type: 'height', height: -3 }],
    ['{"type":'],
    [{ type: 'resize' }],
  ])('ignores the malformed report %p from its frame', (data) => {
    const { body } = renderBody();
    postFrom(body.contentWindow, JSON.stringify({ type: 'height', height: 300 }));
    postFrom(body.contentWindow, typeof data === 'string' ? data : JSON.stringify(data));
    expect(body.style.height).toBe('300px');
  });

  it.each([
    ['https://example.com/story', true],
    ['http://example.com/', true],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>1</script>', false],
  ])('opens a touched link %s outside the app: %p', (href, opened) => {
    const { body } = renderBody();
    postFrom(body.contentWindow, JSON.stringify({ type: 'open', href }));
    if (opened) expect(openURL).toHaveBeenCalledWith(href);
    else expect(openURL).not.toHaveBeenCalled();
  });

  it('stops listening once gone', () => {
    const { container, unmount } = render(<WebViewAutoHeight description="" fontSize={16} />);
    const source = frameTitled(container, 'អត្ថបទ').contentWindow;
    unmount();
    postFrom(source, JSON.stringify({ type: 'open', href: 'https://example.com/' }));
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('the body page script', () => {
  let sent: unknown[];
  beforeEach(() => {
    sent = [];
    document.body.innerHTML =
      '<p>text <a href="https://example.com/a"><b>link</b></a></p><a name="anchor">no href</a>';
    const post = (message: string) => sent.push(JSON.parse(message));
    new Function('post', heightReportScript('post(message)', true))(post);
  });

  it('reports a height once at start, and again only when it changes', () => {
    const heights = sent.filter((m) => (m as { type: string }).type === 'height');
    expect(heights).toHaveLength(1);
    window.dispatchEvent(new Event('load'));
    expect(sent.filter((m) => (m as { type: string }).type === 'height')).toHaveLength(1);
  });

  it('hands a touched link to the app instead of following it', () => {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('b')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(sent).toContainEqual({ type: 'open', href: 'https://example.com/a' });
  });

  it('leaves other touches alone', () => {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('a[name]')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    expect(sent.filter((m) => (m as { type: string }).type === 'open')).toEqual([]);
  });
});

describe('VideoWebView on the web', () => {
  const players = (container: HTMLElement) =>
    Array.from(container.querySelectorAll<HTMLIFrameElement>('iframe[title="វីដេអូ"]'));

  it("shows the fragment's player frames at their own addresses, with a player's rights only", () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { container } = render(
      <VideoWebView uri='<div><iframe src="https://player.example/embed/x?a=1&amp;b=2" allow="camera; microphone" width="560"></iframe></div>' />,
    );
    const [frame, ...others] = players(container);
    expect(others).toEqual([]);
    expect(frame.getAttribute('src')).toBe('https://player.example/embed/x?a=1&b=2');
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

  it('drops, with a log line, whatever the fragment holds beside its player frames', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { container } = render(
      <VideoWebView uri='<p>ផ្សាយផ្ទាល់</p><iframe src="http://a.example/1"></iframe><script>parent.x=1</script><iframe src="https://b.example/2"></iframe>' />,
    );
    expect(players(container).map((frame) => frame.getAttribute('src'))).toEqual([
      'http://a.example/1',
      'https://b.example/2',
    ]);
    expect(container.innerHTML).not.toContain('ផ្សាយផ្ទាល់');
    expect(container.innerHTML).not.toContain('parent.x');
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it("runs a frame of the app's own origin without that origin", () => {
    const { container } = render(
      <VideoWebView uri={`<iframe src="${window.location.origin}/embed/x"></iframe>`} />,
    );
    expect(players(container)[0].getAttribute('sandbox')).toBe('allow-scripts allow-presentation');
  });

  it.each([
    ['text and a picture', '<p>វីដេអូ</p><img src="https://x.example/a.png">'],
    ['a frame of a script address', '<iframe src="javascript:parent.alert(1)"></iframe>'],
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
    postFrom(first.contentWindow, JSON.stringify({ type: 'height', height: 300 }));

    rerender(<WebViewAutoHeight {...next} />);
    const second = frameOf(container);
    expect(second).not.toBe(first);
    expect(second.getAttribute('srcdoc')).toContain(`${next.fontSize}px`);
    expect(second.style.height).toBe('300px');
    postFrom(second.contentWindow, JSON.stringify({ type: 'height', height: 640 }));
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
