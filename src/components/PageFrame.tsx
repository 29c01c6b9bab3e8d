import { useContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StatusBar,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, screenWidth } from '../theme';
import { NoInternet } from './NoInternet';

/** Android draws the page beneath its translucent status bar; iOS's top strip already covers it. */
export const statusBarHeight = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;

/** Visible header height below the status bar, in design units. */
export const HEADER_HEIGHT = 60;

export type PageFrameProps = {
  /** Fill of the top strip and of the header bar. */
  headerBackground?: string;
  /** Side insets and the spread of the header's items. */
  headerStyle?: StyleProp<ViewStyle>;
  /** The header's items. */
  header?: ReactNode;
  contentBackground?: string;
  /** Applied to the view that holds the page content. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const keyboardBehavior = Platform.OS === 'ios' ? 'padding' : 'height';
const keyboardOffset = Platform.OS === 'ios' ? 10 : 0;

/**
 * The skeleton every page frame shares: top safe-area strip, translucent status bar,
 * header bar, keyboard-avoiding content area and, above all of it, the offline overlay.
 */
export function PageFrame({
  headerBackground = colors.mainColor,
  headerStyle,
  header,
  contentBackground = colors.white,
  style,
  children,
}: PageFrameProps) {
  // Without a provider (tests, a frame drawn outside the app root) there is no inset.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.root}>
      <View style={{ height: insets?.top ?? 0, backgroundColor: headerBackground }} />
      <StatusBar
        hidden={false}
        barStyle="light-content"
        backgroundColor="transparent"
        translucent
      />
      <View style={[styles.header, { backgroundColor: headerBackground }, headerStyle]}>
        {header}
      </View>
      <KeyboardAvoidingView
        style={[styles.content, { backgroundColor: contentBackground }]}
        behavior={keyboardBehavior}
        keyboardVerticalOffset={keyboardOffset}
      >
        <View style={style}>{children}</View>
      </KeyboardAvoidingView>
      <NoInternet />
    </View>
  );
}

export default PageFrame;

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    height: screenWidth(HEADER_HEIGHT + 5) + statusBarHeight,
    paddingTop: statusBarHeight + screenWidth(5),
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 200,
  },
  content: { flex: 1 },
});
