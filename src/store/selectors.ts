// The readers of the store: every view and hook reads its slices through these, and the
// rules for reading the payload records they hold live here. A missing record reads as
// the empty record, a missing list as the empty list; entries that are not records are
// dropped with a log line. Readers that build a value are memoised on the slice they
// read, so a view draws again only when its slice has changed.
import { createSelectorCreator, weakMapMemoize } from '@reduxjs/toolkit';

import { clipText } from '../lib/clipText';
import { asList, asRecord, describeValue, isRecord, recordsOf } from '../lib/jsonValues';
import type { RunSlice } from './actions';
import type { LoadState } from './loadState';
import {
  isVideoType,
  type Category,
  type HomePayload,
  type LiveStream,
  type SocialLink,
  type Story,
  type VideoRecord,
} from './records';
import { idKeyOf } from '../lib/listKeys';
import type { RootState } from './rootReducer';
import { RUNS } from './runs';
import { log } from '../lib/log';
import { CHANNEL_KIND_NAMES, WEBSITE_NAME } from '../strings';
import { savedEntryFor, type SavedSummary, type StoryName } from './savedStories';

// A reader may hand back what it read (a list that is all records comes back as it is).
const createReader = createSelectorCreator({
  memoize: weakMapMemoize,
  devModeChecks: { identityFunctionCheck: 'never' },
}).withTypes<RootState>();

const EMPTY: readonly never[] = Object.freeze([]);

// Flags.

/** True while the device has no connection. */
export const selectOffline = (state: RootState) => state.no_connection === true;

/** The state of the load of each slice, by slice. */
export const selectLoad = Object.fromEntries(
  (Object.keys(RUNS) as RunSlice[]).map((slice) => [
    slice,
    (state: RootState) => state.loads[slice],
  ]),
) as Readonly<Record<RunSlice, (state: RootState) => LoadState>>;

/** Whether a load of the slice is under way, by slice. */
export const selectRunning = Object.fromEntries(
  (Object.keys(RUNS) as RunSlice[]).map((slice) => [
    slice,
    (state: RootState) => state.loads[slice].status === 'running',
  ]),
) as Readonly<Record<RunSlice, (state: RootState) => boolean>>;

// The home feed.

/** Pages the carousel draws at most: every page of it is built at each drawing. */
export const MAX_SLIDES = 20;
/** Headlines the ticker draws at most: the whole row is laid out and moved at once. */
export const MAX_HEADLINES = 20;

/** The stories the carousel draws: the records of `list`, the first MAX_SLIDES of them. */
export function slideStories(list: unknown): readonly Story[] {
  const stories = recordsOf<Story>(list, 'slides');
  return stories.length > MAX_SLIDES ? stories.slice(0, MAX_SLIDES) : stories;
}

/** The address of the carousel's first picture in a home payload, if it has one. */
export function firstSlidePicture(payload: unknown): string | null {
  const slides = isRecord(payload) ? payload.slide : undefined;
  const first = Array.isArray(slides) ? slides.find(isRecord) : undefined;
  const address = first?.image_url;
  return typeof address === 'string' && address !== '' ? address : null;
}

/** The headlines the ticker runs: the records of `list`, the first MAX_HEADLINES of them. */
export function tickerStories(list: unknown): readonly Story[] {
  const stories = recordsOf<Story>(list, 'ticker stories');
  return stories.length > MAX_HEADLINES ? stories.slice(0, MAX_HEADLINES) : stories;
}

/** What the home screen draws of its payload. */
export type HomeFeed = {
  /** The carousel's stories; [] draws its empty box, null no carousel (a list of no story). */
  slides: readonly Story[] | null;
  /** The ticker's headlines; [] draws no ticker, null keeps its place: no feed has come. */
  ticker: readonly Story[] | null;
  /** The latest stories, in the order received. */
  stories: readonly Story[];
  /** The payload's story list is empty: the screen shows its empty view instead. */
  empty: boolean;
};

/**
 * Reads a home payload. The slice's empty list (after a clear) reads as the empty
 * record; `data` is the empty list when there is no latest news, otherwise a page.
 */
export function homeFeedOf(data: unknown): HomeFeed {
  const payload = asRecord<HomePayload>(data);
  const { slide, runingText, data: page } = payload;
  const awaiting = slide === undefined && runingText === undefined && page === undefined;
  const slides = Array.isArray(slide) ? slideStories(slide) : EMPTY;
  return {
    slides: Array.isArray(slide) && slides.length === 0 ? null : slides,
    ticker: awaiting ? null : tickerStories(runingText),
    stories: recordsOf<Story>(asRecord(page).data, 'home stories'),
    empty: Array.isArray(page) && page.length === 0,
  };
}

export const selectHomeFeed = createReader([(state) => state.home.data], homeFeedOf);

// The article.

/** The story on the article page; the one shared empty record while there is none. */
export const selectStory = (state: RootState) => asRecord<Story>(state.detail.data);

/** What the article page draws at the top of a story. */
export type StoryMedia = 'picture' | 'video' | 'none';

