import { memo, useCallback } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { clipText } from '../lib/clipText';
import { touchArea, touchShortfall } from '../lib/touchArea';
import { openSocialLink } from '../platform/socialLinks';
import { useAppSelector } from '../store/hooks';
import type { SocialLink } from '../store/records';
import { selectShownChannels, socialLabel } from '../store/selectors';
import {
  BattambangBold,
  colors,
  padding_horizontal,
  screenWidth,
  socialPicture,
  style as themeStyle,
} from '../theme';

export type SocialButtonsProps = {
  /** Font size of the labels. */
  labelSize: number;
};

type SocialButtonProps = { link: SocialLink; labelSize: number };

const SocialButton = memo(function SocialButton({ link, labelSize }: SocialButtonProps) {
  const name = clipText(link.name);
  const onPress = useCallback(() => openSocialLink(link.link), [link]);
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={onPress}
      style={styles.touch}
      accessibilityRole="link"
      accessibilityLabel={socialLabel(link)}
    >
      <View style={styles.button}>
        <Image source={socialPicture(link.icon)} style={styles.picture} />
        {/* The button keeps its height: the label grows with the reader's font size only so far. */}
        <Text
          style={[styles.label, { fontSize: labelSize }]}
          numberOfLines={1}
          maxFontSizeMultiplier={1.3}
        >
          {name}
        </Text>
      </View>
    </TouchableOpacity>
  );
});

/** The outlet's shown channels as a wrapping row of buttons; nothing while there are none. */
function SocialButtonsView({ labelSize }: SocialButtonsProps) {
  const shown = useAppSelector(selectShownChannels);
  if (shown.length === 0) return null;
  return (
    <View style={styles.row} testID="social-buttons">
      {shown.map((link, index) => (
        <SocialButton key={index} link={link} labelSize={labelSize} />
      ))}
    </View>
  );
}

export const SocialButtons = memo(SocialButtonsView);
export default SocialButtons;

const BUTTON_WIDTH = screenWidth(210);
const BUTTON_HEIGHT = screenWidth(45);
const GAP = screenWidth(10);
// The buttons stand under a player, whose own controls keep the taps at its foot: the
// touch areas grow downwards only.
const touch = touchArea(BUTTON_WIDTH, BUTTON_HEIGHT, { top: 0 });

const styles = StyleSheet.create({
  // Rows stand apart by 10 units, or by as much as their touch areas need.
  touch: {
    ...touch,
    marginRight: touch.marginRight + GAP,
    marginBottom: touch.marginBottom + Math.max(GAP, touchShortfall(BUTTON_HEIGHT)),
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: padding_horizontal,
  },
  button: {
    ...themeStyle.normalShadow,
    width: BUTTON_WIDTH,
    height: BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: screenWidth(10),
    borderRadius: screenWidth(8),
    backgroundColor: colors.white,
  },
  picture: { width: screenWidth(26), height: screenWidth(26) },
  label: {
    ...BattambangBold,
    color: colors.black,
    marginLeft: screenWidth(10),
    flexShrink: 1,
  },
});
