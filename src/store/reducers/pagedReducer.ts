import {
  createReducer,
  type ActionCreatorWithoutPayload,
  type ActionCreatorWithPayload,
} from '@reduxjs/toolkit';

import { mergeById } from './mergeById';

/**
 * A paged list: `listing` holds every item received since the last clear, each `id`
 * once; `data` the latest page ([] after a clear).
 */
export type PagedState<Item, Page> = {
  listing: Item[];
  data: Page | Item[] | undefined;
};

type PagedActions<Page> = {
  clear: ActionCreatorWithoutPayload;
  success: ActionCreatorWithPayload<Page>;
  error: ActionCreatorWithoutPayload;
};

/** The reducer of a paged list, whose pages are merged into `listing` by `id`. */
export function pagedReducer<Item extends { id?: unknown }, Page extends object>(
  actions: PagedActions<Page>,
) {
  const initialState: PagedState<Item, Page> = { listing: [], data: {} as Page };
  return createReducer(initialState, (builder) => {
    builder
      .addCase(actions.clear, () => ({ listing: [], data: [] }))
      .addCase(actions.success, (state, action) => ({
        listing: mergeById(state.listing as Item[], action.payload),
        data: action.payload,
      }))
      // A refusal leaves the list shown, as a failure does.
      .addCase(actions.error, (state) => state);
  });
}
