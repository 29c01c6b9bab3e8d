import { createReducer } from '@reduxjs/toolkit';

import { loadLoading } from '../actions';
import { readFlag } from './flags';

export const loadingReducer = createReducer(false, (builder) => {
  builder.addCase(loadLoading, readFlag);
});
