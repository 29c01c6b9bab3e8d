import { createReducer } from '@reduxjs/toolkit';

import { loadGetKeyError, loadGetKeySuccess, requestGetKey } from '../actions';
import type { LiveStream } from '../records';

export type GetKeyState = {
  /** The live stream record; absent after a refusal. */
  data: LiveStream | undefined;
};

const initialState: GetKeyState = { data: {} };

export const GetKeyReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(requestGetKey, () => ({ data: {} }))
    .addCase(loadGetKeySuccess, (_state, action) => ({ data: action.payload }))
    .addCase(loadGetKeyError, (_state, action) => ({
      data: action.payload as GetKeyState['data'],
    }));
});
