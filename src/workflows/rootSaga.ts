import { all, fork } from 'redux-saga/effects';

import {
  CategoryWatchSaga,
  GetKeyWatchSaga,
  HomeWatchSaga,
  NewsDetailWatchSaga,
  NewsWatchSaga,
  SocialWatchSaga,
  VideoDetailWatchSaga,
  VideoWatchSaga,
} from './fetchWorkflows';
import { SavedStoriesSaga } from './savedStories';

/** Starts the watchers side by side, for the life of the store. */
export function* rootSaga() {
  yield all([
    fork(HomeWatchSaga),
    fork(CategoryWatchSaga),
    fork(NewsDetailWatchSaga),
    fork(NewsWatchSaga),
    fork(SocialWatchSaga),
    fork(GetKeyWatchSaga),
    fork(VideoWatchSaga),
    fork(VideoDetailWatchSaga),
    fork(SavedStoriesSaga),
  ]);
}
