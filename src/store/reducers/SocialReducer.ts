import { createReducer } from '@reduxjs/toolkit';

import { loadSocialError, loadSocialSuccess, requestSocial } from '../actions';
import type { SocialLink } from '../records';

export type SocialState = {
  /** A list once loaded; the empty record before, absent after a refusal. */
  data: SocialLink[] | Record<string, never> | undefined;
};

const initialState: SocialState = { data: {} };

export const SocialReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(requestSocial, () => ({ data: {} }))
    .addCase(loadSocialSuccess, (_state, action) => ({ data: action.payload }))
    .addCase(loadSocialError, (_state, action) => ({
      data: action.payload as SocialState['data'],
    }));
});
