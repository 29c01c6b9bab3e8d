// Shapes of the decrypted payloads, as far as the app reads them. Every member is
// optional: the server may leave any of them out, and readers must cope.

/** A story's identifier as the server sends it. */
export type StoryId = number | string;

export type Story = {
  id?: StoryId;
  title?: string;
  image_url?: string;
  created_at?: string;
  /** "youtube", "facebook", or empty / absent for a plain story. */
  video_type?: string;
  video_url?: string;
  /** Article body as HTML; only in the article record. */
  des?: string;
};

/** One page of stories of a category (or of the home feed's latest news). */
export type NewsPage = {
  data?: Story[];
  per_page?: number;
  total?: number;
};

export type HomePayload = {
  slide?: Story[];
  runingText?: Story[];
  /** The empty list when there is no latest news, otherwise a page of stories. */
  data?: Story[] | NewsPage;
};

export type VideoRecord = {
  id?: StoryId;
  title?: string;
  /** The YouTube video id. */
  video_url?: string;
  date_create?: string;
};

export type VideoPage = {
  data?: VideoRecord[];
  per_page?: number;
  total?: number;
};

export type Category = {
  id?: StoryId;
  name?: string;
};

export type SocialLink = {
  name?: string;
  icon?: string;
  link?: string;
  /** 1: shown; anything else: hidden. */
  status?: number | string;
};

export type LiveStream = {
  url?: string;
};

/** Query of the news and video requests: an encrypted token and a page number. */
export type PageQuery = {
  page?: number;
  data?: string;
};

/** Query of the article request: the story's encrypted token. */
export type DetailQuery = {
  data?: string;
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Shared and frozen, so that a selector reading an absent value returns the same
// object every time and does not make its view draw again. Readers never write to
// what they read from the store, so the frozen empties are typed as plain ones.
const EMPTY_LIST: readonly never[] = Object.freeze([]);
const EMPTY_RECORD: Readonly<Record<string, never>> = Object.freeze({});

/** Reads a value that should be a list; anything else (absent included) reads as []. */
export function asList<T = unknown>(value: unknown): T[] {
  return (Array.isArray(value) ? value : EMPTY_LIST) as T[];
}

/** Reads a value that should be a record; anything else (absent, a list) reads as {}. */
export function asRecord<T extends object = Record<string, unknown>>(value: unknown): T {
  return (isRecord(value) ? value : EMPTY_RECORD) as T;
}
