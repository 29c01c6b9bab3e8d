import { takeEvery } from 'redux-saga/effects';

import { getCategory } from '../api/endpoints';
import { loadCategoryError, loadCategorySuccess, loadLoading, requestHome } from '../store/actions';
import { runFetch } from './runFetch';

// The category list is fetched with every home request; "category/request" only
// empties it.
export function* CategorySaga(_action: ReturnType<typeof requestHome>) {
  yield* runFetch({
    fetch: getCategory,
    success: loadCategorySuccess,
    accepted: [loadLoading(false)],
    refused: [loadLoading(false), loadCategoryError()],
  });
}

export function* CategoryWatchSaga() {
  yield takeEvery(requestHome.type, CategorySaga);
}
