import { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../components/Icon';
import {
  AppImages,
  Battambang,
  colors,
  padding_horizontal,
  screenWidth,
  size,
  style as themeStyle,
} from '../../theme';
import { LIVE_HEADLINE, LIVE_TIME } from '../../strings';

export type LiveCardItemProps = { onPress?: () => void };

/** A live broadcast in the list: the cover, a two-line headline, the live mark and the time. */
function LiveCardItemView({ onPress }: LiveCardItemProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.card, themeStyle.normalShadow]}
      accessibilityRole="button"
      accessibilityLabel={`${LIVE_HEADLINE}, ${LIVE_TIME}`}
    >
      <Image source={AppImages.Cover} style={styles.cover} resizeMode="cover" />
      <View style={styles.text}>
        <Text style={styles.headline} numberOfLines={2} maxFontSizeMultiplier={1.3}>
          {LIVE_HEADLINE}
        </Text>
        <View style={styles.row}>
          <View style={styles.side}>
            <Image source={AppImages.LiveIcon} style={styles.liveIcon} testID="live-icon" />
            <Image source={AppImages.LiveText} style={styles.liveText} resizeMode="contain" />
          </View>
          <View style={styles.side}>
            <Icon
              family="MaterialCommunityIcons"
              name="clock-time-eight-outline"
              size={screenWidth(24)}
              color={colors.grayColor}
            />
            <Text style={styles.time} maxFontSizeMultiplier={1.3}>
              {LIVE_TIME}
            </Text>
          </View>
        </View>
      </View>
    </TouchableOpacity>
  );
}

export const CardItem = memo(LiveCardItemView);
export default CardItem;

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, marginBottom: screenWidth(10) },
  cover: { width: '100%', height: screenWidth(220) },
  text: {
    backgroundColor: colors.white,
    paddingHorizontal: padding_horizontal,
    paddingVertical: screenWidth(10),
  },
  headline: { ...Battambang, fontSize: size.font16, color: colors.black },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: screenWidth(5),
  },
  side: { flexDirection: 'row', alignItems: 'center' },
  liveIcon: { width: screenWidth(24), height: screenWidth(24) },
  liveText: { width: screenWidth(55), height: screenWidth(25), marginLeft: screenWidth(5) },
  time: { ...Battambang, fontSize: size.font16, color: colors.black, marginLeft: screenWidth(5) },
});
