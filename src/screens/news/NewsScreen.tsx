import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type ListRenderItem } from 'react-native';

import { BaseComponent } from '../../components/BaseComponent';
import { FlatListVertical } from '../../components/FlatListVertical';
import { LoadFailureView } from '../../components/LoadFailureView';
import { LoadingCardItem } from '../../components/LoadingCardItem';
import { NoData } from '../../components/NoData';
import { RefreshSign } from '../../components/RefreshSign';
import { NEWS_LIST } from '../../hooks/pagedLists';
import { StoryRow } from '../../components/StoryRow';
import { useStoryActions } from '../../hooks/useStoryActions';
import { TitleAndSearchButton } from '../../components/TitleAndSearchButton';
import { usePagedList } from '../../hooks/usePagedList';
import { useRefreshFlag } from '../../hooks/useRefreshFlag';
import { showInstead } from '../../navigation/navigationService';
import { FALLBACK_ROUTES, type MainStackParamList } from '../../navigation/routes';
import { useAppSelector } from '../../store/hooks';
import type { ScreenLoad } from '../../store/loadState';
import type { Category, Story } from '../../store/records';
import { idKeyOf } from '../../lib/listKeys';
import { selectCategoryById, selectHasCategories, selectRunning } from '../../store/selectors';
import { screenWidth } from '../../theme';

const BATCH = 8;

const FINDING: ScreenLoad = { view: 'loading' };

const onSearchPress = () => {};

function titleOf(name: unknown): string {
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

/**
 * The category of an address, found again in the drawer's list by its id. Until the list
 * has come it is waited for; once it has and names no such category, home stands in.
 */
function useCategoryOfAddress(categoryId: string | undefined): Category | undefined {
  const found = useAppSelector((state) => selectCategoryById(state, categoryId));
  const due = useAppSelector(selectRunning.category);
  const hasList = useAppSelector(selectHasCategories);
  // A list asked for since this screen began to wait has come, whatever it held.
  const asked = useRef(false);
  useEffect(() => {
    if (categoryId === undefined || found) return;
    if (due) {
      asked.current = true;
    } else if (hasList || asked.current) {
      showInstead(FALLBACK_ROUTES.News);
    }
  }, [categoryId, found, due, hasList]);
  return found;
}

/** The stories of one category, with a search inside it and paging as the reader scrolls. */
export default function NewsScreen() {
  const route = useRoute<RouteProp<MainStackParamList, 'News'>>();
  const given = route.params?.categoryParams;
  const found = useCategoryOfAddress(given ? undefined : route.params?.categoryId);
  // Opened from its address, the screen has the category's id until its record is found.
  const finding = !given && route.params?.categoryId !== undefined && !found;
  const category = given ?? found;
  const categoryId = category?.id;
  const title = titleOf(category?.name);
  const { openStory, shareStory } = useStoryActions();
  const [searchText, setSearchText] = useState('');
  const { refreshing, show: showRefresh } = useRefreshFlag();
  // The search text as the handlers read it between drawings.
  const keyword = useRef('');
  const queryOf = useCallback((text: string) => ({ id: categoryId, keyword: text }), [categoryId]);
  const {
    listing,
    screen: listScreen,
    more,
    reload: getData,
    refresh,
    search,
    loadMore: onLoadMore,
    retry,
    retryMore,
  } = usePagedList(NEWS_LIST, queryOf);
  const screen = finding ? FINDING : listScreen;

  // Before the first paint, so that no list of an earlier visit shows for a frame.
  useLayoutEffect(() => {
    if (!finding) getData();
  }, [getData, finding]);

  const onChangeText = useCallback(
    (text: string) => {
      keyword.current = text;
      setSearchText(text);
      search(text);
    },
    [search],
  );

  const onClose = useCallback(() => {
    if (keyword.current.trim() !== '') {
      keyword.current = '';
      setSearchText('');
      search('');
    }
    Keyboard.dismiss();
  }, [search]);

  const onRefresh = useCallback(() => {
    refresh();
    showRefresh();
  }, [refresh, showRefresh]);

  const onRetryPull = useCallback(() => {
    retry();
    showRefresh();
  }, [retry, showRefresh]);

  const renderItem = useCallback<ListRenderItem<Story>>(
    ({ item }) => <StoryRow story={item} onPressStory={openStory} onShareStory={shareStory} />,
    [openStory, shareStory],
  );

  const moreStatus = more?.status;
  const moreFailure = more?.status === 'failed' ? more.failure : undefined;
  const footer = useMemo(() => {
    let end = null;
    if (moreStatus === 'running') end = <LoadingCardItem />;
    if (moreFailure !== undefined) {
      end = <LoadFailureView variant="footer" failure={moreFailure} onRetry={retryMore} />;
    }
    return <View style={styles.footer}>{end}</View>;
  }, [moreStatus, moreFailure, retryMore]);

  let content;
  if (screen.view === 'loading') {
    content = <LoadingCardItem />;
  } else {
    const failed = screen.view === 'failed';
    const empty = failed ? (
      <LoadFailureView failure={screen.failure} onRetry={retry} />
    ) : (
      <NoData />
    );
    content = (
      <View style={styles.fill}>
        <FlatListVertical<Story>
          testID="news-list"
          data={listing}
          renderItem={renderItem}
          keyExtractor={idKeyOf}
          initialNumToRender={BATCH}
          maxToRenderPerBatch={BATCH}
          ListEmptyComponent={empty}
          ListFooterComponent={listing.length > 0 ? footer : null}
          contentContainerStyle={listing.length > 0 ? undefined : styles.grow}
          refreshing={refreshing}
          onRefresh={failed ? onRetryPull : onRefresh}
          onEndReached={onLoadMore}
        />
        {screen.view === 'shown' ? <RefreshSign sign={screen.sign} /> : null}
      </View>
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
  grow: { flexGrow: 1 },
  footer: { marginBottom: screenWidth(50) },
});
