import { loadGetKeyError, loadGetKeySuccess, requestGetKey } from '../actions';
import type { LiveStream } from '../records';
import { requestReducer, type RequestState } from './requestReducer';

/** The live stream record. */
export type GetKeyState = RequestState<LiveStream>;

export const GetKeyReducer = requestReducer<LiveStream>(
  { request: requestGetKey, success: loadGetKeySuccess, error: loadGetKeyError },
  () => ({}),
  'record',
  'getKey',
);
