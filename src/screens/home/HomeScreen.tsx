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
import { useStoryActions } from '../../components/storyActions';
import { TitleAndSearchButton } from '../../components/TitleAndSearchButton';
import { useRefreshFlag } from '../../components/useRefreshFlag';
import {
  loadLoading,
  loadMore,
  requestCategory,
  requestGetKey,
  requestHome,
  requestSocial,
} from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { AppDispatch } from '../../store/store';
import {
  asList,
  asRecord,
  isRecord,
  recordsOf,
  type HomePayload,
  type Story,
} from '../../store/records';
import { screenWidth } from '../../theme';
import { HomeLoading } from './HomeLoading';
import { SlideShow } from './SlideShow';
import { TextSlide } from './TextSlide';
import { TickerPlace } from './TickerFrame';

export const HOME_TITLE = 'ព័ត៌មានថ្មីៗ';
const TIMER_MS = 200;

/** The stories of the page record, in the order received; entries that are no record are dropped. */
const storiesOf = (page: unknown) => recordsOf<Story>(asRecord(page).data, 'home stories');

/** No home reply yet: before the first, or after a refusal or a refresh emptied the slice. */
const awaitingFeed = (payload: HomePayload) =>
  payload.slide === undefined && payload.runingText === undefined && payload.data === undefined;

/** Whether a list holds a story to draw; its widget drops the rest. */
const hasStories = (list: unknown) => asList(list).some(isRecord);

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
  const loading = useAppSelector((state) => state.pending.home > 0);
  const offline = useAppSelector((state) => state.no_connection === true);
  const homeData = useAppSelector((state) => state.home.data);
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

  // An empty list in the slice (after a clear) is drawn like the empty record.
  const payload = asRecord<HomePayload>(homeData);
  const page = payload.data;
  const slide = payload.slide;
  const hasTicker = hasStories(payload.runingText);
  const tickerPlace = !hasTicker && awaitingFeed(payload);
  const stories = useMemo(() => storiesOf(page), [page]);

  const header = useMemo(
    () => (
      <>
        {Array.isArray(slide) && !hasStories(slide) ? null : (
          <SlideShow data={Array.isArray(slide) ? slide : undefined} onPress={handlePressItem} />
        )}
        {hasTicker ? <TextSlide data={payload} onPress={handlePressItem} /> : null}
        {tickerPlace ? <TickerPlace /> : null}
        <TitleAndSearchButton title={HOME_TITLE} disabledSearch />
      </>
    ),
    [slide, hasTicker, tickerPlace, payload, handlePressItem],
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
  } else if (Array.isArray(page) && page.length === 0) {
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
