import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { _getDeviceInfo } from '../../../api/authorize';
import { encryptData } from '../../../api/cipher';
import { onShare } from '../../../api/shareLinks';
import type { LoadFailure } from '../../../api/loadFailure';
import { StartUp } from '../../../app/startUp';
import { makeTestStore, withStore, type TestStore } from '../../../../testing/testStore';
import { navigate } from '../../../navigation/navigationService';
import {
  loadCategorySuccess,
  loadHomeError,
  loadHomeSuccess,
  loadNoInternet,
  loadRequestDone,
  loadSocialSuccess,
  requestNewsDetail,
  requestVideo,
  type RunSlice,
} from '../../../store/actions';
import type { HomePayload } from '../../../store/records';
import HomeScreen from '../HomeScreen';
import { screenWidth } from '../../../theme';
import {
  CONNECTION_FAILED_TEXT,
  HOME_TITLE,
  LOAD_FAILED_TEXT,
  NO_DATA_TEXT,
  REFRESHING_TEXT,
  REFRESH_FAILED_TEXT,
  RETRY_TEXT,
  SHARE_LABEL,
} from '../../../strings';
import { FAILURE_LINES } from '../../../../testing/loadFailures';

const { cardDrawings } = jest.requireMock('../../../components/CardItem') as {
  cardDrawings: { count: number };
};

jest.mock('expo-font', () => jest.requireActual('../../../../testing/mocks').loadedFonts());
// The device's authorization, which a retry of the feed runs again.
jest.mock('../../../api/authorize', () => ({ _getDeviceInfo: jest.fn() }));

jest.mock('../../../api/cipher', () => ({ encryptData: jest.fn() }));
jest.mock('../../../api/shareLinks', () => ({ onShare: jest.fn() }));
jest.mock('../../../navigation/incomingLinks', () => ({
  onLinking: jest.fn(async () => {}),
  onLinkingOpenApp: jest.fn(() => ({ remove: jest.fn() })),
  onNavigateNotifiction: jest.fn(async () => {}),
  onNotificationOpenApp: jest.fn(() => ({ remove: jest.fn() })),
}));
// Counts the drawings of every news card, around the real one.
jest.mock('../../../components/CardItem', () =>
  jest
    .requireActual('../../../../testing/mocks')
    .countedCards(jest.requireActual('../../../components/CardItem')),
);
jest.mock('../../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  openDrawer: jest.fn(),
}));

const LOADING_STEPS = ['social/request', 'category/request', 'home/request', 'getKey/request'];

const story = (id: number, extra: object = {}) => ({
  id,
  title: `រឿងទី${id}`,
  image_url: `https://example.test/${id}.jpg`,
  created_at: '2024-01-05 12:00:00',
  video_type: '',
  ...extra,
});

const fullPayload: HomePayload = {
  slide: [story(1, { video_type: 'youtube' }), story(2)],
  runingText: [story(3), story(4)],
  data: { data: [story(5), story(6), story(7)] },
};

const settle = () => act(async () => {});

let store: TestStore;

/** A run of a workflow ends as the workflow ends it: its outcome, then its end. */
function endRun(slice: RunSlice, ...outcome: { type: string }[]) {
  act(() => {
    for (const action of outcome) store.dispatch(action);
    store.dispatch(loadRequestDone({ slice }));
  });
}

/** A run of a workflow fails as `failure` says; a refusal comes with its error action. */
function failRun(slice: RunSlice, failure: LoadFailure) {
  act(() => {
    if (failure === 'rejected') store.dispatch(loadHomeError());
    store.dispatch(loadRequestDone({ slice, failure }));
  });
}

async function renderHome(payload?: HomePayload) {
  store = makeTestStore();
  render(withStore(store, <HomeScreen />));
  await settle();
  if (payload) endRun('home', loadHomeSuccess(payload));
}

/** The actions dispatched since the last call. */
function takeActions(): string[] {
  return store.actions.splice(0);
}

beforeEach(() => {
  jest.mocked(_getDeviceInfo).mockResolvedValue();
  jest.mocked(onShare).mockResolvedValue();
  jest.mocked(encryptData).mockResolvedValue('TOKEN==');
});

