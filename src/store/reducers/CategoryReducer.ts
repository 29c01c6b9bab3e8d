import { loadCategoryError, loadCategorySuccess, requestCategory } from '../actions';
import type { Category } from '../records';
import { requestReducer, type RequestState } from './requestReducer';

export type CategoryState = RequestState<Category[]>;

export const CategoryReducer = requestReducer<Category[]>(
  { request: requestCategory, success: loadCategorySuccess, error: loadCategoryError },
  () => [],
  'list',
  'category',
);
