import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LoadingCardItem } from '../../components/LoadingCardItem';
import { Skeleton } from '../../components/Skeleton';
import {
  AppImages,
  colors,
  padding_horizontal,
  screenWidth,
  size,
  style as shared,
} from '../../theme';

export type HomeLoadingProps = {
  /** Top margin of the skeleton card. */
  marginTop?: number;
};

/** The home page's skeleton: carousel and ticker places, title bar, one card. Not a list. */
function HomeLoadingView({ marginTop }: HomeLoadingProps) {
  // With pointerEvents set to none the whole tree lets touches through, so nothing in it can be
  // pressed.
  return (
    <View style={styles.root} pointerEvents="none" testID="home-loading">
      <View style={styles.carousel}>
        <Image source={AppImages.GrayLogo} style={styles.logo} resizeMode="contain" />
      </View>
      <View style={styles.ticker} />
      <View style={[styles.title, shared.normalShadow]}>
        <Skeleton width={screenWidth(150)} height={size.font24} />
      </View>
      <LoadingCardItem marginTop={marginTop} />
    </View>
  );
}

/**
 * The margin is a plain number, so a parent's redraw with the same value skips this one.
 */
export const HomeLoading = memo(HomeLoadingView);
export default HomeLoading;

const styles = StyleSheet.create({
  root: { flex: 1 },
  carousel: {
    width: '100%',
    height: screenWidth(240),
    backgroundColor: colors.loadingBackground,
    justifyContent: 'center',
    alignItems: 'center',
  },
  logo: { width: screenWidth(150), height: screenWidth(150) },
  ticker: { height: screenWidth(40), backgroundColor: colors.lightGrayColor },
  title: {
    backgroundColor: colors.white,
    paddingVertical: screenWidth(20),
    paddingHorizontal: padding_horizontal,
  },
});
