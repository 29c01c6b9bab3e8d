import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { encryptData } from '../../../api/cipher';
import type { LoadFailure } from '../../../api/loadFailure';
import { makeTestStore, withStore, type TestStore } from '../../../../testing/testStore';
import { settings } from '../../../config/settings';
import { navigate } from '../../../navigation/navigationService';
import {
  loadCategorySuccess,
  loadNoInternet,
  loadRequestDone,
  loadVideoError,
  loadVideoSuccess,
} from '../../../store/actions';
import type { VideoPage, VideoRecord } from '../../../store/records';
import { tvPageCounter } from '../../../hooks/pagedLists';
import TVScreen from '../TVScreen';
import {
  CLOSE_LABEL,
  CONNECTION_FAILED_TEXT,
  LOAD_FAILED_TEXT,
  NO_DATA_TEXT,
  NO_DATE_TEXT,
  OUTLET_FAILED_TEXT,
  REFRESHING_TEXT,
  REFRESH_FAILED_TEXT,
  RETRY_TEXT,
  SEARCH_LABEL,
  SEARCH_PLACEHOLDER,
} from '../../../strings';
import { FAILURE_LINES } from '../../../../testing/loadFailures';

const { cardDrawings } = jest.requireMock('../../../components/video/CardItem') as {
  cardDrawings: { count: number };
};

jest.mock('expo-font', () => jest.requireActual('../../../../testing/mocks').loadedFonts());
jest.mock('../../../api/cipher', () => ({ encryptData: jest.fn() }));
jest.mock('../../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  goBack: jest.fn(),
}));
// Counts the drawings of every video card, around the real one.
jest.mock('../../../components/video/CardItem', () =>
  jest
    .requireActual('../../../../testing/mocks')
    .countedCards(jest.requireActual('../../../components/video/CardItem')),
);

/** The token the mocked cipher makes of a record. */
const tokenOf = (record: object) => `token:${JSON.stringify(record)}`;

function video(id: number, extra: Partial<VideoRecord> = {}): VideoRecord {
  return {
    id,
    title: `កម្មវិធីទី${id}`,
    video_url: `vid${id}`,
    date_create: '2024-01-05 12:00:00',
    ...extra,
  };
}

/** Records first..last as one page of the server's reply. */
function page(first: number, last: number, extra: Partial<VideoPage> = {}): VideoPage {
  const data = [];
  for (let id = first; id <= last; id += 1) data.push(video(id));
  return { data, per_page: 10, total: 25, ...extra };
}

let store: TestStore;
const settle = () => act(async () => {});

async function renderTV() {
  store = makeTestStore();
  render(withStore(store, <TVScreen />));
  await settle();
}

/** Ends the latest run as the video workflow does: its outcome, then its end. */
function endRun(outcome: { type: string }[], failure?: LoadFailure) {
  act(() => {
    for (const action of outcome) store.dispatch(action);
    store.dispatch(loadRequestDone({ slice: 'video', failure }));
  });
}

/** The latest run fails as `failure` says; a refusal comes with its error action. */
const fail = (failure: LoadFailure) =>
  endRun(failure === 'rejected' ? [loadVideoError()] : [], failure);

/** A reply as the video workflow hands it over. */
const land = (reply: VideoPage) => endRun([loadVideoSuccess(reply)]);

/** The actions dispatched since the last call, as [type, payload]. */
function takeActions(): [string, unknown][] {
  return store.dispatched.splice(0).map((action) => [action.type, action.payload]);
}

async function endReached() {
  await act(async () => {
    screen.getByTestId('tv-list').props.onEndReached({ distanceFromEnd: 0 });
  });
}

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH_PLACEHOLDER), text);
  });
}

const pressSearch = () => fireEvent.press(screen.getByRole('button', { name: SEARCH_LABEL }));
const pressClose = () => fireEvent.press(screen.getByRole('button', { name: CLOSE_LABEL }));
const reload: [string, unknown][] = [
  ['video/clear', undefined],
  ['video/request', { page: 1 }],
];

beforeEach(() => {
  jest.mocked(encryptData).mockImplementation(async (record) => tokenOf(record));
});

