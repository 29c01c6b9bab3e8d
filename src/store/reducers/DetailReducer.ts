import { loadNewsDetailSuccess, requestNewsDetail } from '../actions';
import type { Story } from '../records';
import { requestReducer, type RequestState } from './requestReducer';

/** The article on screen. */
export type DetailState = RequestState<Story>;

// The article page asks when it opens and when its story changes: each request is for
// a story the page does not show yet, so the last one is not drawn in its place.
export const DetailReducer = requestReducer<Story>(
  { success: loadNewsDetailSuccess, freshLoad: requestNewsDetail },
  () => ({}),
);
