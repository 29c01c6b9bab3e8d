import { combineReducers } from '@reduxjs/toolkit';

import { CategoryReducer } from './reducers/CategoryReducer';
import { DetailReducer } from './reducers/DetailReducer';
import { GetKeyReducer } from './reducers/GetKeyReducer';
import { HomeReducer } from './reducers/HomeReducer';
import { LoadsReducer } from './reducers/LoadsReducer';
import { loadNoConnection } from './reducers/loadNoConnection';
import { NewsReducer } from './reducers/NewsReducer';
import { SavedReducer } from './reducers/SavedReducer';
import { SocialReducer } from './reducers/SocialReducer';
import { VideoDetailReducer } from './reducers/VideoDetailReducer';
import { VideoReducer } from './reducers/VideoReducer';

export const rootReducer = combineReducers({
  no_connection: loadNoConnection,
  home: HomeReducer,
  news: NewsReducer,
  category: CategoryReducer,
  detail: DetailReducer,
  social: SocialReducer,
  getKey: GetKeyReducer,
  video: VideoReducer,
  videoDetail: VideoDetailReducer,
  loads: LoadsReducer,
  saved: SavedReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
