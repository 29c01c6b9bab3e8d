import type { Action } from '@reduxjs/toolkit';

import * as a from '../actions';
import { asList, asRecord } from '../../lib/jsonValues';
import { IDLE_LOAD, loadStarted, type LoadState } from '../loadState';
import type { SavedState } from '../reducers/SavedReducer';
import { rootReducer, type RootState } from '../rootReducer';
import type { SavedSummary } from '../savedStories';

const initial = rootReducer(undefined, { type: '@@init' });

type Loads = RootState['loads'];

/** The loads of these slices begun (one run under way, page 1 unless named), the others idle. */
const running = (slices: Partial<Record<keyof Loads, number>>) => ({
  loads: {
    ...initial.loads,
    ...Object.fromEntries(
      Object.entries(slices).map(([slice, page]) => [slice, loadStarted(page ?? 1, 1)]),
    ),
  },
});

const page = { data: [{ id: 1 }, { id: 2 }], per_page: 2, total: 5 };
const loaded = {
  ...initial,
  home: { listing: [], data: { slide: [{ id: 9 }] } },
  news: { listing: [{ id: 1, title: 'old' }], data: { data: [{ id: 1 }], total: 9 } },
  category: { data: [{ id: 1, name: 'n' }] },
  detail: { data: { id: 1, title: 't' } },
  social: { data: [{ name: 's' }] },
  getKey: { data: { url: 'u' } },
  video: { listing: [{ id: 1 }], data: { data: [{ id: 1 }] } },
} as RootState;

describe('the initial state', () => {
  it('has the slices in order with their initial values', () => {
    expect(Object.keys(initial)).toEqual([
      'no_connection',
      'home',
      'news',
      'category',
      'detail',
      'social',
      'getKey',
      'video',
      'videoDetail',
      'loads',
      'saved',
    ]);
    expect(initial).toEqual({
      no_connection: false,
      home: { listing: [], data: {} },
      news: { listing: [], data: {} },
      category: { data: [] },
      detail: { data: {} },
      social: { data: {} },
      getKey: { data: {} },
      video: { listing: [], data: {} },
      videoDetail: { data: {} },
      loads: {
        home: IDLE_LOAD,
        category: IDLE_LOAD,
        detail: IDLE_LOAD,
        news: IDLE_LOAD,
        social: IDLE_LOAD,
        getKey: IDLE_LOAD,
        video: IDLE_LOAD,
        videoDetail: IDLE_LOAD,
      },
      saved: { status: 'opening', entries: [], setAside: 0, notice: null, copy: null },
    });
  });
});

type Case = [string, RootState, Action, Partial<RootState>];

