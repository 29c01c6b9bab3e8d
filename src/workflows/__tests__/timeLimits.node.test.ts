/**
 * The workflows over the real request layer when the outlet stops answering: a request
 * that never gets a reply ends at its time limit, as a failed one does.
 */
import { fakeOutlet, OUTLET_PAIR, type FakeOutlet } from '../../../testing/fakeOutlet';
import type { Credentials } from '../../platform/credentials';
import { API_TIME_LIMIT_MS } from '../../platform/timeLimit';

type Actions = typeof import('../../store/actions');
type Store = ReturnType<typeof import('../../store/store').makeStore>;
type State = ReturnType<Store['getState']>;

const mockEntry: { current: Credentials | null } = { current: null };
jest.mock('../../platform/credentials', () => ({
  getCredentials: async () => mockEntry.current,
  setCredentials: async () => {},
}));

const PAYLOADS = {
  home: { slide: [{ id: 1 }], runingText: [{ id: 2 }], data: { data: [{ id: 3 }] } },
  category: [{ id: 7, name: 'សង្គម' }],
  detail: { id: 3, title: 'រឿង', des: '<p>x</p>' },
  video: { data: [{ id: 5, video_url: 'abc' }], per_page: 1, total: 3 },
};

let outlet: FakeOutlet;
let actions: Actions;
let store: Store;
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  jest.resetModules();
  mockEntry.current = { username: OUTLET_PAIR.secret_key, password: OUTLET_PAIR.secret_iv };
  const { baseUrl } = jest.requireActual<typeof import('../../api/api')>('../../api/api');
  outlet = fakeOutlet(baseUrl, PAYLOADS);
  global.fetch = outlet.fetch;
  actions = jest.requireActual('../../store/actions');
  store = jest.requireActual<typeof import('../../store/store')>('../../store/store').makeStore();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  consoleLog.mockRestore();
  jest.useRealTimers();
});

const settle = () => jest.advanceTimersByTimeAsync(0);

type Case = {
  name: string;
  /** The endpoints the request reaches, every one of which stops answering. */
  endpoints: (keyof typeof PAYLOADS)[];
  /** The slice whose load the reader's step starts. */
  slice: 'home' | 'detail' | 'video';
  /** The request a reader's step dispatches, after the flags it sets. */
  ask: () => void;
  /** What the screen shows meanwhile, which the failure must leave as it is. */
  shown: (state: State) => unknown;
};

const cases: Case[] = [
  {
    name: 'a reload of the home feed',
    endpoints: ['home', 'category'],
    slice: 'home',
    ask: () => {
      store.dispatch(actions.requestHome());
    },
    shown: (state) => [state.home.data, state.category.data],
  },
  {
    name: 'an article',
    endpoints: ['detail'],
    slice: 'detail',
    ask: () => {
      store.dispatch(actions.requestNewsDetail({ data: 'TOKEN' }));
    },
    // The request empties the article; the feed beneath it stays.
    shown: (state) => state.home.data,
  },
  {
    name: 'the next page of programmes',
    endpoints: ['video'],
    slice: 'video',
    ask: () => {
      store.dispatch(actions.requestVideo({ page: 2 }));
    },
    shown: (state) => state.video.listing,
  },
];

describe.each(cases)('$name that never gets a reply', ({ endpoints, slice, ask, shown }) => {
  it('fails at the time limit: logged, the load failed as one without an answer in time, what is shown kept', async () => {
    store.dispatch(actions.requestHome());
    ask();
    await settle();
    const before = shown(store.getState());
    expect(consoleLog).not.toHaveBeenCalled();
    for (const endpoint of endpoints) outlet.hang(endpoint);

    ask();
    await jest.advanceTimersByTimeAsync(API_TIME_LIMIT_MS - 1);
    expect(store.getState().loads[slice].status).toBe('running');
    expect(consoleLog).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(outlet.journal.filter((line) => line.startsWith('✕')).sort()).toEqual(
      endpoints.map((endpoint) => `✕ ${endpoint} aborted`).sort(),
    );
    const after = store.getState();
    expect(after.loads[slice]).toMatchObject({ status: 'failed', failure: 'timeout' });
    expect(shown(after)).toEqual(before);
    // For each request the API's two lines, then the workflow's error alone on its line.
    const lines = consoleLog.mock.calls;
    expect(lines).toHaveLength(3 * endpoints.length);
    expect(lines.every((line) => line.length === 1)).toBe(true);
    const apiErrors = lines.filter(([line]) => /^error===TimeLimitError: POST /.test(line));
    expect(apiErrors).toHaveLength(endpoints.length);
    const caught = lines.filter(
      ([line]) => line instanceof Error && line.name === 'TimeLimitError',
    );
    expect(caught).toHaveLength(endpoints.length);

    // The next try, once the outlet answers again, lands.
    for (const endpoint of endpoints) outlet.hang(endpoint, false);
    ask();
    await settle();
    expect(shown(store.getState())).toEqual(before);
    expect(store.getState().loads[slice].status).toBe('done');
  });
});
