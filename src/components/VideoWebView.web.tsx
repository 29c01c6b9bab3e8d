import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { videoHeight, videoPage, type VideoWebViewProps } from '../webPages/pages';
import { embedParts } from '../webPages/playerFrames';
import { PlayerFrame } from './PlayerFrame';
import { log } from '../lib/log';
import { VIDEO_LABEL } from '../strings';

export type { VideoWebViewProps };

// Markup without a player frame of its own address runs in this frame: without
// allow-same-origin it cannot reach the app's storage; scripts and full screen only.
const SANDBOX = 'allow-scripts allow-presentation';
const ALLOW = 'autoplay; fullscreen; encrypted-media; picture-in-picture';

/**
 * A black block W / 1.8 high holding the embedded player. The fragment's first http(s)
 * frame is shown as a frame of its own address, so that the player keeps its origin;
 * anything else beside it, other frames included, is dropped. A fragment without such
 * a frame is shown whole in a sandboxed page.
 */
function VideoWebViewView({ uri }: VideoWebViewProps) {
  const parts = useMemo(() => embedParts(uri), [uri]);
  const player = parts.frame;
  const html = useMemo(() => (player ? '' : videoPage(uri)), [player, uri]);

  useEffect(() => {
    if (player && parts.hasRest) log.info('Dropped embed markup beside its player frame');
  }, [parts, player]);

  return (
    <View style={styles.container} testID="video-block">
      {player ? (
        <PlayerFrame key={player} src={player} title={VIDEO_LABEL} height={videoHeight()} />
      ) : (
        <iframe
          title={VIDEO_LABEL}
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
