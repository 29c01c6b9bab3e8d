import { loadSocialSuccess } from '../actions';
import type { SocialLink } from '../records';
import { requestReducer, type RequestState } from './requestReducer';

/** A list once loaded; the empty record before. */
type SocialData = SocialLink[] | Record<string, never>;

export type SocialState = RequestState<SocialData>;

// Asked for again each time home loads; the channels shown stay meanwhile.
export const SocialReducer = requestReducer<SocialData, SocialLink[]>(
  { success: loadSocialSuccess },
  () => ({}),
);
