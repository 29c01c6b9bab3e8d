import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Keyboard } from 'react-native';

import { encryptData } from '../../../api/cipher';
import { onShare } from '../../../api/shareLinks';
import type { LoadFailure } from '../../../api/loadFailure';
import { makeTestStore, withStore, type TestStore } from '../../../../testing/testStore';
import { navigate, showInstead } from '../../../navigation/navigationService';
import {
  loadCategorySuccess,
  loadNewsError,
  loadNewsSuccess,
  loadNoInternet,
  loadRequestDone,
  requestHome,
  requestNews,
} from '../../../store/actions';
import type { Category, NewsPage, Story } from '../../../store/records';
import NewsScreen from '../NewsScreen';
import {
  CONNECTION_FAILED_TEXT,
  LOAD_FAILED_TEXT,
  NO_DATA_TEXT,
  REFRESHING_TEXT,
  REFRESH_FAILED_TEXT,
  RETRY_TEXT,
  SEARCH_PLACEHOLDER,
  SHARE_LABEL,
} from '../../../strings';
import { FAILURE_LINES } from '../../../../testing/loadFailures';

const mockRoute: { params?: { categoryParams?: Category; categoryId?: string } } = {};

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
}));
// The token is the record's JSON text, so a test can read what was asked for.
jest.mock('../../../api/cipher', () => ({
  encryptData: jest.fn(async (record: object) => JSON.stringify(record)),
}));
jest.mock('../../../api/shareLinks', () => ({ onShare: jest.fn(async () => {}) }));
jest.mock('../../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  openDrawer: jest.fn(),
  showInstead: jest.fn(),
}));

const SPORT = 'កីឡា';
const SPORTS: Category = { id: 3, name: 'ព័ត៌មានកីឡា' };

/** 25 stories; every fourth one has the keyword in its title. */
const STORIES: Story[] = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  title: i % 4 === 0 ? `${SPORT} ទី${i + 1}` : `ព័ត៌មាន ទី${i + 1}`,
  image_url: `https://example.test/${i + 1}.jpg`,
  created_at: '2024-01-05 12:00:00',
  video_type: '',
}));

type Query = { id?: unknown; keyword: string; page: number };

let store: TestStore;
let dispatched: { type: string; payload?: unknown }[];
let served: number;

/** What each "news/request" asked for, decoded from its token. */
function queries(): Query[] {
  return dispatched
    .filter((action) => action.type === requestNews.type)
    .map((action) => {
      const { data, page } = action.payload as { data: string; page: number };
      return { ...(JSON.parse(data) as { id?: unknown; keyword: string }), page };
    });
}

function types(): string[] {
  return dispatched.map((action) => action.type);
}

/** Answers the latest request as the news workflow would, from a 10-per-page server. */
function serve(build: (query: Query) => NewsPage = pageOf) {
  const all = queries();
  if (all.length === served) return;
  served = all.length;
  endRun([loadNewsSuccess(build(all[all.length - 1]))]);
}

/** Ends the latest run as the news workflow does: its outcome, then its end. */
function endRun(outcome: { type: string }[], failure?: LoadFailure) {
  act(() => {
    for (const action of outcome) store.dispatch(action);
    store.dispatch(loadRequestDone({ slice: 'news', failure }));
  });
}

/** The latest request fails as `failure` says; a refusal comes with its error action. */
function failRun(failure: LoadFailure) {
  served = queries().length;
  endRun(failure === 'rejected' ? [loadNewsError()] : [], failure);
}

function pageOf({ keyword, page }: Query): NewsPage {
  const found = STORIES.filter((story) => story.title?.includes(keyword.trim()));
  return { data: found.slice((page - 1) * 10, page * 10), per_page: 10, total: found.length };
}

const settle = () => act(async () => {});

async function renderNews(category: Category = SPORTS) {
  mockRoute.params = { categoryParams: category };
  render(withStore(store, <NewsScreen />));
  await settle();
}

async function endOfList() {
  act(() => {
    screen.getByTestId('news-list').props.onEndReached({ distanceFromEnd: 0 });
  });
  await settle();
}

async function typeSearch(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(SEARCH_PLACEHOLDER), text);
  await settle();
}

async function closeSearch() {
  fireEvent.press(screen.getByRole('button', { name: 'បិទ' }));
  await settle();
}

