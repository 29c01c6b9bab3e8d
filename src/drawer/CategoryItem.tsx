import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../components/Icon';
import { clipText } from '../lib/clipText';
import { MIN_TOUCH_SIZE } from '../lib/touchArea';
import { BattambangBold, colors, padding_horizontal, screenWidth, size } from '../theme';

export type CategoryItemProps = {
  title?: string;
  onPress: () => void;
};

/** One entry of the drawer's menu: a white pill with its title and a forward arrow. */
function CategoryItemView({ title: fullTitle, onPress }: CategoryItemProps) {
  const title = clipText(fullTitle);
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={onPress}
      style={styles.touch}
      accessibilityRole="button"
      accessibilityLabel={title || undefined}
    >
      <View style={styles.pill}>
        <Text style={styles.title} numberOfLines={2} maxFontSizeMultiplier={1.3}>
          {title}
        </Text>
        <Icon
          family="MaterialIcons"
          name="arrow-forward-ios"
          size={screenWidth(18)}
          color={colors.black}
        />
      </View>
    </TouchableOpacity>
  );
}

export const CategoryItem = memo(CategoryItemView);
export default CategoryItem;

const styles = StyleSheet.create({
  // The space below a pill takes its taps too, and the entry is a thumb's height at least:
  // on the narrowest phones the entries stand a little further apart.
  touch: {
    marginHorizontal: padding_horizontal,
    paddingBottom: screenWidth(10),
    minHeight: MIN_TOUCH_SIZE,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: screenWidth(30),
    paddingVertical: screenWidth(8),
    paddingLeft: screenWidth(20),
    paddingRight: screenWidth(15),
  },
  title: {
    ...BattambangBold,
    fontSize: size.font18,
    color: colors.black,
    flexShrink: 1,
  },
});
