import { memo, useEffect, useRef } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { pressOnSpace } from '../platform/focusScope';
import { colors, screenWidth } from '../theme';
import { Icon } from './Icon';
import { SAVED_LABEL, SAVE_LABEL } from '../strings';

export type SaveToggleProps = {
  saved: boolean;
  onToggle: () => void;
  /** header: a white mark on the header bar; card: a round badge over a card's picture. */
  look: 'header' | 'card';
  /** Its touch area, and where it stands. */
  style: StyleProp<ViewStyle>;
};

/** The badge's width and height, in design units. */
export const SAVE_BADGE_SIZE = 30;

/**
 * The bookmark that keeps a story on the device, or lets it go. A switch to screen
 * readers, on or off: iOS and Android read a switch's checked state out as on or off,
 * and the page's role is `switch` with `aria-checked`.
 */
function SaveToggleView({ saved, onToggle, look, style }: SaveToggleProps) {
  const button = useRef<View>(null);
  useEffect(() => pressOnSpace(button.current, onToggle), [onToggle]);
  const glyph = saved ? 'bookmark' : 'bookmark-outline';
  return (
    <TouchableOpacity
      ref={button}
      activeOpacity={look === 'header' ? 0.8 : 0.7}
      onPress={onToggle}
      accessibilityRole="switch"
      aria-checked={saved}
      accessibilityLabel={saved ? SAVED_LABEL : SAVE_LABEL}
      style={style}
      testID="save-toggle"
    >
      {look === 'header' ? (
        <Icon family="Ionicons" name={glyph} size={screenWidth(28)} color={colors.white} />
      ) : (
        <View style={[styles.badge, saved && styles.badgeSaved]}>
          <Icon family="Ionicons" name={glyph} size={screenWidth(18)} color={colors.white} />
        </View>
      )}
    </TouchableOpacity>
  );
}

export const SaveToggle = memo(SaveToggleView);
export default SaveToggle;

const styles = StyleSheet.create({
  badge: {
    width: screenWidth(SAVE_BADGE_SIZE),
    height: screenWidth(SAVE_BADGE_SIZE),
    borderRadius: screenWidth(SAVE_BADGE_SIZE / 2),
    backgroundColor: colors.lowOpacityBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeSaved: { backgroundColor: colors.mainColor },
});
