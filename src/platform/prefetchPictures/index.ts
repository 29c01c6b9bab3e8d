import type { ImageSourcePropType } from 'react-native';

/** Phones read the app's own pictures from the app package: nothing to fetch ahead. */
export function prefetchPictures(_pictures: readonly ImageSourcePropType[]): void {}
