import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openURL } from '../platform/urlOpener';
import {
  articleBodyPage,
  heightReportScript,
  isWebLink,
  readBodyPageMessage,
  type WebViewAutoHeightProps,
} from './webPages';

export type { WebViewAutoHeightProps };

const MIN_HEIGHT = 1;

const script = heightReportScript('window.ReactNativeWebView.postMessage(message)', false);

/** Addresses of the page we hand over ourselves, as the web views name it. */
function isOwnPage(url: string): boolean {
  return url === '' || url.startsWith('about:') || url.startsWith('data:');
}

function openOutside(url: string): void {
  openURL(url).catch((error: unknown) => console.log(error));
}

/**
 * The article body: never scrolls itself, takes the height its page reports, so the
 * article page scrolls headline and body together. A link touched in the body opens
 * outside the app; following it in place would strand the reader in a page that
 * cannot scroll.
 */
function WebViewAutoHeightView({ description, fontSize }: WebViewAutoHeightProps) {
  const [height, setHeight] = useState(MIN_HEIGHT);
  const html = useMemo(() => articleBodyPage(description, fontSize), [description, fontSize]);
  const loaded = useRef(false);

  useEffect(() => {
    loaded.current = false;
  }, [html]);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const message = readBodyPageMessage(event.nativeEvent.data);
    if (message?.type === 'height') setHeight(Math.max(MIN_HEIGHT, message.height));
  }, []);

  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    // Frames inside the body (players, maps) load as they please.
    if (!request.isTopFrame || isOwnPage(request.url)) return true;
    // Before the page is up, a move away is the fragment's own doing, not a touch.
    if (loaded.current && isWebLink(request.url)) openOutside(request.url);
    return false;
  }, []);

  return (
    <WebView
      source={{ html }}
      originWhitelist={['*']}
      dataDetectorTypes="none"
      scrollEnabled={false}
      mixedContentMode="compatibility"
      injectedJavaScript={script}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadEnd={() => {
        loaded.current = true;
      }}
      containerStyle={[styles.container, { height }]}
      style={[styles.webView, { height }]}
    />
  );
}

export const WebViewAutoHeight = memo(WebViewAutoHeightView);
export default WebViewAutoHeight;

const styles = StyleSheet.create({
  // The web view's own container fills its parent; here it must take our height.
  container: { flex: 0, width: '100%', minHeight: MIN_HEIGHT },
  webView: { width: '100%', minHeight: MIN_HEIGHT },
});
