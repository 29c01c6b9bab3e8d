import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import HeadlessCheck from './HeadlessCheck';

type Props = { isHeadless?: boolean };

/** What the platform draws: the app inside the gesture toolkit's root view. */
export default function AppRoot(props: Props) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <HeadlessCheck {...props} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
