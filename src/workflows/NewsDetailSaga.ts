import { takeEvery } from 'redux-saga/effects';

import { getDetail } from '../api/endpoints';
import {
  loadLoading,
  loadMore,
  loadNewsDetailError,
  loadNewsDetailSuccess,
  requestNewsDetail,
} from '../store/actions';
import { runFetch } from './runFetch';

export function* NewsDetailSaga(action: ReturnType<typeof requestNewsDetail>) {
  yield* runFetch({
    fetch: () => getDetail(action.payload),
    success: loadNewsDetailSuccess,
    accepted: [loadLoading(false), loadMore(false)],
    refused: [loadNewsDetailError(), loadLoading(false), loadMore(false)],
  });
}

export function* NewsDetailWatchSaga() {
  yield takeEvery(requestNewsDetail.type, NewsDetailSaga);
}
