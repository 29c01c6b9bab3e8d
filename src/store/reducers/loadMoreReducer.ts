import { createReducer } from '@reduxjs/toolkit';

import { loadMore } from '../actions';
import { readFlag } from './flags';

export const loadMoreReducer = createReducer(false, (builder) => {
  builder.addCase(loadMore, readFlag);
});
