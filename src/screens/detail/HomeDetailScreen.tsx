import { type RouteProp, useRoute } from '@react-navigation/native';
import { memo, useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LoadFailure } from '../../api/loadFailure';
import { onShare } from '../../api/shareLinks';
import { HorizontalLine } from '../../components/HorizontalLine';
import { Icon } from '../../components/Icon';
import { failureLine, LoadFailureView } from '../../components/LoadFailureView';
import { RefreshSign } from '../../components/RefreshSign';
import { SaveToggle } from '../../components/SaveToggle';
import { VideoWebView } from '../../components/VideoWebView';
import { WebViewAutoHeight } from '../../components/WebViewAutoHeight';
import { NormalDate } from '../../lib/NormalDate';
import type { MainStackParamList } from '../../navigation/routes';
import { requestNewsDetail, requestRemoveSavedStory, requestSaveStory } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { screenLoadOf } from '../../store/loadState';
import {
  hasStoryId,
  selectLoad,
  selectSavedCopy,
  selectSavedCopyView,
  selectSavedEntry,
  selectStory,
  selectStoryView,
  type StoryView,
} from '../../store/selectors';
import {
  Battambang,
  BattambangBold,
  colors,
  metrics,
  screenHeight,
  screenWidth,
  size,
} from '../../theme';
import { DetailComponent, headerButtonStyle } from './DetailComponent';
import { ListenButton } from './ListenButton';
import { ListenProgress } from './ListenProgress';
import { PictureBlock } from './PictureBlock';
import { useTextSize } from './textSize';
import { useStoryReader } from './useStoryReader';
import { LOADING_LABEL, STORY_GONE_TEXT, savedCopyNoticeText } from '../../strings';

/** The notice over a saved copy whose story the outlet could not bring. */
export function savedCopyNotice(failure: LoadFailure | undefined): string {
  const what = failure === 'rejected' ? STORY_GONE_TEXT : failureLine(failure ?? 'bad-data');
  return savedCopyNoticeText(what);
}

/**
 * The article page: the story named by the route's encrypted `id`. A saved story shows
 * its copy from the device until the outlet's version has landed, and stays when the
 * outlet cannot bring it.
 */
export default function HomeDetailScreen() {
  const route = useRoute<RouteProp<MainStackParamList, 'HomeDetail'>>();
  const id = route.params?.id;
  const token = typeof id === 'string' && id !== '' ? id : undefined;
  const dispatch = useAppDispatch();
  const load = useAppSelector(selectLoad.detail);
  const story = useAppSelector(selectStory);
  const outletView = useAppSelector(selectStoryView);
  const copy = useAppSelector((state) => selectSavedCopy(state, token));
  const copyView = useAppSelector((state) => selectSavedCopyView(state, token));
  // Each request empties the story until its reply: the busy view, or the saved copy.
  const fromCopy = load.status !== 'done' && copy !== undefined && copyView !== undefined;
  const screen = screenLoadOf(load, fromCopy ? 'content' : 'nothing');
  const shown = fromCopy ? copy : story;
  const view = fromCopy ? copyView : outletView;
  const entry = useAppSelector((state) => selectSavedEntry(state, { token, id: shown.id }));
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
    if (token !== undefined || hasStoryId(shown)) void onShare(shown, token);
  }, [token, shown]);

  // From the first frame too: the entry is made of the token, and gets the story when it comes.
  const toggleSave = useCallback(() => {
    dispatch(entry ? requestRemoveSavedStory({ entry }) : requestSaveStory(shown, token));
  }, [dispatch, entry, shown, token]);

  return (
    <DetailComponent
      onDecrease={textSize.decrease}
      onIncrease={textSize.increase}
      onShare={share}
      disabledDecrease={textSize.disabledDecrease}
      disabledIncrease={textSize.disabledIncrease}
      listen={reader.pieces > 0 && <ListenButton state={reader.state} onPress={reader.listen} />}
      save={
        <SaveToggle
          saved={entry !== undefined}
          onToggle={toggleSave}
          look="header"
          style={headerButtonStyle}
        />
      }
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
        <StoryContent view={view} fontSize={textSize.fontSize} />
      )}
      {screen.view === 'shown' && fromCopy ? (
        <RefreshSign sign={screen.sign} failedText={savedCopyNotice(load.failure)} />
      ) : null}
    </DetailComponent>
  );
}

type StoryContentProps = { view: StoryView; fontSize: number };

// Not drawn again as the reading moves on.
const StoryContent = memo(function StoryContent({ view, fontSize }: StoryContentProps) {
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

/**
 * The spinner is placed by a top margin of half the screen height less a scaled 110, not by
 * centring in the frame. The empty view at the end keeps the last lines of the story clear of the
 * bottom edge when scrolled down.
 */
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
