import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../store/hooks';
import type { SavedNoticeKind } from '../store/reducers/SavedReducer';
import { selectSavedNotice } from '../store/selectors';
import { Battambang, colors, screenWidth, size } from '../theme';
import { NOTICE_MS } from './RefreshSign';
import {
  OLDEST_DROPPED_TEXT,
  REMOVE_FAILED_TEXT,
  SAVE_FAILED_TEXT,
  SAVE_FULL_TEXT,
  SAVE_UNUSABLE_TEXT,
} from '../strings';

export const SAVED_NOTICE_TEXTS: Readonly<Record<SavedNoticeKind, string>> = {
  dropped: OLDEST_DROPPED_TEXT,
  saveFull: SAVE_FULL_TEXT,
  saveFailed: SAVE_FAILED_TEXT,
  saveUnusable: SAVE_UNUSABLE_TEXT,
  removeFailed: REMOVE_FAILED_TEXT,
};

/**
 * A short notice near the bottom of the screen, for a moment, when a save made room by
 * dropping the oldest story, or a save or a removal could not be written. It takes no
 * touch, and a screen reader says it.
 */
function SavedNoticeView() {
  const notice = useAppSelector(selectSavedNotice);
  const [over, setOver] = useState<number | null>(null);
  const serial = notice?.serial ?? null;
  useEffect(() => {
    if (serial === null) return undefined;
    const timer = setTimeout(() => setOver(serial), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [serial]);
  if (notice === null || over === notice.serial) return null;
  return (
    <View style={styles.place} testID="saved-notice-toast">
      <View style={styles.notice} accessibilityLiveRegion="polite" role="status">
        <Text style={styles.text}>{SAVED_NOTICE_TEXTS[notice.kind]}</Text>
      </View>
    </View>
  );
}

export const SavedNotice = memo(SavedNoticeView);
export default SavedNotice;

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    bottom: screenWidth(40),
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 20,
    pointerEvents: 'none',
  },
  notice: {
    maxWidth: '90%',
    paddingHorizontal: screenWidth(16),
    paddingVertical: screenWidth(8),
    borderRadius: screenWidth(20),
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  text: { ...Battambang, fontSize: size.font16, color: colors.white, textAlign: 'center' },
});
