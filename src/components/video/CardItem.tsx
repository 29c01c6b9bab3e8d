import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  AppImages,
  BattambangBold,
  colors,
  padding_horizontal,
  screenWidth,
  size,
  style as themeStyle,
} from '../../theme';
import { clipText } from '../../lib/clipText';
import { CachedImage } from '../CachedImage';
import { CardDate } from '../CardDate';
import { PlayMark } from '../PlayMark';
import { HorizontalLine } from '../HorizontalLine';
import { NormalDate } from '../../lib/NormalDate';
import { NO_DATE_TEXT } from '../../strings';

export type VideoCardItemProps = {
  title?: string;
  /** Address of the picture; the cover picture when empty. */
  thumbnails?: string;
  /** The video's date as the server gives it. */
  date?: string;
  onPress?: () => void;
};

// The title may grow with the reader's font size, but only so far: two lines of it
// must still fit the card.
const MAX_FONT_SCALE = 1.3;

/** The date line: the Khmer long date, or "គ្មាន" for no date or one that cannot be read. */
export function videoDateText(date: string | undefined): string {
  return (date ? NormalDate(date) : '') || NO_DATE_TEXT;
}

/** One video in a list: picture with the play mark, a two-line title and the date. */
function VideoCardItemView({ title: fullTitle, thumbnails, date, onPress }: VideoCardItemProps) {
  const title = clipText(fullTitle);
  const dateText = videoDateText(date);
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={[title, dateText].filter(Boolean).join(', ')}
    >
      <View style={styles.clip}>
        <View style={styles.pictureBox}>
          <CachedImage
            source={thumbnails ? thumbnails : AppImages.Cover}
            style={styles.picture}
            contentFit="cover"
            testID="video-card-picture"
          />
          <View style={styles.mark} pointerEvents="none">
            <PlayMark size={screenWidth(60)} testID="video-card-play" />
          </View>
        </View>
        <HorizontalLine />
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={2} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {title}
          </Text>
          <CardDate text={dateText} style={styles.dateRow} />
        </View>
      </View>
    </TouchableOpacity>
  );
}

export const CardItem = memo(VideoCardItemView);
export default CardItem;

const RADIUS = screenWidth(10);

const styles = StyleSheet.create({
  // The shadow stays on the outer view: clipping the corners there would cut it off.
  card: {
    ...themeStyle.normalShadow,
    borderRadius: RADIUS,
    backgroundColor: colors.white,
    marginBottom: screenWidth(10),
  },
  clip: { borderRadius: RADIUS, overflow: 'hidden', backgroundColor: colors.white },
  pictureBox: { width: '100%', height: screenWidth(220) },
  picture: { width: '100%', height: '100%' },
  mark: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  text: {
    backgroundColor: colors.white,
    paddingHorizontal: padding_horizontal,
    paddingVertical: screenWidth(10),
  },
  title: { ...BattambangBold, fontSize: size.font16, color: colors.black },
  dateRow: { marginTop: screenWidth(5) },
});
