/*
 * Holds the place of a video card with blocks scaled by screenWidth; the picture block has the
 * height of the loaded card's picture, 220 before scaling. It takes no props, so memo spares it
 * the re-renders of its parent.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, padding_horizontal, screenWidth } from '../../theme';
import { Skeleton } from '../Skeleton';

/**
 * The widths also serve as React keys, so no two may be equal.
 */
const BAR_WIDTHS = [300, 140, 200] as const;

/** The skeleton of a video card: the picture block and three title bars. */
function LoadingVideoCardView() {
  return (
    <View style={styles.card} testID="loading-video-card">
      <Skeleton width="100%" height={screenWidth(220)} />
      <View style={styles.bars}>
        {BAR_WIDTHS.map((width) => (
          <Skeleton
            key={width}
            width={screenWidth(width)}
            height={screenWidth(12)}
            borderRadius={screenWidth(2)}
            style={styles.bar}
          />
        ))}
      </View>
    </View>
  );
}

export const LoadingVideoCard = memo(LoadingVideoCardView);
export default LoadingVideoCard;

/**
 * The card clips what it holds, so the picture block follows its rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: screenWidth(10),
    overflow: 'hidden',
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrayColor,
  },
  bars: {
    backgroundColor: colors.white,
    paddingHorizontal: padding_horizontal,
    paddingTop: screenWidth(15),
  },
  bar: { marginBottom: screenWidth(15) },
});
