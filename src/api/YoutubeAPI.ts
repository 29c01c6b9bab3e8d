import { settings } from '../config/settings';
import { isRecord } from '../store/records';

/** How many results one search asks for. */
export const MAX_RESULTS = 20;

/** One result of the video search, as far as the app reads it. */
export type VideoSearchResult = {
  id?: { videoId?: unknown };
  snippet?: {
    title?: unknown;
    publishedAt?: unknown;
    thumbnails?: { high?: { url?: unknown } };
  };
};

/** The video search's request for a text, in the form of the YouTube Data API's search.list. */
export function videoSearchAddress(text: string): string {
  const query = {
    part: 'snippet',
    type: 'video',
    q: text,
    maxResults: String(MAX_RESULTS),
    key: settings.videoSearchKey,
  };
  const pairs = Object.entries(query).map(
    ([name, value]) => `${name}=${encodeURIComponent(value)}`,
  );
  return `${settings.videoSearchUrl}?${pairs.join('&')}`;
}

/**
 * Searches the videos for a text, through the platform's HTTP client rather than the
 * outlet's API. Completes with the reply's `items`, or nothing for a reply without a
 * list of them; fails on no reply, a refusal or a body that is not JSON.
 */
export async function YoutubeAPI(
  text: string,
  signal?: AbortSignal,
): Promise<unknown[] | undefined> {
  const response = await fetch(videoSearchAddress(text), {
    method: 'GET',
    headers: { Accept: 'application/json' },
    signal,
  });
  if (!response.ok) throw new Error(`The video search answered ${response.status}`);
  const body: unknown = await response.json();
  return isRecord(body) && Array.isArray(body.items) ? body.items : undefined;
}
