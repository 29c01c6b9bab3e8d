import { forwardRef, memo } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH_SIZE, touchArea } from '../lib/touchArea';
import { Battambang, colors, screenWidth, size } from '../theme';
import { HeaderButton } from './HeaderButton';
import { Icon } from './Icon';
import { CLOSE_LABEL, SEARCH_PLACEHOLDER } from '../strings';

export type SearchBoxProps = {
  value?: string;
  onChangeText?: (text: string) => void;
  onClose: () => void;
  /** Sizes of the rounded box and of the text input, in device units. */
  width: number;
  height: number;
  inputWidth: number;
  backgroundColor: string;
  /** Size of the typed text; `font16` by default. */
  fontSize?: number;
  /** Margins of the box. */
  style?: StyleProp<ViewStyle>;
};

/** A rounded box holding the search glyph, a one-line text input and a close button. */
const SearchBoxView = forwardRef<TextInput, SearchBoxProps>(function SearchBox(
  {
    value,
    onChangeText,
    onClose,
    width,
    height,
    inputWidth,
    backgroundColor,
    fontSize = size.font16,
    style,
  },
  ref,
) {
  return (
    <View style={[styles.box, { width, height, backgroundColor }, style]}>
      <Icon family="Ionicons" name="search" size={screenWidth(30)} color={colors.mainColor} />
      <TextInput
        ref={ref}
        style={[styles.input, { width: inputWidth, fontSize }]}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={colors.placeholderColor}
        maxFontSizeMultiplier={1.3}
        accessibilityLabel={SEARCH_PLACEHOLDER}
      />
      <HeaderButton label={CLOSE_LABEL} onPress={onClose} style={styles.close}>
        <Icon
          family="Ionicons"
          name="close-circle"
          size={screenWidth(30)}
          color={colors.lightGrayColor}
        />
      </HeaderButton>
    </View>
  );
});

export const SearchBox = memo(SearchBoxView);
export default SearchBox;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: screenWidth(8) },
  // A thumb's height, though the box may be lower: the line stays in the box's middle.
  input: {
    ...Battambang,
    color: colors.black,
    textAlignVertical: 'center',
    flexShrink: 1,
    minHeight: MIN_TOUCH_SIZE,
  },
  // The box ends at its close button; every screen leaves 15 units or more beyond it.
  close: touchArea(screenWidth(30), screenWidth(30), { right: screenWidth(15) }),
});
