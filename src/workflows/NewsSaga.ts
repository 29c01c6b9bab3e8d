import { takeLatest } from 'redux-saga/effects';

import { searchNews } from '../api/endpoints';
import {
  loadLoading,
  loadMore,
  loadNewsError,
  loadNewsSuccess,
  requestNews,
} from '../store/actions';
import { runFetch } from './runFetch';

export function* NewsSaga(action: ReturnType<typeof requestNews>) {
  yield* runFetch({
    fetch: () => searchNews(action.payload),
    success: loadNewsSuccess,
    accepted: [loadLoading(false), loadMore(false)],
    refused: [loadNewsError(), loadLoading(false), loadMore(false)],
  });
}

// Latest only: while the reader types, only the reply to the last query may land.
export function* NewsWatchSaga() {
  yield takeLatest(requestNews.type, NewsSaga);
}
