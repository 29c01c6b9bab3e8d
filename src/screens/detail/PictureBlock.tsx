import { memo, useReducer } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CachedImage } from '../../components/CachedImage';
import { AppImages, colors, screenWidth } from '../../theme';

export type ImageEvent = 'loadStart' | 'progress' | 'loadEnd' | 'error';

export type ImageFlag = {
  /** While set, the placeholder covers the picture. */
  loading: boolean;
  /** The current load failed; its load end must not uncover an empty picture. */
  failed: boolean;
};

export const initialImageFlag: ImageFlag = { loading: true, failed: false };

/** The image-loading flag after one of the picture view's events. */
export function nextImageFlag(flag: ImageFlag, event: ImageEvent): ImageFlag {
  switch (event) {
    case 'loadStart':
      return { loading: true, failed: false };
    case 'progress':
      return { ...flag, loading: true };
    case 'error':
      return { loading: true, failed: true };
    case 'loadEnd':
      return flag.failed ? flag : { loading: false, failed: false };
  }
}

export type PictureBlockProps = {
  /** The story's picture; absent: the placeholder stays. */
  uri?: string;
};

/** The article picture, fitted whole over a blurred copy that fills the block's sides. */
function PictureBlockView({ uri }: PictureBlockProps) {
  const [flag, dispatch] = useReducer(nextImageFlag, initialImageFlag);
  return (
    <View style={styles.block}>
      <CachedImage source={uri} style={StyleSheet.absoluteFill} contentFit="cover" blurRadius={5} />
      <CachedImage
        source={uri}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        onLoadStart={() => dispatch('loadStart')}
        onProgress={() => dispatch('progress')}
        onLoadEnd={() => dispatch('loadEnd')}
        onError={() => dispatch('error')}
        testID="article-picture"
      />
      {flag.loading && (
        <View style={styles.placeholder} testID="picture-placeholder">
          <Image source={AppImages.GrayLogo} style={styles.logo} resizeMode="contain" />
        </View>
      )}
    </View>
  );
}

export const PictureBlock = memo(PictureBlockView);
export default PictureBlock;

const styles = StyleSheet.create({
  block: { width: '100%', height: screenWidth(252), overflow: 'hidden' },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.loadingBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: screenWidth(150), height: screenWidth(150) },
});
