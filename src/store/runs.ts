import {
  clearNews,
  clearVideo,
  requestGetKey,
  requestHome,
  requestNews,
  requestNewsDetail,
  requestSocial,
  requestVideo,
  requestVideoDetail,
  type RunSlice,
} from './actions';

/**
 * every: each trigger starts a run at once, and runs overlap; latest: a trigger first
 * cancels the run still in progress, which then dispatches nothing more.
 */
export type RunPolicy = 'every' | 'latest';

export type Run = {
  trigger: { type: string };
  policy: RunPolicy;
  /**
   * The action that begins a fresh load before its request can be sent (its query is
   * still being encrypted): the screen's load is under way from there.
   */
  begin?: { type: string };
};

/**
 * What starts a run of the workflow that fills each slice, and how runs overlap. The
 * workflows are made from it, and the state of each slice's load is kept by it.
 */
export const RUNS = {
  // "home/request" fetches the category list too; "category/request" starts nothing.
  home: { trigger: requestHome, policy: 'every' },
  category: { trigger: requestHome, policy: 'every' },
  // Latest only: the story asked for last is the one shown, whichever reply lands last.
  detail: { trigger: requestNewsDetail, policy: 'latest' },
  // Latest only: while the reader types, only the reply to the last query may land.
  news: { trigger: requestNews, policy: 'latest', begin: clearNews },
  social: { trigger: requestSocial, policy: 'every' },
  getKey: { trigger: requestGetKey, policy: 'every' },
  video: { trigger: requestVideo, policy: 'latest', begin: clearVideo },
  videoDetail: { trigger: requestVideoDetail, policy: 'latest' },
} as const satisfies Record<RunSlice, Run>;
