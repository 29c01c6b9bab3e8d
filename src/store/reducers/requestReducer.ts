import { createReducer, type ActionCreatorWithPayload } from '@reduxjs/toolkit';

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
 * in place. Its workflow lets through only a payload of the slice's shape.
 */
export function requestReducer<T, P extends T = T>(actions: RequestActions<P>, empty: () => T) {
  const initialState: RequestState<T> = { data: empty() };
  return createReducer(initialState, (builder) => {
    if (actions.freshLoad) builder.addCase(actions.freshLoad.type, () => ({ data: empty() }));
    builder.addCase(actions.success, (_state, action) => ({ data: action.payload }));
  });
}