describe('TVScreen loading and rows', () => {
  it('reloads page 1 without a search when first shown, with the skeleton in place of the list', async () => {
    tvPageCounter.value = 0;
    await renderTV();
    expect(takeActions()).toEqual(reload);
    expect(tvPageCounter.value).toBe(1);
    expect(screen.getByTestId('loading-video-card')).toBeOnTheScreen();
    expect(screen.queryByTestId('tv-list')).toBeNull();
  });

  it('draws a card per record with its thumbnail and date, and opens the whole record', async () => {
    await renderTV();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const undated = video(7, { date_create: '', video_url: '..' });
    land({ data: [video(6), undated], per_page: 10, total: 2 });
    expect(screen.getByText('កម្មវិធីទី6')).toBeOnTheScreen();
    expect(screen.getByText('ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤')).toBeOnTheScreen();
    expect(screen.getByText(NO_DATE_TEXT)).toBeOnTheScreen();
    const pictures = screen.getAllByTestId('video-card-picture').map((p) => p.props.source[0]);
    // An id the video service cannot have made draws the cover picture, with a log line.
    expect(pictures).toEqual([
      { uri: `${settings.youtubeThumbnailHost}vi/vid6/0.jpg` },
      { testUri: expect.stringMatching(/\/cover\.png$/) },
    ]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Dropped a video id .*: "\.\."$/));
    log.mockRestore();
    fireEvent.press(screen.getByText('កម្មវិធីទី7'));
    expect(navigate).toHaveBeenCalledWith('TVDetail', { videoObject: undated });
  });

  it('shows NoData for an empty list and the bottom skeleton while a page is on its way', async () => {
    await renderTV();
    land({ data: [], per_page: 10, total: 0 });
    expect(screen.getByText(NO_DATA_TEXT)).toBeOnTheScreen();
    act(() => {
      screen.getByTestId('tv-list').props.onRefresh();
    });
    land(page(1, 10));
    expect(screen.queryByTestId('loading-video-card')).toBeNull();
    await endReached();
    expect(screen.getByTestId('tv-list')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-video-card')).toBeOnTheScreen();
  });

  it('shows the refresh spinner for 200 ms while it reloads page 1 without the search, and pages on without it', async () => {
    await renderTV();
    land(page(1, 10));
    pressSearch();
    await type('ក');
    land(page(1, 3));
    takeActions();
    act(() => {
      screen.getByTestId('tv-list').props.onRefresh();
    });
    // Nothing is cleared: the list shown stays until page 1's reply replaces it.
    expect(takeActions()).toEqual([reload[1]]);
    expect(screen.queryByTestId('loading-video-card')).toBeNull();
    expect(screen.getByText('កម្មវិធីទី3')).toBeOnTheScreen();
    expect(screen.getByLabelText(REFRESHING_TEXT)).toBeOnTheScreen();
    land(page(1, 10));
    expect(screen.queryByLabelText(REFRESHING_TEXT)).toBeNull();
    expect(store.getState().video.listing.map((record) => record.id)).toEqual(
      page(1, 10).data?.map((record) => record.id),
    );
    expect(screen.getByTestId('tv-list').props.refreshing).toBe(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(screen.getByTestId('tv-list').props.refreshing).toBe(false);
    // The pages after the first continue the list shown, unfiltered; the bar keeps its text.
    await endReached();
    expect(takeActions()).toContainEqual([
      'video/request',
      { data: tokenOf({ keyword: '' }), page: 2 },
    ]);
    expect(screen.getByPlaceholderText(SEARCH_PLACEHOLDER).props.value).toBe('ក');
  });

  it.each<[string, LoadFailure]>([
    ['is refused', 'rejected'],
    ['fails', 'timeout'],
  ])('keeps the programmes shown when a refresh %s, and pages on', async (_case, failure) => {
    await renderTV();
    land(page(1, 10));
    act(() => {
      screen.getByTestId('tv-list').props.onRefresh();
    });
    fail(failure);
    expect(screen.getByText('កម្មវិធីទី10')).toBeOnTheScreen();
    expect(screen.getByText(REFRESH_FAILED_TEXT)).toBeOnTheScreen();
    takeActions();
    await endReached();
    expect(takeActions()).toContainEqual([
      'video/request',
      { data: tokenOf({ keyword: '' }), page: 2 },
    ]);
  });

  // Home's replies land meanwhile, and end loads of their own.
  it('keeps the skeleton until its own page lands, whatever other load ends first', async () => {
    await renderTV();
    act(() => {
      store.dispatch(loadRequestDone({ slice: 'home', failure: 'server' }));
    });
    expect(screen.getByTestId('loading-video-card')).toBeOnTheScreen();
    land(page(1, 10));
    expect(screen.queryByTestId('loading-video-card')).toBeNull();
  });

  it('draws no card again for connectivity polls or other slices', async () => {
    await renderTV();
    land(page(1, 3));
    const before = cardDrawings.count;
    expect(before).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < 5; i += 1) {
      act(() => {
        store.dispatch(loadNoInternet(false));
        store.dispatch(loadCategorySuccess([{ id: i, name: 'x' }]));
      });
    }
    expect(cardDrawings.count).toBe(before);
  });
});

