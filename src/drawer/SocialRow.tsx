import { memo, useCallback } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { touchArea, touchShortfall } from '../lib/touchArea';
import { openSocialLink } from '../platform/socialLinks';
import type { SocialLink } from '../store/records';
import { isShownSocial, MAX_CHANNELS, socialLabel } from '../store/selectors';
import { colors, screenWidth, socialPicture } from '../theme';

/** Above this many records the buttons are packed from the start of the line. */
export const SPREAD_AT_MOST = 5;

const SocialButton = memo(function SocialButton({ link }: { link: SocialLink }) {
  const onPress = useCallback(() => openSocialLink(link.link), [link.link]);
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={onPress}
      style={styles.touch}
      accessibilityRole="button"
      accessibilityLabel={socialLabel(link)}
    >
      <View style={styles.button}>
        <Image source={socialPicture(link.icon)} style={styles.picture} resizeMode="contain" />
      </View>
    </TouchableOpacity>
  );
});

export type SocialRowProps = { links: readonly SocialLink[] };

/**
 * The outlet's channels as round buttons. A hidden channel leaves an empty slot of
 * no size, which still takes its share when the free space is spread.
 */
function SocialRowView({ links }: SocialRowProps) {
  if (links.length === 0) return null;
  const packed = links.length > SPREAD_AT_MOST;
  return (
    <View style={[styles.band, packed ? styles.packed : styles.spread]} testID="social-row">
      {links
        .slice(0, MAX_CHANNELS)
        .map((link, index) =>
          isShownSocial(link) ? (
            <SocialButton key={index} link={link} />
          ) : (
            <View key={index} style={styles.slot} />
          ),
        )}
    </View>
  );
}

export const SocialRow = memo(SocialRowView);
export default SocialRow;

const PICTURE = screenWidth(26);
const PADDING = screenWidth(5);
const BORDER = 1;
/** The drawn circle: the picture, the space around it and the border. */
const CIRCLE = PICTURE + 2 * PADDING + 2 * BORDER;
// 10 units between circles, or as much as their touch areas need to stand side by side.
const GAP = Math.max(screenWidth(10), touchShortfall(CIRCLE));
const touch = touchArea(CIRCLE);

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    paddingHorizontal: screenWidth(30),
    paddingTop: screenWidth(10),
    marginTop: -screenWidth(5),
    marginBottom: screenWidth(20),
  },
  packed: { justifyContent: 'flex-start' },
  spread: { justifyContent: 'space-between' },
  touch: {
    ...touch,
    marginRight: touch.marginRight + GAP,
    marginBottom: touch.marginBottom + GAP,
  },
  button: {
    borderWidth: BORDER,
    borderColor: colors.mainColor,
    borderRadius: PICTURE,
    padding: PADDING,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  slot: { width: 0, height: 0 },
});
