import { all, fork } from 'redux-saga/effects';

import { CategoryWatchSaga } from './CategorySaga';
import { GetKeyWatchSaga } from './GetKeySaga';
import { HomeWatchSaga } from './HomeSaga';
import { NewsDetailWatchSaga } from './NewsDetailSaga';
import { NewsWatchSaga } from './NewsSaga';
import { SocialWatchSaga } from './SocialSaga';
import { VideoWatchSaga } from './VideoSaga';

/** Starts the seven watchers side by side, for the life of the store. */
export function* rootSaga() {
  yield all([
    fork(HomeWatchSaga),
    fork(CategoryWatchSaga),
    fork(NewsDetailWatchSaga),
    fork(NewsWatchSaga),
    fork(SocialWatchSaga),
    fork(GetKeyWatchSaga),
    fork(VideoWatchSaga),
  ]);
}