describe('TVScreen paging', () => {
  const requested = (actions: [string, unknown][]) =>
    actions.filter(([type]) => type === 'video/request').map(([, payload]) => payload);

  it('follows the counter rule for per_page 10 and total 25: pages 2, 2, 3, 3, then none', async () => {
    await renderTV();
    const search = tokenOf({ keyword: '' });
    const plan: { landing?: VideoPage; asks: number | null; counter: number; stops: boolean }[] = [
      { landing: page(1, 10), asks: 2, counter: 1, stops: false },
      { landing: page(11, 20), asks: 2, counter: 2, stops: false },
      { asks: 3, counter: 2, stops: false },
      { landing: page(21, 25), asks: 3, counter: 0, stops: true },
      { asks: null, counter: 0, stops: true },
    ];
    for (const [step, { landing, asks, counter, stops }] of plan.entries()) {
      if (landing) land(landing);
      takeActions();
      await endReached();
      const actions = takeActions();
      const expected = asks === null ? [] : [{ data: search, page: asks }];
      expect([step, requested(actions)]).toEqual([step, expected]);
      expect([step, tvPageCounter.value]).toEqual([step, counter]);
      expect([step, stops]).toEqual([step, counter === 0]);
    }
    expect(store.getState().video.listing.map((record) => record.id)).toEqual(
      Array.from({ length: 25 }, (_, i) => i + 1),
    );
  });

  it('stops paging after a reply without per_page, until the next reload', async () => {
    await renderTV();
    land({ data: page(1, 10).data, total: 25 });
    takeActions();
    await endReached();
    expect(requested(takeActions())).toEqual([{ data: tokenOf({ keyword: '' }), page: 2 }]);
    expect(tvPageCounter.value).toBe(0);
    await endReached();
    expect(takeActions()).toEqual([]);
  });

  it('changes nothing when the search text cannot be encrypted', async () => {
    await renderTV();
    land(page(1, 10));
    takeActions();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(encryptData).mockRejectedValueOnce(new Error('no key pair'));
    await endReached();
    expect(takeActions()).toEqual([]);
    expect(tvPageCounter.value).toBe(1);
    expect(log).toHaveBeenCalledWith(new Error('no key pair'));
    log.mockRestore();
  });

  it('drops a page step whose encryption ends after a reload', async () => {
    await renderTV();
    land(page(1, 10));
    let finish: (token: string) => void = () => {};
    jest
      .mocked(encryptData)
      .mockImplementationOnce(() => new Promise<string>((resolve) => (finish = resolve)));
    await endReached();
    act(() => {
      screen.getByTestId('tv-list').props.onRefresh();
    });
    takeActions();
    await act(async () => finish('late'));
    expect(takeActions()).toEqual([]);
  });
});

