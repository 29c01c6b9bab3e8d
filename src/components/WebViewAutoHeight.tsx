import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openURL } from '../platform/urlOpener';
import {
  articleBodyPage,
  bodyHeight,
  heightReportScript,
  isWebLink,
  MIN_BODY_HEIGHT,
  readBodyPageMessage,
  type WebViewAutoHeightProps,
} from './webPages';

export type { WebViewAutoHeightProps };

const script = heightReportScript('window.ReactNativeWebView.postMessage(stringify(message))');

/** Android's event tells no touch from a script: one open at most in this time. */
export const OPEN_GAP_MS = 1000;

// The page is handed over as a string without a base address.
const OWN_PAGE = 'about:blank';

/** A request as either platform sends it: iOS adds the frame and the kind of navigation. */
type NavigationRequest = Pick<ShouldStartLoadRequest, 'url'> &
  Partial<Pick<ShouldStartLoadRequest, 'isTopFrame' | 'navigationType'>>;

type Decision = 'load' | 'refuse' | 'open';

/**
 * What the body view does with a navigation. Inner frames (players, maps) load as
 * they please: only iOS reports them, with `isTopFrame` false; Android reports
 * top-level navigations alone and without the flag. The page itself loads while it
 * first comes up, and later only for a jump inside it. Anything else would replace
 * the story: it is refused, and a web address opens outside once the page is up,
 * on iOS only for a touched link.
 */
export function decideNavigation(
  request: NavigationRequest,
  loaded: boolean,
  os: typeof Platform.OS = Platform.OS,
): Decision {
  const { url } = request;
  if (request.isTopFrame === false) return 'load';
  if (url === OWN_PAGE || url === '') return loaded ? 'refuse' : 'load';
  if (url.startsWith(`${OWN_PAGE}#`)) return 'load';
  if (!loaded || !isWebLink(url)) return 'refuse';
  if (os === 'ios' && request.navigationType !== 'click') return 'refuse';
  return 'open';
}

/**
 * The article body: never scrolls itself, takes the height its page reports, so the
 * article page scrolls headline and body together. A link touched in the body opens
 * outside the app; following it in place would strand the reader in a page that
 * cannot scroll.
 */
function WebViewAutoHeightView({ description, fontSize }: WebViewAutoHeightProps) {
  const [height, setHeight] = useState(MIN_BODY_HEIGHT);
  const html = useMemo(() => articleBodyPage(description, fontSize), [description, fontSize]);
  const loaded = useRef(false);
  const lastOpen = useRef(-Infinity);

  useEffect(() => {
    loaded.current = false;
  }, [html]);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const message = readBodyPageMessage(event.nativeEvent.data);
    if (message?.type === 'height') setHeight(bodyHeight(message.height));
  }, []);

  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    const decision = decideNavigation(request, loaded.current);
    if (decision === 'open') {
      const now = Date.now();
      if (now - lastOpen.current >= OPEN_GAP_MS) {
        lastOpen.current = now;
        openURL(request.url).catch((error: unknown) => console.log(error));
      }
    }
    return decision === 'load';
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
  container: { flex: 0, width: '100%', minHeight: MIN_BODY_HEIGHT },
  webView: { width: '100%', minHeight: MIN_BODY_HEIGHT },
});
