import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { ParentComponent } from '../../components/ParentComponent';
import { SocialButtons } from '../../components/SocialButtons';
import type { MainStackParamList } from '../../navigation/routes';
import { asRecord, type VideoRecord } from '../../store/records';
import { colors, size } from '../../theme';
import { VideoDetailPlayer } from './VideoDetailPlayer';
import { videoIdOf } from './youtube';

/** One programme in the embed player, with the outlet's channels under it. */
export default function TVDetailScreen() {
  const route = useRoute<RouteProp<MainStackParamList, 'TVDetail'>>();
  const video = asRecord<VideoRecord>(route.params?.videoObject);
  return (
    <ParentComponent disabledSearch style={styles.content}>
      <VideoDetailPlayer id={videoIdOf(video.video_url)} />
      <SocialButtons labelSize={size.font18} />
    </ParentComponent>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: colors.textInputColor },
});
