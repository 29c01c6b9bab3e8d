import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { HeaderButton } from '../../components/HeaderButton';
import { Icon } from '../../components/Icon';
import { PageFrame } from '../../components/PageFrame';
import { MIN_TOUCH_SIZE } from '../../lib/touchArea';
import { goBack } from '../../navigation/navigationService';
import { Battambang, BattambangBold, colors, screenWidth, size } from '../../theme';
import { BACK_LABEL, DETAIL_TITLE, LARGER_TEXT, SHARE_LABEL, SMALLER_TEXT } from '../../strings';

export type DetailComponentProps = {
  onDecrease: () => void;
  onIncrease: () => void;
  onShare: () => void;
  disabledDecrease: boolean;
  disabledIncrease: boolean;
  /** The listen button, drawn before the text size buttons once there is a story to read. */
  listen?: ReactNode;
  /** The save button, drawn between the text size buttons and share. */
  save?: ReactNode;
  /** Applied to the view that holds the page content. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// The header bar keeps its height: its texts grow with the reader's font size only so far.
const MAX_FONT_SCALE = 1.3;

// Each button takes taps 10 units around its glyph, and a thumb's width at least. The
// buttons stand too close for their areas to reach over their neighbours, so the
// areas are laid out side by side.
const AROUND_GLYPH = screenWidth(10);

type SizeButtonProps = {
  /** What the button shows, which its name begins with. */
  sign: string;
  label: string;
  textStyle: TextStyle;
  onPress: () => void;
  disabled: boolean;
};

/** A text size button: its sign, grey while it cannot be used. */
function SizeButton({ sign, label, textStyle, onPress, disabled }: SizeButtonProps) {
  return (
    <HeaderButton
      label={`${sign} ${label}`}
      onPress={onPress}
      disabled={disabled}
      style={styles.button}
    >
      <Text
        style={[textStyle, disabled && styles.disabled]}
        numberOfLines={1}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
      >
        {sign}
      </Text>
    </HeaderButton>
  );
}

/** The article page's frame: back and title on the left, text size, save and share on the right. */
export function DetailComponent({
  onDecrease,
  onIncrease,
  onShare,
  disabledDecrease,
  disabledIncrease,
  listen,
  save,
  style,
  children,
}: DetailComponentProps) {
  const header = (
    <>
      <View style={[styles.group, styles.shrinks]}>
        <HeaderButton label={BACK_LABEL} onPress={goBack} disabled={false} style={styles.button}>
          <Icon family="Ionicons" name="chevron-back" size={screenWidth(32)} color={colors.white} />
        </HeaderButton>
        <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {DETAIL_TITLE}
        </Text>
      </View>
      <View style={styles.group}>
        {listen}
        <SizeButton
          sign={SMALLER_TEXT.sign}
          label={SMALLER_TEXT.label}
          textStyle={styles.smaller}
          onPress={onDecrease}
          disabled={disabledDecrease}
        />
        <SizeButton
          sign={LARGER_TEXT.sign}
          label={LARGER_TEXT.label}
          textStyle={styles.larger}
          onPress={onIncrease}
          disabled={disabledIncrease}
        />
        {save}
        <HeaderButton label={SHARE_LABEL} onPress={onShare} disabled={false} style={styles.button}>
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
  // On a narrow window the title gives way to the buttons.
  shrinks: { flexShrink: 1 },
  button: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    padding: AROUND_GLYPH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...BattambangBold, fontSize: size.font20, color: colors.white, flexShrink: 1 },
  smaller: { ...Battambang, fontSize: size.font18, color: colors.white },
  larger: { ...Battambang, fontSize: size.font20, color: colors.white },
  disabled: { color: colors.lightGrayColor },
});

/** The touch area of each header button, for a button the page adds to the header. */
export const headerButtonStyle = styles.button;
