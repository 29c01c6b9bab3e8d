import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  BattambangBold,
  colors,
  metrics,
  padding_horizontal,
  screenWidth,
  size,
  style as shared,
} from '../theme';
import { clipText } from '../lib/clipText';
import { HeaderButton } from './HeaderButton';
import { Icon } from './Icon';
import { SearchBox } from './SearchBox';
import { touchArea } from '../lib/touchArea';
import { SEARCH_PLACEHOLDER } from '../strings';

export { SEARCH_PLACEHOLDER };

export type TitleAndSearchButtonProps = {
  title: string;
  /** No search button: the search box can never be reached. */
  disabledSearch?: boolean;
  /** Called first when the search button is touched. */
  onPress?: () => void;
  value?: string;
  onChangeText?: (text: string) => void;
  /** Called after the search box closes. */
  onClose?: () => void;
};

/** A section title bar that turns into a search box. */
function TitleAndSearchButtonView({
  title,
  disabledSearch = false,
  onPress,
  value,
  onChangeText,
  onClose,
}: TitleAndSearchButtonProps) {
  const [open, setOpen] = useState(false);
  const input = useRef<TextInput>(null);

  const openSearch = useCallback(() => {
    onPress?.();
    setOpen(true);
  }, [onPress]);

  // Focused once the box has moved into view: focused while still off to the side, a
  // browser scrolls the clipping view to it, and the move then pushes it out of sight.
  useEffect(() => {
    if (open) input.current?.focus();
  }, [open]);

  const closeSearch = useCallback(() => {
    setOpen(false);
    onClose?.();
  }, [onClose]);

  const showSearch = open && !disabledSearch;

  return (
    <View style={[styles.bar, shared.normalShadow]}>
      <View style={styles.clip}>
        <View style={[styles.strip, showSearch && styles.stripOpen]}>
          <View style={styles.panel}>
            <Text style={styles.title} maxFontSizeMultiplier={1.3} numberOfLines={1}>
              {clipText(title)}
            </Text>
            {disabledSearch ? null : (
              <HeaderButton label={SEARCH_PLACEHOLDER} onPress={openSearch} style={styles.search}>
                <Icon
                  family="Ionicons"
                  name="search"
                  size={screenWidth(30)}
                  color={colors.mainColor}
                />
              </HeaderButton>
            )}
          </View>
          {disabledSearch ? null : (
            <View style={styles.panel}>
              <SearchBox
                ref={input}
                value={value}
                onChangeText={onChangeText}
                onClose={closeSearch}
                width={screenWidth(440)}
                height={screenWidth(Platform.OS === 'android' ? 55 : 50)}
                inputWidth={screenWidth(340)}
                backgroundColor={colors.textInputColor}
                fontSize={Platform.OS === 'android' ? size.font14 : size.font16}
                style={styles.box}
              />
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

export const TitleAndSearchButton = memo(TitleAndSearchButtonView);
export default TitleAndSearchButton;

const styles = StyleSheet.create({
  // The shadow sits outside the clipping view, which iOS would otherwise cut away.
  bar: { width: metrics.screenWidth, backgroundColor: colors.white },
  // The second panel waits off to the right; it must not widen the page.
  clip: { width: metrics.screenWidth, overflow: 'hidden' },
  strip: { flexDirection: 'row', width: metrics.screenWidth * 2 },
  // Immediate, without animation.
  stripOpen: { transform: [{ translateX: -metrics.screenWidth }] },
  panel: {
    width: metrics.screenWidth,
    height: screenWidth(70),
    backgroundColor: colors.white,
    paddingHorizontal: padding_horizontal,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  title: {
    ...BattambangBold,
    fontSize: size.font20,
    color: colors.black,
    marginTop: screenWidth(5),
    flexShrink: 1,
  },
  search: touchArea(screenWidth(30), screenWidth(30), { right: padding_horizontal }),
  box: { marginRight: screenWidth(10) },
});
