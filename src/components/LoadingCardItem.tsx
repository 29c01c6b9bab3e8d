import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, padding_horizontal, screenWidth } from '../theme';
import { Skeleton } from './Skeleton';

export type LoadingCardItemProps = {
  /** Top margin of the skeleton card; 3 units by default. */
  marginTop?: number;
};

/** The skeleton of a news card: its picture, three title bars, the date and share places. */
function LoadingCardItemView({ marginTop = screenWidth(3) }: LoadingCardItemProps) {
  return (
    <View style={[styles.card, { marginTop }]} testID="loading-card">
      <Skeleton
        width={screenWidth(170)}
        height={screenWidth(115)}
        borderRadius={screenWidth(5)}
        style={styles.picture}
      />
      <View style={styles.column}>
        <Skeleton
          width={screenWidth(200)}
          height={screenWidth(12)}
          borderRadius={screenWidth(2)}
          style={styles.bar}
        />
        <Skeleton
          width={screenWidth(140)}
          height={screenWidth(12)}
          borderRadius={screenWidth(2)}
          style={styles.bar}
        />
        <Skeleton
          width={screenWidth(200)}
          height={screenWidth(12)}
          borderRadius={screenWidth(2)}
          style={styles.bar}
        />
        <View style={styles.gap} />
      </View>
      <View style={styles.bottom}>
        <Skeleton
          width={screenWidth(120)}
          height={screenWidth(20)}
          borderRadius={screenWidth(5)}
          style={styles.date}
        />
        <Skeleton width={screenWidth(30)} height={screenWidth(30)} borderRadius={screenWidth(5)} />
      </View>
    </View>
  );
}

export const LoadingCardItem = memo(LoadingCardItemView);
export default LoadingCardItem;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    backgroundColor: colors.white,
    paddingHorizontal: padding_horizontal,
    paddingTop: screenWidth(10),
    paddingBottom: screenWidth(14),
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrayColor,
  },
  picture: { marginRight: screenWidth(15) },
  column: { paddingVertical: screenWidth(5) },
  bar: { marginBottom: screenWidth(15) },
  gap: { height: screenWidth(25) },
  bottom: {
    position: 'absolute',
    bottom: screenWidth(14),
    right: screenWidth(20),
    width: screenWidth(255),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  date: { marginRight: screenWidth(10) },
});
