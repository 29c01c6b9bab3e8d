import { takeLatest } from 'redux-saga/effects';

import { getVideo } from '../api/endpoints';
import {
  loadLoading,
  loadMore,
  loadVideoError,
  loadVideoSuccess,
  requestVideo,
} from '../store/actions';
import { runFetch } from './runFetch';

export function* VideoSaga(action: ReturnType<typeof requestVideo>) {
  yield* runFetch({
    fetch: () => getVideo(action.payload),
    success: loadVideoSuccess,
    accepted: [loadLoading(false), loadMore(false)],
    refused: [loadVideoError(), loadLoading(false), loadMore(false)],
  });
}

// Latest only: after a burst of searches or pages, only the last reply may land.
export function* VideoWatchSaga() {
  yield takeLatest(requestVideo.type, VideoSaga);
}
