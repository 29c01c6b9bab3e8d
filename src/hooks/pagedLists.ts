import { clearNews, clearVideo, requestNews, requestVideo } from '../store/actions';
import type { Story, VideoRecord } from '../store/records';
import { selectNews, selectVideo } from '../store/selectors';
import { createPageCounter } from './pageCounter';
import type { PagedListKind } from './usePagedList';

/** The page counter of the news screen: shared by every visit, never drawn. */
export const newsPageCounter = createPageCounter();

/** The TV list's page counter: it belongs to the kind of screen and outlives each one. */
export const tvPageCounter = createPageCounter();

/** A category's stories: the reload sends the category's query; a search clears once encrypted. */
export const NEWS_LIST: PagedListKind<Story> = {
  counter: newsPageCounter,
  select: selectNews,
  run: 'news',
  clear: clearNews,
  request: requestNews,
  reloadSendsQuery: true,
  searchClearsAtOnce: false,
};

/** The programmes: the reload sends no query; a search shows the skeleton at once. */
export const TV_LIST: PagedListKind<VideoRecord> = {
  counter: tvPageCounter,
  select: selectVideo,
  run: 'video',
  clear: clearVideo,
  request: requestVideo,
  reloadSendsQuery: false,
  searchClearsAtOnce: true,
};
