import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { settings } from '../../config/settings';
import { openURL } from '../../platform/urlOpener';
import { WebViewAutoHeight } from '../WebViewAutoHeight';
import { MAX_BODY_HEIGHT } from '../../webPages/pages';
import { decideNavigation, OPEN_GAP_MS } from '../../webPages/navigation';

jest.mock('../../platform/urlOpener', () => ({ openURL: jest.fn(() => Promise.resolve()) }));

function webView() {
  return screen.getByTestId('webview');
}

function heightOf(): number | string | undefined {
  return StyleSheet.flatten(webView().props.containerStyle).height;
}

function post(data: unknown) {
  act(() => webView().props.onMessage({ nativeEvent: { data } }));
}

/** The key the shown page's own script signs its messages with. */
function pageKey(): string {
  const key = /var key = "([0-9a-f]+)";/.exec(webView().props.source.html)?.[1];
  expect(key).toMatch(/^[0-9a-f]{32}$/);
  return key!;
}

/** A message as the shown page's own script sends it. */
function postSigned(message: Record<string, unknown>) {
  post(JSON.stringify({ ...message, key: pageKey() }));
}

// The requests react-native-webview hands to onShouldStartLoadWithRequest, as its
// native sources build them. Android (shouldOverrideUrlLoading, the usual path):
// createWebViewEvent and a lock, nothing about frames or gestures, never for the
// page handed over as a string. iOS (decidePolicyForNavigationAction): the base event,
// the WebKit navigation type, and whether the request is the main document's.
function androidRequest(url: string): ShouldStartLoadRequest {
  return {
    target: 7,
    url,
    loading: true,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 1,
  } as unknown as ShouldStartLoadRequest;
}

type IosKind = 'click' | 'other' | 'formsubmit' | 'reload' | 'backforward';

function iosRequest(url: string, navigationType: IosKind, mainDocumentURL = url) {
  return {
    target: 7,
    url,
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    mainDocumentURL,
    navigationType,
    isTopFrame: url === mainDocumentURL,
    hasTargetFrame: true,
    lockIdentifier: 1,
  } as ShouldStartLoadRequest;
}

/** Sets the system's text size, as the platform reports a change of it. */
function setFontScale(fontScale: number) {
  act(() => {
    const { window, screen: display } = {
      window: Dimensions.get('window'),
      screen: Dimensions.get('screen'),
    };
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...display, fontScale } });
  });
}

describe('WebViewAutoHeight at the system text size', () => {
  const initial = Dimensions.get('window').fontScale;
  afterEach(() => setFontScale(initial));

  it.each([
    [1, 16.5, '16.5px'],
    [1.3, 20, '26px'],
    [2, 16.5, '33px'],
  ])(
    'at a font scale of %p draws a body of %p units at %s, unscaled by the web view',
    (scale, size, css) => {
      setFontScale(scale);
      render(<WebViewAutoHeight description="<p>អត្ថបទ</p>" fontSize={size} />);
      expect(webView().props.source.html).toContain(`font-size: ${css} !important`);
      // Android's web view would multiply the system's text size in a second time.
      expect(webView().props.textZoom).toBe(100);
    },
  );

  it('builds the page again when the reader changes the system text size', () => {
    setFontScale(1);
    render(<WebViewAutoHeight description="<p>a</p>" fontSize={20} />);
    expect(webView().props.source.html).toContain('font-size: 20px !important');
    setFontScale(1.5);
    expect(webView().props.source.html).toContain('font-size: 30px !important');
  });
});

