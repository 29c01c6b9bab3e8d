import type { ImageSourcePropType } from 'react-native';

/** Phones read the app's own pictures from the app package: nothing to fetch ahead. */
export function prefetchPictures(_pictures: readonly ImageSourcePropType[]): void {}

/** Phones fetch a picture as its view asks for it, into the picture cache the view reads. */
export function preloadFirstPicture(_uri: string | null): void {}
