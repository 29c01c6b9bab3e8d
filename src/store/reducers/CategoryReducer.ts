import { loadCategorySuccess } from '../actions';
import type { Category } from '../records';
import { requestReducer, type RequestState } from './requestReducer';

export type CategoryState = RequestState<Category[]>;

// Home asks for the same list again each time it loads: the drawer keeps its entries
// meanwhile, and after a failed or refused reply.
export const CategoryReducer = requestReducer<Category[]>(
  { success: loadCategorySuccess },
  () => [],
);