function shownTitles(): string[] {
  return screen.queryAllByRole('button', { name: /ទី\d+/ }).map((card) => {
    const label = card.props.accessibilityLabel as string;
    return label.split(',')[0];
  });
}

beforeEach(() => {
  store = makeTestStore();
  dispatched = [];
  served = 0;
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation((action) => {
    dispatched.push(action as { type: string });
    return dispatch(action);
  });
});

describe('the fresh load', () => {
  it('shows the skeleton, asks for page 1 of the category unfiltered, then lists it', async () => {
    await renderNews();
    expect(types()).toEqual(['news/clear', 'news/request']);
    expect(jest.mocked(encryptData).mock.calls).toEqual([[{ id: 3, keyword: '' }]]);
    // The fields in that order, as the server reads them.
    expect(await jest.mocked(encryptData).mock.results[0].value).toBe('{"id":3,"keyword":""}');
    expect(queries()).toEqual([{ id: 3, keyword: '', page: 1 }]);
    expect(screen.getByTestId('loading-card')).toBeOnTheScreen();
    expect(screen.getByText(SPORTS.name as string)).toBeOnTheScreen();
    serve();
    expect(screen.queryByTestId('loading-card')).toBeNull();
    expect(shownTitles()).toEqual(STORIES.slice(0, 8).map((story) => story.title));
    expect(screen.getByTestId('news-list').props).toMatchObject({
      initialNumToRender: 8,
      maxToRenderPerBatch: 8,
    });
    expect(screen.getByTestId('news-list').props.keyExtractor(STORIES[4], 0)).toBe('5');
  });

  it('leaves the id out for a category without one', async () => {
    await renderNews({ name: 'x' });
    expect(jest.mocked(encryptData)).toHaveBeenCalledWith({ id: undefined, keyword: '' });
    expect(await jest.mocked(encryptData).mock.results[0].value).toBe('{"keyword":""}');
  });

  it('shows the empty view for a result of total 0, which a pull refreshes', async () => {
    await renderNews();
    serve(() => ({ data: [], per_page: 10, total: 0 }));
    expect(screen.getByText(NO_DATA_TEXT)).toBeOnTheScreen();
    expect(shownTitles()).toEqual([]);
    act(() => {
      screen.getByTestId('news-list').props.onRefresh();
    });
    await settle();
    expect(queries()).toEqual([1, 1].map((page) => ({ id: 3, keyword: '', page })));
    expect(screen.getByText(NO_DATA_TEXT)).toBeOnTheScreen();
    expect(screen.getByLabelText(REFRESHING_TEXT)).toBeOnTheScreen();
  });

  // Without a key pair the device has not authorized itself: the request cannot be made.
  it('ends the skeleton in the failure view when the query cannot be encrypted', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(encryptData).mockRejectedValueOnce(new Error('no key pair'));
    await renderNews();
    expect(types()).toEqual(['news/clear', 'request/done']);
    expect(screen.queryByTestId('loading-card')).toBeNull();
    expect(screen.getByText(CONNECTION_FAILED_TEXT)).toBeOnTheScreen();
    log.mockRestore();
  });
});

