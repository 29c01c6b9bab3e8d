import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import { Profiler } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { onShare } from '../../../api/shareLinks';
import { NormalDate } from '../../../lib/NormalDate';
import { phoneVideoPage } from '../../../webPages/pages';
import { makeTestStore, withStore, type TestStore } from '../../../../testing/testStore';
import { TEXT_LIMIT } from '../../../lib/clipText';
import { goBack } from '../../../navigation/navigationService';
import type { LoadFailure } from '../../../api/loadFailure';
import {
  loadNoInternet,
  loadNewsDetailError,
  loadNewsDetailSuccess,
  loadRequestDone,
  loadSavedCopy,
  loadSavedStories,
  requestNewsDetail,
  requestRemoveSavedStory,
  requestSaveStory,
} from '../../../store/actions';
import type { Story } from '../../../store/records';
import { screenWidth } from '../../../theme';
import HomeDetailScreen from '../HomeDetailScreen';
import {
  CONNECTION_FAILED_TEXT,
  LISTEN_LABELS,
  LOAD_FAILED_TEXT,
  OUTLET_FAILED_TEXT,
  RETRY_TEXT,
  SAVE_LABEL,
  SAVED_COPY_TEXT,
  SAVED_LABEL,
  STORY_GONE_TEXT,
} from '../../../strings';
import { FAILURE_LINES } from '../../../../testing/loadFailures';

const mockRoute: { params?: { id?: string } } = { params: { id: 'tok1' } };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
}));
jest.mock('../../../api/shareLinks', () => ({ onShare: jest.fn(() => Promise.resolve()) }));
jest.mock('../../../navigation/navigationService', () => ({ goBack: jest.fn() }));

const story: Story = {
  id: 42,
  title: 'ព័ត៌មានថ្មី',
  image_url: 'https://example.com/a.jpg',
  created_at: '2026-01-05 12:00:00',
  video_type: '',
  video_url: '',
  des: '<p>អត្ថបទ</p>',
};

let store: TestStore;
let dispatched: unknown[];

/** Ends the load with the record, as the workflow does. */
function show(record: Story = story) {
  act(() => {
    store.dispatch(loadNewsDetailSuccess(record));
    store.dispatch(loadRequestDone({ slice: 'detail' }));
  });
}

/** Ends the load failed, as the workflow does: a refusal comes with its error action. */
function fail(failure: LoadFailure) {
  act(() => {
    if (failure === 'rejected') store.dispatch(loadNewsDetailError());
    store.dispatch(loadRequestDone({ slice: 'detail', failure }));
  });
}

function button(name: string): ReactTestInstance {
  return screen.getByRole('button', { name });
}

function bodyView(): ReactTestInstance {
  return screen.getByTestId('webview');
}

function bodyHtml(): string {
  return bodyView().props.source.html;
}

beforeEach(async () => {
  mockRoute.params = { id: 'tok1' };
  store = makeTestStore();
  dispatched = [];
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation((action) => {
    dispatched.push(action);
    return dispatch(action);
  });
  render(withStore(store, <HomeDetailScreen />));
  // The icon font finishes loading after the first draw.
  await act(async () => {});
});

