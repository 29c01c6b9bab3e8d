import { Image, type ImageSourcePropType } from 'react-native';

/**
 * Fetches the app's pictures ahead of the view that draws them: a picture fetched
 * so is drawn in that view's first frame, and the view's own requests find the
 * browser's connections free. A failure is left to the view, which fetches again.
 */
export function prefetchPictures(pictures: readonly ImageSourcePropType[]): void {
  for (const picture of pictures) {
    const uri =
      typeof picture === 'object' && picture !== null && 'uri' in picture ? picture.uri : undefined;
    if (typeof uri === 'string' && uri !== '') Image.prefetch(uri).catch(() => {});
  }
}
