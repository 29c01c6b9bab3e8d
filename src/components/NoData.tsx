import { memo } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppImages, Battambang, colors, screenWidth, size } from '../theme';

export const NO_DATA_TEXT = 'គ្មានទិន្នន័យ';

const picture = Image.resolveAssetSource(AppImages.NoData);
const pictureWidth = screenWidth(130);
// Only the width is given: the height keeps the picture's own proportions.
const pictureHeight =
  picture && picture.width > 0 ? (pictureWidth * picture.height) / picture.width : pictureWidth;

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
    width: pictureWidth,
    height: pictureHeight,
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
