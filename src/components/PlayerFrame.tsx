import { memo, useMemo } from 'react';

import { playerRights } from '../webPages/playerFrames';

export type PlayerFrameProps = {
  /** The player's own address, http or https. */
  src: string;
  title: string;
  /** CSS pixels. */
  height: number;
};

/** Web only: a player in a frame of its own address, with only what a player needs. */
function PlayerFrameView({ src, title, height }: PlayerFrameProps) {
  const rights = useMemo(() => playerRights(src, window.location.origin), [src]);
  return (
    <iframe
      title={title}
      src={src}
      sandbox={rights.sandbox}
      allow={rights.allow}
      allowFullScreen={rights.allow !== undefined}
      scrolling="no"
      style={{ display: 'block', border: 0, width: '100%', height, backgroundColor: '#fff' }}
    />
  );
}

export const PlayerFrame = memo(PlayerFrameView);
export default PlayerFrame;
