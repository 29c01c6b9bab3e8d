import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  resultCard,
  resultVideoId,
  searchResultsOf,
  YoutubeAPI,
  type VideoSearchResult,
} from '../../api/YoutubeAPI';
import { FlatListVertical } from '../../components/FlatListVertical';
import { BACK_LABEL, HeaderButton } from '../../components/HeaderButton';
import { Icon } from '../../components/Icon';
import { HEADER_HEIGHT, statusBarHeight } from '../../components/PageFrame';
import { SearchBox } from '../../components/SearchBox';
import { CardItem } from '../../components/video/CardItem';
import { touchArea } from '../../lib/touchArea';
import { goBack, navigate } from '../../navigation/navigationService';
import type { VideoRecord } from '../../store/records';
import { colors, screenWidth } from '../../theme';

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

/**
 * How long the text must rest before it is searched for: longer than the gap between two
 * keys of a person typing, short enough to feel at once. Each search counts against the
 * video service's small daily quota, an aborted one too.
 */
export const SEARCH_REST_MS = 400;

/** Searches the videos once the text has rested, and lists what the latest text found. */
export default function SearchVideoScreen() {
  const insets = useContext(SafeAreaInsetsContext);
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<unknown[] | undefined>(undefined);
  // The search in flight, the one waiting for the text to rest, and the text whose
  // results are shown.
  const latest = useRef<AbortController | null>(null);
  const resting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shownText = useRef<string | undefined>(undefined);

  // A search still waiting when the screen goes is never sent.
  useEffect(() => () => clearTimeout(resting.current), []);

  const search = useCallback((text: string) => {
    const request = new AbortController();
    latest.current = request;
    YoutubeAPI(text, request.signal).then(
      (items) => {
        if (latest.current !== request) return;
        latest.current = null;
        shownText.current = text;
        setResults(items);
      },
      (error: unknown) => {
        if (latest.current === request) latest.current = null;
        if (!request.signal.aborted) console.error(error);
      },
    );
  }, []);

  const onChangeText = useCallback(
    (next: string) => {
      setSearchText(next);
      clearTimeout(resting.current);
      // Only the reply to the latest text may land: a search for an older one is dropped.
      latest.current?.abort();
      latest.current = null;
      const text = next.trim();
      if (text === '') {
        // Nothing is searched for a blank text, and nothing found for another one is shown.
        shownText.current = undefined;
        setResults(undefined);
        return;
      }
      if (text === shownText.current) return;
      resting.current = setTimeout(() => search(text), SEARCH_REST_MS);
    },
    [search],
  );

  const shown = useMemo(() => searchResultsOf(results), [results]);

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
  list: { padding: screenWidth(10) },
});
