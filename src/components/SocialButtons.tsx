import { memo, useCallback, useMemo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { clipText } from '../lib/clipText';
import { useAppSelector } from '../store/hooks';
import type { SocialLink } from '../store/records';
import type { RootState } from '../store/store';
import {
  BattambangBold,
  colors,
  padding_horizontal,
  screenWidth,
  style as themeStyle,
} from '../theme';
import {
  isShownSocial,
  MAX_CHANNELS,
  openSocialLink,
  socialLabel,
  socialPicture,
  socialRecords,
} from './socialLinks';

export type SocialButtonsProps = {
  /** Font size of the labels. */
  labelSize: number;
};

const selectSocial = (state: RootState) => state.social.data;

type SocialButtonProps = { link: SocialLink; labelSize: number };

const SocialButton = memo(function SocialButton({ link, labelSize }: SocialButtonProps) {
  const name = clipText(link.name);
  const onPress = useCallback(() => openSocialLink(link.link), [link]);
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={onPress}
      style={styles.button}
      accessibilityRole="link"
      accessibilityLabel={socialLabel(link)}
    >
      <Image source={socialPicture(link.icon)} style={styles.picture} />
      {/* The button keeps its height: the label grows with the reader's font size only so far. */}
      <Text
        style={[styles.label, { fontSize: labelSize }]}
        numberOfLines={1}
        maxFontSizeMultiplier={1.3}
      >
        {name}
      </Text>
    </TouchableOpacity>
  );
});

/** The outlet's shown channels as a wrapping row of buttons; nothing while there are none. */
function SocialButtonsView({ labelSize }: SocialButtonsProps) {
  const data = useAppSelector(selectSocial);
  const shown = useMemo(
    () => socialRecords(data).filter(isShownSocial).slice(0, MAX_CHANNELS),
    [data],
  );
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

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: padding_horizontal,
  },
  button: {
    ...themeStyle.normalShadow,
    width: screenWidth(210),
    height: screenWidth(45),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: screenWidth(10),
    marginRight: screenWidth(10),
    marginBottom: screenWidth(10),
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
