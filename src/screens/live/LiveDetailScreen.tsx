import { StyleSheet, View } from 'react-native';

import { ParentComponent } from '../../components/ParentComponent';
import { SocialButtons } from '../../components/SocialButtons';
import { VideoWebView } from '../../components/VideoWebView';
import { useAppSelector } from '../../store/hooks';
import { asRecord, type LiveStream } from '../../store/records';
import type { RootState } from '../../store/store';
import { colors, screenWidth, size } from '../../theme';

// The live stream's markup as the get-key reply gave it; anything but a text is none.
const selectLiveUrl = (state: RootState) => {
  const url = asRecord<LiveStream>(state.getKey.data).url;
  return typeof url === 'string' ? url : undefined;
};

/** The outlet's live broadcast in the embedded player, with its channels under it. */
export default function LiveDetailScreen() {
  const url = useAppSelector(selectLiveUrl);
  return (
    <ParentComponent disabledSearch style={styles.content}>
      <VideoWebView uri={url} />
      <View style={styles.space} />
      <SocialButtons labelSize={size.font16} />
    </ParentComponent>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: colors.textInputColor },
  space: { height: screenWidth(10) },
});
