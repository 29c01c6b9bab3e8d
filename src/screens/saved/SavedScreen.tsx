import { useCallback } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { onShare } from '../../api/shareLinks';
import { BaseComponent } from '../../components/BaseComponent';
import { FlatListVertical } from '../../components/FlatListVertical';
import { LoadingCardItem } from '../../components/LoadingCardItem';
import { StoryRow, type RowStory } from '../../components/StoryRow';
import { TitleAndSearchButton } from '../../components/TitleAndSearchButton';
import { useStoryActions } from '../../hooks/useStoryActions';
import { khmerDigits } from '../../lib/NormalDate';
import { navigate } from '../../navigation/navigationService';
import { useAppSelector } from '../../store/hooks';
import type { SavedStatus } from '../../store/reducers/SavedReducer';
import type { SavedSummary } from '../../store/savedStories';
import { selectSavedEntries, selectSavedSetAside, selectSavedStatus } from '../../store/selectors';
import { Battambang, colors, padding_horizontal, screenWidth, size } from '../../theme';
import {
  NEWER_STORE_TEXT,
  NO_SAVED_TEXT,
  SAVED_TITLE,
  STORE_UNAVAILABLE_TEXT,
  setAsideText,
} from '../../strings';

/** How many saved stories could not be read, and are set aside, in Khmer digits. */
export function setAsideLine(count: number): string {
  return khmerDigits(setAsideText(count));
}

/** The one line over the list about what the store could not give. */
function noticeOf(status: SavedStatus, setAside: number): string | null {
  if (status === 'newer') return NEWER_STORE_TEXT;
  if (status === 'unavailable') return STORE_UNAVAILABLE_TEXT;
  return setAside > 0 ? setAsideLine(setAside) : null;
}

const keyOf = (entry: SavedSummary) => entry.key;

const shareSaved = (story: RowStory) => {
  void onShare(story, story.token);
};

const BATCH = 8;

/** The stories kept on the device, newest saved first, drawn as a category's are. */
export default function SavedScreen() {
  const status = useAppSelector(selectSavedStatus);
  const entries = useAppSelector(selectSavedEntries);
  const setAside = useAppSelector(selectSavedSetAside);
  const { openStory } = useStoryActions();
  // By the token it was saved with: the article finds its copy by that token.
  const openSaved = useCallback(
    (story: RowStory) => {
      if (story.token) navigate('HomeDetail', { id: story.token });
      else void openStory(story);
    },
    [openStory],
  );
  const renderItem = useCallback<ListRenderItem<SavedSummary>>(
    ({ item }) => <StoryRow story={item} onPressStory={openSaved} onShareStory={shareSaved} />,
    [openSaved],
  );
  const notice = noticeOf(status, setAside);
  return (
    <BaseComponent style={styles.fill}>
      <TitleAndSearchButton title={SAVED_TITLE} disabledSearch />
      {notice === null ? null : (
        <View style={styles.notice} accessibilityLiveRegion="polite" testID="saved-notice">
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      )}
      {status === 'opening' ? (
        <LoadingCardItem />
      ) : (
        <FlatListVertical<SavedSummary>
          testID="saved-list"
          data={entries}
          renderItem={renderItem}
          keyExtractor={keyOf}
          initialNumToRender={BATCH}
          maxToRenderPerBatch={BATCH}
          ListEmptyComponent={<Text style={styles.empty}>{NO_SAVED_TEXT}</Text>}
          contentContainerStyle={styles.end}
        />
      )}
    </BaseComponent>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  end: { paddingBottom: screenWidth(50) },
  notice: {
    paddingHorizontal: padding_horizontal,
    paddingVertical: screenWidth(10),
    backgroundColor: colors.textInputColor,
  },
  noticeText: { ...Battambang, fontSize: size.font16, color: colors.black },
  empty: {
    ...Battambang,
    fontSize: size.font18,
    color: colors.grayColor,
    textAlign: 'center',
    paddingHorizontal: padding_horizontal,
    paddingTop: screenWidth(60),
  },
});
