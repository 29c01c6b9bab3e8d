import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Battambang, colors, screenWidth, size } from '../theme';
import { Icon } from './Icon';

export type CardDateProps = {
  /** Already formatted. */
  text?: string;
  style?: StyleProp<ViewStyle>;
};

// The date may grow with the reader's font size, but only so far: the card is fixed.
const MAX_FONT_SCALE = 1.3;

/** A card's date line: the calendar glyph and the date, on one line. */
function CardDateView({ text, style }: CardDateProps) {
  return (
    <View style={[styles.row, style]}>
      <Icon
        family="Ionicons"
        name="calendar-outline"
        size={screenWidth(20)}
        color={colors.grayColor}
      />
      <Text style={styles.date} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {text}
      </Text>
    </View>
  );
}

export const CardDate = memo(CardDateView);
export default CardDate;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  date: {
    ...Battambang,
    fontSize: size.font14,
    color: colors.grayColor,
    marginLeft: screenWidth(5),
    flexShrink: 1,
  },
});
