import { useCallback, useMemo } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { BaseComponent } from '../../components/BaseComponent';
import { FlatListVertical } from '../../components/FlatListVertical';
import { LoadFailureView } from '../../components/LoadFailureView';
import { NoData } from '../../components/NoData';
import { RefreshSign } from '../../components/RefreshSign';
import { StoryRow } from '../../components/StoryRow';
import { useStoryActions } from '../../hooks/useStoryActions';
import { TitleAndSearchButton } from '../../components/TitleAndSearchButton';
import { useRefreshFlag } from '../../hooks/useRefreshFlag';
import { requestHome } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { screenLoadOf, type Shown } from '../../store/loadState';
import type { Story } from '../../store/records';
import { selectHomeFeed, selectLoad, type HomeFeed } from '../../store/selectors';
import { screenWidth } from '../../theme';
import { loadContent } from '../../workflows/contentLoad';
import { HomeLoading } from './HomeLoading';
import { SlideShow } from './SlideShow';
import { TextSlide } from './TextSlide';
import { TickerPlace } from './TickerFrame';
import { HOME_TITLE } from '../../strings';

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
  const feed = useAppSelector(selectHomeFeed);
  const { slides, ticker, stories } = feed;
  const screen = screenLoadOf(load, shownOf(feed));
  const { refreshing, show: showRefresh } = useRefreshFlag();

  const { openStory: handlePressItem, shareStory } = useStoryActions();

  // The feed shown stays until the new one lands, so that a failed refresh loses nothing.
  const onRefresh = useCallback(() => {
    dispatch(requestHome());
    showRefresh();
  }, [dispatch, showRefresh]);

  // A feed that failed is loaded again with the rest of the content, and the device's
  // authorization, which a device that has not authorized needs to read it.
  const retry = useCallback(() => loadContent(dispatch), [dispatch]);
  const onRetryPull = useCallback(() => {
    loadContent(dispatch);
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
