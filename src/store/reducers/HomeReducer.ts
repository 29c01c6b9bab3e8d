import { createReducer } from '@reduxjs/toolkit';

import { clearHome, loadHomeError, loadHomeSuccess } from '../actions';
import type { HomePayload, Story } from '../records';
import { checkShape } from './requestReducer';

export type HomeState = {
  /** Never filled; kept because the error case empties it. */
  listing: Story[];
  /** {} before the first reply, [] right after a refresh, absent after a refusal. */
  data: HomePayload | Story[] | undefined;
};

const initialState: HomeState = { listing: [], data: {} };

export const HomeReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(clearHome, (state) => ({ ...state, data: [] }))
    .addCase(loadHomeSuccess, (state, action) => {
      checkShape(action.payload, 'record', 'home');
      return { ...state, data: action.payload };
    })
    .addCase(loadHomeError, (_state, action) => ({
      listing: [],
      data: action.payload as HomeState['data'],
    }));
});
