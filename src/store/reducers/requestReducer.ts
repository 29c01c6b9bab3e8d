import {
  createReducer,
  type Action,
  type ActionCreatorWithoutPayload,
  type ActionCreatorWithPayload,
} from '@reduxjs/toolkit';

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
 * error store their payload, which the error has none of.
 */
export function requestReducer<T, P extends T = T>(actions: RequestActions<P>, empty: () => T) {
  const initialState: RequestState<T> = { data: empty() };
  return createReducer(initialState, (builder) => {
    builder
      .addCase(actions.request.type, () => ({ data: empty() }))
      .addCase(actions.success, (_state, action) => ({ data: action.payload }))
      .addCase(actions.error, (_state, action: Action & { payload?: T }) => ({
        data: action.payload,
      }));
  });
}
