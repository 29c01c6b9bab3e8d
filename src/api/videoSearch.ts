import { settings } from '../config/settings';
import { asRecord, isRecord, recordsOf } from '../lib/jsonValues';
import { sendJson } from '../platform/http';
import { SERVICE_TIME_LIMIT_MS } from '../platform/timeLimit';
import { HttpError } from './api';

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
 * list of them; fails on no reply within the time limit, a refusal or a body that is
 * not JSON, and when `signal` aborts the search.
 */
export async function searchVideos(
  text: string,
  signal?: AbortSignal,
): Promise<unknown[] | undefined> {
  const reply = await sendJson(videoSearchAddress(text), {
    method: 'GET',
    headers: { Accept: 'application/json' },
    timeoutMs: SERVICE_TIME_LIMIT_MS,
    signal,
  });
  if (!reply.ok) {
    throw new HttpError(reply.status, reply.body, `The video search answered ${reply.status}`);
  }
  if (!reply.isJson) throw new SyntaxError('The video search answered with no JSON');
  const { body } = reply;
  return isRecord(body) && Array.isArray(body.items) ? body.items : undefined;
}

/** The results of a reply that are records; the others are dropped with a log line. */
export function searchResultsOf(
  items: unknown[] | undefined,
): readonly VideoSearchResult[] | undefined {
  return items && recordsOf<VideoSearchResult>(items, 'video search results');
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** What a result's card shows: the texts of its snippet, each absent when it is not one. */
export function resultCard(result: VideoSearchResult): {
  title?: string;
  picture?: string;
  publishedAt?: string;
} {
  const snippet = asRecord<NonNullable<VideoSearchResult['snippet']>>(result.snippet);
  const picture = asRecord<{ url?: unknown }>(asRecord(snippet.thumbnails).high).url;
  return {
    title: text(snippet.title),
    picture: text(picture),
    publishedAt: text(snippet.publishedAt),
  };
}

/** The video a result names, in `id.videoId`; absent when it is not a text. */
export function resultVideoId(result: VideoSearchResult): string | undefined {
  return text(asRecord(result.id).videoId);
}
