import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { RefreshSignState } from '../store/loadState';
import { Battambang, colors, screenWidth, size, style as shared } from '../theme';
import { REFRESHING_TEXT, REFRESH_FAILED_TEXT } from '../strings';

/** How long the notice of a reload that failed stays. */
export const NOTICE_MS = 5_000;

export type RefreshSignProps = {
  sign: RefreshSignState;
  /** What the notice of a reload that failed says, when not the usual. */
  failedText?: string;
};

/**
 * The quiet sign over content on show: a small spinner while it is reloaded, and for a
 * moment after a reload failed, a notice that it could not be refreshed. It lies over
 * the top of the content, taking no touch, so that nothing on show moves or is hidden
 * from the reader's hand.
 */
function RefreshSignView({ sign, failedText = REFRESH_FAILED_TEXT }: RefreshSignProps) {
  const [noticeOver, setNoticeOver] = useState(false);
  // A notice over at an earlier failure hides no new one.
  const [drawnSign, setDrawnSign] = useState(sign);
  if (drawnSign !== sign) {
    setDrawnSign(sign);
    setNoticeOver(false);
  }
  useEffect(() => {
    if (sign !== 'failed') return undefined;
    const timer = setTimeout(() => setNoticeOver(true), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [sign]);

  let content = null;
  if (sign === 'refreshing') {
    content = (
      <View
        style={[styles.spinner, shared.normalShadow]}
        accessibilityRole="progressbar"
        accessibilityLabel={REFRESHING_TEXT}
        testID="refreshing"
      >
        <ActivityIndicator size="small" color={colors.mainColor} />
      </View>
    );
  } else if (sign === 'failed' && !noticeOver) {
    content = (
      <View style={styles.notice} accessibilityLiveRegion="polite" testID="refresh-failed">
        <Text style={styles.noticeText}>{failedText}</Text>
      </View>
    );
  }
  if (content === null) return null;
  return <View style={styles.place}>{content}</View>;
}

export const RefreshSign = memo(RefreshSignView);
export default RefreshSign;

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    top: screenWidth(12),
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 20,
    pointerEvents: 'none',
  },
  spinner: {
    width: screenWidth(40),
    height: screenWidth(40),
    borderRadius: screenWidth(20),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: {
    maxWidth: '90%',
    paddingHorizontal: screenWidth(16),
    paddingVertical: screenWidth(8),
    borderRadius: screenWidth(20),
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  noticeText: { ...Battambang, fontSize: size.font16, color: colors.white, textAlign: 'center' },
});
