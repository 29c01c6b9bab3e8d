import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import { FlatListVertical } from '../../components/FlatListVertical';
import { LoadFailureView } from '../../components/LoadFailureView';
import { NoData } from '../../components/NoData';
import { ParentComponent } from '../../components/ParentComponent';
import { RefreshSign } from '../../components/RefreshSign';
import { SearchBox } from '../../components/SearchBox';
import { CardItem } from '../../components/video/CardItem';
import { LoadingVideoCard } from '../../components/video/LoadingVideoCard';
import { TV_LIST } from '../../hooks/pagedLists';
import { usePagedList } from '../../hooks/usePagedList';
import { useRefreshFlag } from '../../hooks/useRefreshFlag';
import { navigate } from '../../navigation/navigationService';
import type { VideoRecord } from '../../store/records';
import { idKeyOf } from '../../lib/listKeys';
import { colors, metrics, screenWidth, style as themeStyle } from '../../theme';
import { thumbnailUrl, videoIdOf } from './youtube';

/** The search object: the keyword alone. */
const queryOf = (keyword: string) => ({ keyword });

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
  const {
    listing,
    screen,
    more,
    reload: getData,
    refresh: refreshList,
    search,
    loadMore: onEndReach,
    retry,
    retryMore,
  } = usePagedList(TV_LIST, queryOf);
  const [searchText, setSearchText] = useState('');
  const [searchShown, setSearchShown] = useState(false);
  const refresh = useRefreshFlag();
  const input = useRef<TextInput>(null);

  // The latest text and bar, as the stable handlers read them.
  const text = useRef('');
  const shown = useRef(false);

  const setText = useCallback((next: string) => {
    text.current = next;
    setSearchText(next);
  }, []);

  const setShown = useCallback((next: boolean) => {
    shown.current = next;
    setSearchShown(next);
  }, []);

  // Before the first paint, so that no list of an earlier visit shows for a frame.
  useLayoutEffect(() => {
    getData();
  }, [getData]);

  useEffect(() => {
    if (searchShown) input.current?.focus();
  }, [searchShown]);

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      search(next);
    },
    [search, setText],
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
    refreshList();
  }, [refreshList, showRefresh]);

  const onRetryPull = useCallback(() => {
    showRefresh();
    retry();
  }, [retry, showRefresh]);

  const failed = screen.view === 'failed';
  const failure = failed ? screen.failure : undefined;
  const emptyView = useMemo(
    () => (failure === undefined ? empty : <LoadFailureView failure={failure} onRetry={retry} />),
    [failure, retry],
  );
  const moreFailure = more?.status === 'failed' ? more.failure : undefined;
  const footer = useMemo(() => {
    if (moreFailure !== undefined) {
      return <LoadFailureView variant="footer" failure={moreFailure} onRetry={retryMore} />;
    }
    return more?.status === 'running' ? loadingMoreFooter : null;
  }, [more?.status, moreFailure, retryMore]);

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
      {screen.view === 'loading' ? (
        <View style={styles.list}>
          <LoadingVideoCard />
        </View>
      ) : (
        <View style={styles.fill}>
          <FlatListVertical<VideoRecord>
            testID="tv-list"
            data={listing}
            renderItem={renderItem}
            keyExtractor={idKeyOf}
            contentContainerStyle={failed ? styles.failed : styles.list}
            ListEmptyComponent={emptyView}
            ListFooterComponent={listing.length > 0 ? footer : null}
            refreshing={refresh.refreshing}
            onRefresh={failed ? onRetryPull : onRefresh}
            onEndReached={onEndReach}
            keyboardShouldPersistTaps
          />
          {screen.view === 'shown' ? <RefreshSign sign={screen.sign} /> : null}
        </View>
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
  fill: { flex: 1 },
  list: { padding: screenWidth(10) },
  failed: { padding: screenWidth(10), flexGrow: 1 },
});
