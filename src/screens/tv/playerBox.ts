import { metrics } from '../../theme';

/** Input of the TV player, on every platform. */
export type VideoDetailPlayerProps = {
  /** The YouTube video id. */
  id: string;
};

/** Height of the player's black box for a screen W units across: W / 1.7. */
export function playerBoxHeight(width: number = metrics.screenWidth): number {
  // As W × 10 / 17, which prints exactly where dividing by 1.7's binary approximation does not.
  return (width * 10) / 17;
}
