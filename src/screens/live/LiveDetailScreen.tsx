import { StyleSheet, View } from 'react-native';

import { ParentComponent } from '../../components/ParentComponent';
import { SocialButtons } from '../../components/SocialButtons';
import { VideoWebView } from '../../components/VideoWebView';
import { useAppSelector } from '../../store/hooks';
import { selectLiveUrl } from '../../store/selectors';
import { colors, screenWidth, size } from '../../theme';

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
