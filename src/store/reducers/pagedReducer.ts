import {
  createReducer,
  type ActionCreatorWithoutPayload,
  type ActionCreatorWithPayload,
} from '@reduxjs/toolkit';

import type { PageQuery } from '../records';
import { mergeById } from './mergeById';

/**
 * A paged list: `listing` holds every item received since the last clear, each `id`
 * once; `data` the latest page ([] after a clear). `replaces` is set while the reply
 * to a first page is due.
 */
export type PagedState<Item, Page> = {
  listing: Item[];
  data: Page | Item[] | undefined;
  replaces?: true;
};

type PagedActions<Page> = {
  clear: ActionCreatorWithoutPayload;
  request: ActionCreatorWithPayload<PageQuery> | ActionCreatorWithPayload<PageQuery | undefined>;
  success: ActionCreatorWithPayload<Page>;
  error: ActionCreatorWithoutPayload;
};

/** A request without a page asks for the first. */
const asksFirstPage = (query: PageQuery | undefined) => (query?.page ?? 1) === 1;

/**
 * The reducer of a paged list, whose pages are merged into `listing` by `id`. The
 * reply to a first page starts the listing afresh: a list reloaded without a clear (a
 * refresh) stays shown until that reply is accepted, and is then replaced by it. Only
 * the latest request's reply lands, so a success answers the last request seen.
 */
export function pagedReducer<Item extends { id?: unknown }, Page extends object>(
  actions: PagedActions<Page>,
) {
  const initialState: PagedState<Item, Page> = { listing: [], data: {} as Page };
  return createReducer(initialState, (builder) => {
    builder
      .addCase(actions.clear, () => ({ listing: [], data: [] }))
      .addCase(actions.request, (state, action) => {
        const replaces = asksFirstPage(action.payload);
        if (replaces === (state.replaces === true)) return state;
        const { replaces: _was, ...rest } = state;
        return replaces ? { ...rest, replaces: true } : rest;
      })
      .addCase(actions.success, (state, action) => ({
        listing: mergeById(state.replaces ? [] : (state.listing as Item[]), action.payload),
        data: action.payload,
      }))
      // A refusal leaves the list shown, as a failure does.
      .addCase(actions.error, (state) => state);
  });
}
