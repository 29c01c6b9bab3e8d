import { createAction } from '@reduxjs/toolkit';

import type { LoadFailure } from '../api/loadFailure';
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
