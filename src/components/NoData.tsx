import { memo } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppImages, Battambang, colors, screenWidth, size } from '../theme';
import { NO_DATA_TEXT } from '../strings';

type Sized = { width?: number; height?: number };

/** Width over height of a bundled picture; 1 when its size cannot be read. */
function aspectRatioOf(source: ImageSourcePropType): number {
  // react-native-web has no resolveAssetSource; there the bundled module carries the size.
  const sized: Sized | null =
    typeof Image.resolveAssetSource === 'function'
      ? Image.resolveAssetSource(source)
      : typeof source === 'object' && !Array.isArray(source)
        ? (source as Sized)
        : null;
  return sized?.width && sized.height ? sized.width / sized.height : 1;
}

// Only the width is given: the height keeps the picture's own proportions.
const pictureAspectRatio = aspectRatioOf(AppImages.NoData);

export type NoDataProps = { style?: StyleProp<ViewStyle> };

/** The view for an empty result. */
function NoDataView({ style }: NoDataProps) {
  return (
    <View style={[styles.root, style]}>
      <Image
        source={AppImages.NoData}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.text}>{NO_DATA_TEXT}</Text>
    </View>
  );
}

export const NoData = memo(NoDataView);
export default NoData;

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  picture: {
    width: screenWidth(130),
    aspectRatio: pictureAspectRatio,
    opacity: 0.5,
    marginTop: -screenWidth(100),
  },
  text: {
    ...Battambang,
    color: colors.grayColor,
    fontSize: size.font18,
    opacity: 0.7,
    marginTop: screenWidth(10),
  },
});
