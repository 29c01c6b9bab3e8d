import { memo } from 'react';
import { type DimensionValue, StyleSheet, View } from 'react-native';

import { colors, screenHeight } from '../theme';

export type HorizontalLineProps = {
  width?: DimensionValue;
  marginTop?: number;
  marginBottom?: number;
};

/** A thin separator, centred across its parent. */
function HorizontalLineView({ width = '90%', marginTop, marginBottom }: HorizontalLineProps) {
  return <View style={[styles.line, { width, marginTop, marginBottom }]} />;
}

export const HorizontalLine = memo(HorizontalLineView);
export default HorizontalLine;

const styles = StyleSheet.create({
  line: {
    height: screenHeight(1),
    alignSelf: 'center',
    backgroundColor: colors.lightGrayColor,
  },
});
