/*
 * Turns a video id into a page of HTML around the embed player's iframe and hands that page to a
 * web view inside a fixed-size box.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlayerWebView } from '../../components/PlayerWebView';
import { articleHtml, playerFrame } from './articleHtml';
import { playerBoxHeight, type VideoDetailPlayerProps } from './playerBox';

export type { VideoDetailPlayerProps };

/** A black box W / 1.7 high playing the video in the embed player's page. */
function VideoDetailPlayerView({ id }: VideoDetailPlayerProps) {
  // An empty id gives a page with an empty body, so the box stays black. The page text is rebuilt
  // only when the id changes.
  const html = useMemo(() => articleHtml({ body: id ? playerFrame(id) : '' }), [id]);
  return (
    <View style={styles.box} testID="tv-player">
      <PlayerWebView html={html} />
    </View>
  );
}

export const VideoDetailPlayer = memo(VideoDetailPlayerView);
export default VideoDetailPlayer;

const styles = StyleSheet.create({
  box: { width: '100%', height: playerBoxHeight(), backgroundColor: '#000' },
});
