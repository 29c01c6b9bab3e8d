import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type ListRenderItem } from 'react-native';

import { encryptData } from '../../api/cipher';
import { BaseComponent } from '../../components/BaseComponent';
import { FlatListVertical } from '../../components/FlatListVertical';
import { LoadingCardItem } from '../../components/LoadingCardItem';
import { NoData } from '../../components/NoData';
import {
  counterAfterRequest,
  createPageCounter,
  type PagedSlice,
} from '../../components/pageCounter';
import { StoryRow } from '../../components/StoryRow';
import { useStoryActions } from '../../components/storyActions';
import { TitleAndSearchButton } from '../../components/TitleAndSearchButton';
import { useRefreshFlag } from '../../components/useRefreshFlag';
import type { MainStackParamList } from '../../navigation/routes';
import { clearNews, loadLoading, loadMore, requestNews } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { asRecord, type Category, type Story, type StoryId } from '../../store/records';
import type { RootState } from '../../store/store';
import { screenWidth } from '../../theme';

const BATCH = 8;

/** The page counter of the news screen: shared by every visit, never drawn. */
export const newsPageCounter = createPageCounter();

const selectLoading = (state: RootState) => state.loading === true;
const selectLoadMore = (state: RootState) => state.loadMore === true;
const selectListing = (state: RootState) => state.news.listing;
const selectPage = (state: RootState) => state.news.data;

const keyOf = (story: Story) => String(story.id);
const onSearchPress = () => {};

function titleOf(name: unknown): string {
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

/** The category's query as a token; a failed encryption is logged and gives null. */
async function queryOf(id: StoryId | undefined, keyword: string): Promise<string | null> {
  try {
    return await encryptData({ id, keyword });
  } catch (error) {
    console.log(error);
    return null;
  }
}

/** The stories of one category, with a search inside it and paging as the reader scrolls. */
export default function NewsScreen() {
  const route = useRoute<RouteProp<MainStackParamList, 'News'>>();
  const category = asRecord<Category>(route.params?.categoryParams);
  const categoryId = category.id;
  const title = titleOf(category.name);
  const dispatch = useAppDispatch();
  const loading = useAppSelector(selectLoading);
  const loadingMore = useAppSelector(selectLoadMore);
  const listing = useAppSelector(selectListing);
  const page = useAppSelector(selectPage);
  const { openStory, shareStory } = useStoryActions();
  const [searchText, setSearchText] = useState('');
  const { refreshing, show: showRefresh } = useRefreshFlag();
  // The search text as the handlers read it between drawings.
  const keyword = useRef('');
  // The slice as the screen last drew it: the paging rule reads it, not the store.
  const drawn = useRef<PagedSlice>({ listing, data: page });

  useEffect(() => {
    drawn.current = { listing, data: page };
  }, [listing, page]);

  // Lists the category unfiltered, whatever the search field shows.
  const getData = useCallback(async () => {
    newsPageCounter.value = 1;
    dispatch(loadLoading(true));
    dispatch(clearNews());
    const data = await queryOf(categoryId, '');
    if (data === null) {
      // No request will clear the skeleton.
      dispatch(loadLoading(false));
      return;
    }
    dispatch(requestNews({ data, page: 1 }));
  }, [dispatch, categoryId]);

  // Before the first paint, so that no list of an earlier visit shows for a frame.
  useLayoutEffect(() => {
    void getData();
  }, [getData]);

  const searchFor = useCallback(
    async (text: string) => {
      newsPageCounter.value = 1;
      const data = await queryOf(categoryId, text);
      if (data === null) return;
      dispatch(loadLoading(true));
      dispatch(clearNews());
      dispatch(requestNews({ data, page: 1 }));
    },
    [dispatch, categoryId],
  );

  const onChangeText = useCallback(
    (text: string) => {
      keyword.current = text;
      setSearchText(text);
      void searchFor(text);
    },
    [searchFor],
  );

  const onClose = useCallback(() => {
    if (keyword.current.trim() !== '') {
      keyword.current = '';
      setSearchText('');
      void searchFor('');
    }
    Keyboard.dismiss();
  }, [searchFor]);

  const onLoadMore = useCallback(async () => {
    if (!(newsPageCounter.value > 0)) {
      dispatch(loadMore(false));
      return;
    }
    const data = await queryOf(categoryId, keyword.current);
    if (data === null) return;
    dispatch(loadMore(true));
    dispatch(requestNews({ data, page: newsPageCounter.value + 1 }));
    const next = counterAfterRequest(drawn.current);
    newsPageCounter.value = next.value;
    if (next.done) dispatch(loadMore(false));
  }, [dispatch, categoryId]);

  const onEndReached = useCallback(() => {
    void onLoadMore();
  }, [onLoadMore]);

  const onRefresh = useCallback(() => {
    void getData();
    showRefresh();
  }, [getData, showRefresh]);

  const renderItem = useCallback<ListRenderItem<Story>>(
    ({ item }) => <StoryRow story={item} onPressStory={openStory} onShareStory={shareStory} />,
    [openStory, shareStory],
  );

  const footer = useMemo(
    () => <View style={styles.footer}>{loadingMore ? <LoadingCardItem /> : null}</View>,
    [loadingMore],
  );

  let content;
  if (loading) {
    content = <LoadingCardItem />;
  } else if (listing.length === 0) {
    content = <NoData />;
  } else {
    content = (
      <FlatListVertical<Story>
        testID="news-list"
        data={listing}
        renderItem={renderItem}
        keyExtractor={keyOf}
        initialNumToRender={BATCH}
        maxToRenderPerBatch={BATCH}
        ListFooterComponent={footer}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
      />
    );
  }

  return (
    <BaseComponent style={styles.fill}>
      <TitleAndSearchButton
        title={title}
        value={searchText}
        onChangeText={onChangeText}
        onClose={onClose}
        onPress={onSearchPress}
      />
      {content}
    </BaseComponent>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { marginBottom: screenWidth(50) },
});
