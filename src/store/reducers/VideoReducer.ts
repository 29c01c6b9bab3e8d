import { clearVideo, loadVideoError, loadVideoSuccess, requestVideo } from '../actions';
import type { VideoPage, VideoRecord } from '../records';
import { pagedReducer, type PagedState } from './pagedReducer';

export type VideoState = PagedState<VideoRecord, VideoPage>;

export const VideoReducer = pagedReducer<VideoRecord, VideoPage>({
  clear: clearVideo,
  request: requestVideo,
  success: loadVideoSuccess,
  error: loadVideoError,
});
