import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlayerFrame } from '../../components/PlayerFrame';
import { playerBoxHeight, type VideoDetailPlayerProps } from './playerBox';
import { embedUrl } from './youtube';
import { VIDEO_LABEL } from '../../strings';

export type { VideoDetailPlayerProps };

/**
 * A black box W / 1.7 high with the embed player in a frame of its own address, as
 * high as the box, as the phones' page draws it.
 */
function VideoDetailPlayerView({ id }: VideoDetailPlayerProps) {
  return (
    <View style={styles.box} testID="tv-player">
      {id ? (
        <PlayerFrame src={embedUrl(id)} title={VIDEO_LABEL} height={playerBoxHeight()} />
      ) : null}
    </View>
  );
}

export const VideoDetailPlayer = memo(VideoDetailPlayerView);
export default VideoDetailPlayer;

const styles = StyleSheet.create({
  box: { width: '100%', height: playerBoxHeight(), backgroundColor: '#000' },
});