const cases: Case[] = [
  ['noInternet sets its flag', initial, a.loadNoInternet(true), { no_connection: true }],
  [
    'home/clear makes data the empty list',
    loaded,
    a.clearHome(),
    { home: { listing: [], data: [] } },
  ],
  [
    'home/success stores the payload',
    loaded,
    a.loadHomeSuccess({ runingText: [] }),
    { home: { listing: [], data: { runingText: [] } } },
  ],
  ['home/error keeps the feed shown', loaded, a.loadHomeError(), {}],
  [
    'news/clear empties both and begins a load',
    loaded,
    a.clearNews(),
    { news: { listing: [], data: [] }, loads: { ...initial.loads, news: loadStarted(1, 0) } },
  ],
  ['news/error keeps the list shown', loaded, a.loadNewsError(), {}],
  ['category/request keeps the list shown', loaded, a.requestCategory(), {}],
  [
    'category/success stores the list',
    initial,
    a.loadCategorySuccess([{ id: 2, name: 'x' }]),
    { category: { data: [{ id: 2, name: 'x' }] } },
  ],
  ['category/error keeps the list shown', loaded, a.loadCategoryError(), {}],
  [
    'newsDetail/request empties the story',
    loaded,
    a.requestNewsDetail({ data: 't' }),
    { detail: { data: {} }, ...running({ detail: 1 }) },
  ],
  [
    'newsDetail/success stores the story',
    initial,
    a.loadNewsDetailSuccess({ id: 3, des: '<p/>' }),
    { detail: { data: { id: 3, des: '<p/>' } } },
  ],
  ['newsDetail/error keeps the story shown', loaded, a.loadNewsDetailError(), {}],
  ['social/request keeps the channels shown', loaded, a.requestSocial(), running({ social: 1 })],
  [
    'social/success stores the list',
    initial,
    a.loadSocialSuccess([{ icon: 'tiktok' }]),
    { social: { data: [{ icon: 'tiktok' }] } },
  ],
  ['social/error keeps the channels shown', loaded, a.loadSocialError(), {}],
  ['getKey/request keeps the stream shown', loaded, a.requestGetKey(), running({ getKey: 1 })],
  [
    'getKey/success stores the record',
    initial,
    a.loadGetKeySuccess({ url: 'v' }),
    { getKey: { data: { url: 'v' } } },
  ],
  ['getKey/error keeps the stream shown', loaded, a.loadGetKeyError(), {}],
  [
    'video/clear empties both and begins a load',
    loaded,
    a.clearVideo(),
    { video: { listing: [], data: [] }, loads: { ...initial.loads, video: loadStarted(1, 0) } },
  ],
  ['video/error keeps the list shown', loaded, a.loadVideoError(), {}],
  [
    'home/request keeps the feed and the drawer shown',
    loaded,
    a.requestHome(),
    running({ home: 1, category: 1 }),
  ],
  [
    'news/request of a further page keeps the list',
    loaded,
    a.requestNews({ page: 2 }),
    running({ news: 2 }),
  ],
  [
    'news/request of page 1 keeps the list until its reply',
    loaded,
    a.requestNews({ page: 1 }),
    { news: { ...loaded.news, replaces: true }, ...running({ news: 1 }) },
  ],
  [
    'video/request without a page asks for page 1',
    loaded,
    a.requestVideo(),
    { video: { ...loaded.video, replaces: true }, ...running({ video: 1 }) },
  ],
  [
    'videoDetail/request empties the programme',
    { ...loaded, videoDetail: { data: { id: 4, video_url: 'v' } } },
    a.requestVideoDetail({ data: 't' }),
    { videoDetail: { data: {} }, ...running({ videoDetail: 1 }) },
  ],
  [
    'videoDetail/success stores the programme',
    initial,
    a.loadVideoDetailSuccess({ id: 4, video_url: 'v' }),
    { videoDetail: { data: { id: 4, video_url: 'v' } } },
  ],
  [
    'videoDetail/error keeps what it holds',
    { ...loaded, videoDetail: { data: { id: 4 } } },
    a.loadVideoDetailError(),
    {},
  ],
  ['authorize/request changes nothing', loaded, a.requestAuthorize(), {}],
  ['an unknown action changes nothing', loaded, { type: 'other' }, {}],
];

describe('reducer cases', () => {
  it.each(cases)('%s', (_name, state, action, changed) => {
    const next = rootReducer(state, action);
    expect(next).toEqual({ ...state, ...changed });
    // Slices that the action does not name keep their identity, so their views do not redraw.
    for (const key of Object.keys(state) as (keyof RootState)[]) {
      if (!(key in changed)) expect(next[key]).toBe(state[key]);
    }
  });

  it('a flag set to the value it holds keeps the same state', () => {
    const state = rootReducer(initial, a.loadNoInternet(false));
    expect(state).toBe(initial);
  });
});

