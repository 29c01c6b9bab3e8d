import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

// Placeholder panel until the drawer menu is built; the drawer's own props are not used.
export default function CustomDrawer(_props: DrawerContentComponentProps) {
  return <View style={styles.root} testID="CustomDrawer" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainColor },
});
