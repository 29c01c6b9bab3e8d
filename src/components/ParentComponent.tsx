import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { touchArea } from '../lib/touchArea';
import { goBack } from '../navigation/navigationService';
import { AppImages, colors, screenWidth } from '../theme';
import { HeaderButton } from './HeaderButton';
import { Icon } from './Icon';
import { PageFrame } from './PageFrame';
import { BACK_LABEL, SEARCH_LABEL } from '../strings';

export type ParentComponentProps = {
  /** Fill of the top strip and of the header bar; `mainColor` when absent. */
  backgroundColor?: string;
  /** No search button: a 50-unit space keeps the logo in the middle. */
  disabledSearch?: boolean;
  onSearch?: () => void;
  /** Layout and background of the content area. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

type HeaderProps = Pick<ParentComponentProps, 'disabledSearch' | 'onSearch'>;

// Redrawn only when the search button changes, not with the page content.
const ParentHeader = memo(function ParentHeader({ disabledSearch, onSearch }: HeaderProps) {
  return (
    <>
      <HeaderButton label={BACK_LABEL} onPress={goBack} style={styles.back}>
        <View style={styles.side}>
          <Icon family="Ionicons" name="chevron-back" size={screenWidth(32)} color={colors.white} />
        </View>
      </HeaderButton>
      <Image source={AppImages.Logo} style={styles.logo} resizeMode="contain" />
      {disabledSearch ? (
        <View style={styles.side} testID="search-stand-in" />
      ) : (
        <HeaderButton label={SEARCH_LABEL} onPress={onSearch} style={styles.search}>
          <View style={[styles.side, styles.right]}>
            <Icon family="Ionicons" name="search" size={screenWidth(30)} color={colors.white} />
          </View>
        </HeaderButton>
      )}
    </>
  );
});

/** The frame of the TV and live screens: back, logo and an optional search button. */
export function ParentComponent({
  backgroundColor = colors.mainColor,
  disabledSearch,
  onSearch,
  style,
  children,
}: ParentComponentProps) {
  return (
    <PageFrame
      headerBackground={backgroundColor}
      headerStyle={styles.header}
      header={<ParentHeader disabledSearch={disabledSearch} onSearch={onSearch} />}
      contentBackground={colors.backgroundColor}
      style={style}
    >
      {children}
    </PageFrame>
  );
}

export default ParentComponent;

const SIDE_INSET = screenWidth(15);
const SIDE_WIDTH = screenWidth(50);

const styles = StyleSheet.create({
  header: { paddingHorizontal: SIDE_INSET, justifyContent: 'space-between' },
  side: { width: SIDE_WIDTH },
  right: { alignItems: 'flex-end' },
  // Each button takes taps across its side's width, and a thumb's at least, up to the
  // window's edge.
  back: touchArea(SIDE_WIDTH, screenWidth(32), { left: SIDE_INSET }),
  search: touchArea(SIDE_WIDTH, screenWidth(30), { right: SIDE_INSET }),
  // Taller than the bar, the logo reaches over the page's top, where the taps it does
  // not take go on to what lies beneath.
  logo: { width: screenWidth(120), height: screenWidth(80), pointerEvents: 'none' },
});
