import { createReducer } from '@reduxjs/toolkit';

import { clearVideo, loadVideoError, loadVideoSuccess } from '../actions';
import type { VideoPage, VideoRecord } from '../records';
import { mergeById } from './mergeById';

export type VideoState = {
  /** Every video received since the last clear, each `id` once. */
  listing: VideoRecord[];
  /** The latest page received ([] after a clear, absent after a refusal). */
  data: VideoPage | VideoRecord[] | undefined;
};

const initialState: VideoState = { listing: [], data: {} };

export const VideoReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(clearVideo, () => ({ listing: [], data: [] }))
    .addCase(loadVideoSuccess, (state, action) => ({
      listing: mergeById(state.listing, action.payload),
      data: action.payload,
    }))
    .addCase(loadVideoError, (_state, action) => ({
      listing: [],
      data: action.payload as VideoState['data'],
    }));
});