describe('loading the story', () => {
  it('asks for the story of the route, and is busy meanwhile', () => {
    expect(dispatched).toEqual([requestNewsDetail({ data: 'tok1' })]);
    expect(screen.getByLabelText('កំពុងផ្ទុក')).toBeOnTheScreen();
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  // Home's replies land meanwhile, and end loads of their own.
  it("stays busy until the story's own reply, whatever other load ends first", () => {
    act(() => {
      store.dispatch(loadRequestDone({ slice: 'social' }));
      store.dispatch(loadRequestDone({ slice: 'home', failure: 'timeout' }));
    });
    expect(screen.getByLabelText('កំពុងផ្ទុក')).toBeOnTheScreen();
    show();
    expect(screen.queryByLabelText('កំពុងផ្ទុក')).toBeNull();
    expect(screen.getByRole('header', { name: 'ព័ត៌មានថ្មី' })).toBeOnTheScreen();
  });

  it('asks again for a new id and keeps the text size chosen so far', () => {
    show();
    fireEvent.press(button('អ+ បង្កើនទំហំអក្សរ'));
    dispatched.length = 0;
    mockRoute.params = { id: 'tok2' };
    screen.rerender(withStore(store, <HomeDetailScreen />));
    expect(dispatched).toEqual([requestNewsDetail({ data: 'tok2' })]);
    show({ ...story, id: 43 });
    expect(bodyHtml()).toContain(
      `font-size: ${screenWidth(24) * PixelRatio.getFontScale()}px !important`,
    );
  });

  it('does not ask again when the page redraws with the same id', () => {
    show();
    dispatched.length = 0;
    screen.rerender(withStore(store, <HomeDetailScreen />));
    expect(dispatched).toEqual([]);
  });
});

describe('redrawing', () => {
  it('does not redraw the page for actions that change none of its slices', async () => {
    let renders = 0;
    render(
      withStore(
        store,
        <Profiler id="article" onRender={() => (renders += 1)}>
          <HomeDetailScreen />
        </Profiler>,
      ),
    );
    await act(async () => {});
    show();
    fail('rejected');
    const drawn = renders;
    act(() => {
      store.dispatch(loadNoInternet(false));
      store.dispatch(loadNoInternet(false));
      store.dispatch(loadNewsDetailError());
    });
    expect(renders).toBe(drawn);
  });
});

describe('the shown story', () => {
  it('draws the headline, the Khmer date and the body at the starting size', () => {
    show();
    expect(screen.getByRole('header', { name: 'ព័ត៌មានថ្មី' })).toBeOnTheScreen();
    expect(screen.getByText(NormalDate('2026-01-05 12:00:00'))).toBeOnTheScreen();
    expect(bodyHtml()).toContain('<body><p>អត្ថបទ</p></body>');
    expect(bodyHtml()).toContain(
      `font-size: ${screenWidth(22) * PixelRatio.getFontScale()}px !important`,
    );
  });

  it.each([
    ['the empty text', '', 'picture'],
    ['absent', undefined, 'picture'],
    ['"youtube"', 'youtube', 'video'],
    ['"facebook"', 'facebook', 'video'],
    ['"YouTube"', 'YouTube', 'none'],
    ['"vimeo"', 'vimeo', 'none'],
    ['a number', 7, 'none'],
  ])('with video_type %s shows the %s block', (_name, video_type, shown) => {
    show({ ...story, video_type: video_type as string, video_url: '<iframe id="v"></iframe>' });
    expect(screen.queryByTestId('article-picture') !== null).toBe(shown === 'picture');
    expect(screen.queryByTestId('video-block') !== null).toBe(shown === 'video');
    if (shown === 'video') {
      const pages = screen.getAllByTestId('webview').map((v) => v.props.source.html as string);
      expect(pages).toContain(phoneVideoPage('<iframe id="v"></iframe>'));
    }
  });

  it('draws an empty record as a story without fields', () => {
    show({});
    expect(screen.getByTestId('picture-placeholder')).toBeOnTheScreen();
    expect(screen.getByRole('header')).toHaveTextContent('');
    expect(bodyHtml()).toContain('<body></body>');
    expect(screen.getByText(NormalDate())).toBeOnTheScreen();
  });

  it('cuts a huge headline long before layout', () => {
    show({ ...story, title: 'ក'.repeat(1_000_000) });
    expect(screen.getByRole('header')).toHaveTextContent('ក'.repeat(TEXT_LIMIT) + '…');
  });

  it('drops members of the wrong kind instead of crashing', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    show({ ...story, title: { km: 'x' }, des: ['<p>'] } as unknown as Story);
    expect(screen.getByRole('header')).toHaveTextContent('');
    expect(bodyHtml()).toContain('<body></body>');
    expect(log).toHaveBeenCalledWith(expect.any(TypeError));
    log.mockRestore();
  });

  it('draws the rest of a story whose members are nested 100 000 levels deep', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const deep: unknown = JSON.parse('['.repeat(100_000) + '{}' + ']'.repeat(100_000));
    show({ ...story, title: deep, image_url: deep } as unknown as Story);
    expect(screen.getByRole('header')).toHaveTextContent('');
    expect(bodyHtml()).toContain('<body><p>អត្ថបទ</p></body>');
    // Each line names the member and the kind of its value, in a few words.
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines).toEqual([
      'TypeError: Story member title is not text: a list of 1 entry',
      'TypeError: Story member image_url is not text: a list of 1 entry',
    ]);
    log.mockRestore();
  });
});

describe('a story that fails to load', () => {
  it.each(FAILURE_LINES)(
    'shows what failed for %s, and its retry asks again for the story',
    (failure, line) => {
      fail(failure);
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.queryByLabelText('កំពុងផ្ទុក')).toBeNull();
      expect(screen.queryByTestId('webview')).toBeNull();
      dispatched.length = 0;
      fireEvent.press(button(RETRY_TEXT));
      expect(dispatched).toEqual([requestNewsDetail({ data: 'tok1' })]);
      expect(screen.getByLabelText('កំពុងផ្ទុក')).toBeOnTheScreen();
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      show();
      expect(screen.getByRole('header', { name: 'ព័ត៌មានថ្មី' })).toBeOnTheScreen();
    },
  );

  it('fails again, as the retry says, when the retry fails too', () => {
    fail('server');
    fireEvent.press(button(RETRY_TEXT));
    fail('timeout');
    expect(screen.getByText(CONNECTION_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(OUTLET_FAILED_TEXT)).toBeNull();
  });
});

