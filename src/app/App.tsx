import { useFonts } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';

import { BattambangBold, colors, fontFiles, size } from '../theme';

export default function App() {
  const [fontsLoaded] = useFonts(fontFiles);
  if (!fontsLoaded) return null;
  return (
    <View style={styles.root}>
      <Text style={styles.title}>ព័ត៌មានថ្មីៗ</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mainColor,
  },
  title: { ...BattambangBold, fontSize: size.font22, color: colors.white },
});
