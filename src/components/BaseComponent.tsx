import { memo, type ReactNode } from 'react';
import {
  Image,
  Keyboard,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { navigate, openDrawer } from '../navigation/navigationService';
import { AppImages, colors, screenWidth } from '../theme';
import { PageFrame } from './PageFrame';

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
      <TouchableOpacity
        activeOpacity={0.8}
        onPress={onMenu}
        accessibilityRole="button"
        accessibilityLabel="ម៉ឺនុយ"
      >
        <Image source={AppImages.Menu} style={styles.menu} />
      </TouchableOpacity>
      <Image source={AppImages.Logo} style={styles.logo} resizeMode="contain" />
      <View style={styles.right}>
        <TouchableOpacity
          activeOpacity={0.8}
          onPress={onTV}
          accessibilityRole="button"
          accessibilityLabel="ទូរទស្សន៍"
        >
          <Image source={AppImages.TV} style={styles.button} resizeMode="contain" />
        </TouchableOpacity>
        <TouchableOpacity
          activeOpacity={0.8}
          onPress={onLive}
          accessibilityRole="button"
          accessibilityLabel="ផ្សាយផ្ទាល់"
        >
          <Image source={AppImages.Live} style={styles.button} resizeMode="contain" />
        </TouchableOpacity>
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

const styles = StyleSheet.create({
  header: { paddingHorizontal: screenWidth(15), justifyContent: 'space-between' },
  menu: { width: screenWidth(32), height: screenWidth(32) },
  logo: { width: screenWidth(120), height: screenWidth(80) },
  right: { flexDirection: 'row', alignItems: 'center' },
  button: { width: screenWidth(36), height: screenWidth(36) },
});
