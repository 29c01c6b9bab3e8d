import { createAction } from '@reduxjs/toolkit';

import type { LoadFailure } from '../api/loadFailure';
import type { SavedShelf, SavedWriteFailure } from '../platform/savedStories';
import type {
  Category,
  DetailQuery,
  HomePayload,
  LiveStream,
  NewsPage,
  PageQuery,
  SocialLink,
  Story,
  VideoPage,
  VideoRecord,
} from './records';
import { savedEntryOf, type SavedEntry, type SavedSummary } from './savedStories';

// Success payloads are whatever the server's JSON held once decrypted, so their
// types describe the expected shape only; reducers and readers cope with others.

export const loadNoInternet = createAction<boolean>('noInternet');

/** The slice a fetch workflow fills: the state of its load is kept by it. */
export type RunSlice =
  'home' | 'category' | 'detail' | 'news' | 'social' | 'getKey' | 'video' | 'videoDetail';

/** How a run ended: accepted without a failure, or failed as `failure` says. */
export type RunEnd = { slice: RunSlice; failure?: LoadFailure };

/**
 * A run of the workflow that fills the slice has ended. Dispatched with no run under way,
 * it ends a load whose request could not be made.
 */
export const loadRequestDone = createAction<RunEnd>('request/done');

// Defined for completeness; authorization works outside the store.
export const clearAuthorize = createAction('authorize/clear');
export const requestAuthorize = createAction('authorize/request');
export const loadAuthorizeSuccess = createAction('authorize/success');
export const loadAuthorizeError = createAction('authorize/error');

export const requestSocial = createAction('social/request');
export const loadSocialSuccess = createAction<SocialLink[]>('social/success');
export const loadSocialError = createAction('social/error');

export const requestCategory = createAction('category/request');
export const loadCategorySuccess = createAction<Category[]>('category/success');
export const loadCategoryError = createAction('category/error');

export const clearHome = createAction('home/clear');
export const requestHome = createAction('home/request');
export const loadHomeSuccess = createAction<HomePayload>('home/success');
export const loadHomeError = createAction('home/error');

export const requestGetKey = createAction('getKey/request');
export const loadGetKeySuccess = createAction<LiveStream>('getKey/success');
export const loadGetKeyError = createAction('getKey/error');

export const clearVideo = createAction('video/clear');
export const requestVideo = createAction<PageQuery | undefined>('video/request');
export const loadVideoSuccess = createAction<VideoPage>('video/success');
export const loadVideoError = createAction('video/error');

export const clearNews = createAction('news/clear');
export const requestNews = createAction<PageQuery>('news/request');
export const loadNewsSuccess = createAction<NewsPage>('news/success');
export const loadNewsError = createAction('news/error');

export const requestNewsDetail = createAction<DetailQuery>('newsDetail/request');
export const loadNewsDetailSuccess = createAction<Story>('newsDetail/success');
export const loadNewsDetailError = createAction('newsDetail/error');

/** One programme, asked for by its id when a screen has only that. */
export const requestVideoDetail = createAction<DetailQuery>('videoDetail/request');
export const loadVideoDetailSuccess = createAction<VideoRecord>('videoDetail/success');
export const loadVideoDetailError = createAction('videoDetail/error');

// The stories a reader keeps. A save or a removal shows at once; the store's workflow
// writes it, and takes it back with a notice when the write fails.

/** What the device's store held when it opened. */
export const loadSavedStories = createAction<SavedShelf>('saved/opened');

/** Keeps a story: a card's record, or the article's with the token it was opened with. */
export const requestSaveStory = createAction(
  'saved/save',
  (story: Story, token?: string): { payload: { entry: SavedEntry } } => ({
    payload: { entry: savedEntryOf(story, token) },
  }),
);
/** The entry is kept, as written; `dropped`: the oldest, which made room for it. */
export const loadSaveStorySuccess = createAction<{ entry: SavedSummary; dropped: string[] }>(
  'saved/added',
);
export const loadSaveStoryError = createAction<{ key: string; failure: SavedWriteFailure }>(
  'saved/saveFailed',
);

export const requestRemoveSavedStory = createAction<{ entry: SavedSummary }>('saved/remove');
export const loadRemoveSavedStoryError = createAction<{
  entry: SavedSummary;
  failure: SavedWriteFailure;
}>('saved/removeFailed');

/** An entry now holds the outlet's version of its story. */
export const loadSavedStoryUpdate = createAction<SavedSummary>('saved/updated');
/** The saved copy of the story an article is opened with, by that token. */
export const loadSavedCopy = createAction<{ token: string; story: Story }>('saved/copy');
/** An entry that could not be read whole: set aside, shown no more. */
export const loadSavedSetAside = createAction<{ key: string }>('saved/setAside');