describe('paging', () => {
  it('with per_page 10 and total 25 asks for pages 1, 2, 2, 3, 3 and then nothing', async () => {
    await renderNews();
    serve();
    for (let report = 0; report < 7; report++) {
      await endOfList();
      serve();
    }
    expect(queries().map((query) => query.page)).toEqual([1, 2, 2, 3, 3]);
    expect(store.getState().news.listing).toHaveLength(25);
    // Reports after the end dispatch nothing, and leave no footer.
    expect(types().slice(-2)).toEqual(['news/success', 'request/done']);
    expect(screen.queryByTestId('loading-card')).toBeNull();
  });

  it('shows the footer skeleton while a further page is on its way', async () => {
    await renderNews();
    serve();
    await endOfList();
    expect(types().slice(-1)).toEqual(['news/request']);
    expect(screen.getByTestId('loading-card')).toBeOnTheScreen();
    expect(shownTitles()).toHaveLength(8);
    serve();
    expect(screen.queryByTestId('loading-card')).toBeNull();
  });

  it('stops after one further page when the page has no per_page', async () => {
    await renderNews();
    serve(({ page }) => ({ data: STORIES.slice((page - 1) * 10, page * 10), total: 25 }));
    await endOfList();
    await endOfList();
    expect(queries().map((query) => query.page)).toEqual([1, 2]);
  });

  it('sends nothing new for end reports while the page asked for is on its way', async () => {
    await renderNews();
    serve();
    // Two reports while the first is still encrypting, and one once its request is out.
    act(() => {
      const list = screen.getByTestId('news-list');
      list.props.onEndReached({ distanceFromEnd: 0 });
      list.props.onEndReached({ distanceFromEnd: 0 });
    });
    await settle();
    await endOfList();
    expect(queries().map((query) => query.page)).toEqual([1, 2]);
    serve();
    await endOfList();
    expect(queries().map((query) => query.page)).toEqual([1, 2, 2]);
  });

  it('starts again from page 1 on a fresh load', async () => {
    await renderNews();
    serve();
    await endOfList();
    serve();
    await endOfList();
    act(() => {
      screen.getByTestId('news-list').props.onRefresh();
    });
    await settle();
    serve();
    await endOfList();
    expect(queries().map((query) => query.page)).toEqual([1, 2, 2, 1, 2]);
  });
});

