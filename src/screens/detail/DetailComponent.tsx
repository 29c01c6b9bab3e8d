import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../../components/Icon';
import { PageFrame } from '../../components/PageFrame';
import { goBack } from '../../navigation/navigationService';
import { Battambang, BattambangBold, colors, screenWidth, size } from '../../theme';

export type DetailComponentProps = {
  onDecrease: () => void;
  onIncrease: () => void;
  onShare: () => void;
  disabledDecrease: boolean;
  disabledIncrease: boolean;
  /** Applied to the view that holds the page content. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// The header bar keeps its height: its texts grow with the reader's font size only so far.
const MAX_FONT_SCALE = 1.3;

const touchArea = screenWidth(10);
const hitSlop = { top: touchArea, bottom: touchArea, left: touchArea, right: touchArea };

type HeaderButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: ReactNode;
};

function HeaderButton({ label, onPress, disabled = false, children }: HeaderButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      hitSlop={hitSlop}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={styles.button}
    >
      {children}
    </TouchableOpacity>
  );
}

/** The article page's frame: back and title on the left, text size and share on the right. */
export function DetailComponent({
  onDecrease,
  onIncrease,
  onShare,
  disabledDecrease,
  disabledIncrease,
  style,
  children,
}: DetailComponentProps) {
  const header = (
    <>
      <View style={styles.group}>
        <HeaderButton label="ត្រឡប់ក្រោយ" onPress={goBack}>
          <Icon family="Ionicons" name="chevron-back" size={screenWidth(32)} color={colors.white} />
        </HeaderButton>
        <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          ព័ត៌មានលម្អិត
        </Text>
      </View>
      <View style={styles.group}>
        <HeaderButton label="អ- បន្ថយទំហំអក្សរ" onPress={onDecrease} disabled={disabledDecrease}>
          <Text
            style={[styles.smaller, disabledDecrease && styles.disabled]}
            numberOfLines={1}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
          >
            អ-
          </Text>
        </HeaderButton>
        <HeaderButton label="អ+ បង្កើនទំហំអក្សរ" onPress={onIncrease} disabled={disabledIncrease}>
          <Text
            style={[styles.larger, disabledIncrease && styles.disabled]}
            numberOfLines={1}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
          >
            អ+
          </Text>
        </HeaderButton>
        <HeaderButton label="ចែករំលែក" onPress={onShare}>
          <Icon
            family="Ionicons"
            name="share-outline"
            size={screenWidth(32)}
            color={colors.white}
          />
        </HeaderButton>
      </View>
    </>
  );
  return (
    <PageFrame
      header={header}
      headerStyle={styles.header}
      contentBackground={colors.backgroundColor}
      style={style}
    >
      {children}
    </PageFrame>
  );
}

export default DetailComponent;

const styles = StyleSheet.create({
  header: { paddingHorizontal: screenWidth(5), justifyContent: 'space-between' },
  group: { flexDirection: 'row', alignItems: 'center' },
  button: { marginHorizontal: screenWidth(6) },
  title: { ...BattambangBold, fontSize: size.font20, color: colors.white },
  smaller: { ...Battambang, fontSize: size.font18, color: colors.white },
  larger: { ...Battambang, fontSize: size.font20, color: colors.white },
  disabled: { color: colors.lightGrayColor },
});