describe('the header', () => {
  it('goes back, while busy too', () => {
    fireEvent.press(button('ត្រឡប់ក្រោយ'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it("shares the route's story from the first frame, while it still loads", () => {
    fireEvent.press(button('ចែករំលែក'));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(jest.mocked(onShare).mock.calls[0][1]).toBe('tok1');
  });

  it('shares the whole record, under the route token, once it has come', () => {
    show();
    fireEvent.press(button('ចែករំលែក'));
    expect(onShare).toHaveBeenCalledWith(store.getState().detail.data, 'tok1');
    expect(jest.mocked(onShare).mock.calls[0][0]).toBe(store.getState().detail.data);
  });

  it.each([[undefined], ['']])(
    'without a route token (%p), shares nothing until the record has an id',
    (id) => {
      screen.unmount();
      mockRoute.params = { id };
      render(withStore(store, <HomeDetailScreen />));
      fireEvent.press(button('ចែករំលែក'));
      show({ ...story, id: '' });
      fireEvent.press(button('ចែករំលែក'));
      expect(onShare).not.toHaveBeenCalled();
      show();
      fireEvent.press(button('ចែករំលែក'));
      expect(onShare).toHaveBeenCalledWith(store.getState().detail.data, undefined);
    },
  );

  it('applies a text size chosen while busy once the story shows', () => {
    fireEvent.press(button('អ- បន្ថយទំហំអក្សរ'));
    show();
    expect(bodyHtml()).toContain(
      `font-size: ${screenWidth(20) * PixelRatio.getFontScale()}px !important`,
    );
  });
});

describe('a saved story', () => {
  const copy: Story = { ...story, title: 'ច្បាប់ដែលបានរក្សាទុក', des: '<p>ចាស់</p>' };

  /** The store has opened with the story saved, and the workflow hands its copy. */
  function handCopy(token = 'tok1') {
    act(() => {
      store.dispatch(
        loadSavedStories({
          state: 'ready',
          entries: [{ key: 'k1', savedAt: 1, token, id: story.id, title: copy.title }],
          setAside: 0,
        }),
      );
      store.dispatch(loadSavedCopy({ token, story: copy }));
    });
  }

  const toggle = () => screen.getByRole('switch');

  it("draws its copy at once, with the reload's sign over it, then the outlet's version", () => {
    handCopy();
    expect(screen.getByRole('header', { name: copy.title })).toBeOnTheScreen();
    expect(bodyHtml()).toContain('<p>ចាស់</p>');
    expect(screen.getByTestId('refreshing')).toBeOnTheScreen();
    expect(screen.queryByLabelText('កំពុងផ្ទុក')).toBeNull();
    // What is on show is what the listen button reads.
    expect(button(LISTEN_LABELS.listen)).toBeOnTheScreen();
    show();
    expect(screen.getByRole('header', { name: story.title })).toBeOnTheScreen();
    expect(screen.queryByTestId('refreshing')).toBeNull();
  });

  it.each<[LoadFailure, string]>([
    ['rejected', `${STORY_GONE_TEXT}៖ ${SAVED_COPY_TEXT}`],
    ['server', `${OUTLET_FAILED_TEXT}៖ ${SAVED_COPY_TEXT}`],
    ['bad-data', `${OUTLET_FAILED_TEXT}៖ ${SAVED_COPY_TEXT}`],
    ['timeout', `${CONNECTION_FAILED_TEXT}៖ ${SAVED_COPY_TEXT}`],
    ['cannot-connect', `${CONNECTION_FAILED_TEXT}៖ ${SAVED_COPY_TEXT}`],
  ])('keeps its copy when the load fails (%s), with a short notice', (failure, notice) => {
    handCopy();
    fail(failure);
    expect(screen.getByRole('header', { name: copy.title })).toBeOnTheScreen();
    expect(screen.getByTestId('refresh-failed')).toHaveTextContent(notice);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  it('draws no copy handed for another story', () => {
    handCopy('other');
    expect(screen.getByLabelText('កំពុងផ្ទុក')).toBeOnTheScreen();
    fail('rejected');
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
  });

  it('saves from the first frame under the route token, and lets go of it again', () => {
    act(() => {
      store.dispatch(loadSavedStories({ state: 'ready', entries: [], setAside: 0 }));
    });
    expect(toggle().props.accessibilityState).toMatchObject({ checked: false });
    expect(toggle().props.accessibilityLabel).toBe(SAVE_LABEL);
    fireEvent.press(toggle());
    const saves = dispatched.filter(requestSaveStory.match);
    expect(saves).toHaveLength(1);
    expect(saves[0].payload.entry).toMatchObject({ token: 'tok1' });
    expect(toggle().props.accessibilityState).toMatchObject({ checked: true });
    expect(toggle().props.accessibilityLabel).toBe(SAVED_LABEL);
    // Once the story has come, the same entry is still this story's.
    show();
    expect(toggle().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(toggle());
    expect(dispatched.filter(requestRemoveSavedStory.match)).toEqual([
      requestRemoveSavedStory({
        entry: store.getState().saved.entries[0] ?? saves[0].payload.entry,
      }),
    ]);
    expect(store.getState().saved.entries).toEqual([]);
  });

  it('saves the whole record once it has come', () => {
    act(() => {
      store.dispatch(loadSavedStories({ state: 'ready', entries: [], setAside: 0 }));
    });
    show();
    fireEvent.press(toggle());
    const [save] = dispatched.filter(requestSaveStory.match);
    expect(save.payload.entry).toMatchObject({ ...story, token: 'tok1' });
  });
});
