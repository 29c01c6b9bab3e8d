import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openURL } from '../../platform/urlOpener';
import { WebViewAutoHeight } from '../WebViewAutoHeight';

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

function request(url: string, isTopFrame = true): boolean {
  const shouldStart = webView().props.onShouldStartLoadWithRequest as (
    r: Partial<ShouldStartLoadRequest>,
  ) => boolean;
  return shouldStart({ url, isTopFrame, navigationType: 'click' });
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

  describe('links', () => {
    beforeEach(() => {
      render(
        <WebViewAutoHeight description='<a href="https://example.com/">x</a>' fontSize={16} />,
      );
    });

    it('loads its own page and the frames inside it', () => {
      expect(request('about:blank')).toBe(true);
      act(() => webView().props.onLoadEnd());
      expect(request('https://www.youtube.com/embed/x', false)).toBe(true);
      expect(openURL).not.toHaveBeenCalled();
    });

    it.each([
      ['https://example.com/story', true],
      ['http://example.com/', true],
      ['javascript:alert(1)', false],
      ['intent://scan#Intent;end', false],
    ])('keeps the body in place on %s (opened outside: %p)', (url, opened) => {
      act(() => webView().props.onLoadEnd());
      expect(request(url)).toBe(false);
      if (opened) expect(openURL).toHaveBeenCalledWith(url);
      else expect(openURL).not.toHaveBeenCalled();
    });

    it('opens nothing for a move away before the page is up', () => {
      expect(request('https://example.com/redirect')).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    });

    it('logs a failing opener instead of throwing', async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      jest.mocked(openURL).mockRejectedValueOnce(new Error('no handler'));
      act(() => webView().props.onLoadEnd());
      expect(request('https://example.com/')).toBe(false);
      await act(async () => {});
      expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'no handler' }));
      log.mockRestore();
    });
  });
});
