/*
 * Turns a video's markup into a page and shows it in the shared player web view, inside a
 * full-width black box whose height is worked out once, when the module loads.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { phoneVideoPage, videoHeight, type VideoWebViewProps } from '../webPages/pages';
import { PlayerWebView } from './PlayerWebView';

export { VIDEO_USER_AGENT } from './PlayerWebView';
export type { VideoWebViewProps };

/** A black block W / 1.8 high holding the embedded player: the markup's first frame. */
function VideoWebViewView({ uri }: VideoWebViewProps) {
  // The page is built again when uri changes, not on every render.
  const html = useMemo(() => phoneVideoPage(uri), [uri]);
  return (
    <View style={styles.container} testID="video-block">
      <PlayerWebView html={html} />
    </View>
  );
}

export const VideoWebView = memo(VideoWebViewView);
export default VideoWebView;

const styles = StyleSheet.create({
  container: { width: '100%', height: videoHeight(), backgroundColor: '#000' },
});
