import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailureView } from '../../components/LoadFailureView';
import { ParentComponent } from '../../components/ParentComponent';
import { SocialButtons } from '../../components/SocialButtons';
import { VideoWebView } from '../../components/VideoWebView';
import { requestGetKey } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectLiveUrl, selectLoad } from '../../store/selectors';
import { colors, screenWidth, size } from '../../theme';
import { videoHeight } from '../../webPages/pages';

/** The outlet's live broadcast in the embedded player, with its channels under it. */
export default function LiveDetailScreen() {
  const dispatch = useAppDispatch();
  const url = useAppSelector(selectLiveUrl);
  const load = useAppSelector(selectLoad.getKey);
  const retry = useCallback(() => {
    dispatch(requestGetKey());
  }, [dispatch]);
  // A stream on show plays on whatever a later load of it does; without one, a load
  // that failed can be tried again.
  const failure = url === undefined && load.status === 'failed' ? load.failure : undefined;
  return (
    <ParentComponent disabledSearch style={styles.content}>
      {failure === undefined ? (
        <VideoWebView uri={url} />
      ) : (
        <LoadFailureView failure={failure} onRetry={retry} style={styles.failure} />
      )}
      <View style={styles.space} />
      <SocialButtons labelSize={size.font16} />
    </ParentComponent>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: colors.textInputColor },
  space: { height: screenWidth(10) },
  // In the player's place, as tall.
  failure: { flexGrow: 0, minHeight: videoHeight() },
});
