import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { settings } from '../config/settings';
import { pageKey } from '../platform/pageKey';
import { heightReportScript } from '../webPages/bodyPageScript';
import { decideNavigation, useOutsideOpener } from '../webPages/navigation';
import {
  articleBodyPage,
  bodyHeight,
  MIN_BODY_HEIGHT,
  PHONE_POST,
  readBodyPageMessage,
  type WebViewAutoHeightProps,
} from '../webPages/pages';

export type { WebViewAutoHeightProps };

type Page = { key: string; html: string };

function makePage(description: string | undefined, fontSize: number): Page {
  const key = pageKey();
  const script = heightReportScript(PHONE_POST, { interceptLinks: true, key });
  return { key, html: articleBodyPage(description, fontSize, { script }) };
}

/**
 * The article body: never scrolls itself, takes the height its page reports, so the
 * article page scrolls headline and body together. A link touched in the body opens
 * outside the app, once per touch: the page's own script reports each real touch with
 * the page's key, which scripts of the fragment never see. Following a link in place
 * would strand the reader in a page that cannot scroll.
 */
function WebViewAutoHeightView({ description, fontSize }: WebViewAutoHeightProps) {
  const [height, setHeight] = useState(MIN_BODY_HEIGHT);
  // The body grows with the reader's system text size as the app's own texts do. The page
  // gets the scale here alone: Android's web view would multiply it in again (textZoom
  // 100 stops it), iOS's applies none.
  const { fontScale } = useWindowDimensions();
  const bodySize = fontSize * fontScale;
  const page = useMemo(() => makePage(description, bodySize), [description, bodySize]);
  // The page on show, whether it is up, and the last touch that opened a link in it.
  const shown = useRef({ page, loaded: false, touch: 0 });
  useLayoutEffect(() => {
    if (shown.current.page !== page) shown.current = { page, loaded: false, touch: 0 };
  }, [page]);
  const open = useOutsideOpener();

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const current = shown.current;
      const message = readBodyPageMessage(event.nativeEvent.data, current.page.key);
      if (message?.type === 'height') {
        setHeight(bodyHeight(message.height));
      } else if (message?.type === 'open' && message.touch > current.touch) {
        current.touch = message.touch;
        open(message.href);
      }
    },
    [open],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const decision = decideNavigation(request, shown.current.loaded);
      if (decision === 'open') open(request.url);
      return decision === 'load';
    },
    [open],
  );

  const onLoadEnd = useCallback(() => {
    shown.current.loaded = true;
  }, []);

  return (
    <WebView
      source={{ html: page.html, baseUrl: settings.webViewBaseUrl }}
      originWhitelist={['*']}
      dataDetectorTypes="none"
      scrollEnabled={false}
      mixedContentMode="compatibility"
      textZoom={100}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadEnd={onLoadEnd}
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
