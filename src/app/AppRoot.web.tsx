import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { installPageStyle } from '../platform/pageStyle';
import { colors, useAppWidth } from '../theme';
import HeadlessCheck from './HeadlessCheck';

type Props = { isHeadless?: boolean };

const PAGE_BACKGROUND = colors.textInputColor;

installPageStyle({ ringOuter: colors.black, ringInner: colors.white, page: PAGE_BACKGROUND });

/**
 * What the page draws. The web widgets handle touches through the page's own
 * events, so no gesture toolkit's root view is needed here. On a window wider than a
 * phone the app stands in its middle as a column of the phone's width it is scaled
 * for, the page's background beside it; on a phone-width window the column is the
 * whole window.
 */
export default function AppRoot(props: Props) {
  return (
    <View style={styles.page}>
      <Column>
        <HeadlessCheck {...props} />
      </Column>
    </View>
  );
}

// Follows the window's size; what it holds is not drawn again for that.
function Column({ children }: { children: ReactNode }) {
  const width = useAppWidth();
  return (
    <View style={[styles.column, { width }]} testID="app-column">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: PAGE_BACKGROUND,
  },
  // The drawer waits off to the column's side and screens slide in from beyond it:
  // neither shows on the page beside it.
  column: { overflow: 'hidden' },
});
