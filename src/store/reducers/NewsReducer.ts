import { createReducer } from '@reduxjs/toolkit';

import { clearNews, loadNewsError, loadNewsSuccess } from '../actions';
import type { NewsPage, Story } from '../records';
import { mergeById } from './mergeById';

export type NewsState = {
  /** Every story received since the last clear, each `id` once. */
  listing: Story[];
  /** The latest page received ([] after a clear, absent after a refusal). */
  data: NewsPage | Story[] | undefined;
};

const initialState: NewsState = { listing: [], data: {} };

export const NewsReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(clearNews, () => ({ listing: [], data: [] }))
    .addCase(loadNewsSuccess, (state, action) => ({
      listing: mergeById(state.listing, action.payload),
      data: action.payload,
    }))
    .addCase(loadNewsError, (_state, action) => ({
      listing: [],
      data: action.payload as NewsState['data'],
    }));
});
