import { memo, useCallback } from 'react';

import { NormalDate } from '../lib/NormalDate';
import { requestRemoveSavedStory, requestSaveStory } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { Story } from '../store/records';
import { selectSavedEntry } from '../store/selectors';
import { CardItem } from './CardItem';

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/** A list's story, or a saved one, which names the token it opens with. */
export type RowStory = Story & { token?: string };

export type StoryRowProps = {
  story: RowStory;
  /** The list's first card: its picture is in the first view and is fetched at once. */
  first?: boolean;
  onPressStory: (story: RowStory) => void;
  onShareStory: (story: RowStory) => void;
};

/**
 * One story of a news list as a card, which saves it on the device or lets it go.
 * Redrawn only when its story or its entry changes, as long as the list hands it
 * stable handlers.
 */
export const StoryRow = memo(function StoryRow({
  story,
  first = false,
  onPressStory,
  onShareStory,
}: StoryRowProps) {
  const onPress = useCallback(() => onPressStory(story), [onPressStory, story]);
  const onShare = useCallback(() => onShareStory(story), [onShareStory, story]);
  const dispatch = useAppDispatch();
  const entry = useAppSelector((state) => selectSavedEntry(state, story));
  const onToggleSave = useCallback(() => {
    dispatch(entry ? requestRemoveSavedStory({ entry }) : requestSaveStory(story, story.token));
  }, [dispatch, entry, story]);
  return (
    <CardItem
      type={textOf(story.video_type)}
      title={textOf(story.title)}
      date={NormalDate(story.created_at)}
      image={typeof story.image_url === 'string' ? story.image_url : undefined}
      onPress={onPress}
      onShare={onShare}
      saved={entry !== undefined}
      onToggleSave={onToggleSave}
      eager={first}
    />
  );
});

export default StoryRow;