describe('WebViewAutoHeight on phones', () => {
  beforeEach(() => setFontScale(1));

  it('shows the body page in a web view that neither scrolls nor detects data', () => {
    render(<WebViewAutoHeight description="<p>អត្ថបទ</p>" fontSize={16.5} />);
    const props = webView().props;
    expect(props.source.html).toContain('<body><p>អត្ថបទ</p></body>');
    expect(props.source.html).toContain('font-size: 16.5px !important');
    // An origin of the outlet's, which embed players in the body ask the page for.
    expect(props.source.baseUrl).toBe(settings.webViewBaseUrl);
    expect(props.source.baseUrl).toMatch(/^https?:\/\/[^/]+\/$/);
    expect(props.source.html).toContain(
      '<meta name="referrer" content="strict-origin-when-cross-origin">',
    );
    expect(props).toMatchObject({
      scrollEnabled: false,
      dataDetectorTypes: 'none',
      mixedContentMode: 'compatibility',
      originWhitelist: ['*'],
    });
    // The page's own script runs from its head, ahead of the fragment, and sends through
    // the web view's channel as it found it there.
    const head = props.source.html.slice(0, props.source.html.indexOf('<body>'));
    expect(head).toContain('<script>');
    expect(head).toContain('apply(channelPost, channel, [stringify(message)])');
    expect(props.injectedJavaScript).toBeUndefined();
    expect(StyleSheet.flatten(props.style)).toMatchObject({ width: '100%', minHeight: 1 });
  });

  it('takes the height the page reports, at least 1', () => {
    render(<WebViewAutoHeight description="" fontSize={16} />);
    expect(heightOf()).toBe(1);
    postSigned({ type: 'height', height: 640 });
    expect(heightOf()).toBe(640);
    postSigned({ type: 'height', height: 0 });
    expect(heightOf()).toBe(1);
  });

  it("takes no height from a message without the page's key", () => {
    render(<WebViewAutoHeight description="" fontSize={16} />);
    postSigned({ type: 'height', height: 300 });
    post(JSON.stringify({ type: 'height', height: 90000 }));
    post(JSON.stringify({ type: 'height', height: 90000, key: 'guess' }));
    expect(heightOf()).toBe(300);
  });

  it.each([['not json'], ['{"type":"height","height":"9000"}'], ['{"type":"height"}']])(
    'keeps its height on a malformed report %p',
    (data) => {
      render(<WebViewAutoHeight description="" fontSize={16} />);
      postSigned({ type: 'height', height: 300 });
      post(data);
      expect(heightOf()).toBe(300);
    },
  );

  it('builds a new page when the text size changes, and follows its height', () => {
    render(<WebViewAutoHeight description="<p>a</p>" fontSize={16} />);
    postSigned({ type: 'height', height: 300 });
    const firstKey = pageKey();
    screen.rerender(<WebViewAutoHeight description="<p>a</p>" fontSize={22} />);
    expect(webView().props.source.html).toContain('font-size: 22px !important');
    expect(pageKey()).not.toBe(firstKey);
    postSigned({ type: 'height', height: 410 });
    expect(heightOf()).toBe(410);
  });

  it('bounds the height a page may report', () => {
    render(<WebViewAutoHeight description="" fontSize={16} />);
    postSigned({ type: 'height', height: 1e9 });
    expect(heightOf()).toBe(MAX_BODY_HEIGHT);
  });
});

const EMBED = 'https://www.youtube.com/embed/x';
const LINK = 'https://example.com/story';
const PAGE = 'https://news.example/';

