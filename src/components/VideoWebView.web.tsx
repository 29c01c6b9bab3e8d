import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlayerFrame } from './PlayerFrame';
import { embedParts } from './playerFrames';
import { videoHeight, videoPage, type VideoWebViewProps } from './webPages';

export type { VideoWebViewProps };

const TITLE = 'វីដេអូ';

// Markup without a player frame of its own address runs in this frame: without
// allow-same-origin it cannot reach the app's storage; scripts and full screen only.
const SANDBOX = 'allow-scripts allow-presentation';
const ALLOW = 'autoplay; fullscreen; encrypted-media; picture-in-picture';

/**
 * A black block W / 1.8 high holding the embedded player. The fragment's http(s)
 * frames are shown as frames of their own address, so that the players keep their
 * origin; anything else beside them is dropped. A fragment without such a frame is
 * shown whole in a sandboxed page.
 */
function VideoWebViewView({ uri }: VideoWebViewProps) {
  const parts = useMemo(() => embedParts(uri), [uri]);
  const playerFrames = parts.frames.length > 0;
  const html = useMemo(() => (playerFrames ? '' : videoPage(uri)), [playerFrames, uri]);

  useEffect(() => {
    if (playerFrames && parts.hasRest) console.log('Dropped embed markup beside its player frames');
  }, [parts, playerFrames]);

  return (
    <View style={styles.container} testID="video-block">
      {playerFrames ? (
        parts.frames.map((src, index) => (
          <PlayerFrame key={`${index}:${src}`} src={src} title={TITLE} height={videoHeight()} />
        ))
      ) : (
        <iframe
          title={TITLE}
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
      )}
    </View>
  );
}

export const VideoWebView = memo(VideoWebViewView);
export default VideoWebView;

const styles = StyleSheet.create({
  container: {
    width: '100%',
    height: videoHeight(),
    backgroundColor: '#000',
    overflow: 'hidden',
  },
});
