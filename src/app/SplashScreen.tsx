import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet } from 'react-native';

import { AppImages, colors, screenWidth } from '../theme';

export default function SplashScreen() {
  return (
    <LinearGradient
      colors={[colors.mainColor, colors.lightBlue, colors.mainColor]}
      style={styles.root}
      testID="SplashScreen"
    >
      <Image source={AppImages.Logo} style={styles.logo} resizeMode="contain" />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: screenWidth(200), height: screenWidth(200) },
});
