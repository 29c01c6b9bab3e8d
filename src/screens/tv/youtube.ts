import { settings } from '../../config/settings';

/** The embed player's fixed query: muted autoplay, inline, with the player's controls. */
export const EMBED_QUERY =
  '?playsinline=1&modestbranding=1&showinfo=0&autoplay=1&controls=1&enablejsapi=1&mute=1&';

/** A video id as the server sends it; anything but a text or a number is none. */
export function videoIdOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// The id comes from the server: encoded, it stays one path segment whatever it holds.
const segment = (id: string) => encodeURIComponent(id);

/** The thumbnail of a video; the empty text when there is no id. */
export function thumbnailUrl(videoId: string): string {
  return videoId ? `${settings.youtubeThumbnailHost}vi/${segment(videoId)}/0.jpg` : '';
}

/** The embed player's address for a video. */
export function embedUrl(videoId: string): string {
  return `${settings.youtubeEmbedHost}embed/${segment(videoId)}${EMBED_QUERY}`;
}
