import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import { encryptData } from '../../api/cipher';
import { FlatListVertical } from '../../components/FlatListVertical';
import { NoData } from '../../components/NoData';
import { createPageCounter, counterAfterRequest } from '../../components/pageCounter';
import { ParentComponent } from '../../components/ParentComponent';
import { SearchBox } from '../../components/SearchBox';
import { useRefreshFlag } from '../../components/useRefreshFlag';
import { CardItem } from '../../components/video/CardItem';
import { LoadingVideoCard } from '../../components/video/LoadingVideoCard';
import { navigate } from '../../navigation/navigationService';
import { clearVideo, loadLoading, loadMore, requestVideo } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { VideoRecord } from '../../store/records';
import type { RootState } from '../../store/store';
import { colors, metrics, screenWidth, style as themeStyle } from '../../theme';
import { thumbnailUrl, videoIdOf } from './youtube';

/** The TV list's page counter: it belongs to the kind of screen and outlives each one. */
export const tvPageCounter = createPageCounter();

const selectLoading = (state: RootState) => state.loading === true;
const selectLoadMore = (state: RootState) => state.loadMore === true;
const selectVideo = (state: RootState) => state.video;

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

type VideoRowProps = { video: VideoRecord; onPressVideo: (video: VideoRecord) => void };

// Redrawn only when its record changes: the handler is the screen's stable one.
const VideoRow = memo(function VideoRow({ video, onPressVideo }: VideoRowProps) {
  const onPress = useCallback(() => onPressVideo(video), [onPressVideo, video]);
  return (
    <CardItem
      title={textOf(video.title)}
      thumbnails={thumbnailUrl(videoIdOf(video.video_url))}
      date={textOf(video.date_create)}
      onPress={onPress}
    />
  );
});

const openVideo = (video: VideoRecord) => navigate('TVDetail', { videoObject: video });

const renderItem: ListRenderItem<VideoRecord> = ({ item }) => (
  <VideoRow video={item} onPressVideo={openVideo} />
);

const empty = <NoData style={{ marginTop: screenWidth(200) }} />;
const loadingMoreFooter = <LoadingVideoCard />;

/** The outlet's programmes, page by page, narrowed by a keyword from the search bar. */
export default function TVScreen() {
  const dispatch = useAppDispatch();
  const loading = useAppSelector(selectLoading);
  const loadingMore = useAppSelector(selectLoadMore);
  const video = useAppSelector(selectVideo);
  const [searchText, setSearchText] = useState('');
  const [searchShown, setSearchShown] = useState(false);
  const refresh = useRefreshFlag();
  const input = useRef<TextInput>(null);

  // What the stable handlers read: the latest text and bar, the slice as last drawn,
  // and which reload or search the list now belongs to.
  const text = useRef('');
  const shown = useRef(false);
  const drawn = useRef(video);
  const generation = useRef(0);

  useEffect(() => {
    drawn.current = video;
  }, [video]);

  const setText = useCallback((next: string) => {
    text.current = next;
    setSearchText(next);
  }, []);

  const setShown = useCallback((next: boolean) => {
    shown.current = next;
    setSearchShown(next);
  }, []);

  const getData = useCallback(() => {
    generation.current += 1;
    tvPageCounter.value = 1;
    dispatch(loadLoading(true));
    dispatch(clearVideo());
    dispatch(requestVideo({ page: 1 }));
  }, [dispatch]);

  useEffect(() => {
    getData();
  }, [getData]);

  useEffect(() => {
    if (searchShown) input.current?.focus();
  }, [searchShown]);

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      tvPageCounter.value = 1;
      dispatch(clearVideo());
      dispatch(loadLoading(true));
      generation.current += 1;
      const mine = generation.current;
      // A later reload or search makes this one's request stale: it is dropped.
      encryptData({ keyword: next }).then(
        (data) => {
          if (generation.current === mine) dispatch(requestVideo({ data }));
        },
        (error: unknown) => {
          console.log(error);
          // Nothing is on its way: leave the skeleton, keep the text to type again.
          if (generation.current === mine) dispatch(loadLoading(false));
        },
      );
    },
    [dispatch, setText],
  );

  const onClose = useCallback(() => {
    const before = text.current;
    setText('');
    if (before.trim() !== '') getData();
    setShown(false);
  }, [getData, setText, setShown]);

  const onSearch = useCallback(() => {
    if (shown.current && text.current.trim() !== '') {
      getData();
      setText('');
    }
    setShown(!shown.current);
  }, [getData, setText, setShown]);

  const showRefresh = refresh.show;
  const onRefresh = useCallback(() => {
    showRefresh();
    getData();
  }, [getData, showRefresh]);

  const onEndReach = useCallback(() => {
    if (!(tvPageCounter.value > 0)) {
      dispatch(loadMore(false));
      return;
    }
    const mine = generation.current;
    encryptData({ keyword: text.current }).then(
      (data) => {
        if (generation.current !== mine) return;
        dispatch(loadMore(true));
        // The counter is read now, when the encryption is done.
        dispatch(requestVideo({ data, page: tvPageCounter.value + 1 }));
        const next = counterAfterRequest(drawn.current);
        tvPageCounter.value = next.value;
        if (next.done) dispatch(loadMore(false));
      },
      (error: unknown) => console.log(error),
    );
  }, [dispatch]);

  return (
    <ParentComponent onSearch={onSearch} style={styles.content}>
      {searchShown ? (
        <View style={[styles.searchBar, themeStyle.normalShadow]}>
          <SearchBox
            ref={input}
            value={searchText}
            onChangeText={onChangeText}
            onClose={onClose}
            width={screenWidth(440)}
            height={screenWidth(50)}
            inputWidth={screenWidth(340)}
            backgroundColor={colors.textInputColor}
          />
        </View>
      ) : null}
      {loading ? (
        <View style={styles.list}>
          <LoadingVideoCard />
        </View>
      ) : (
        <FlatListVertical<VideoRecord>
          testID="tv-list"
          data={video.listing}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          ListEmptyComponent={empty}
          ListFooterComponent={loadingMore ? loadingMoreFooter : null}
          refreshing={refresh.refreshing}
          onRefresh={onRefresh}
          onEndReached={onEndReach}
          keyboardShouldPersistTaps
        />
      )}
    </ParentComponent>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: colors.textInputColor },
  searchBar: {
    width: metrics.screenWidth,
    height: screenWidth(70),
    backgroundColor: colors.white,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 1,
  },
  list: { padding: screenWidth(10) },
});
