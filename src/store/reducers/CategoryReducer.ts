import { createReducer } from '@reduxjs/toolkit';

import { loadCategoryError, loadCategorySuccess, requestCategory } from '../actions';
import type { Category } from '../records';

export type CategoryState = {
  /** Absent after a refusal. */
  data: Category[] | undefined;
};

const initialState: CategoryState = { data: [] };

export const CategoryReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(requestCategory, () => ({ data: [] }))
    .addCase(loadCategorySuccess, (_state, action) => ({ data: action.payload }))
    .addCase(loadCategoryError, (_state, action) => ({
      data: action.payload as CategoryState['data'],
    }));
});
