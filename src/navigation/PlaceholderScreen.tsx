import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { goBack } from './navigationService';

type Props = { name: string };

/** Stands in for a screen that is not built yet: its name and a back button. */
export default function PlaceholderScreen({ name }: Props) {
  return (
    <View style={styles.root} testID={name}>
      <Text style={styles.name}>{name}</Text>
      <Pressable accessibilityRole="button" onPress={goBack} style={styles.back}>
        <Text style={styles.backText}>Back</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundColor,
  },
  name: { fontSize: 20, color: colors.black },
  back: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 8 },
  backText: { color: colors.mainColor },
});