describe('TVScreen loads that fail', () => {
  it.each(FAILURE_LINES)(
    'shows what failed for page 1 (%s), whose retry and pull both load again',
    async (failure, line) => {
      await renderTV();
      fail(failure);
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.queryByText(NO_DATA_TEXT)).toBeNull();
      takeActions();
      fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      await settle();
      expect(takeActions()).toEqual(reload);
      expect(screen.getByTestId('loading-video-card')).toBeOnTheScreen();
      fail(failure);
      takeActions();
      act(() => {
        screen.getByTestId('tv-list').props.onRefresh();
      });
      await settle();
      expect(takeActions()).toEqual(reload);
      land(page(1, 10));
      expect(screen.getByText('កម្មវិធីទី10')).toBeOnTheScreen();
    },
  );

  it('ends the list in a retry for a later page that fails, which asks for it again', async () => {
    await renderTV();
    land(page(1, 10));
    await endReached();
    fail('server');
    expect(screen.getByTestId('page-failure')).toBeOnTheScreen();
    expect(screen.getByText(OUTLET_FAILED_TEXT)).toBeOnTheScreen();
    takeActions();
    await endReached();
    await endReached();
    expect(takeActions()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    await settle();
    expect(takeActions()).toEqual([['video/request', { data: tokenOf({ keyword: '' }), page: 2 }]]);
    expect(screen.getByTestId('loading-video-card')).toBeOnTheScreen();
    land(page(11, 20));
    expect(screen.queryByTestId('page-failure')).toBeNull();
    expect(store.getState().video.listing).toHaveLength(20);
  });
});

describe('TVScreen search bar', () => {
  it('shows and focuses the bar from the header button, and searches on every edit', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await renderTV();
    expect(screen.queryByPlaceholderText(SEARCH_PLACEHOLDER)).toBeNull();
    pressSearch();
    expect(focus).toHaveBeenCalled();
    focus.mockRestore();
    takeActions();
    tvPageCounter.value = 3;
    await type('ព័ត៌មាន');
    expect(takeActions()).toEqual([
      ['video/clear', undefined],
      ['video/request', { data: tokenOf({ keyword: 'ព័ត៌មាន' }), page: 1 }],
    ]);
    expect(tvPageCounter.value).toBe(1);
    await type('');
    expect(takeActions()).toContainEqual([
      'video/request',
      { data: tokenOf({ keyword: '' }), page: 1 },
    ]);
  });

  it('keeps the bar above the skeleton while a search loads', async () => {
    await renderTV();
    land(page(1, 10));
    pressSearch();
    await type('ក');
    expect(screen.getByTestId('loading-video-card')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(SEARCH_PLACEHOLDER).props.value).toBe('ក');
  });

  it('ends the skeleton in the failure view and keeps the text when the search cannot be encrypted', async () => {
    await renderTV();
    land(page(1, 10));
    pressSearch();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(encryptData).mockRejectedValueOnce(new Error('no key pair'));
    await type('ក');
    expect(log).toHaveBeenCalledWith(new Error('no key pair'));
    log.mockRestore();
    expect(screen.queryByTestId('loading-video-card')).toBeNull();
    expect(screen.getByText(CONNECTION_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(SEARCH_PLACEHOLDER).props.value).toBe('ក');
  });

  it('sends only the latest text when encryptions end out of order', async () => {
    await renderTV();
    pressSearch();
    const finish: ((token: string) => void)[] = [];
    jest
      .mocked(encryptData)
      .mockImplementation(() => new Promise<string>((resolve) => finish.push(resolve)));
    await type('ក');
    await type('កម');
    takeActions();
    await act(async () => finish[1]('second'));
    await act(async () => finish[0]('first'));
    expect(takeActions()).toEqual([['video/request', { data: 'second', page: 1 }]]);
  });

  // The close button always empties the text; the header button empties it only when it reloads.
  it.each([
    ['the close button', pressClose, '', false, ''],
    ['the close button', pressClose, '   ', false, ''],
    ['the close button', pressClose, ' ព័ត៌មាន ', true, ''],
    ['the header button', pressSearch, '   ', false, '   '],
    ['the header button', pressSearch, 'ព័ត៌មាន', true, ''],
  ])(
    'hiding the bar by %s with the text %p reloads: %p, and reopens it with %p',
    async (_button, hide, text, reloads, after) => {
      await renderTV();
      pressSearch();
      await type(text);
      land(page(1, 2));
      takeActions();
      hide();
      expect(takeActions()).toEqual(reloads ? reload : []);
      expect(screen.queryByPlaceholderText(SEARCH_PLACEHOLDER)).toBeNull();
      pressSearch();
      expect(screen.getByPlaceholderText(SEARCH_PLACEHOLDER).props.value).toBe(after);
    },
  );
});
