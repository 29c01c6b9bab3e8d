import { memo, useCallback } from 'react';

import { NormalDate } from '../lib/NormalDate';
import type { Story } from '../store/records';
import { CardItem } from './CardItem';

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

export type StoryRowProps = {
  story: Story;
  /** The list's first card: its picture is in the first view and is fetched at once. */
  first?: boolean;
  onPressStory: (story: Story) => void;
  onShareStory: (story: Story) => void;
};

/**
 * One story of a news list as a card. Redrawn only when its story changes, as long
 * as the list hands it stable handlers.
 */
export const StoryRow = memo(function StoryRow({
  story,
  first = false,
  onPressStory,
  onShareStory,
}: StoryRowProps) {
  const onPress = useCallback(() => onPressStory(story), [onPressStory, story]);
  const onShare = useCallback(() => onShareStory(story), [onShareStory, story]);
  return (
    <CardItem
      type={textOf(story.video_type)}
      title={textOf(story.title)}
      date={NormalDate(story.created_at)}
      image={typeof story.image_url === 'string' ? story.image_url : undefined}
      onPress={onPress}
      onShare={onShare}
      eager={first}
    />
  );
});

export default StoryRow;
