import { takeEvery } from 'redux-saga/effects';

import { getSocial } from '../api/endpoints';
import {
  loadLoading,
  loadMore,
  loadSocialError,
  loadSocialSuccess,
  requestSocial,
} from '../store/actions';
import { runFetch } from './runFetch';

export function* SocialSaga(_action: ReturnType<typeof requestSocial>) {
  yield* runFetch({
    fetch: getSocial,
    success: loadSocialSuccess,
    accepted: [loadLoading(false), loadMore(false)],
    refused: [loadSocialError(), loadLoading(false), loadMore(false)],
  });
}

export function* SocialWatchSaga() {
  yield takeEvery(requestSocial.type, SocialSaga);
}
