import { DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { memo, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SwitchTouchArea } from '../components/SwitchTouchArea';
import { closeDrawer, navigate } from '../navigation/navigationService';
import { holdFocus, setInert } from '../platform/focusScope';
import { useAfterIdle } from '../platform/idle';
import { useAppSelector } from '../store/hooks';
import type { Category } from '../store/records';
import { selectCategories, selectSocialLinks } from '../store/selectors';
import { AppImages, Battambang, colors, padding_horizontal, screenWidth, size } from '../theme';
import { useNotificationSwitch } from './notificationSwitch';
import { RenderListMenu } from './RenderListMenu';
import { SocialRow } from './SocialRow';
import { NOTIFICATION_LABEL } from '../strings';

const handleMenuPress = (category: Category) => navigate('News', { categoryParams: category });
const onHomePress = () => navigate('Home');
const onSavedPress = () => navigate('Saved');

const trackColor = { false: colors.grayColor, true: colors.red };
// The web's switch takes the knob's colour when on from a prop of its own.
const webThumb = Platform.OS === 'web' ? { activeThumbColor: colors.white } : null;

const NotificationRow = memo(function NotificationRow() {
  const { value, onValueChange } = useNotificationSwitch();
  return (
    <View style={styles.notification}>
      <Text style={styles.label} maxFontSizeMultiplier={1.3}>
        {NOTIFICATION_LABEL}
      </Text>
      <SwitchTouchArea value={value} onValueChange={onValueChange}>
        <Switch
          value={value}
          onValueChange={onValueChange}
          trackColor={trackColor}
          thumbColor={colors.white}
          ios_backgroundColor={colors.lightGrayColor}
          accessibilityLabel={NOTIFICATION_LABEL}
          {...webThumb}
        />
      </SwitchTouchArea>
    </View>
  );
});

// The drawer's own props change with every navigation and are not used.
const DrawerMenu = memo(function DrawerMenu() {
  const insets = useContext(SafeAreaInsetsContext);
  const categories = useAppSelector(selectCategories);
  const social = useAppSelector(selectSocialLinks);
  // The drawer starts closed: its picture, channels and menu wait until the first screen
  // is on view and the page is idle, unless the reader opens it before. The switch is
  // there from the start, as it reads the stored choice when the drawer is made.
  const idle = useAfterIdle();
  const shown = useContext(DrawerStatusContext) !== 'closed';
  // Once drawn, for good: a drawer closed again keeps its content.
  const [drawn, setDrawn] = useState(idle || shown);
  if (!drawn && (idle || shown)) setDrawn(true);
  return (
    <View style={[styles.root, { paddingTop: insets?.top ?? 0 }]} testID="CustomDrawer">
      <Image
        source={drawn ? AppImages.DrawerBackground : undefined}
        style={styles.header}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      {drawn ? <SocialRow links={social} /> : null}
      <NotificationRow />
      {drawn ? (
        <RenderListMenu
          data={categories}
          onPress={handleMenuPress}
          onHomePress={onHomePress}
          onSavedPress={onSavedPress}
        />
      ) : null}
    </View>
  );
});

/**
 * The drawer's panel: out of screen readers' reach (and on the page out of focus) while
 * the drawer is closed; while it is open, the one place a screen reader moves in, and on
 * the page the keyboard's focus stays in it until it closes (Escape closes it).
 */
function DrawerPanel({ children }: { children: ReactNode }) {
  // None outside a drawer, where the panel is drawn on its own.
  const status = useContext(DrawerStatusContext);
  const closed = status === 'closed';
  const panel = useRef<View>(null);
  useEffect(() => {
    if (status === undefined) return undefined;
    setInert(panel.current, closed);
    return closed ? undefined : holdFocus(panel.current, closeDrawer);
  }, [status, closed]);
  return (
    <View
      ref={panel}
      style={styles.panel}
      aria-hidden={closed}
      accessibilityViewIsModal={status === 'open'}
      testID="drawer-panel"
    >
      {children}
    </View>
  );
}

/** The content of the side drawer: header picture, channels, notification switch, menu. */
export default function CustomDrawer(_props: DrawerContentComponentProps) {
  return (
    <DrawerPanel>
      <DrawerMenu />
    </DrawerPanel>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  root: { flex: 1, backgroundColor: colors.mainColor },
  header: { width: '100%', height: screenWidth(170), marginBottom: screenWidth(20) },
  notification: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: padding_horizontal,
    marginBottom: screenWidth(20),
  },
  label: { ...Battambang, fontSize: size.font18, color: colors.white },
});
