import { createReducer } from '@reduxjs/toolkit';

import { clearHome, loadHomeSuccess } from '../actions';
import type { HomePayload, Story } from '../records';

export type HomeState = {
  /** Never filled. */
  listing: Story[];
  /** {} before the first reply, [] after a clear. */
  data: HomePayload | Story[];
};

const initialState: HomeState = { listing: [], data: {} };

// The feed shown stays until a reply replaces it: a refused or failed reply leaves it.
export const HomeReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(clearHome, (state) => ({ ...state, data: [] }))
    .addCase(loadHomeSuccess, (state, action) => ({ ...state, data: action.payload }));
});
