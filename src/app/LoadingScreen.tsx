import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, metrics, screenHeight } from '../theme';

/** Shown by the navigation container while it cannot show a screen yet. */
export default function LoadingScreen() {
  return (
    <View style={styles.root} testID="LoadingScreen">
      <ActivityIndicator size="large" color={colors.mainColor} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center' },
  spinner: { marginTop: metrics.screenHeight / 2 - screenHeight(110) },
});
