import { takeEvery } from 'redux-saga/effects';

import { getHome } from '../api/endpoints';
import {
  loadHomeError,
  loadHomeSuccess,
  loadLoading,
  loadMore,
  requestHome,
} from '../store/actions';
import { runFetch } from './runFetch';

export function* HomeSaga(_action: ReturnType<typeof requestHome>) {
  yield* runFetch({
    fetch: getHome,
    success: loadHomeSuccess,
    accepted: [loadLoading(false), loadMore(false)],
    refused: [loadHomeError(), loadLoading(false), loadMore(false)],
  });
}

export function* HomeWatchSaga() {
  yield takeEvery(requestHome.type, HomeSaga);
}
