import { loadNewsDetailError, loadNewsDetailSuccess, requestNewsDetail } from '../actions';
import type { Story } from '../records';
import { requestReducer, type RequestState } from './requestReducer';

/** The article on screen. */
export type DetailState = RequestState<Story>;

export const DetailReducer = requestReducer<Story>(
  { request: requestNewsDetail, success: loadNewsDetailSuccess, error: loadNewsDetailError },
  () => ({}),
  'record',
  'detail',
);