describe('the saved stories', () => {
  const card = (key: string, savedAt: number, id?: number): SavedSummary => ({
    key,
    savedAt,
    id,
    token: `t${key}`,
    title: key,
  });
  const [older, newer] = [card('a', 1, 1), card('b', 2, 2)];
  const ready = (entries: SavedSummary[], notice: SavedState['notice'] = null): SavedState => ({
    status: 'ready',
    entries,
    setAside: 0,
    notice,
    copy: null,
  });
  const saved = (state: SavedState, action: Action) =>
    rootReducer({ ...initial, saved: state }, action).saved;
  const saveOf = (story: object, token?: string) => a.requestSaveStory(story, token);

  it('makes each entry of a story with a key and a time of its own, later than the last', () => {
    const first = saveOf({ id: 7, title: 'ក', des: '<p>x</p>', extra: 1 } as object, 'tok');
    const second = saveOf({ id: '7' });
    expect(first.payload.entry).toEqual({
      key: expect.any(String),
      savedAt: expect.any(Number),
      token: 'tok',
      id: 7,
      title: 'ក',
      des: '<p>x</p>',
    });
    expect(second.payload.entry.key).not.toBe(first.payload.entry.key);
    expect(second.payload.entry.savedAt).toBeGreaterThan(first.payload.entry.savedAt);
  });

  type SavedCase = [string, SavedState, Action, Partial<SavedState>];
  const save = saveOf({ id: 3, title: 'c', des: '<p>body</p>' });
  const { des: _des, ...saveCard } = save.payload.entry;
  const savedCases: SavedCase[] = [
    [
      'the store opened: its entries, after the saves made meanwhile',
      { ...initial.saved, entries: [newer] },
      a.loadSavedStories({ state: 'ready', entries: [older], setAside: 2 }),
      { status: 'ready', entries: [newer, older], setAside: 2 },
    ],
    [
      "a later build's store: the status says so",
      initial.saved,
      a.loadSavedStories({ state: 'newer' }),
      { status: 'newer' },
    ],
    [
      'a save shows at once, first, without its body',
      ready([newer]),
      save,
      { entries: [saveCard, newer] },
    ],
    [
      'a story saved already, by its id, is not saved again',
      ready([older]),
      saveOf({ id: '1' }),
      {},
    ],
    ['nor by its token', ready([older]), saveOf({}, 'ta'), {}],
    [
      'a store that cannot be used takes no save',
      { ...ready([]), status: 'unavailable' },
      save,
      {},
    ],
    [
      'a save written, with the oldest dropped for it: the notice says so',
      ready([newer, older]),
      a.loadSaveStorySuccess({ entry: { ...newer, token: 'new' }, dropped: ['a'] }),
      { entries: [{ ...newer, token: 'new' }], notice: { kind: 'dropped', serial: 1 } },
    ],
    [
      'a save the device had no room for is taken back, with its notice',
      ready([newer, older], { kind: 'dropped', serial: 4 }),
      a.loadSaveStoryError({ key: 'b', failure: 'full' }),
      { entries: [older], notice: { kind: 'saveFull', serial: 5 } },
    ],
    [
      'a removal shows at once',
      ready([newer, older]),
      a.requestRemoveSavedStory({ entry: newer }),
      { entries: [older] },
    ],
    [
      'a removal that failed puts the entry back in its place',
      ready([card('c', 3), older]),
      a.loadRemoveSavedStoryError({ entry: newer, failure: 'failed' }),
      { entries: [card('c', 3), newer, older], notice: { kind: 'removeFailed', serial: 1 } },
    ],
    [
      "the outlet's version of an entry",
      ready([newer, older]),
      a.loadSavedStoryUpdate({ ...older, title: 'new' }),
      { entries: [newer, { ...older, title: 'new' }] },
    ],
    [
      'an entry that cannot be read is set aside',
      ready([newer, older]),
      a.loadSavedSetAside({ key: 'b' }),
      { entries: [older], setAside: 1 },
    ],
  ];

  it.each(savedCases)('%s', (_name, state, action, changed) => {
    expect(saved(state, action)).toEqual({ ...state, ...changed });
  });
});

