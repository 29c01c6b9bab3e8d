import { metrics } from '../../theme';
import { escapeAttribute, html5Page, plainDecimal, REFERRER_POLICY } from '../../webPages/pages';
import { playerBoxHeight } from './playerBox';
import { embedUrl } from './youtube';

/** The player frame's own height attribute: W / 1.8. */
export function playerFrameHeight(width: number = metrics.screenWidth): number {
  return (width * 5) / 9;
}

export const PLAYER_ALLOW =
  'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture; fullscreen';

/** The iframe of the embed player for a video. */
export function playerFrame(videoId: string, width: number = metrics.screenWidth): string {
  const height = plainDecimal(playerFrameHeight(width));
  const src = escapeAttribute(embedUrl(videoId));
  return `<iframe width="100%" height="${height}px" src="${src}" frameborder="0" allow="${PLAYER_ALLOW}" allowfullscreen referrerpolicy="${REFERRER_POLICY}"></iframe>`;
}

export type ArticleHtmlOptions = {
  body: string;
  textAlign?: string;
  /** CSS pixels. */
  fontSize?: number;
  backgroundColor?: string;
  textColor?: string;
  /** The shorter screen side in device units; the theme's by default. */
  width?: number;
};

/** A whole HTML5 page around `body`, whose every element is as high as the player's box. */
export function articleHtml({
  body,
  textAlign = 'justify',
  fontSize = 16,
  backgroundColor = '#f6f6f6',
  textColor = '#434561',
  width = metrics.screenWidth,
}: ArticleHtmlOptions): string {
  const height = plainDecimal(playerBoxHeight(width));
  return html5Page(
    `body { font-size: ${plainDecimal(fontSize)}px; color: ${textColor}; background: ${backgroundColor}; letter-spacing: 0.5px; text-align: ${textAlign}; margin: 0 !important; padding: 0 !important; }
body * { text-align: ${textAlign}; color: ${textColor}; background: ${backgroundColor}; width: 100% !important; height: ${height}px !important; }`,
    body,
  );
}