describe('HomeScreen states', () => {
  it('shows the skeleton while loading', async () => {
    await renderHome();
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.queryByText(HOME_TITLE)).toBeNull();
  });

  it('shows the carousel, ticker, title and one card per story', async () => {
    await renderHome(fullPayload);
    expect(screen.getByTestId('slide-show')).toBeOnTheScreen();
    expect(screen.getByTestId('ticker')).toBeOnTheScreen();
    expect(await screen.findByText('រឿងទី3')).toBeOnTheScreen();
    expect(screen.getByText(HOME_TITLE)).toBeOnTheScreen();
    for (const id of [5, 6, 7]) expect(screen.getByText(`រឿងទី${id}`)).toBeOnTheScreen();
    expect(screen.getAllByText('ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤')).toHaveLength(3);
  });

  it('shows only NoData when the data member is an empty list', async () => {
    await renderHome({ ...fullPayload, data: [] });
    expect(screen.getByText(NO_DATA_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(HOME_TITLE)).toBeNull();
    expect(screen.queryByTestId('slide-show')).toBeNull();
    expect(screen.queryByTestId('ticker')).toBeNull();
  });

  it('shows the header above an empty list for a page record without stories', async () => {
    await renderHome({ ...fullPayload, data: { data: [] } });
    expect(screen.getByText(HOME_TITLE)).toBeOnTheScreen();
    expect(screen.getByTestId('slide-show')).toBeOnTheScreen();
    expect(screen.getByTestId('ticker')).toBeOnTheScreen();
    expect(screen.queryByText(NO_DATA_TEXT)).toBeNull();
    expect(screen.queryByLabelText(SHARE_LABEL)).toBeNull();
  });

  it.each([
    ['slide empty: no carousel', { slide: [] }, null],
    ['slide missing: the grey placeholder box', { slide: undefined }, 'slide-show-empty'],
    ['slide not a list: the grey placeholder box', { slide: 'x' }, 'slide-show-empty'],
  ])('%s', async (_case, change, shown) => {
    await renderHome({ ...fullPayload, ...change } as HomePayload);
    expect(screen.queryByTestId('slide-show')).toBeNull();
    if (shown) expect(screen.getByTestId(shown)).toBeOnTheScreen();
    else expect(screen.queryByTestId('slide-show-empty')).toBeNull();
    expect(screen.getByText(HOME_TITLE)).toBeOnTheScreen();
  });

  it.each([
    ['empty', []],
    ['missing', undefined],
  ])('has no ticker when runingText is %s', async (_case, runingText) => {
    await renderHome({ ...fullPayload, runingText });
    expect(screen.queryByTestId('ticker')).toBeNull();
    expect(screen.getByText(HOME_TITLE)).toBeOnTheScreen();
  });

  it('draws a list without rows when the first reply is accepted without a feed', async () => {
    await renderHome();
    endRun('home');
    expect(screen.getByText(HOME_TITLE)).toBeOnTheScreen();
    expect(screen.getByTestId('slide-show-empty')).toBeOnTheScreen();
    // The ticker's height is kept for the headlines to come, so the rows below stay put.
    expect(screen.queryByTestId('ticker')).toBeNull();
    expect(screen.getByTestId('ticker-place')).toHaveStyle({ height: screenWidth(45) });
  });

  it.each([
    ['with headlines', fullPayload, 'ticker'],
    ['without headlines', { ...fullPayload, runingText: [] }, null],
    ['with its headlines missing', { ...fullPayload, runingText: undefined }, null],
  ])('gives the ticker place up once a feed has come %s', async (_case, payload, shown) => {
    await renderHome(payload);
    expect(screen.queryByTestId('ticker-place')).toBeNull();
    if (shown) expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  // The other loading steps end their own loads, failed or not.
  it('keeps the skeleton while the other loading steps land before the feed', async () => {
    await renderHome();
    endRun('social', loadSocialSuccess([]));
    endRun('category', loadCategorySuccess([{ id: 1, name: 'n' }]));
    failRun('getKey', 'timeout');
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(screen.queryByText(HOME_TITLE)).toBeNull();
    endRun('home', loadHomeSuccess(fullPayload));
    expect(screen.getByText('រឿងទី7')).toBeOnTheScreen();
  });

  it('draws the records of every list when each holds nulls and other entries', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderHome({
      slide: [null, story(1), 'x'],
      runingText: [story(3), null, [story(4)]],
      data: { data: [null, story(5), 0] },
    } as never);
    // The ticker shows its headlines 200 ms after it is first drawn.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
    expect(screen.getByText(HOME_TITLE)).toBeOnTheScreen();
    expect(screen.getByTestId('slide-show')).toBeOnTheScreen();
    expect(screen.getByText('រឿងទី3')).toBeOnTheScreen();
    expect(screen.getByText('រឿងទី5')).toBeOnTheScreen();
    expect(screen.getAllByLabelText(SHARE_LABEL)).toHaveLength(1);
    log.mockRestore();
  });

  it.each([
    ['slide', { slide: [null] }, 'slide-show-empty'],
    ['runingText', { runingText: [null, 'x'] }, 'ticker'],
  ])('leaves out the %s widget when its list holds no record', async (_list, change, testID) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderHome({ ...fullPayload, ...change } as never);
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(screen.getByText(HOME_TITLE)).toBeOnTheScreen();
    log.mockRestore();
  });

  it('drops story entries that are not records and keeps the others', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderHome({ ...fullPayload, data: { data: [null, story(8), 'x'] as never } });
    expect(screen.getByText('រឿងទី8')).toBeOnTheScreen();
    expect(screen.getAllByLabelText(SHARE_LABEL)).toHaveLength(1);
    log.mockRestore();
  });
});

