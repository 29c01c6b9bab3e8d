import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { videoHeight, videoPage, type VideoWebViewProps } from './webPages';

export type { VideoWebViewProps };

export const VIDEO_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_14_6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/77.0.3865.90 Safari/537.36';

/** A black block W / 1.8 high holding the embedded player. */
function VideoWebViewView({ uri }: VideoWebViewProps) {
  const html = useMemo(() => videoPage(uri), [uri]);
  return (
    <View style={styles.container} testID="video-block">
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
    </View>
  );
}

export const VideoWebView = memo(VideoWebViewView);
export default VideoWebView;

const styles = StyleSheet.create({
  container: { width: '100%', height: videoHeight(), backgroundColor: '#000' },
  webView: { width: '100%', backgroundColor: '#fff' },
});
