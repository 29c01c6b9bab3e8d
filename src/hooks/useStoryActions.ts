import { useCallback } from 'react';

import { encryptData } from '../api/cipher';
import { onShare } from '../api/shareLinks';
import { navigate } from '../navigation/navigationService';
import type { Story } from '../store/records';
import { log } from '../lib/log';

/**
 * The two things a reader does with a story in a list, as stable handlers: open it on
 * the article route under its encrypted `id`, or share its short link.
 */
export function useStoryActions(): {
  openStory: (story: Story) => Promise<void>;
  shareStory: (story: Story) => void;
} {
  const openStory = useCallback(async (story: Story) => {
    let token: string;
    try {
      token = await encryptData({ id: story.id });
    } catch (error) {
      log.info(error);
      return;
    }
    navigate('HomeDetail', { id: token });
  }, []);
  const shareStory = useCallback((story: Story) => {
    void onShare(story);
  }, []);
  return { openStory, shareStory };
}
