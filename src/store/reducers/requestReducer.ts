import { createReducer, type ActionCreatorWithPayload } from '@reduxjs/toolkit';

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

/** A slice that holds one payload: the last one accepted. */
export type RequestState<T> = { data: T };

type RequestActions<P> = {
  success: ActionCreatorWithPayload<P>;
  /**
   * A request that loads something else than what the slice holds (any creator: its
   * payload is not read). It empties `data` at once, before any reply, so that what
   * belonged to the last request is not drawn for this one.
   */
  freshLoad?: { type: string };
};

/**
 * The reducer of a slice with one payload. What it holds stays until a success
 * replaces it: a request of the same content again, a refusal and a failure leave it
 * in place. A success whose payload is not of the slice's `shape` is refused.
 */
export function requestReducer<T, P extends T = T>(
  actions: RequestActions<P>,
  empty: () => T,
  shape: PayloadShape,
  slice: string,
) {
  const initialState: RequestState<T> = { data: empty() };
  return createReducer(initialState, (builder) => {
    if (actions.freshLoad) builder.addCase(actions.freshLoad.type, () => ({ data: empty() }));
    builder.addCase(actions.success, (_state, action) => {
      checkShape(action.payload, shape, slice);
      return { data: action.payload };
    });
  });
}
