import { memo, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppSelector } from '../store/hooks';
import { selectOffline } from '../store/selectors';
import { Battambang, colors, screenWidth, size } from '../theme';
import { NO_INTERNET_TEXT } from '../strings';

const takeTouch = () => true;

/**
 * The offline overlay: above everything, header included, taking every touch so
 * that nothing beneath can be used until the connection is back.
 */
function NoInternetView() {
  const offline = useAppSelector(selectOffline);
  const insets = useContext(SafeAreaInsetsContext);
  if (!offline) return null;
  return (
    <View
      style={styles.overlay}
      onStartShouldSetResponder={takeTouch}
      onResponderTerminationRequest={() => false}
      accessibilityViewIsModal
      testID="no-internet"
    >
      <View style={[styles.banner, { paddingTop: screenWidth(10) + (insets?.top ?? 0) }]}>
        <Text style={styles.text} accessibilityRole="alert" maxFontSizeMultiplier={1.3}>
          {NO_INTERNET_TEXT}
        </Text>
      </View>
      <View style={styles.dim} />
    </View>
  );
}

export const NoInternet = memo(NoInternetView);
export default NoInternet;

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
  },
  banner: {
    backgroundColor: '#b52424',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingBottom: screenWidth(12),
  },
  text: {
    ...Battambang,
    color: colors.white,
    fontSize: size.font18,
    marginTop: screenWidth(10),
  },
  dim: { flex: 1, backgroundColor: colors.lowOpacityBlack },
});