describe('HomeScreen actions', () => {
  it('opens a story: encrypts its id, then navigates with the token', async () => {
    await renderHome(fullPayload);
    takeActions();
    fireEvent.press(screen.getByText('រឿងទី6'));
    await settle();
    expect(encryptData).toHaveBeenCalledWith({ id: 6 });
    expect(takeActions()).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('HomeDetail', { id: 'TOKEN==' });
  });

  // The list stays mounted beneath the article: its scroll view keeps its offset for back,
  // through the story's load and a reload of the feed, which fails or lands.
  it.each([
    ['lands', () => endRun('home', loadHomeSuccess(fullPayload))],
    ['fails', () => failRun('home', 'cannot-connect')],
  ])('keeps its list beneath an opened story, through a reload that %s', async (_n, end) => {
    await renderHome(fullPayload);
    const list = screen.getByTestId('home-list');
    fireEvent.press(screen.getByText('រឿងទី6'));
    await settle();
    act(() => {
      store.dispatch(requestNewsDetail({ data: 'TOKEN==' }));
      store.dispatch(loadNoInternet(true));
    });
    act(() => {
      store.dispatch(loadNoInternet(false));
    });
    await settle();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByTestId('home-list')).toBe(list);
    end();
    expect(screen.getByTestId('home-list')).toBe(list);
  });

  it('opens nothing and leaves loading alone when the encryption fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(encryptData).mockRejectedValue(new Error('no key'));
    await renderHome(fullPayload);
    takeActions();
    fireEvent.press(screen.getByText('រឿងទី6'));
    await settle();
    expect(takeActions()).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('shares a card story without opening it', async () => {
    await renderHome(fullPayload);
    fireEvent.press(screen.getAllByLabelText(SHARE_LABEL)[1]);
    await settle();
    expect(onShare).toHaveBeenCalledWith(expect.objectContaining({ id: 6 }));
    expect(encryptData).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('keeps the stories on show with its sign on refresh, and the new ones once they land', async () => {
    await renderHome(fullPayload);
    takeActions();
    const list = screen.getByTestId('home-list');
    act(() => {
      list.props.onRefresh();
    });
    expect(takeActions()).toEqual(['home/request']);
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByText('រឿងទី7')).toBeOnTheScreen();
    expect(screen.getByLabelText(REFRESHING_TEXT)).toBeOnTheScreen();
    endRun('home', loadHomeSuccess({ ...fullPayload, data: { data: [story(8)] } }));
    expect(screen.getByText('រឿងទី8')).toBeOnTheScreen();
    expect(screen.queryByText('រឿងទី7')).toBeNull();
    expect(screen.queryByLabelText(REFRESHING_TEXT)).toBeNull();
    expect(screen.getByTestId('home-list')).toBe(list);
  });

  it.each<[string, LoadFailure]>([
    ['is refused', 'rejected'],
    ['fails', 'timeout'],
  ])('keeps the stories, with a short notice, when the refresh %s', async (_case, failure) => {
    await renderHome(fullPayload);
    act(() => {
      screen.getByTestId('home-list').props.onRefresh();
    });
    failRun('home', failure);
    expect(screen.getByText('រឿងទី7')).toBeOnTheScreen();
    expect(screen.getByTestId('slide-show')).toBeOnTheScreen();
    expect(screen.getByText(REFRESH_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(screen.queryByLabelText(REFRESHING_TEXT)).toBeNull();
  });

  it('adds nothing at the end of the list, and asks nothing', async () => {
    await renderHome(fullPayload);
    takeActions();
    const shares = screen.getAllByLabelText(SHARE_LABEL).length;
    act(() => {
      screen.getByTestId('home-list').props.onEndReached?.({ distanceFromEnd: 0 });
    });
    expect(takeActions()).toEqual([]);
    expect(screen.getAllByLabelText(SHARE_LABEL)).toHaveLength(shares);
  });
});

describe('HomeScreen when its feed fails to load', () => {
  it.each(FAILURE_LINES)(
    'shows what failed for %s, and its retry loads again',
    async (failure, line) => {
      await renderHome();
      failRun('home', failure);
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.queryByTestId('home-loading')).toBeNull();
      expect(screen.queryByText(NO_DATA_TEXT)).toBeNull();
      takeActions();
      fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      await settle();
      // The content again, the device's authorization too.
      expect(takeActions()).toEqual(LOADING_STEPS);
      expect(_getDeviceInfo).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
      endRun('home', loadHomeSuccess(fullPayload));
      expect(screen.getByText('រឿងទី7')).toBeOnTheScreen();
    },
  );

  it('takes a pull on its failure view as its retry', async () => {
    await renderHome();
    failRun('home', 'server');
    takeActions();
    act(() => {
      screen.getByTestId('home-failure').props.onRefresh();
    });
    expect(takeActions()).toEqual(LOADING_STEPS);
  });

  it('shows the failure view for a refresh of the empty view that fails, and its pull', async () => {
    await renderHome({ ...fullPayload, data: [] });
    takeActions();
    act(() => {
      screen.getByTestId('home-empty').props.onRefresh();
    });
    expect(takeActions()).toEqual(['home/request']);
    expect(screen.getByText(NO_DATA_TEXT)).toBeOnTheScreen();
    failRun('home', 'cannot-connect');
    expect(screen.queryByText(NO_DATA_TEXT)).toBeNull();
    expect(screen.getByText(CONNECTION_FAILED_TEXT)).toBeOnTheScreen();
  });

  // A reply of the reconnect's reload lands after the retry's was sent.
  it('shows the feed from whichever of its runs lands, though the retry fails after it', async () => {
    store = makeTestStore();
    // With the app's start, which loads the content again as the connection comes back.
    render(
      withStore(
        store,
        <>
          <StartUp />
          <HomeScreen />
        </>,
      ),
    );
    await settle();
    failRun('home', 'timeout');
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    act(() => {
      store.dispatch(loadNoInternet(true));
    });
    act(() => {
      store.dispatch(loadNoInternet(false));
    });
    await settle();
    endRun('home', loadHomeSuccess(fullPayload));
    failRun('home', 'timeout');
    expect(screen.getByText('រឿងទី7')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(screen.queryByText(REFRESH_FAILED_TEXT)).toBeNull();
  });
});

describe('HomeScreen and the connectivity poll', () => {
  it('draws nothing again when the poll repeats the same value or other slices change', async () => {
    jest.useFakeTimers();
    try {
      store = makeTestStore();
      let commits = 0;
      render(
        withStore(
          store,
          <Profiler id="home" onRender={() => void (commits += 1)}>
            <HomeScreen />
          </Profiler>,
        ),
      );
      await act(async () => {
        await Promise.resolve();
      });
      endRun('home', loadHomeSuccess(fullPayload));
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('រឿងទី7')).toBeOnTheScreen();
      commits = 0;
      const cardsBefore = cardDrawings.count;
      expect(cardsBefore).toBeGreaterThanOrEqual(3);
      for (let i = 0; i < 10; i++) {
        act(() => {
          store.dispatch(loadNoInternet(false));
          jest.advanceTimersByTime(1000);
        });
      }
      expect(commits).toBe(0);
      // Nor do changes of slices that the home screen does not read.
      act(() => {
        store.dispatch(requestVideo({ page: 2 }));
        store.dispatch(requestNewsDetail({ data: 'x' }));
        store.dispatch(loadRequestDone({ slice: 'detail', failure: 'server' }));
      });
      expect(commits).toBe(0);
      expect(cardDrawings.count).toBe(cardsBefore);
      // The screen itself follows the connection, but its cards stay as they are.
      act(() => {
        store.dispatch(loadNoInternet(true));
      });
      expect(commits).toBeGreaterThan(0);
      expect(cardDrawings.count).toBe(cardsBefore);
    } finally {
      screen.unmount();
      jest.useRealTimers();
    }
  });
});
