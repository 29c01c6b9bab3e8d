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
import { NoData } from '../../components/NoData';
import { StoryRow } from '../../components/StoryRow';
import { useStoryActions } from '../../hooks/useStoryActions';
import { TitleAndSearchButton } from '../../components/TitleAndSearchButton';
import { useRefreshFlag } from '../../hooks/useRefreshFlag';
import {
  loadLoading,
  loadMore,
  requestCategory,
  requestGetKey,
  requestHome,
  requestSocial,
} from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Story } from '../../store/records';
import { selectHomeFeed, selectOffline, selectRunning } from '../../store/selectors';
import type { AppDispatch } from '../../store/store';
import { screenWidth } from '../../theme';
import { HomeLoading } from './HomeLoading';
import { SlideShow } from './SlideShow';
import { TextSlide } from './TextSlide';
import { TickerPlace } from './TickerFrame';

export const HOME_TITLE = 'ព័ត៌មានថ្មីៗ';
const TIMER_MS = 200;

/** The loading steps: the four requests, the device's authorization and the opening notification. */
function startLoading(dispatch: AppDispatch): void {
  dispatch(loadLoading(true));
  dispatch(requestSocial());
  dispatch(requestCategory());
  dispatch(requestHome());
  dispatch(requestGetKey());
  _getDeviceInfo(dispatch).catch((error: unknown) => console.log(error));
  onNavigateNotifiction().catch((error: unknown) => console.log(error));
}

export default function HomeScreen() {
  const dispatch = useAppDispatch();
  // The feed's own request, not the shared `loading`: the first reply of any kind clears
  // that, and opening a story sets it, which must not take the list from beneath.
  const loading = useAppSelector(selectRunning.home);
  const offline = useAppSelector(selectOffline);
  const { slides, ticker, stories, empty } = useAppSelector(selectHomeFeed);
  const { refreshing, show: showRefresh } = useRefreshFlag();

  useEffect(() => {
    const links = onLinkingOpenApp();
    const taps = onNotificationOpenApp();
    onLinking().catch((error: unknown) => console.log(error));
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
    dispatch(loadLoading(true));
    dispatch(requestHome());
    showRefresh();
  }, [dispatch, showRefresh]);

  const onEndReached = useCallback(() => {
    dispatch(loadMore(true));
    setTimeout(() => dispatch(loadLoading(false)), TIMER_MS);
  }, [dispatch]);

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
  if (loading) {
    content = <HomeLoading />;
  } else if (empty) {
    content = <NoData />;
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
        onEndReached={onEndReached}
      />
    );
  }

  return <BaseComponent style={styles.fill}>{content}</BaseComponent>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listEnd: { paddingBottom: screenWidth(50) },
});
