import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export const VIDEO_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_14_6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/77.0.3865.90 Safari/537.36';

export type PlayerWebViewProps = {
  /** The whole page, loaded from this text with an empty base address. */
  html: string;
};

/** A fixed, white web view set up for embedded players: inline, muted autoplay, full screen. */
function PlayerWebViewView({ html }: PlayerWebViewProps) {
  return (
    <WebView
      style={styles.webView}
      source={{ html, baseUrl: '' }}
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
    />
  );
}

export const PlayerWebView = memo(PlayerWebViewView);
export default PlayerWebView;

const styles = StyleSheet.create({
  webView: { width: '100%', backgroundColor: '#fff' },
});
