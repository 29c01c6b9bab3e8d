import { loadSocialError, loadSocialSuccess, requestSocial } from '../actions';
import type { SocialLink } from '../records';
import { requestReducer, type RequestState } from './requestReducer';

/** A list once loaded; the empty record before. */
type SocialData = SocialLink[] | Record<string, never>;

export type SocialState = RequestState<SocialData>;

export const SocialReducer = requestReducer<SocialData, SocialLink[]>(
  { request: requestSocial, success: loadSocialSuccess, error: loadSocialError },
  () => ({}),
  'list',
  'social',
);
