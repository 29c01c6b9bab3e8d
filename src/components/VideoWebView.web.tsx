import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { videoHeight, videoPage, type VideoWebViewProps } from './webPages';

export type { VideoWebViewProps };

// The embed comes from the server; without allow-same-origin the frame cannot reach
// the app's storage. Players need their scripts and full screen (presentation and
// the allow list below), nothing more: no popups, no navigation of the app.
const SANDBOX = 'allow-scripts allow-presentation';
const ALLOW = 'autoplay; fullscreen; encrypted-media; picture-in-picture';

/** A black block W / 1.8 high holding the embedded player in a sandboxed frame. */
function VideoWebViewView({ uri }: VideoWebViewProps) {
  const html = useMemo(() => videoPage(uri), [uri]);
  return (
    <View style={styles.container} testID="video-block">
      <iframe
        title="វីដេអូ"
        srcDoc={html}
        sandbox={SANDBOX}
        allow={ALLOW}
        allowFullScreen
        scrolling="no"
        style={{
          display: 'block',
          border: 0,
          width: '100%',
          height: '100%',
          backgroundColor: '#fff',
        }}
      />
    </View>
  );
}

export const VideoWebView = memo(VideoWebViewView);
export default VideoWebView;

const styles = StyleSheet.create({
  container: { width: '100%', height: videoHeight(), backgroundColor: '#000' },
});
