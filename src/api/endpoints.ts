import { api } from './api';

import type { DetailQuery, PageQuery } from '../store/records';

// Each is one call of the API; bodies carry only the encrypted token, and a member
// without a value is left out, so a body without a token is {}.

function tokenBody(data: string | undefined): { data?: string } {
  return data === undefined ? {} : { data };
}

export const getHome = () => api.POST('home');

export const getCategory = () => api.POST('category');

/** The article request: the caller's record goes out unchanged. */
export const getDetail = (query: DetailQuery) => api.POST('detail', query);

export const searchNews = (query: PageQuery) =>
  api.POST(`search?page=${query.page ?? ''}`, tokenBody(query.data));

export const getNews = (query: PageQuery) =>
  api.POST(`news-by-category?page=${query.page ?? ''}`, tokenBody(query.data));

export const getNewsDetail = () => api.POST('news-detail');

export const getSocial = () => api.POST('social');

export const getKey = () => api.POST('get-key');

export const getVideo = (query?: PageQuery) =>
  api.POST(`video?page=${query?.page ?? 1}`, tokenBody(query?.data));

/** One programme by the token of a record with its `id`. */
export const getVideoDetail = (query: DetailQuery) =>
  api.POST('video-detail', tokenBody(query.data));