describe.each([
  ['news', a.loadNewsSuccess, a.clearNews],
  ['video', a.loadVideoSuccess, a.clearVideo],
] as const)('merging a %s page', (slice, success, clear) => {
  const merge = (listing: object[], data: unknown) =>
    rootReducer({ ...initial, [slice]: { listing, data: {} } }, success({ data } as never))[slice]
      .listing;

  it.each([
    [
      'appends a page in its order',
      [{ id: 1 }],
      [{ id: 3 }, { id: 2 }],
      [{ id: 1 }, { id: 3 }, { id: 2 }],
    ],
    [
      'keeps a repeated item where it was, with its earlier content',
      [{ id: 1, title: 'old' }, { id: 2 }],
      [{ id: 3 }, { id: 1, title: 'new' }],
      [{ id: 1, title: 'old' }, { id: 2 }, { id: 3 }],
    ],
    ['drops repeats inside one page', [], [{ id: 1 }, { id: 1, title: 'b' }], [{ id: 1 }]],
    [
      'counts items without an id as one and the same',
      [{ title: 'first' }],
      [{ title: 'second' }, { id: null, title: 'third' }, { id: 4 }],
      [{ title: 'first' }, { id: 4 }],
    ],
    // The list draws both under the key "1": two cards for one story.
    [
      'takes 1 and "1" for one item',
      [{ id: 1 }],
      [{ id: '1' }, { id: '2' }, { id: 2 }],
      [{ id: 1 }, { id: '2' }],
    ],
    ['an empty page adds nothing', [{ id: 1 }], [], [{ id: 1 }]],
  ])('%s', (_name, listing, data, expected) => {
    expect(merge(listing, data)).toEqual(expected);
  });

  // However pages land, a story is listed once.
  it.each([
    [
      'pages out of order',
      [
        [11, 20],
        [1, 10],
        [21, 25],
      ],
    ],
    [
      'a page twice',
      [
        [1, 10],
        [11, 20],
        [11, 20],
        [21, 25],
        [21, 25],
      ],
    ],
    ['a refresh during paging', [[1, 10], [11, 20], 'clear', [11, 20], [1, 10], [11, 20]]],
    [
      'pages that overlap',
      [
        [1, 10],
        [8, 17],
        [15, 25],
      ],
    ],
  ] as const)('lists each id once: %s', (_name, steps) => {
    let state = initial;
    for (const step of steps) {
      if (step === 'clear') {
        state = rootReducer(state, clear());
        continue;
      }
      const [first, last] = step;
      const data = Array.from({ length: last - first + 1 }, (_, i) => ({ id: first + i }));
      state = rootReducer(state, success({ data, per_page: 10, total: 25 } as never));
    }
    const ids = state[slice].listing.map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('drops list items that are not records, with a log line', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(merge([], [null, 7, 'x', [1], { id: 1 }])).toEqual([{ id: 1 }]);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('stores the whole page as data, so per_page and total describe the latest page', () => {
    const first = rootReducer(initial, success(page as never));
    const second = rootReducer(
      first,
      success({ data: [{ id: 3 }], per_page: 1, total: 7 } as never),
    );
    expect(second[slice]).toEqual({
      listing: [{ id: 1 }, { id: 2 }, { id: 3 }],
      data: { data: [{ id: 3 }], per_page: 1, total: 7 },
    });
  });

  it('after a clear, the listing equals the page with its repeats removed', () => {
    const state = rootReducer(loaded, clear());
    const next = rootReducer(state, success({ data: [{ id: 5 }, { id: 6 }, { id: 5 }] } as never));
    expect(next[slice].listing).toEqual([{ id: 5 }, { id: 6 }]);
  });

  it.each([
    ['data is a record', { data: { id: 1 } }],
    ['data is a text', { data: 'list' }],
    ['data is missing', { total: 1 }],
    ['the page is null', null],
    ['the page is a list', [{ id: 1 }]],
  ])('never throws, and adds no item, when %s', (_name, badPage) => {
    // Its workflow refuses such a page before the reducer sees it.
    const next = rootReducer(loaded, success(badPage as never));
    expect(next[slice].listing).toEqual(loaded[slice].listing);
  });
});

describe.each([
  ['news', a.requestNews, a.loadNewsSuccess, a.loadNewsError, a.clearNews],
  ['video', a.requestVideo, a.loadVideoSuccess, a.loadVideoError, a.clearVideo],
] as const)('a %s list reloaded without a clear', (slice, request, success, error, clear) => {
  const shown = {
    listing: [{ id: 1 }, { id: 2 }, { id: 3 }],
    data: { data: [{ id: 3 }], total: 9 },
  };
  const start = { ...initial, [slice]: shown } as RootState;
  const fresh = { data: [{ id: 2 }, { id: 7 }], per_page: 10, total: 2 };
  const step = (state: RootState, action: Action) => rootReducer(state, action);

  it.each([
    // Page 1's accepted reply is the whole list now: nothing of the old one stays.
    ['page 1 lands', [request({ page: 1 }), success(fresh as never)], [2, 7]],
    ['page 1 without a page number lands', [request({}), success(fresh as never)], [2, 7]],
    ['page 1 is refused', [request({ page: 1 }), error()], [1, 2, 3]],
    ['page 1 comes to nothing', [request({ page: 1 })], [1, 2, 3]],
    // A further page asked for since page 1 answers that page, not page 1.
    [
      'page 1 is overtaken by page 2',
      [request({ page: 1 }), request({ page: 2 }), success(fresh as never)],
      [1, 2, 3, 7],
    ],
    ['page 2 lands', [request({ page: 2 }), success(fresh as never)], [1, 2, 3, 7]],
    [
      'a clear comes first, as for another query',
      [clear(), request({ page: 1 }), success(fresh as never)],
      [2, 7],
    ],
    [
      'a later page follows page 1',
      [
        request({ page: 1 }),
        success(fresh as never),
        request({ page: 2 }),
        success({ data: [{ id: 8 }] } as never),
      ],
      [2, 7, 8],
    ],
  ] as [string, Action[], number[]][])('lists what shows once %s', (_name, actions, ids) => {
    const state = actions.reduce(step, start);
    expect(state[slice].listing.map((item) => item.id)).toEqual(ids);
  });

  it('keeps the very list shown while page 1 is on its way', () => {
    expect(step(start, request({ page: 1 }))[slice].listing).toBe(shown.listing);
  });
});

describe('the load of each slice', () => {
  const loadsAfter = (actions: Action[]) => actions.reduce(rootReducer, initial).loads;
  const done = (slice: a.RunSlice, failure?: a.RunEnd['failure']) =>
    a.loadRequestDone({ slice, failure });
  const runningLoad = (runs: number, page = 1): LoadState => ({
    status: 'running',
    page,
    runs,
    accepted: false,
  });
  const doneLoad = (page = 1): LoadState => ({ status: 'done', page, runs: 0, accepted: true });
  const failedLoad = (failure: a.RunEnd['failure'], page = 1): LoadState => ({
    status: 'failed',
    failure,
    page,
    runs: 0,
    accepted: false,
  });

  it.each([
    [
      'every run of the channels counts',
      [a.requestSocial(), a.requestSocial()],
      { social: runningLoad(2) },
    ],
    [
      'a story request replaces the one under way',
      [a.requestNewsDetail({}), a.requestNewsDetail({})],
      { detail: runningLoad(1) },
    ],
    [
      'a home request runs the feed and the categories',
      [a.requestHome()],
      { home: runningLoad(1), category: runningLoad(1) },
    ],
    // A latest-only request cancels the run in progress, which never reports its end.
    [
      'a news request replaces the one under way, and names its page',
      [a.requestNews({ page: 1 }), a.requestNews({ page: 2 })],
      { news: runningLoad(1, 2) },
    ],
    [
      'a programme request replaces the one under way',
      [a.requestVideoDetail({}), a.requestVideoDetail({})],
      { videoDetail: runningLoad(1) },
    ],
    [
      'an ended run is no longer counted',
      [a.requestHome(), a.requestHome(), done('home')],
      { home: { ...runningLoad(1), accepted: true }, category: runningLoad(2) },
    ],
    ['category/request starts no run', [a.requestCategory()], {}],
    [
      'an accepted reply ends the load done',
      [a.requestGetKey(), done('getKey')],
      { getKey: doneLoad() },
    ],
    // Overlapping runs are one load: it is done when any of them was accepted.
    [
      'a failed run, then an accepted one, leave the load done',
      [a.requestHome(), a.requestHome(), done('home', 'timeout'), done('home')],
      { home: doneLoad(), category: runningLoad(2) },
    ],
    [
      'an accepted run, then a failed one, leave the load done',
      [a.requestSocial(), a.requestSocial(), done('social'), done('social', 'server')],
      { social: doneLoad() },
    ],
    [
      'runs that all fail leave the load failed as the last one did',
      [a.requestSocial(), a.requestSocial(), done('social', 'server'), done('social', 'timeout')],
      { social: failedLoad('timeout') },
    ],
    [
      'a later page that fails leaves the load failed at that page',
      [
        a.requestVideo({ page: 1 }),
        done('video'),
        a.requestVideo({ page: 3 }),
        done('video', 'cannot-connect'),
      ],
      { video: failedLoad('cannot-connect', 3) },
    ],
    // A refresh keeps the list on show; its load alone says it failed.
    [
      'a refresh that fails leaves the load of page 1 failed',
      [
        a.requestNews({ page: 1 }),
        done('news'),
        a.requestNews({ page: 1 }),
        done('news', 'bad-data'),
      ],
      { news: failedLoad('bad-data') },
    ],
    [
      'a fresh load begins with its clear, before its request is made',
      [a.requestNews({ page: 2 }), done('news', 'timeout'), a.clearNews()],
      { news: runningLoad(0) },
    ],
    [
      'a load whose request could not be made ends failed',
      [a.clearVideo(), done('video', 'cannot-connect')],
      { video: failedLoad('cannot-connect') },
    ],
    ['an end with no run under way ends a load never sent', [done('video')], { video: doneLoad() }],
  ] as [string, Action[], Partial<Loads>][])('%s', (_name, actions, loads) => {
    expect(loadsAfter(actions)).toEqual({ ...initial.loads, ...loads });
  });

  it.each(['timeout', 'cannot-connect', 'server', 'rejected', 'bad-data'] as const)(
    'a story that fails as %s: failed, then a retry runs, and its reply ends it done',
    (failure) => {
      const failed = loadsAfter([a.requestNewsDetail({}), done('detail', failure)]);
      expect(failed.detail).toEqual(failedLoad(failure));
      const retried = rootReducer({ ...initial, loads: failed }, a.requestNewsDetail({}));
      expect(retried.loads.detail).toEqual(runningLoad(1));
      expect(rootReducer(retried, done('detail')).loads.detail).toEqual(doneLoad());
    },
  );

  // The retry's reply comes late, after a reload that started meanwhile was accepted:
  // the load is done, and no failure of either shows.
  it('a retry whose reply fails late, after a reload overlapping it landed, leaves the load done', () => {
    expect(
      loadsAfter([
        a.requestHome(),
        done('home', 'cannot-connect'),
        a.requestHome(),
        a.requestHome(),
        done('home'),
        done('home', 'timeout'),
      ]).home,
    ).toEqual(doneLoad());
  });

  // A latest-only retry asked twice: the first is cancelled and never reports.
  it('a retry asked again before its reply counts its latest run alone', () => {
    const loads = loadsAfter([
      a.requestNewsDetail({}),
      done('detail', 'server'),
      a.requestNewsDetail({}),
      a.requestNewsDetail({}),
    ]);
    expect(loads.detail).toEqual(runningLoad(1));
    expect(rootReducer({ ...initial, loads }, done('detail')).loads.detail).toEqual(doneLoad());
  });
});

// Their workflows refuse a payload of the wrong shape before it reaches the store; the
// reducers themselves never throw.
describe('a success whose payload has the wrong shape', () => {
  const record = { id: 1 };
  it.each([
    ['home', a.loadHomeSuccess, [record]],
    ['home', a.loadHomeSuccess, null],
    ['home', a.loadHomeSuccess, 'text'],
    ['detail', a.loadNewsDetailSuccess, [record]],
    ['detail', a.loadNewsDetailSuccess, null],
    ['getKey', a.loadGetKeySuccess, ['url']],
    ['category', a.loadCategorySuccess, record],
    ['category', a.loadCategorySuccess, null],
    ['social', a.loadSocialSuccess, record],
    ['social', a.loadSocialSuccess, 7],
  ] as const)('%s: %j is reduced without an exception', (slice, success, payload) => {
    expect(rootReducer(loaded, success(payload as never))[slice].data).toBe(payload);
  });
});

describe('absent values', () => {
  it.each([
    [undefined, [], {}],
    [null, [], {}],
    [[1, 2], [1, 2], {}],
    [{ a: 1 }, [], { a: 1 }],
    ['text', [], {}],
    [0, [], {}],
  ])('%j reads as the list %j and the record %j', (value, list, record) => {
    expect(asList(value)).toEqual(list);
    expect(asRecord(value)).toEqual(record);
  });

  it('give the same empty value every time, so selectors stay stable', () => {
    expect(asList(undefined)).toBe(asList(null));
    expect(asRecord(undefined)).toBe(asRecord([]));
  });

  it('read a member through a missing detail record as absent', () => {
    const state = { ...loaded, detail: { data: undefined } } as unknown as RootState;
    expect(asRecord<{ title?: string }>(state.detail.data).title).toBeUndefined();
  });
});

describe('action creators', () => {
  it.each([
    ['noInternet', a.loadNoInternet],
    ['authorize/clear', a.clearAuthorize],
    ['authorize/request', a.requestAuthorize],
    ['authorize/success', a.loadAuthorizeSuccess],
    ['authorize/error', a.loadAuthorizeError],
    ['social/request', a.requestSocial],
    ['social/success', a.loadSocialSuccess],
    ['social/error', a.loadSocialError],
    ['category/request', a.requestCategory],
    ['category/success', a.loadCategorySuccess],
    ['category/error', a.loadCategoryError],
    ['home/clear', a.clearHome],
    ['home/request', a.requestHome],
    ['home/success', a.loadHomeSuccess],
    ['home/error', a.loadHomeError],
    ['getKey/request', a.requestGetKey],
    ['getKey/success', a.loadGetKeySuccess],
    ['getKey/error', a.loadGetKeyError],
    ['video/clear', a.clearVideo],
    ['video/request', a.requestVideo],
    ['video/success', a.loadVideoSuccess],
    ['video/error', a.loadVideoError],
    ['news/clear', a.clearNews],
    ['news/request', a.requestNews],
    ['news/success', a.loadNewsSuccess],
    ['news/error', a.loadNewsError],
    ['newsDetail/request', a.requestNewsDetail],
    ['newsDetail/success', a.loadNewsDetailSuccess],
    ['newsDetail/error', a.loadNewsDetailError],
  ] as [string, (payload?: unknown) => Action & { payload?: unknown }][])(
    '%s: its creator puts its argument in the payload unchanged',
    (type, creator) => {
      const payload = { page: 1 };
      expect(creator(payload)).toEqual({ type, payload });
      expect(creator(payload).payload).toBe(payload);
      expect(creator().payload).toBeUndefined();
      expect(creator.toString()).toBe(type);
    },
  );
});
