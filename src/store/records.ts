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

/** Both video kinds ("youtube", "facebook", exactly); any other value, or none, is a plain story. */
export function isVideoType(videoType: unknown): boolean {
  return videoType === 'youtube' || videoType === 'facebook';
}
