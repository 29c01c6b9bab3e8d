import type { Action } from '@reduxjs/toolkit';
import { takeEvery, takeLatest } from 'redux-saga/effects';

import {
  getCategory,
  getDetail,
  getHome,
  getKey,
  getSocial,
  getVideo,
  getVideoDetail,
  searchNews,
} from '../api/endpoints';
import {
  loadCategoryError,
  loadCategorySuccess,
  loadGetKeyError,
  loadGetKeySuccess,
  loadHomeError,
  loadHomeSuccess,
  loadNewsDetailError,
  loadNewsDetailSuccess,
  loadNewsError,
  loadNewsSuccess,
  loadSocialError,
  loadSocialSuccess,
  loadVideoDetailError,
  loadVideoDetailSuccess,
  loadVideoError,
  loadVideoSuccess,
} from '../store/actions';
import { RUNS, type RunPolicy } from '../store/runs';
import { firstSlidePicture } from '../store/selectors';
import { preloadFirstPicture } from '../platform/prefetchPictures';
import { runFetch, type FetchPlan } from './runFetch';

type WorkflowPlan<A extends Action, P> = FetchPlan<A, P> & {
  /** The creator of the action that starts a run. */
  trigger: { type: string; (...args: never[]): A };
  policy: RunPolicy;
  begin?: { type: string };
};

/** Infers a plan's action from its trigger. */
function plan<A extends Action, P>(workflowPlan: WorkflowPlan<A, P>): WorkflowPlan<A, P> {
  return workflowPlan;
}

// Triggers and policies are the store's table of runs.
const plans = {
  Home: plan({
    ...RUNS.home,
    slice: 'home',
    shape: 'record',
    fetch: () => getHome(),
    success: loadHomeSuccess,
    refused: loadHomeError(),
    // The carousel's first picture is the largest thing of the first screen: asked for
    // as the feed is read, not once the view has drawn it.
    accepted: (payload) => preloadFirstPicture(firstSlidePicture(payload)),
  }),
  Category: plan({
    ...RUNS.category,
    slice: 'category',
    shape: 'list',
    fetch: () => getCategory(),
    success: loadCategorySuccess,
    refused: loadCategoryError(),
  }),
  NewsDetail: plan({
    ...RUNS.detail,
    slice: 'detail',
    shape: 'record',
    fetch: (action) => getDetail(action.payload),
    success: loadNewsDetailSuccess,
    refused: loadNewsDetailError(),
  }),
  News: plan({
    ...RUNS.news,
    slice: 'news',
    shape: 'page',
    fetch: (action) => searchNews(action.payload),
    success: loadNewsSuccess,
    refused: loadNewsError(),
  }),
  Social: plan({
    ...RUNS.social,
    slice: 'social',
    shape: 'list',
    fetch: () => getSocial(),
    success: loadSocialSuccess,
    refused: loadSocialError(),
  }),
  GetKey: plan({
    ...RUNS.getKey,
    slice: 'getKey',
    shape: 'record',
    fetch: () => getKey(),
    success: loadGetKeySuccess,
    refused: loadGetKeyError(),
  }),
  Video: plan({
    ...RUNS.video,
    slice: 'video',
    shape: 'page',
    fetch: (action) => getVideo(action.payload),
    success: loadVideoSuccess,
    refused: loadVideoError(),
  }),
  VideoDetail: plan({
    ...RUNS.videoDetail,
    slice: 'videoDetail',
    shape: 'record',
    fetch: (action) => getVideoDetail(action.payload),
    success: loadVideoDetailSuccess,
    refused: loadVideoDetailError(),
  }),
};

type Workflow<A extends Action> = (action: A) => Generator;

/** Keeps the exported name on a made function, for the workflow runner's traces. */
function named<F extends (...args: never[]) => Generator>(name: string, fn: F): F {
  return Object.defineProperty(fn, 'name', { value: name });
}

/** The workflow of a plan: one run for the action that started it. */
function workflowOf<A extends Action, P>(name: string, workflowPlan: WorkflowPlan<A, P>) {
  return named(name, function* (action: A) {
    yield* runFetch(workflowPlan, action);
  }) as Workflow<A>;
}

/** The watcher of a plan: starts its workflow on each trigger, by the plan's policy. */
function watcherOf<A extends Action>(
  name: string,
  workflowPlan: Pick<WorkflowPlan<A, never>, 'trigger' | 'policy'>,
  workflow: Workflow<A>,
) {
  const take = workflowPlan.policy === 'every' ? takeEvery : takeLatest;
  return named(name, function* () {
    yield take(workflowPlan.trigger.type, workflow);
  });
}

export const HomeSaga = workflowOf('HomeSaga', plans.Home);
export const HomeWatchSaga = watcherOf('HomeWatchSaga', plans.Home, HomeSaga);
export const CategorySaga = workflowOf('CategorySaga', plans.Category);
export const CategoryWatchSaga = watcherOf('CategoryWatchSaga', plans.Category, CategorySaga);
export const NewsDetailSaga = workflowOf('NewsDetailSaga', plans.NewsDetail);
export const NewsDetailWatchSaga = watcherOf(
  'NewsDetailWatchSaga',
  plans.NewsDetail,
  NewsDetailSaga,
);
export const NewsSaga = workflowOf('NewsSaga', plans.News);
export const NewsWatchSaga = watcherOf('NewsWatchSaga', plans.News, NewsSaga);
export const SocialSaga = workflowOf('SocialSaga', plans.Social);
export const SocialWatchSaga = watcherOf('SocialWatchSaga', plans.Social, SocialSaga);
export const GetKeySaga = workflowOf('GetKeySaga', plans.GetKey);
export const GetKeyWatchSaga = watcherOf('GetKeyWatchSaga', plans.GetKey, GetKeySaga);
export const VideoSaga = workflowOf('VideoSaga', plans.Video);
export const VideoWatchSaga = watcherOf('VideoWatchSaga', plans.Video, VideoSaga);
export const VideoDetailSaga = workflowOf('VideoDetailSaga', plans.VideoDetail);
export const VideoDetailWatchSaga = watcherOf(
  'VideoDetailWatchSaga',
  plans.VideoDetail,
  VideoDetailSaga,
);
