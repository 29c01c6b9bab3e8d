import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { settings } from '../config/settings';
import { decidePlayerNavigation, useOutsideOpener } from '../webPages/navigation';

export const VIDEO_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_14_6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/77.0.3865.90 Safari/537.36';

export type PlayerWebViewProps = {
  /** The whole page, loaded from this text under the outlet's base address. */
  html: string;
};

/**
 * A fixed, white web view set up for embedded players: inline, muted autoplay, full
 * screen. The page gets the outlet's address for its origin, which embed players ask
 * for. It loads nothing but its page and the embed host; a window a player opens
 * (the platforms let a page open one for a touch only) opens outside the app.
 */
function PlayerWebViewView({ html }: PlayerWebViewProps) {
  const loaded = useRef(false);
  const open = useOutsideOpener();

  useEffect(() => {
    loaded.current = false;
  }, [html]);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const decision = decidePlayerNavigation(request, loaded.current);
      if (decision === 'open') open(request.url);
      return decision === 'load';
    },
    [open],
  );

  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => open(event.nativeEvent.targetUrl),
    [open],
  );

  const onLoadEnd = useCallback(() => {
    loaded.current = true;
  }, []);

  return (
    <WebView
      style={styles.webView}
      source={{ html, baseUrl: settings.webViewBaseUrl }}
      androidLayerType="hardware"
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      scrollEnabled={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction={false}
      originWhitelist={['*']}
      scalesPageToFit
      javaScriptEnabled
      startInLoadingState
      userAgent={VIDEO_USER_AGENT}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onLoadEnd={onLoadEnd}
    />
  );
}

export const PlayerWebView = memo(PlayerWebViewView);
export default PlayerWebView;

const styles = StyleSheet.create({
  webView: { width: '100%', backgroundColor: '#fff' },
});
