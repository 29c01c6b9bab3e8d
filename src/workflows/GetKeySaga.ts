import { takeEvery } from 'redux-saga/effects';

import { getKey } from '../api/endpoints';
import { loadGetKeyError, loadGetKeySuccess, loadLoading, requestGetKey } from '../store/actions';
import { runFetch } from './runFetch';

export function* GetKeySaga(_action: ReturnType<typeof requestGetKey>) {
  yield* runFetch({
    fetch: getKey,
    success: loadGetKeySuccess,
    accepted: [loadLoading(false)],
    refused: [loadGetKeyError(), loadLoading(false)],
  });
}

export function* GetKeyWatchSaga() {
  yield takeEvery(requestGetKey.type, GetKeySaga);
}
