import { loadGetKeySuccess } from '../actions';
import type { LiveStream } from '../records';
import { requestReducer, type RequestState } from './requestReducer';

/** The live stream record; asked for again each time home loads, and kept meanwhile. */
export type GetKeyState = RequestState<LiveStream>;

export const GetKeyReducer = requestReducer<LiveStream>({ success: loadGetKeySuccess }, () => ({}));
