/*
 * Draws the logo centred on a gradient that begins and ends in the main colour. The logo's load
 * and its failure both call hidePageSplash, so a picture that cannot load still ends the wait for
 * the hand-over.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet } from 'react-native';

import { hidePageSplash } from '../platform/pageSplash';
import { AppImages, colors, screenWidth } from '../theme';

/** The page's own splash, where there is one, gives way once this one's logo is drawn. */
export default function SplashScreen() {
  return (
    <LinearGradient
      colors={[colors.mainColor, colors.lightBlue, colors.mainColor]}
      style={styles.root}
      testID="SplashScreen"
    >
      <Image
        source={AppImages.Logo}
        style={styles.logo}
        resizeMode="contain"
        onLoad={hidePageSplash}
        onError={hidePageSplash}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: screenWidth(200), height: screenWidth(200) },
});