describe('decideNavigation', () => {
  it.each([
    // The page itself: iOS asks for it, Android never does.
    ['ios', iosRequest(PAGE, 'other'), false, 'load'],
    // An embed inside the body, while the page loads and after.
    ['ios', iosRequest(EMBED, 'other', PAGE), false, 'load'],
    ['ios', iosRequest(EMBED, 'other', PAGE), true, 'load'],
    // A link iOS says was touched, once the page is up: outside the app.
    ['ios', iosRequest(LINK, 'click'), true, 'open'],
    // Android cannot tell a touch from a script: its touched links come by the
    // page's keyed messages, and a navigation opens nothing.
    ['android', androidRequest(LINK), true, 'refuse'],
    ['android', androidRequest('http://example.com/'), true, 'refuse'],
    // A move away that no touch made: a script of the body, a form, a reload.
    ['ios', iosRequest(LINK, 'other'), true, 'refuse'],
    ['ios', iosRequest(LINK, 'formsubmit'), true, 'refuse'],
    ['ios', iosRequest(PAGE, 'reload'), true, 'refuse'],
    // Before the page is up, a move away is the fragment's own doing.
    ['ios', iosRequest(LINK, 'click'), false, 'refuse'],
    ['android', androidRequest(LINK), false, 'refuse'],
    // The page's own address later would load the outlet's site over the story; a
    // jump inside the page would not.
    ['android', androidRequest(PAGE), true, 'refuse'],
    ['ios', iosRequest(PAGE, 'click'), true, 'refuse'],
    ['android', androidRequest(`${PAGE}#notes`), true, 'load'],
    ['ios', iosRequest(`${PAGE}#notes`, 'click'), true, 'load'],
    // Other pages of the outlet are other pages.
    ['ios', iosRequest(`${PAGE}detail/abc`, 'click'), true, 'open'],
    ['android', androidRequest(`${PAGE}detail/abc`), true, 'refuse'],
    // Addresses the opener must not get.
    ['android', androidRequest('javascript:alert(1)'), true, 'refuse'],
    ['android', androidRequest('intent://scan#Intent;end'), true, 'refuse'],
    ['ios', iosRequest('data:text/html,<b>x</b>', 'click'), true, 'refuse'],
    ['ios', iosRequest('about:blank', 'click'), true, 'refuse'],
  ] as const)('%s: %o with the page up %p: %s', (os, request, loaded, decision) => {
    expect(decideNavigation(request, loaded, os, PAGE)).toBe(decision);
  });
});

describe('links in the body', () => {
  const request = (req: ShouldStartLoadRequest): boolean =>
    webView().props.onShouldStartLoadWithRequest(req);
  const touch = (href: string, touchNumber: number) =>
    postSigned({ type: 'open', href, touch: touchNumber });
  let clock: jest.SpyInstance<number, []>;
  let now: number;
  const later = () => {
    now += OPEN_GAP_MS;
  };

  beforeEach(() => {
    now = 1_000_000;
    clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    render(<WebViewAutoHeight description='<a href="https://example.com/">x</a>' fontSize={16} />);
    if (Platform.OS === 'ios')
      expect(request(iosRequest(settings.webViewBaseUrl, 'other'))).toBe(true);
    act(() => webView().props.onLoadEnd());
  });
  afterEach(() => clock.mockRestore());

  it("open outside, once for each touch the page's own script reports", () => {
    touch(LINK, 1);
    expect(openURL).toHaveBeenCalledWith(LINK);
    later();
    touch(LINK, 1);
    expect(openURL).toHaveBeenCalledTimes(1);
    touch(`${LINK}/2`, 2);
    expect(openURL).toHaveBeenLastCalledWith(`${LINK}/2`);
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without the key', (href: string) => post(JSON.stringify({ type: 'open', href, touch: 1 }))],
    [
      'with a guessed key',
      (href: string) => post(JSON.stringify({ type: 'open', href, touch: 1, key: '0'.repeat(32) })),
    ],
    [
      'with the key of the page before',
      (href: string) => {
        const old = pageKey();
        screen.rerender(<WebViewAutoHeight description="<p>b</p>" fontSize={16} />);
        post(JSON.stringify({ type: 'open', href, touch: 1, key: old }));
      },
    ],
  ])('open nothing for a report %s: a script of the body sends those', (_case, send) => {
    send(LINK);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([['javascript:alert(1)'], ['intent://scan#Intent;end'], ['tevratv://detail/x']])(
    'hand no %s to the opener',
    (href) => {
      touch(href, 1);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('open one address at a time however fast the reports come', () => {
    for (let i = 1; i <= 5; i += 1) touch(`${LINK}/${i}`, i);
    expect(openURL).toHaveBeenCalledTimes(1);
    later();
    touch(`${LINK}/later`, 6);
    expect(openURL).toHaveBeenLastCalledWith(`${LINK}/later`);
  });

  it('never open from a navigation on Android, which cannot tell a touch from a script', () => {
    const navigation = Platform.OS === 'ios' ? iosRequest(LINK, 'other') : androidRequest(LINK);
    expect(request(navigation)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('log a failing opener instead of throwing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(openURL).mockRejectedValueOnce(new Error('no handler'));
    touch(LINK, 1);
    await act(async () => {});
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'no handler' }));
    log.mockRestore();
  });
});
