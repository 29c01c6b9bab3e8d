import { settings } from '../../config/settings';
import { log } from '../../lib/log';

/** The embed player's fixed query: muted autoplay, inline, with the player's controls. */
export const EMBED_QUERY =
  '?playsinline=1&modestbranding=1&showinfo=0&autoplay=1&controls=1&enablejsapi=1&mute=1&';

/** The longest video id taken; the video service's own ids have 11 characters. */
export const MAX_VIDEO_ID_LENGTH = 64;

// What the video service makes its ids of. Nothing else may reach an address: an id of
// "." or ".." would turn the thumbnail into the host's /0.jpg and the player into its root.
const VIDEO_ID = new RegExp(`^[A-Za-z0-9_-]{1,${MAX_VIDEO_ID_LENGTH}}$`);

/** A short description of a value from the server, for the log. */
function described(value: unknown): string {
  if (typeof value !== 'string') return typeof value;
  const shown = JSON.stringify(value.slice(0, 40));
  return value.length > 40 ? `${shown}…` : shown;
}

/**
 * The video id of a record's `video_url`, as the server sends it (a text or a number).
 * None is the empty text, and so is anything the video service cannot have made, which
 * is logged: its card shows the cover picture and its screen no player.
 */
export function videoIdOf(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const id = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (VIDEO_ID.test(id) && (typeof value !== 'number' || Number.isFinite(value))) return id;
  log.info(`Dropped a video id the video service cannot have made: ${described(value)}`);
  return '';
}

// Ids are checked; encoded, one stays one path segment all the same.
const segment = (id: string) => encodeURIComponent(id);

/** The thumbnail of a video; the empty text when there is no id. */
export function thumbnailUrl(videoId: string): string {
  return videoId ? `${settings.youtubeThumbnailHost}vi/${segment(videoId)}/0.jpg` : '';
}

/** The embed player's address for a video. */
export function embedUrl(videoId: string): string {
  return `${settings.youtubeEmbedHost}embed/${segment(videoId)}${EMBED_QUERY}`;
}