/** The members of a story record that the article page draws, each as it can be drawn. */
export type StoryView = {
  title: string;
  imageUrl?: string;
  media: StoryMedia;
  videoUrl?: string;
  createdAt?: string | number;
  des?: string;
};

function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

// A member of the wrong kind (an object where text belongs) would crash the text
// views; it is logged, by its kind and size only, and read as absent.
function textMember(story: Readonly<Story>, name: keyof Story): string | undefined {
  const value: unknown = story[name];
  if (isAbsent(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  log.info(new TypeError(`Story member ${name} is not text: ${describeValue(value)}`));
  return undefined;
}

/** The exact, case-sensitive video kinds; the empty text or none is a plain story. */
export function mediaOf(videoType: unknown): StoryMedia {
  if (isAbsent(videoType) || videoType === '') return 'picture';
  return isVideoType(videoType) ? 'video' : 'none';
}

export function storyView(story: Readonly<Story>): StoryView {
  const createdAt: unknown = story.created_at;
  return {
    title: clipText(textMember(story, 'title')),
    imageUrl: textMember(story, 'image_url'),
    media: mediaOf(story.video_type),
    videoUrl: textMember(story, 'video_url'),
    createdAt: typeof createdAt === 'number' ? createdAt : textMember(story, 'created_at'),
    des: textMember(story, 'des'),
  };
}

/** What the article page draws of its story. */
export const selectStoryView = createReader([selectStory], storyView);

/** Whether the record names a story that a link can be built to. */
export function hasStoryId(story: Readonly<Story>): boolean {
  const { id } = story;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

// The categories.

/** The category records in server order; anything but a list reads as none. */
export const selectCategories = createReader([(state) => state.category.data], (data) =>
  recordsOf<Category>(data, 'categories'),
);

/** Whether the category list holds any entry at all. */
export const selectHasCategories = (state: RootState) => asList(state.category.data).length > 0;

/** The category whose id, as text, is `categoryId`; undefined when the list names none. */
export function selectCategoryById(
  state: RootState,
  categoryId: string | undefined,
): Category | undefined {
  if (categoryId === undefined) return undefined;
  return asList(state.category.data).find(
    (entry): entry is Category => isRecord(entry) && idKeyOf(entry) === categoryId,
  );
}

// The social channels.

/** Channels drawn at most: a row of them is not a list and builds every button at once. */
export const MAX_CHANNELS = 30;

/** The records of the `social` slice: anything but a list reads as none. */
export function socialRecords(data: unknown): readonly SocialLink[] {
  return recordsOf<SocialLink>(data, 'social links');
}

/** A channel is shown only when its `status` is 1, as a number or as the text "1". */
export function isShownSocial(link: SocialLink): boolean {
  return link.status === 1 || link.status === '1';
}

/** The channel's name, or the name of its kind when it has none: a button is never unnamed. */
export function socialLabel(link: SocialLink): string {
  if (typeof link.name === 'string' && link.name.trim() !== '') return clipText(link.name);
  const { icon } = link;
  const known =
    typeof icon === 'string' && Object.prototype.hasOwnProperty.call(CHANNEL_KIND_NAMES, icon);
  return known ? CHANNEL_KIND_NAMES[icon as string] : WEBSITE_NAME;
}

/** Every channel record, shown or not, as the drawer's row lays them out. */
export const selectSocialLinks = createReader([(state) => state.social.data], socialRecords);

/** The shown channels, the first MAX_CHANNELS of them. */
export const selectShownChannels = createReader([selectSocialLinks], (links) =>
  links.filter(isShownSocial).slice(0, MAX_CHANNELS),
);

// Video and live.

/** The programme asked for by its id; the shared empty record while there is none. */
export const selectProgramme = (state: RootState) => asRecord<VideoRecord>(state.videoDetail.data);

/** The live stream's markup as the get-key reply gave it; anything but a text is none. */
export function selectLiveUrl(state: RootState): string | undefined {
  const url = asRecord<LiveStream>(state.getKey.data).url;
  return typeof url === 'string' ? url : undefined;
}

// The paged lists.

export const selectNews = (state: RootState) => state.news;
export const selectVideo = (state: RootState) => state.video;

// The saved stories.

export const selectSavedStatus = (state: RootState) => state.saved.status;
/** The saved stories' cards, newest saved first. */
export const selectSavedEntries = (state: RootState) => state.saved.entries;
export const selectSavedSetAside = (state: RootState) => state.saved.setAside;
export const selectSavedNotice = (state: RootState) => state.saved.notice;

/** The entry of the story named, when it is saved. */
export function selectSavedEntry(state: RootState, name: StoryName): SavedSummary | undefined {
  return savedEntryFor(state.saved.entries, name);
}

/** The saved copy of the story an article was opened with, by its token; none: undefined. */
export function selectSavedCopy(state: RootState, token: string | undefined): Story | undefined {
  const { copy } = state.saved;
  return copy !== null && token !== undefined && copy.token === token ? copy.story : undefined;
}

/** What the article draws of its saved copy. */
export const selectSavedCopyView = createReader(
  [(state: RootState, token: string | undefined) => selectSavedCopy(state, token)],
  (story) => (story === undefined ? undefined : storyView(story)),
);
