import { memo, type ReactNode } from 'react';
import { Image, Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { touchArea, touchShortfall } from '../lib/touchArea';
import { navigate, openDrawer } from '../navigation/navigationService';
import { AppImages, colors, screenWidth } from '../theme';
import { HeaderButton } from './HeaderButton';
import { PageFrame } from './PageFrame';
import { LIVE_LABEL, MENU_LABEL, TV_LABEL } from '../strings';

export type BaseComponentProps = {
  /** Fill of the top strip and of the header bar. */
  backgroundColor?: string;
  /** Applied to the view that holds the page content. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

function onMenu() {
  openDrawer();
  Keyboard.dismiss();
}

const onTV = () => navigate('TV');
const onLive = () => navigate('LiveDetail');

// Takes no input, so a redraw of the page leaves the header alone.
const BaseHeader = memo(function BaseHeader() {
  return (
    <>
      <HeaderButton label={MENU_LABEL} onPress={onMenu} style={styles.menuTouch}>
        <Image source={AppImages.Menu} style={styles.menu} />
      </HeaderButton>
      <Image source={AppImages.Logo} style={styles.logo} resizeMode="contain" />
      <View style={styles.right}>
        <HeaderButton label={TV_LABEL} onPress={onTV} style={styles.tvTouch}>
          <Image source={AppImages.TV} style={styles.button} resizeMode="contain" />
        </HeaderButton>
        <HeaderButton label={LIVE_LABEL} onPress={onLive} style={styles.liveTouch}>
          <Image source={AppImages.Live} style={styles.button} resizeMode="contain" />
        </HeaderButton>
      </View>
    </>
  );
});

/** The frame of the home and news screens. */
export function BaseComponent({
  backgroundColor = colors.mainColor,
  style,
  children,
}: BaseComponentProps) {
  return (
    <PageFrame
      headerBackground={backgroundColor}
      headerStyle={styles.header}
      header={<BaseHeader />}
      style={style}
    >
      {children}
    </PageFrame>
  );
}

export default BaseComponent;

const SIDE_INSET = screenWidth(15);
const MENU_SIZE = screenWidth(32);
const BUTTON_SIZE = screenWidth(36);
const tvTouch = touchArea(BUTTON_SIZE);

const styles = StyleSheet.create({
  header: { paddingHorizontal: SIDE_INSET, justifyContent: 'space-between' },
  menu: { width: MENU_SIZE, height: MENU_SIZE },
  // Touch areas reach no further than the window's edge.
  menuTouch: touchArea(MENU_SIZE, MENU_SIZE, { left: SIDE_INSET }),
  // Taller than the bar, the logo reaches over the page's top, where the taps it does
  // not take go on to what lies beneath.
  logo: { width: screenWidth(120), height: screenWidth(80), pointerEvents: 'none' },
  right: { flexDirection: 'row', alignItems: 'center' },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE },
  // Side by side, the TV button stands apart from the live button by what they lack of
  // a thumb's width, so that neither touch area covers the other; it moves over into
  // the free space at its left, and the logo stays where it was.
  tvTouch: {
    ...tvTouch,
    marginLeft: tvTouch.marginLeft - touchShortfall(BUTTON_SIZE),
    marginRight: tvTouch.marginRight + touchShortfall(BUTTON_SIZE),
  },
  liveTouch: touchArea(BUTTON_SIZE, BUTTON_SIZE, { right: SIDE_INSET }),
});
