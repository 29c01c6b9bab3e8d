import type { ReactNode } from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

/** The name of every back button. */

export type HeaderButtonProps = {
  /** Its name for a screen reader. */
  label: string;
  onPress?: () => void;
  /** Said to a screen reader too, when given. */
  disabled?: boolean;
  /** Its touch area (`touchArea`), and where it stands. */
  style: StyleProp<ViewStyle>;
  /** What it draws: a glyph, a picture or a sign. */
  children: ReactNode;
};

/** A button of a header bar or a search box, which dims to 0.8 while touched. */
export function HeaderButton({ label, onPress, disabled, style, children }: HeaderButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      style={style}
    >
      {children}
    </TouchableOpacity>
  );
}

export default HeaderButton;
