import { memo } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isConnectionFailure, type LoadFailure } from '../api/loadFailure';
import { MIN_TOUCH_SIZE } from '../lib/touchArea';
import { Battambang, BattambangBold, colors, screenWidth, size } from '../theme';
import {
  CONNECTION_FAILED_TEXT,
  LOAD_FAILED_TEXT,
  OUTLET_FAILED_TEXT,
  RETRY_TEXT,
} from '../strings';

/** The line under the failure's title: whether the connection or the outlet failed. */
export function failureLine(failure: LoadFailure): string {
  return isConnectionFailure(failure) ? CONNECTION_FAILED_TEXT : OUTLET_FAILED_TEXT;
}

export type LoadFailureViewProps = {
  failure: LoadFailure;
  /** Runs the load that failed again. */
  onRetry: () => void;
  /** screen: fills the space it is given; footer: the end of a list, under its rows. */
  variant?: 'screen' | 'footer';
  style?: StyleProp<ViewStyle>;
};

// The button keeps its box: its text grows with the reader's font size only so far.
const MAX_FONT_SCALE = 1.3;

/** What a screen shows for a load that failed: what failed, and a button that tries again. */
function LoadFailureViewView({
  failure,
  onRetry,
  variant = 'screen',
  style,
}: LoadFailureViewProps) {
  const footer = variant === 'footer';
  return (
    <View
      style={[footer ? styles.footer : styles.screen, style]}
      accessibilityLiveRegion="polite"
      testID={footer ? 'page-failure' : 'load-failure'}
    >
      <Text style={[styles.title, footer && styles.footerTitle]}>{LOAD_FAILED_TEXT}</Text>
      <Text style={styles.line}>{failureLine(failure)}</Text>
      <TouchableOpacity
        activeOpacity={0.8}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        style={styles.button}
      >
        <Text style={styles.buttonText} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {RETRY_TEXT}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

export const LoadFailureView = memo(LoadFailureViewView);
export default LoadFailureView;

const styles = StyleSheet.create({
  screen: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: screenWidth(30),
    paddingVertical: screenWidth(40),
  },
  footer: {
    alignItems: 'center',
    paddingHorizontal: screenWidth(20),
    paddingVertical: screenWidth(20),
  },
  title: {
    ...BattambangBold,
    fontSize: size.font20,
    color: colors.black,
    textAlign: 'center',
  },
  footerTitle: { fontSize: size.font18 },
  line: {
    ...Battambang,
    fontSize: size.font16,
    color: colors.textModal,
    textAlign: 'center',
    marginTop: screenWidth(8),
  },
  button: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    marginTop: screenWidth(16),
    paddingHorizontal: screenWidth(24),
    paddingVertical: screenWidth(8),
    borderRadius: screenWidth(8),
    backgroundColor: colors.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...Battambang, fontSize: size.font16, color: colors.white },
});
