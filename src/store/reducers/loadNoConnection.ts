import { createReducer } from '@reduxjs/toolkit';

import { loadNoInternet } from '../actions';
import { readFlag } from './flags';

/** True while the device has no connection. */
export const loadNoConnection = createReducer(false, (builder) => {
  builder.addCase(loadNoInternet, readFlag);
});
