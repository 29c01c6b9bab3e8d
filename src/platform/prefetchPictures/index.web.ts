import { Image, type ImageSourcePropType } from 'react-native';

const preloaded = new Set<string>();

/**
 * Asks for the picture the reader will look at first, at high priority, before any view
 * draws it: the view's own request then finds it fetched or on its way. Only web
 * addresses; each once.
 */
export function preloadFirstPicture(uri: string | null): void {
  if (uri === null || !/^https?:\/\//i.test(uri) || preloaded.has(uri)) return;
  if (typeof document === 'undefined') return;
  preloaded.add(uri);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = uri;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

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
