import { memo, useCallback, useContext, useMemo } from 'react';
import { StatusBar, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  resultCard,
  resultVideoId,
  searchResultsOf,
  type VideoSearchResult,
} from '../../api/videoSearch';
import { FlatListVertical } from '../../components/FlatListVertical';
import { HeaderButton } from '../../components/HeaderButton';
import { Icon } from '../../components/Icon';
import { LoadFailureView } from '../../components/LoadFailureView';
import { HEADER_HEIGHT, statusBarHeight } from '../../components/PageFrame';
import { RefreshSign } from '../../components/RefreshSign';
import { SearchBox } from '../../components/SearchBox';
import { CardItem } from '../../components/video/CardItem';
import { touchArea } from '../../lib/touchArea';
import { goBack, navigate } from '../../navigation/navigationService';
import { screenLoadOf, type Shown } from '../../store/loadState';
import type { VideoRecord } from '../../store/records';
import { colors, screenWidth } from '../../theme';
import { useVideoSearch } from './useVideoSearch';
import { BACK_LABEL } from '../../strings';

export { SEARCH_REST_MS } from './useVideoSearch';

type ResultRowProps = {
  result: VideoSearchResult;
  onPressResult: (result: VideoSearchResult) => void;
};

// Redrawn only when its result changes: the handler is the screen's stable one.
const ResultRow = memo(function ResultRow({ result, onPressResult }: ResultRowProps) {
  const onPress = useCallback(() => onPressResult(result), [onPressResult, result]);
  const card = resultCard(result);
  return (
    <CardItem
      title={card.title}
      thumbnails={card.picture}
      date={card.publishedAt}
      onPress={onPress}
    />
  );
});

// The TV player plays `video_url`; a result names its video in `id.videoId`. The rest of
// the result goes along unchanged.
function openResult(result: VideoSearchResult) {
  const videoObject = { ...result, video_url: resultVideoId(result) };
  navigate('TVDetail', { videoObject: videoObject as VideoRecord });
}

const renderItem: ListRenderItem<VideoSearchResult> = ({ item }) => (
  <ResultRow result={item} onPressResult={openResult} />
);

const footer = <View style={{ height: screenWidth(50) }} />;

/** Searches the videos once the text has rested, and lists what the latest text found. */
export default function SearchVideoScreen() {
  const insets = useContext(SafeAreaInsetsContext);
  const { load, results, searchText, onChangeText, retry } = useVideoSearch();
  const shown = useMemo(() => searchResultsOf(results), [results]);
  const has: Shown = shown ? (shown.length > 0 ? 'content' : 'empty') : 'nothing';
  // Nothing asked for a blank text; a search with nothing on show has its sign alone.
  const screen = load.status === 'idle' ? null : screenLoadOf(load, has);

  let content = null;
  if (screen?.view === 'failed') {
    content = <LoadFailureView failure={screen.failure} onRetry={retry} />;
  } else if (screen) {
    content = (
      <>
        {shown ? (
          <FlatListVertical<VideoSearchResult>
            testID="search-list"
            data={shown}
            renderItem={renderItem}
            ListFooterComponent={footer}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps
          />
        ) : null}
        <RefreshSign sign={screen.view === 'loading' ? 'refreshing' : screen.sign} />
      </>
    );
  }

  return (
    <View style={styles.root}>
      <View style={{ height: insets?.top ?? 0, backgroundColor: colors.mainColor }} />
      <StatusBar
        hidden={false}
        barStyle="light-content"
        backgroundColor="transparent"
        translucent
      />
      <View style={styles.header}>
        <HeaderButton label={BACK_LABEL} onPress={goBack} style={styles.back}>
          <Icon family="Ionicons" name="chevron-back" size={screenWidth(32)} color={colors.white} />
        </HeaderButton>
        <SearchBox
          value={searchText}
          onChangeText={onChangeText}
          onClose={goBack}
          width={screenWidth(400)}
          height={screenWidth(45)}
          inputWidth={screenWidth(290)}
          backgroundColor={colors.white}
        />
      </View>
      <View style={styles.fill}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.textInputColor },
  header: {
    height: screenWidth(HEADER_HEIGHT + 5) + statusBarHeight,
    paddingTop: statusBarHeight + screenWidth(5),
    paddingHorizontal: screenWidth(15),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.mainColor,
    // Touch areas a little taller than the bar stay above the list.
    zIndex: 1,
  },
  // Above the search box, where the narrowest windows leave the back button's touch
  // area less room than a thumb needs.
  back: { ...touchArea(screenWidth(32), screenWidth(32), { left: screenWidth(15) }), zIndex: 1 },
  fill: { flex: 1 },
  list: { padding: screenWidth(10) },
});
