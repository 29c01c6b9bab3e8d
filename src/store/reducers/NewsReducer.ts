import { clearNews, loadNewsError, loadNewsSuccess, requestNews } from '../actions';
import type { NewsPage, Story } from '../records';
import { pagedReducer, type PagedState } from './pagedReducer';

export type NewsState = PagedState<Story, NewsPage>;

export const NewsReducer = pagedReducer<Story, NewsPage>({
  clear: clearNews,
  request: requestNews,
  success: loadNewsSuccess,
  error: loadNewsError,
});
