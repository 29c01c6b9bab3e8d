import { clearNews, loadNewsError, loadNewsSuccess } from '../actions';
import type { NewsPage, Story } from '../records';
import { pagedReducer, type PagedState } from './pagedReducer';

export type NewsState = PagedState<Story, NewsPage>;

export const NewsReducer = pagedReducer<Story, NewsPage>({
  clear: clearNews,
  success: loadNewsSuccess,
  error: loadNewsError,
});
