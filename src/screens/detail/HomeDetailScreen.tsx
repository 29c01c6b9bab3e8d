import { type RouteProp, useRoute } from '@react-navigation/native';
import { memo, useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { onShare } from '../../api/shareLinks';
import { HorizontalLine } from '../../components/HorizontalLine';
import { Icon } from '../../components/Icon';
import { LoadFailureView } from '../../components/LoadFailureView';
import { VideoWebView } from '../../components/VideoWebView';
import { WebViewAutoHeight } from '../../components/WebViewAutoHeight';
import { NormalDate } from '../../lib/NormalDate';
import type { MainStackParamList } from '../../navigation/routes';
import { requestNewsDetail } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { screenLoadOf } from '../../store/loadState';
import { hasStoryId, selectLoad, selectStory, selectStoryView } from '../../store/selectors';
import {
  Battambang,
  BattambangBold,
  colors,
  metrics,
  screenHeight,
  screenWidth,
  size,
} from '../../theme';
import { DetailComponent } from './DetailComponent';
import { ListenButton } from './ListenButton';
import { ListenProgress } from './ListenProgress';
import { PictureBlock } from './PictureBlock';
import { useTextSize } from './textSize';
import { useStoryReader } from './useStoryReader';
import { LOADING_LABEL } from '../../strings';

/** The article page: the story named by the route's encrypted `id`. */
export default function HomeDetailScreen() {
  const route = useRoute<RouteProp<MainStackParamList, 'HomeDetail'>>();
  const id = route.params?.id;
  const dispatch = useAppDispatch();
  // Busy until the story's own reply; each request empties the story until then.
  const screen = screenLoadOf(useAppSelector(selectLoad.detail), 'nothing');
  const story = useAppSelector(selectStory);
  const view = useAppSelector(selectStoryView);
  const textSize = useTextSize();
  // Only a story on show is read aloud: not while it loads, nor the failure view.
  const reader = useStoryReader(
    screen.view === 'shown' ? { title: view.title, body: view.des } : null,
  );

  const ask = useCallback(() => {
    dispatch(requestNewsDetail({ data: id }));
  }, [dispatch, id]);

  // Before the first paint, so that the story of an earlier visit never shows for a frame.
  useLayoutEffect(ask, [ask]);

  // The route's token names the story from the first frame; the record adds its title and
  // picture once it has come. Without either a link would lead nowhere.
  const share = useCallback(() => {
    const token = typeof id === 'string' && id !== '' ? id : undefined;
    if (token !== undefined || hasStoryId(story)) void onShare(story, token);
  }, [id, story]);

  return (
    <DetailComponent
      onDecrease={textSize.decrease}
      onIncrease={textSize.increase}
      onShare={share}
      disabledDecrease={textSize.disabledDecrease}
      disabledIncrease={textSize.disabledIncrease}
      listen={reader.pieces > 0 && <ListenButton state={reader.state} onPress={reader.listen} />}
      style={styles.content}
    >
      <ListenProgress
        state={reader.state}
        piece={reader.piece}
        pieces={reader.pieces}
        onStop={reader.stop}
      />
      {screen.view === 'loading' ? (
        <ActivityIndicator
          size="large"
          color={colors.mainColor}
          style={styles.busy}
          accessibilityRole="progressbar"
          accessibilityLabel={LOADING_LABEL}
        />
      ) : screen.view === 'failed' ? (
        <LoadFailureView failure={screen.failure} onRetry={ask} />
      ) : (
        <StoryContent fontSize={textSize.fontSize} />
      )}
    </DetailComponent>
  );
}

// Not drawn again as the reading moves on.
const StoryContent = memo(function StoryContent({ fontSize }: { fontSize: number }) {
  const view = useAppSelector(selectStoryView);
  return (
    // Focusable on web, so that the keyboard can scroll a story whose body holds no control.
    <ScrollView showsVerticalScrollIndicator={false} focusable={Platform.OS === 'web'}>
      {view.media === 'picture' && <PictureBlock uri={view.imageUrl} />}
      {view.media === 'video' && <VideoWebView uri={view.videoUrl} />}
      <View style={styles.article}>
        <Text style={styles.title} accessibilityRole="header">
          {view.title}
        </Text>
        <HorizontalLine width="100%" marginTop={screenWidth(5)} />
        <View style={styles.dateRow}>
          <Icon
            family="Ionicons"
            name="calendar-outline"
            size={screenWidth(22)}
            color={colors.grayColor}
          />
          <Text style={styles.date}>{NormalDate(view.createdAt)}</Text>
        </View>
        <HorizontalLine width="100%" marginBottom={screenWidth(10)} />
        <WebViewAutoHeight description={view.des} fontSize={fontSize} />
        <View style={styles.end} />
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { width: '100%', flex: 1, backgroundColor: colors.white },
  busy: { alignSelf: 'center', marginTop: metrics.screenHeight / 2 - screenHeight(110) },
  article: {
    backgroundColor: colors.white,
    paddingHorizontal: screenWidth(15),
    paddingTop: screenWidth(20),
  },
  title: { ...BattambangBold, fontSize: size.font20, color: colors.mainColor },
  dateRow: { flexDirection: 'row', alignItems: 'center', padding: screenWidth(10) },
  date: {
    ...Battambang,
    fontSize: size.font16,
    color: colors.grayColor,
    marginLeft: screenWidth(10),
  },
  end: { height: screenWidth(50) },
});
