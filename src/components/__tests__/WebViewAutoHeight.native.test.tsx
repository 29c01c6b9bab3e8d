import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openURL } from '../../platform/urlOpener';
import { decideNavigation, OPEN_GAP_MS, WebViewAutoHeight } from '../WebViewAutoHeight';
import { MAX_BODY_HEIGHT } from '../webPages';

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

describe('WebViewAutoHeight on phones', () => {
  it('shows the body page in a web view that neither scrolls nor detects data', () => {
    render(<WebViewAutoHeight description="<p>អត្ថបទ</p>" fontSize={16.5} />);
    const props = webView().props;
    expect(props.source.html).toContain('<body><p>អត្ថបទ</p></body>');
    expect(props.source.html).toContain('font-size: 16.5px !important');
    expect(props).toMatchObject({
      scrollEnabled: false,
      dataDetectorTypes: 'none',
      mixedContentMode: 'compatibility',
      originWhitelist: ['*'],
    });
    expect(props.injectedJavaScript).toContain('window.ReactNativeWebView.postMessage');
    expect(StyleSheet.flatten(props.style)).toMatchObject({ width: '100%', minHeight: 1 });
  });

  it('takes the height the page reports, at least 1', () => {
    render(<WebViewAutoHeight description="" fontSize={16} />);
    expect(heightOf()).toBe(1);
    post(JSON.stringify({ type: 'height', height: 640 }));
    expect(heightOf()).toBe(640);
    post(JSON.stringify({ type: 'height', height: 0 }));
    expect(heightOf()).toBe(1);
  });

  it.each([['not json'], ['{"type":"height","height":"9000"}'], ['{"type":"height"}']])(
    'keeps its height on a malformed report %p',
    (data) => {
      render(<WebViewAutoHeight description="" fontSize={16} />);
      post(JSON.stringify({ type: 'height', height: 300 }));
      post(data);
      expect(heightOf()).toBe(300);
    },
  );

  it('builds a new page when the text size changes, and follows its height', () => {
    render(<WebViewAutoHeight description="<p>a</p>" fontSize={16} />);
    post(JSON.stringify({ type: 'height', height: 300 }));
    screen.rerender(<WebViewAutoHeight description="<p>a</p>" fontSize={22} />);
    expect(webView().props.source.html).toContain('font-size: 22px !important');
    post(JSON.stringify({ type: 'height', height: 410 }));
    expect(heightOf()).toBe(410);
  });

  it('bounds the height a page may report', () => {
    render(<WebViewAutoHeight description="" fontSize={16} />);
    post(JSON.stringify({ type: 'height', height: 1e9 }));
    expect(heightOf()).toBe(MAX_BODY_HEIGHT);
  });
});

const EMBED = 'https://www.youtube.com/embed/x';
const LINK = 'https://example.com/story';

describe('decideNavigation', () => {
  it.each([
    // The page itself: iOS asks for it, Android never does.
    ['ios', iosRequest('about:blank', 'other'), false, 'load'],
    // An embed inside the body, while the page loads and after.
    ['ios', iosRequest(EMBED, 'other', 'about:blank'), false, 'load'],
    ['ios', iosRequest(EMBED, 'other', 'about:blank'), true, 'load'],
    // A touched link once the page is up: outside the app.
    ['ios', iosRequest(LINK, 'click'), true, 'open'],
    ['android', androidRequest(LINK), true, 'open'],
    ['android', androidRequest('http://example.com/'), true, 'open'],
    // A move away that no touch made: a script of the body, a form, a reload.
    ['ios', iosRequest(LINK, 'other'), true, 'refuse'],
    ['ios', iosRequest(LINK, 'formsubmit'), true, 'refuse'],
    ['ios', iosRequest('about:blank', 'reload'), true, 'refuse'],
    // Before the page is up, a move away is the fragment's own doing.
    ['ios', iosRequest(LINK, 'click'), false, 'refuse'],
    ['android', androidRequest(LINK), false, 'refuse'],
    // The page's own address later would blank the story; a jump inside it would not.
    ['android', androidRequest('about:blank'), true, 'refuse'],
    ['android', androidRequest('about:blank#notes'), true, 'load'],
    ['ios', iosRequest('about:blank#notes', 'click'), true, 'load'],
    // Addresses the opener must not get.
    ['android', androidRequest('javascript:alert(1)'), true, 'refuse'],
    ['android', androidRequest('intent://scan#Intent;end'), true, 'refuse'],
    ['ios', iosRequest('data:text/html,<b>x</b>', 'click'), true, 'refuse'],
  ] as const)('%s: %o with the page up %p: %s', (os, request, loaded, decision) => {
    expect(decideNavigation(request, loaded, os)).toBe(decision);
  });
});

describe('links in the body on this platform', () => {
  const touched = (url: string) =>
    Platform.OS === 'ios' ? iosRequest(url, 'click') : androidRequest(url);
  const request = (req: ShouldStartLoadRequest): boolean =>
    webView().props.onShouldStartLoadWithRequest(req);

  beforeEach(() => {
    render(<WebViewAutoHeight description='<a href="https://example.com/">x</a>' fontSize={16} />);
  });

  it('keeps the story in place and opens a touched link outside, once', () => {
    if (Platform.OS === 'ios') expect(request(iosRequest('about:blank', 'other'))).toBe(true);
    act(() => webView().props.onLoadEnd());
    expect(request(touched(LINK))).toBe(false);
    expect(openURL).toHaveBeenCalledWith(LINK);
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('opens one address at a time when navigations follow each other at once', () => {
    act(() => webView().props.onLoadEnd());
    for (let i = 0; i < 5; i += 1) expect(request(touched(`${LINK}/${i}`))).toBe(false);
    expect(openURL).toHaveBeenCalledTimes(1);
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + OPEN_GAP_MS);
    expect(request(touched(`${LINK}/later`))).toBe(false);
    expect(openURL).toHaveBeenLastCalledWith(`${LINK}/later`);
    clock.mockRestore();
  });

  it('logs a failing opener instead of throwing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(openURL).mockRejectedValueOnce(new Error('no handler'));
    act(() => webView().props.onLoadEnd());
    expect(request(touched(LINK))).toBe(false);
    await act(async () => {});
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'no handler' }));
    log.mockRestore();
  });
});
