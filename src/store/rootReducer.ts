import { combineReducers } from '@reduxjs/toolkit';

import { CategoryReducer } from './reducers/CategoryReducer';
import { DetailReducer } from './reducers/DetailReducer';
import { GetKeyReducer } from './reducers/GetKeyReducer';
import { HomeReducer } from './reducers/HomeReducer';
import { loadingReducer } from './reducers/loadingReducer';
import { loadMoreReducer } from './reducers/loadMoreReducer';
import { loadNoConnection } from './reducers/loadNoConnection';
import { NewsReducer } from './reducers/NewsReducer';
import { PendingReducer } from './reducers/PendingReducer';
import { SocialReducer } from './reducers/SocialReducer';
import { VideoDetailReducer } from './reducers/VideoDetailReducer';
import { VideoReducer } from './reducers/VideoReducer';

export const rootReducer = combineReducers({
  no_connection: loadNoConnection,
  loadMore: loadMoreReducer,
  loading: loadingReducer,
  home: HomeReducer,
  news: NewsReducer,
  category: CategoryReducer,
  detail: DetailReducer,
  social: SocialReducer,
  getKey: GetKeyReducer,
  video: VideoReducer,
  videoDetail: VideoDetailReducer,
  pending: PendingReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
