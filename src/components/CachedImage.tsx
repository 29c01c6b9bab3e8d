import { Image, type ImageSource } from 'expo-image';
import { memo } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

import { useAfterIdle } from '../platform/idle';

export type CachedImageSource = string | number | ImageSource | null | undefined;

export type CachedImageProps = {
  /** A picture address, a bundled picture, or an expo-image source. */
  source: CachedImageSource;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'contain' | 'cover';
  blurRadius?: number;
  onLoadStart?: () => void;
  onProgress?: () => void;
  onLoad?: () => void;
  /** After success or failure. */
  onLoadEnd?: () => void;
  onError?: (message: string) => void;
  /** What the picture shows, for a picture that carries meaning; none for decoration. */
  accessibilityLabel?: string;
  testID?: string;
  /** Fetched at once, as a picture in the first view should be, instead of when it nears the view. */
  eager?: boolean;
  /** Fetched before the page's other pictures: the one the reader looks at first. */
  first?: boolean;
  /** Fetched only once the page is idle: a picture out of sight at the start. */
  whenIdle?: boolean;
};

function toSource(source: CachedImageSource): ImageSource | number | null {
  if (source === undefined || source === null || source === '') return null;
  return typeof source === 'string' ? { uri: source } : source;
}

/**
 * A picture held in memory and on disk after its first fetch, so that rows and
 * carousel pages built anew show it without fetching it again.
 */
function CachedImageView({
  source,
  style,
  contentFit = 'cover',
  blurRadius,
  onLoadStart,
  onProgress,
  onLoad,
  onLoadEnd,
  onError,
  accessibilityLabel,
  testID,
  eager = false,
  first = false,
  whenIdle = false,
}: CachedImageProps) {
  const waiting = !useAfterIdle(whenIdle);
  return (
    <Image
      source={waiting ? null : toSource(source)}
      style={style}
      contentFit={contentFit}
      blurRadius={blurRadius}
      cachePolicy="memory-disk"
      // Read on web only, where pictures otherwise wait until they near the view.
      loading={eager || first ? 'eager' : undefined}
      priority={first ? 'high' : undefined}
      transition={0}
      onLoadStart={onLoadStart}
      onProgress={onProgress && (() => onProgress())}
      onLoad={onLoad && (() => onLoad())}
      onLoadEnd={onLoadEnd}
      onError={onError && ((event) => onError(event.error))}
      // Without a label the picture is decoration: on web an empty alt keeps it silent.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined}
      testID={testID}
    />
  );
}

export const CachedImage = memo(CachedImageView);
export default CachedImage;
