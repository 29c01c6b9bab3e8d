import { StyleSheet, View } from 'react-native';

import { installPageStyle } from '../platform/pageStyle';
import { colors } from '../theme';
import HeadlessCheck from './HeadlessCheck';

installPageStyle({ ringOuter: colors.black, ringInner: colors.white, page: colors.textInputColor });

type Props = { isHeadless?: boolean };

/**
 * What the page draws. The web widgets handle touches through the page's own
 * events, so no gesture toolkit's root view is needed here.
 */
export default function AppRoot(props: Props) {
  return (
    <View style={styles.root}>
      <HeadlessCheck {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
