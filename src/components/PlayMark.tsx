import { memo } from 'react';
import { Image } from 'react-native';

import { AppImages } from '../theme';
import { VIDEO_LABEL } from '../strings';

/** What the play mark tells: the story is a video. */

export type PlayMarkProps = {
  /** Width and height, in device units. */
  size: number;
  testID?: string;
};

/** The play mark laid over a video's picture; a picture with a meaning, so it is labelled. */
function PlayMarkView({ size, testID }: PlayMarkProps) {
  return (
    <Image
      source={AppImages.Youtube}
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={VIDEO_LABEL}
      testID={testID}
    />
  );
}

export const PlayMark = memo(PlayMarkView);
export default PlayMark;
