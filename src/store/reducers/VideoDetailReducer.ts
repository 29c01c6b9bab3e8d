import { loadVideoDetailSuccess, requestVideoDetail } from '../actions';
import type { VideoRecord } from '../records';
import { requestReducer, type RequestState } from './requestReducer';

/** The programme asked for by its id; each request is for one not shown yet. */
export type VideoDetailState = RequestState<VideoRecord>;

export const VideoDetailReducer = requestReducer<VideoRecord>(
  { success: loadVideoDetailSuccess, freshLoad: requestVideoDetail },
  () => ({}),
);
