import { createReducer } from '@reduxjs/toolkit';

import { loadNewsDetailError, loadNewsDetailSuccess, requestNewsDetail } from '../actions';
import type { Story } from '../records';

export type DetailState = {
  /** The article on screen; absent after a refusal. */
  data: Story | undefined;
};

const initialState: DetailState = { data: {} };

export const DetailReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(requestNewsDetail, () => ({ data: {} }))
    .addCase(loadNewsDetailSuccess, (_state, action) => ({ data: action.payload }))
    .addCase(loadNewsDetailError, (_state, action) => ({
      data: action.payload as DetailState['data'],
    }));
});