describe('search, close and refresh', () => {
  async function openSearch() {
    fireEvent.press(screen.getByRole('button', { name: SEARCH_PLACEHOLDER }));
    await settle();
  }

  it('asks on every keystroke after the encryption, and lists the last text found', async () => {
    await renderNews();
    serve();
    await openSearch();
    dispatched.length = 0;
    await typeSearch('ក');
    expect(types()).toEqual(['news/clear', 'news/request']);
    expect(screen.getByTestId('loading-card')).toBeOnTheScreen();
    await typeSearch(SPORT);
    expect(queries().map((query) => query.keyword)).toEqual(['ក', SPORT]);
    serve();
    expect(shownTitles()).toEqual([1, 5, 9, 13, 17, 21, 25].map((id) => `${SPORT} ទី${id}`));
    // Further pages keep the text.
    await endOfList();
    expect(queries().at(-1)).toEqual({ id: 3, keyword: SPORT, page: 2 });
  });

  it('lists the last text found when encryptions end out of order', async () => {
    await renderNews();
    serve();
    const finish: (() => void)[] = [];
    const held = async (record: object) => {
      await new Promise<void>((resolve) => finish.push(resolve));
      return JSON.stringify(record);
    };
    jest.mocked(encryptData).mockImplementationOnce(held).mockImplementationOnce(held);
    await typeSearch('ក');
    await typeSearch(SPORT);
    await act(async () => finish[1]());
    await act(async () => finish[0]());
    expect(queries().map((query) => query.keyword)).toEqual(['', SPORT]);
    serve();
    expect(shownTitles()).toEqual([1, 5, 9, 13, 17, 21, 25].map((id) => `${SPORT} ទី${id}`));
  });

  it('sends text of spaces unchanged', async () => {
    await renderNews();
    await typeSearch('  ');
    expect(queries().at(-1)).toEqual({ id: 3, keyword: '  ', page: 1 });
  });

  it.each([
    ['with text: clears it, lists unfiltered', SPORT, '', true],
    ['empty: only hides the keyboard', '', '', false],
    ['of spaces: only hides the keyboard, the spaces stay', '   ', '   ', false],
  ])('closing the search %s', async (_case, typed, after, reloads) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderNews();
    serve();
    await openSearch();
    if (typed) await typeSearch(typed);
    serve();
    dispatched.length = 0;
    await closeSearch();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText(SEARCH_PLACEHOLDER).props.value).toBe(after);
    if (reloads) {
      expect(types()).toEqual(['news/clear', 'news/request']);
      expect(queries()).toEqual([{ id: 3, keyword: '', page: 1 }]);
    } else {
      expect(types()).toEqual([]);
    }
    dismiss.mockRestore();
  });

  it('refreshes unfiltered while the field keeps its text, and pages on unfiltered', async () => {
    await renderNews();
    serve();
    await typeSearch(SPORT);
    serve();
    dispatched.length = 0;
    act(() => {
      screen.getByTestId('news-list').props.onRefresh();
    });
    // The list shown stays until page 1's reply replaces it.
    expect(types()).toEqual([]);
    await settle();
    expect(queries()).toEqual([{ id: 3, keyword: '', page: 1 }]);
    expect(screen.getByLabelText(REFRESHING_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-card')).toBeNull();
    expect(screen.getByPlaceholderText(SEARCH_PLACEHOLDER).props.value).toBe(SPORT);
    serve();
    expect(screen.getByTestId('news-list').props.refreshing).toBe(true);
    // The indicator clears by itself.
    await waitFor(() => expect(screen.getByTestId('news-list').props.refreshing).toBe(false));
    await endOfList();
    expect(queries().at(-1)).toEqual({ id: 3, keyword: '', page: 2 });
  });

  it.each<[string, LoadFailure]>([
    ['is refused', 'rejected'],
    ['fails', 'cannot-connect'],
  ])('keeps the stories shown, and their search, when a refresh %s', async (_case, failure) => {
    await renderNews();
    serve();
    await typeSearch(SPORT);
    serve();
    const shown = shownTitles();
    act(() => {
      screen.getByTestId('news-list').props.onRefresh();
    });
    await settle();
    expect(screen.queryByTestId('loading-card')).toBeNull();
    expect(shownTitles()).toEqual(shown);
    failRun(failure);
    expect(shownTitles()).toEqual(shown);
    expect(screen.getByText(REFRESH_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    await endOfList();
    expect(queries().at(-1)).toEqual({ id: 3, keyword: SPORT, page: 2 });
  });
});

describe('a load that fails', () => {
  it.each(FAILURE_LINES)(
    'shows what failed for page 1 (%s), and its retry lists the category',
    async (failure, line) => {
      await renderNews();
      failRun(failure);
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.queryByText(NO_DATA_TEXT)).toBeNull();
      // The title row stays, with its search.
      expect(screen.getByText(SPORTS.name as string)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      await settle();
      expect(screen.getByTestId('loading-card')).toBeOnTheScreen();
      expect(queries()).toEqual([1, 1].map((page) => ({ id: 3, keyword: '', page })));
      serve();
      expect(shownTitles()).toHaveLength(8);
    },
  );

  it('retries a search that failed with its text, and takes a pull there as the retry', async () => {
    await renderNews();
    serve();
    await typeSearch(SPORT);
    failRun('timeout');
    act(() => {
      screen.getByTestId('news-list').props.onRefresh();
    });
    await settle();
    expect(queries().at(-1)).toEqual({ id: 3, keyword: SPORT, page: 1 });
    serve();
    expect(shownTitles()).toHaveLength(7);
  });

  it('ends the list in a retry for a later page that fails; reports at the end ask nothing', async () => {
    await renderNews();
    serve();
    await endOfList();
    failRun('cannot-connect');
    expect(shownTitles()).toHaveLength(8);
    expect(screen.getByTestId('page-failure')).toBeOnTheScreen();
    expect(screen.getByText(CONNECTION_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-card')).toBeNull();
    for (let report = 0; report < 3; report++) await endOfList();
    expect(queries().map((query) => query.page)).toEqual([1, 2]);
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    await settle();
    expect(queries().map((query) => query.page)).toEqual([1, 2, 2]);
    expect(screen.queryByTestId('page-failure')).toBeNull();
    expect(screen.getByTestId('loading-card')).toBeOnTheScreen();
    serve();
    expect(store.getState().news.listing).toHaveLength(20);
    await endOfList();
    expect(queries().map((query) => query.page)).toEqual([1, 2, 2, 2]);
  });
});

// On web a category's address carries its id alone: the record is found in the drawer's list.
describe('a category opened from its address', () => {
  async function renderAddress(categoryId: string) {
    mockRoute.params = { categoryId };
    render(withStore(store, <NewsScreen />));
    await settle();
  }

  function categoriesLand(list: Category[] | null) {
    act(() => {
      store.dispatch(requestHome());
    });
    act(() => {
      if (list) store.dispatch(loadCategorySuccess(list));
      store.dispatch(loadRequestDone({ slice: 'category', failure: list ? undefined : 'server' }));
    });
  }

  it('waits with its skeleton for the category list, then lists the category by its record', async () => {
    await renderAddress('3');
    expect(screen.getByTestId('loading-card')).toBeOnTheScreen();
    expect(queries()).toEqual([]);
    categoriesLand([{ id: 1, name: 'សង្គម' }, SPORTS]);
    await settle();
    expect(screen.getByText(SPORTS.name as string)).toBeOnTheScreen();
    expect(queries()).toEqual([{ id: 3, keyword: '', page: 1 }]);
    serve();
    expect(shownTitles()).toHaveLength(8);
    expect(showInstead).not.toHaveBeenCalled();
  });

  it.each([
    ['names no category of the list', [{ id: 1, name: 'សង្គម' }]],
    ['comes with an empty list', []],
    ['is refused or fails', null],
  ] as [string, Category[] | null][])('gives way to home when the list %s', async (_n, list) => {
    await renderAddress('3');
    categoriesLand(list);
    await settle();
    expect(showInstead).toHaveBeenCalledWith(['Home']);
    expect(queries()).toEqual([]);
  });

  it('gives way at once when the list already shown names no such category', async () => {
    act(() => {
      store.dispatch(loadCategorySuccess([{ id: 1, name: 'សង្គម' }]));
    });
    await renderAddress('9');
    expect(showInstead).toHaveBeenCalledWith(['Home']);
  });
});

describe('a category chosen again from the drawer', () => {
  it('reloads another category unfiltered and keeps the search text', async () => {
    await renderNews();
    serve();
    await typeSearch(SPORT);
    serve();
    dispatched.length = 0;
    mockRoute.params = { categoryParams: { id: 4, name: 'សុខភាព' } };
    screen.rerender(withStore(store, <NewsScreen />));
    await settle();
    expect(types()).toEqual(['news/clear', 'news/request']);
    expect(queries()).toEqual([{ id: 4, keyword: '', page: 1 }]);
    expect(screen.getByText('សុខភាព')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(SEARCH_PLACEHOLDER).props.value).toBe(SPORT);
    // Its later pages continue that list, not the text kept in the field.
    serve();
    await endOfList();
    expect(queries().at(-1)).toEqual({ id: 4, keyword: '', page: 2 });
  });

  it('does not reload for the same category, even as a new record', async () => {
    await renderNews();
    serve();
    dispatched.length = 0;
    mockRoute.params = { categoryParams: { ...SPORTS } };
    screen.rerender(withStore(store, <NewsScreen />));
    await settle();
    expect(types()).toEqual([]);
    expect(shownTitles()).toHaveLength(8);
  });
});

describe('a story of the list', () => {
  it('opens on the article route under its encrypted id', async () => {
    await renderNews();
    serve();
    dispatched.length = 0;
    fireEvent.press(screen.getByRole('button', { name: /ទី2,/ }));
    await settle();
    expect(encryptData).toHaveBeenLastCalledWith({ id: 2 });
    expect(types()).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('HomeDetail', { id: '{"id":2}' });
  });

  // The list stays mounted beneath the article: its scroll view keeps its offset for back.
  it('leaves the list beneath the article, however long the story takes', async () => {
    await renderNews();
    serve();
    const list = screen.getByTestId('news-list');
    fireEvent.press(screen.getByRole('button', { name: /ទី2,/ }));
    await settle();
    expect(screen.queryByTestId('loading-card')).toBeNull();
    expect(screen.getByTestId('news-list')).toBe(list);
  });

  it('is shared through the share layer without being opened', async () => {
    await renderNews();
    serve();
    fireEvent.press(screen.getAllByLabelText(SHARE_LABEL)[2]);
    await settle();
    expect(onShare).toHaveBeenCalledWith(STORIES[2]);
    expect(navigate).not.toHaveBeenCalled();
  });
});

it('draws nothing again for the connectivity poll or slices it does not read', async () => {
  let commits = 0;
  mockRoute.params = { categoryParams: SPORTS };
  render(
    withStore(
      store,
      <Profiler id="news" onRender={() => void (commits += 1)}>
        <NewsScreen />
      </Profiler>,
    ),
  );
  await settle();
  serve();
  commits = 0;
  act(() => {
    store.dispatch(loadNoInternet(false));
    store.dispatch({ type: 'home/clear' });
    store.dispatch(loadNoInternet(false));
  });
  expect(commits).toBe(0);
});
