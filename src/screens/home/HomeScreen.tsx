import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { _getDeviceInfo } from '../../api/authorize';
import {
  onLinking,
  onLinkingOpenApp,
  onNavigateNotifiction,
  onNotificationOpenApp,
} from '../../api/shareLinks';
import { BaseComponent } from '../../components/BaseComponent';
import { FlatListVertical } from '../../components/FlatListVertical';
import { LoadFailureView } from '../../components/LoadFailureView';
import { NoData } from '../../components/NoData';
import { RefreshSign } from '../../components/RefreshSign';
import { StoryRow } from '../../components/StoryRow';
import { useStoryActions } from '../../hooks/useStoryActions';
import { TitleAndSearchButton } from '../../components/TitleAndSearchButton';
import { useRefreshFlag } from '../../hooks/useRefreshFlag';
import { requestCategory, requestGetKey, requestHome, requestSocial } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { screenLoadOf, type Shown } from '../../store/loadState';
import type { Story } from '../../store/records';
import { selectHomeFeed, selectLoad, selectOffline, type HomeFeed } from '../../store/selectors';
import type { AppDispatch } from '../../store/store';
import { screenWidth } from '../../theme';
import { HomeLoading } from './HomeLoading';
import { SlideShow } from './SlideShow';
import { TextSlide } from './TextSlide';
import { TickerPlace } from './TickerFrame';
import { log } from '../../lib/log';

export const HOME_TITLE = 'ព័ត៌មានថ្មីៗ';

/**
 * The four requests and the device's authorization: what a retry runs again, the
 * authorization too, as content cannot be read on a device that has not authorized.
 */
function loadHome(dispatch: AppDispatch): void {
  dispatch(requestSocial());
  dispatch(requestCategory());
  dispatch(requestHome());
  dispatch(requestGetKey());
  _getDeviceInfo().catch((error: unknown) => log.info(error));
}

/** The loading steps: the home load, then the opening notification. */
function startLoading(dispatch: AppDispatch): void {
  loadHome(dispatch);
  onNavigateNotifiction().catch((error: unknown) => log.info(error));
}

/** What the feed has to show: the empty view stands for a feed that came without stories. */
function shownOf(feed: HomeFeed): Shown {
  if (feed.empty) return 'empty';
  return feed.ticker === null ? 'nothing' : 'content';
}

const EMPTY: readonly Story[] = [];
const noRow = () => null;

export default function HomeScreen() {
  const dispatch = useAppDispatch();
  // The feed's own load: the feed on show stays while it is loaded again, a story open
  // above it or not, so that the reader finds it where they left it.
  const load = useAppSelector(selectLoad.home);
  const offline = useAppSelector(selectOffline);
  const feed = useAppSelector(selectHomeFeed);
  const { slides, ticker, stories } = feed;
  const screen = screenLoadOf(load, shownOf(feed));
  const { refreshing, show: showRefresh } = useRefreshFlag();

  useEffect(() => {
    const links = onLinkingOpenApp();
    const taps = onNotificationOpenApp();
    onLinking().catch((error: unknown) => log.info(error));
    return () => {
      links?.remove();
      taps?.remove();
    };
  }, []);

  useEffect(() => {
    if (!offline) startLoading(dispatch);
  }, [offline, dispatch]);

  const { openStory: handlePressItem, shareStory } = useStoryActions();

  // The feed shown stays until the new one lands, so that a failed refresh loses nothing.
  const onRefresh = useCallback(() => {
    dispatch(requestHome());
    showRefresh();
  }, [dispatch, showRefresh]);

  const retry = useCallback(() => loadHome(dispatch), [dispatch]);
  const onRetryPull = useCallback(() => {
    loadHome(dispatch);
    showRefresh();
  }, [dispatch, showRefresh]);

  const header = useMemo(
    () => (
      <>
        {slides === null ? null : <SlideShow data={slides} onPress={handlePressItem} />}
        {ticker !== null && ticker.length > 0 ? (
          <TextSlide data={ticker} onPress={handlePressItem} />
        ) : null}
        {ticker === null ? <TickerPlace /> : null}
        <TitleAndSearchButton title={HOME_TITLE} disabledSearch />
      </>
    ),
    [slides, ticker, handlePressItem],
  );

  const renderItem = useCallback<ListRenderItem<Story>>(
    ({ item, index }) => (
      <StoryRow
        story={item}
        first={index === 0}
        onPressStory={handlePressItem}
        onShareStory={shareStory}
      />
    ),
    [handlePressItem, shareStory],
  );

  let content;
  if (screen.view === 'loading') {
    content = <HomeLoading />;
  } else if (screen.view === 'failed') {
    content = (
      <FlatListVertical<Story>
        testID="home-failure"
        data={EMPTY}
        renderItem={noRow}
        ListEmptyComponent={<LoadFailureView failure={screen.failure} onRetry={retry} />}
        contentContainerStyle={styles.grow}
        refreshing={refreshing}
        onRefresh={onRetryPull}
      />
    );
  } else if (feed.empty) {
    content = (
      <FlatListVertical<Story>
        testID="home-empty"
        data={EMPTY}
        renderItem={noRow}
        ListEmptyComponent={<NoData />}
        contentContainerStyle={styles.grow}
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    );
  } else {
    content = (
      <FlatListVertical<Story>
        testID="home-list"
        data={stories}
        renderItem={renderItem}
        ListHeaderComponent={header}
        // The space below the last card is the list's own padding, not a view: an empty
        // view there moved down by the whole feed when the stories came, a layout shift.
        contentContainerStyle={styles.listEnd}
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    );
  }

  return (
    <BaseComponent style={styles.fill}>
      {content}
      {screen.view === 'shown' ? <RefreshSign sign={screen.sign} /> : null}
    </BaseComponent>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  listEnd: { paddingBottom: screenWidth(50) },
});
