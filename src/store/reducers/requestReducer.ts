import {
  createReducer,
  type Action,
  type ActionCreatorWithoutPayload,
  type ActionCreatorWithPayload,
} from '@reduxjs/toolkit';

import { isRecord } from '../records';

/** What a slice's success must carry. */
export type PayloadShape = 'record' | 'list';

const HAS_SHAPE: Record<PayloadShape, (payload: unknown) => boolean> = {
  record: isRecord,
  list: Array.isArray,
};

/**
 * Fails a success whose payload has the wrong shape, so that the dispatch fails and
 * the slice keeps what it holds.
 */
export function checkShape(payload: unknown, shape: PayloadShape, slice: string): void {
  if (!HAS_SHAPE[shape](payload)) {
    throw new TypeError(`The ${slice} payload is not a ${shape}`);
  }
}

/** A slice that holds one payload; `data` is absent after a refusal. */
export type RequestState<T> = { data: T | undefined };

type RequestActions<P> = {
  /** Any creator: its payload is not read. */
  request: { type: string };
  success: ActionCreatorWithPayload<P>;
  error: ActionCreatorWithoutPayload;
};

/**
 * The reducer of a slice with one request, its success and its error: the request
 * empties `data` at once, before any reply (a fresh `empty()`); the success and the
 * error store their payload, which the error has none of. A success whose payload is
 * not of the slice's `shape` is refused.
 */
export function requestReducer<T, P extends T = T>(
  actions: RequestActions<P>,
  empty: () => T,
  shape: PayloadShape,
  slice: string,
) {
  const initialState: RequestState<T> = { data: empty() };
  return createReducer(initialState, (builder) => {
    builder
      .addCase(actions.request.type, () => ({ data: empty() }))
      .addCase(actions.success, (_state, action) => {
        checkShape(action.payload, shape, slice);
        return { data: action.payload };
      })
      .addCase(actions.error, (_state, action: Action & { payload?: T }) => ({
        data: action.payload,
      }));
  });
}
