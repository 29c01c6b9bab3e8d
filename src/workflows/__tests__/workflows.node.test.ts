import type { Action } from '@reduxjs/toolkit';
import { encrypt, sealBytes } from '../../../testing/referenceCipher';
import { HttpError } from '../../api/api';
import type { LoadFailure } from '../../api/loadFailure';
import { MAX_NESTING } from '../../lib/jsonValues';
import { getCredentials } from '../../platform/credentials';
import { ReplyTooLargeError } from '../../platform/http';
import { TimeLimitError } from '../../platform/timeLimit';
import * as actions from '../../store/actions';
import type { LoadState } from '../../store/loadState';
import { rootReducer, type RootState } from '../../store/rootReducer';
import { makeStore } from '../../store/store';

jest.mock('../../platform/credentials', () => ({ getCredentials: jest.fn() }));
jest.mock('../../api/endpoints', () => ({
  getHome: jest.fn(),
  getCategory: jest.fn(),
  getDetail: jest.fn(),
  searchNews: jest.fn(),
  getSocial: jest.fn(),
  getKey: jest.fn(),
  getVideo: jest.fn(),
  getVideoDetail: jest.fn(),
}));

type EndpointName =
  | 'getHome'
  | 'getCategory'
  | 'getDetail'
  | 'searchNews'
  | 'getSocial'
  | 'getKey'
  | 'getVideo'
  | 'getVideoDetail';

const PAIR = { username: 'device-key', password: 'device-iv' };
const DEVICE = { secret_key: PAIR.username, secret_iv: PAIR.password };
const seal = (payload: unknown) => encrypt(DEVICE, payload);

type Deferred = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** Each endpoint call waits until the test answers it. */
const pending: Record<EndpointName, Deferred[]> = {
  getHome: [],
  getCategory: [],
  getDetail: [],
  searchNews: [],
  getSocial: [],
  getKey: [],
  getVideo: [],
  getVideoDetail: [],
};
const fakes = jest.requireMock<Record<EndpointName, jest.Mock>>('../../api/endpoints');
const mocked = (name: EndpointName) => fakes[name];

function answer(name: EndpointName, index = 0) {
  const deferred = pending[name][index];
  if (!deferred) throw new Error(`${name} was not called ${index + 1} times`);
  return deferred;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The real store, with every action that took effect recorded in order. */
function recordedStore() {
  const store = makeStore();
  const log: Action[] = [];
  store.replaceReducer(((state: RootState | undefined, action: Action) => {
    const next = rootReducer(state, action);
    // The saved stories' workflow runs beside the fetch workflows; it has tests of its own.
    if (!action.type.startsWith('@@') && !action.type.startsWith('saved/')) log.push(action);
    return next;
  }) as typeof rootReducer);
  return { store, log };
}

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  (getCredentials as jest.Mock).mockResolvedValue(PAIR);
  for (const name of Object.keys(pending) as EndpointName[]) {
    pending[name] = [];
    mocked(name).mockImplementation(
      () => new Promise((resolve, reject) => pending[name].push({ resolve, reject })),
    );
  }
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  consoleLog.mockRestore();
});

type Case = {
  name: string;
  /** The slice the workflow fills, under which its runs are counted. */
  slice: actions.RunSlice;
  request: Action;
  endpoint: EndpointName;
  /** What the endpoint is called with. */
  args: unknown[];
  payload: unknown;
  success: (payload: never) => Action;
  refused: Action;
  /** Only the latest request is handled; otherwise every one. */
  latestOnly?: boolean;
  /** The shape of payload the slice takes. */
  shape: 'record' | 'list' | 'page';
};

/** Payloads of another shape than each one. */
const WRONG_SHAPES: Record<Case['shape'], unknown[]> = {
  record: [[{ id: 1 }], null, 'text', 7],
  list: [{ id: 1 }, null, 'text', 7],
  page: [{ data: { id: 1 } }, { data: 'list' }, { total: 1 }, null, [{ id: 1 }]],
};

const cases: Case[] = [
  {
    name: 'HomeSaga',
    slice: 'home',
    request: actions.requestHome(),
    endpoint: 'getHome',
    args: [],
    payload: { slide: [{ id: 1 }], runingText: [], data: { data: [{ id: 2 }] } },
    success: actions.loadHomeSuccess,
    refused: actions.loadHomeError(),
    shape: 'record',
  },
  {
    name: 'CategorySaga',
    slice: 'category',
    request: actions.requestHome(),
    endpoint: 'getCategory',
    args: [],
    payload: [{ id: 3, name: 'សង្គម' }],
    success: actions.loadCategorySuccess,
    refused: actions.loadCategoryError(),
    shape: 'list',
  },
  {
    name: 'NewsDetailSaga',
    slice: 'detail',
    request: actions.requestNewsDetail({ data: 'TOKEN' }),
    endpoint: 'getDetail',
    args: [{ data: 'TOKEN' }],
    payload: { id: 4, title: 't', des: '<p>x</p>' },
    success: actions.loadNewsDetailSuccess,
    refused: actions.loadNewsDetailError(),
    // A story asked for while another is on its way replaces it: an older reply landing
    // last would draw the older story under the newer one's address.
    latestOnly: true,
    shape: 'record',
  },
  {
    name: 'NewsSaga',
    slice: 'news',
    request: actions.requestNews({ page: 2, data: 'TOKEN' }),
    endpoint: 'searchNews',
    args: [{ page: 2, data: 'TOKEN' }],
    payload: { data: [{ id: 5 }], per_page: 10, total: 11 },
    success: actions.loadNewsSuccess,
    refused: actions.loadNewsError(),
    latestOnly: true,
    shape: 'page',
  },
  {
    name: 'SocialSaga',
    slice: 'social',
    request: actions.requestSocial(),
    endpoint: 'getSocial',
    args: [],
    payload: [{ name: 'Facebook', icon: 'facebook', link: 'https://example.org', status: 1 }],
    success: actions.loadSocialSuccess,
    refused: actions.loadSocialError(),
    shape: 'list',
  },
  {
    name: 'GetKeySaga',
    slice: 'getKey',
    request: actions.requestGetKey(),
    endpoint: 'getKey',
    args: [],
    payload: { url: 'https://example.org/live' },
    success: actions.loadGetKeySuccess,
    refused: actions.loadGetKeyError(),
    shape: 'record',
  },
  {
    name: 'VideoSaga',
    slice: 'video',
    request: actions.requestVideo({ page: 1 }),
    endpoint: 'getVideo',
    args: [{ page: 1 }],
    payload: { data: [{ id: 6, video_url: 'abc' }], per_page: 10, total: 1 },
    success: actions.loadVideoSuccess,
    refused: actions.loadVideoError(),
    latestOnly: true,
    shape: 'page',
  },
  {
    name: 'VideoDetailSaga',
    slice: 'videoDetail',
    request: actions.requestVideoDetail({ data: 'TOKEN' }),
    endpoint: 'getVideoDetail',
    args: [{ data: 'TOKEN' }],
    payload: { id: 7, title: 'x', video_url: 'abc', date_create: '2024-01-01' },
    success: actions.loadVideoDetailSuccess,
    refused: actions.loadVideoDetailError(),
    latestOnly: true,
    shape: 'record',
  },
];

describe.each(cases)('$name', (c) => {
  // Every run that is not cancelled ends by saying how, last.
  const ended = actions.loadRequestDone({ slice: c.slice });
  const endedAs = (failure: LoadFailure) => actions.loadRequestDone({ slice: c.slice, failure });

  async function run(reply: (d: Deferred) => void) {
    const { store, log } = recordedStore();
    store.dispatch(c.request);
    await settle();
    reply(answer(c.endpoint));
    await settle();
    return { store, log };
  }

  it('calls its endpoint once, with the request payload where it takes one', async () => {
    await run((d) => d.resolve({ message: 'ok' }));
    expect(mocked(c.endpoint).mock.calls).toEqual([c.args]);
  });

  it('stores an accepted payload, then ends its run accepted', async () => {
    const { log } = await run((d) => d.resolve({ message: 'success', data: seal(c.payload) }));
    expect(log).toEqual([c.request, c.success(c.payload as never), ended]);
  });

  it('stores a payload with what it nests 100 000 levels deep cut down to the bound', async () => {
    // A member, or a first entry, nested far deeper than any stack allows to walk by recursion.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const list = Array.isArray(c.payload);
    const text = JSON.stringify(c.payload).replace(/^./, list ? `[${deep},` : `{"deep":${deep},`);
    const { log } = await run((d) => d.resolve({ message: 1, data: sealBytes(DEVICE, text) }));
    const [request, success, ...after] = log as (Action & { payload?: unknown })[];
    expect([request, ...after]).toEqual([c.request, ended]);
    expect(success.type).toBe(c.success(c.payload as never).type);
    const landed = success.payload as Record<string, unknown> & unknown[];
    const [cut, ...rest] = list ? landed : [landed.deep];
    expect(list ? rest : { ...landed, deep: undefined }).toEqual(
      list ? c.payload : { ...(c.payload as object), deep: undefined },
    );
    let levels = 0;
    for (let at: unknown = cut; Array.isArray(at); at = at[0]) levels += 1;
    expect(levels).toBe(MAX_NESTING - 1);
    expect(consoleLog.mock.calls).toEqual([
      [`Values nested deeper than ${MAX_NESTING} levels left out of a payload: 1`],
    ]);
  });

  it(`handles ${c.latestOnly ? 'only the latest' : 'every'} of two requests in a row`, async () => {
    const { store, log } = recordedStore();
    store.dispatch(c.request);
    await settle();
    store.dispatch(c.request);
    await settle();
    const [first, second] = [{ n: 1 }, { n: 2 }].map((marker) =>
      Array.isArray(c.payload) ? [marker] : { ...(c.payload as object), ...marker },
    );
    // The second reply arrives first.
    answer(c.endpoint, 1).resolve({ message: 1, data: seal(second) });
    await settle();
    answer(c.endpoint, 0).resolve({ message: 1, data: seal(first) });
    await settle();
    const landed = log.filter((action) => action.type === c.success(c.payload as never).type);
    const expected = c.latestOnly ? [second] : [second, first];
    expect(landed).toEqual(expected.map((payload) => c.success(payload as never)));
  });

  it.each(WRONG_SHAPES[c.shape])(
    'refuses the payload %j before the store: logged, the slice kept, the run failed',
    async (payload) => {
      const { store, log } = recordedStore();
      store.dispatch(c.request);
      await settle();
      const before = store.getState()[c.slice];
      answer(c.endpoint).resolve({ message: 1, data: seal(payload) });
      await settle();
      expect(log).toEqual([c.request, endedAs('bad-data')]);
      expect(store.getState()[c.slice]).toBe(before);
      expect(consoleLog).toHaveBeenCalledTimes(1);
      expect(consoleLog.mock.calls[0][0]).toEqual(
        new TypeError(`The ${c.slice} payload is not a ${c.shape}`),
      );
    },
  );

  it.each([
    ['without data', {}],
    ['with empty data', { data: '' }],
  ])('ends its run accepted, storing nothing, after an accepted reply %s', async (_name, extra) => {
    const { log } = await run((d) => d.resolve({ message: true, ...extra }));
    expect(log).toEqual([c.request, ended]);
  });

  it.each([
    ['a falsy message', { message: '', data: 'x' }],
    ['no message', { data: 'x' }],
  ])('handles a reply with %s as a refusal', async (_name, body) => {
    const { log } = await run((d) => d.resolve(body));
    expect(log).toEqual([c.request, c.refused, endedAs('rejected')]);
  });

  it.each<[string, (d: Deferred) => void, LoadFailure]>([
    ['the request fails', (d) => d.reject(new TypeError('Failed to fetch')), 'cannot-connect'],
    ['no answer comes in time', (d) => d.reject(new TimeLimitError('no answer')), 'timeout'],
    ['the server answers 500', (d) => d.reject(new HttpError(500, 'oops')), 'server'],
    ['the reply is too large', (d) => d.reject(new ReplyTooLargeError('large')), 'bad-data'],
    ['the body is not JSON', (d) => d.resolve('<html>oops</html>'), 'bad-data'],
    // Only a record can be the envelope; none of these is the server's refusal.
    ['the body is null', (d) => d.resolve(null), 'bad-data'],
    [
      'the body is a list holding an envelope',
      (d) => d.resolve([{ message: 1, data: seal(c.payload) }]),
      'bad-data',
    ],
    ['the body is an empty list', (d) => d.resolve([]), 'bad-data'],
    ['the body is a number', (d) => d.resolve(0), 'bad-data'],
    ['the body is true', (d) => d.resolve(true), 'bad-data'],
    ['the payload does not decrypt', (d) => d.resolve({ message: 1, data: 'bad==' }), 'bad-data'],
    [
      'the payload is not JSON',
      (d) => d.resolve({ message: 1, data: sealBytes(DEVICE, '{"id": 1') }),
      'bad-data',
    ],
    [
      'the payload was made under another pair',
      (d) =>
        d.resolve({
          message: 1,
          data: encrypt({ secret_key: 'x', secret_iv: 'y' }, c.payload),
        }),
      'bad-data',
    ],
  ])(
    'when %s, logs the error alone and ends its run failed as %s',
    async (_name, reply, failure) => {
      const { store, log } = recordedStore();
      store.dispatch(c.request);
      await settle();
      // As the request left it: what it empties at once, it empties for another record.
      const before = store.getState();
      reply(answer(c.endpoint));
      await settle();
      expect(log.slice(1)).toEqual([endedAs(failure)]);
      expect(consoleLog).toHaveBeenCalledTimes(1);
      expect(consoleLog.mock.calls[0]).toHaveLength(1);
      expect(consoleLog.mock.calls[0][0]).toBeInstanceOf(Error);
      // Nothing already shown is lost: only the state of the load differs.
      const after = store.getState();
      expect(after).toEqual({ ...before, loads: after.loads });
      expect(after.loads[c.slice]).toMatchObject({ status: 'failed', failure });
    },
  );
});

describe.each([
  ['NewsSaga', actions.requestNews({ page: 1 }), 'searchNews', 'news'],
  ['VideoSaga', actions.requestVideo(), 'getVideo', 'video'],
] as const)('%s with a page that holds no list', (_name, request, endpoint, slice) => {
  it('leaves the slice as it was and ends its run failed', async () => {
    const { store, log } = recordedStore();
    store.dispatch(request);
    await settle();
    const before = store.getState()[slice];
    answer(endpoint).resolve({ message: 1, data: seal({ data: { not: 'a list' } }) });
    await settle();
    expect(store.getState()[slice]).toBe(before);
    expect(log).toEqual([request, actions.loadRequestDone({ slice, failure: 'bad-data' })]);
    expect(consoleLog.mock.calls[0][0]).toBeInstanceOf(TypeError);
  });
});

describe('watchers', () => {
  it('"home/request" runs both the home and the category workflow, every time', async () => {
    const { store } = recordedStore();
    store.dispatch(actions.requestHome());
    store.dispatch(actions.requestHome());
    await settle();
    // Replies land in the order in which they arrive, not the order of the requests.
    answer('getHome', 1).resolve({ message: 1, data: seal({ slide: [{ id: 'second' }] }) });
    answer('getCategory', 0).resolve({ message: 1, data: seal([{ id: 1, name: 'first' }]) });
    await settle();
    answer('getHome', 0).resolve({ message: 1, data: seal({ slide: [{ id: 'first' }] }) });
    answer('getCategory', 1).resolve({ message: 1, data: seal([{ id: 2, name: 'second' }]) });
    await settle();
    expect(store.getState().home.data).toEqual({ slide: [{ id: 'first' }] });
    expect(store.getState().category.data).toEqual([{ id: 2, name: 'second' }]);
    expect(mocked('getHome')).toHaveBeenCalledTimes(2);
    expect(mocked('getCategory')).toHaveBeenCalledTimes(2);
  });

  it('"category/request" starts no fetch', async () => {
    const { store, log } = recordedStore();
    store.dispatch(actions.requestCategory());
    await settle();
    expect(log).toEqual([actions.requestCategory()]);
    for (const name of Object.keys(pending) as EndpointName[]) {
      expect(mocked(name)).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['NewsSaga', actions.requestNews, 'searchNews', 'news'],
    ['VideoSaga', actions.requestVideo, 'getVideo', 'video'],
  ] as const)(
    '%s handles only the latest request; a cancelled run lands nowhere',
    async (_name, request, endpoint, slice) => {
      const { store, log } = recordedStore();
      store.dispatch(request({ page: 1, data: 'first' }));
      await settle();
      store.dispatch(request({ page: 2, data: 'second' }));
      await settle();
      const second = { data: [{ id: 2 }], total: 2 };
      answer(endpoint, 1).resolve({ message: 1, data: seal(second) });
      await settle();
      const landed = log.length;
      answer(endpoint, 0).resolve({ message: 1, data: seal({ data: [{ id: 1 }], total: 1 }) });
      await settle();
      expect(log).toHaveLength(landed);
      expect(store.getState()[slice]).toEqual({ listing: [{ id: 2 }], data: second });
      expect(consoleLog).not.toHaveBeenCalled();
    },
  );

  it('a cancelled run whose request then fails logs nothing and clears nothing', async () => {
    const { store, log } = recordedStore();
    store.dispatch(actions.requestNews({ page: 1 }));
    await settle();
    store.dispatch(actions.requestNews({ page: 2 }));
    await settle();
    answer('searchNews', 0).reject(new Error('late failure'));
    await settle();
    expect(log).toEqual([actions.requestNews({ page: 1 }), actions.requestNews({ page: 2 })]);
    expect(consoleLog).not.toHaveBeenCalled();
  });
});

/** Ways a reload can come to nothing: each must leave what is shown in place. */
const noSuccess: [string, (d: Deferred) => void][] = [
  ['the request fails', (d) => d.reject(new Error('socket hang up'))],
  ['the server refuses', (d) => d.resolve({ message: '' })],
  ['the body is a list', (d) => d.resolve([{ message: 1 }])],
  ['the body is null', (d) => d.resolve(null)],
  ['the payload does not decrypt', (d) => d.resolve({ message: 1, data: 'bad==' })],
];

describe('a reload that comes to nothing', () => {
  // The home screen's loading steps, as at its first showing and each return of the connection.
  const homeLoading = [
    actions.requestSocial(),
    actions.requestCategory(),
    actions.requestHome(),
    actions.requestGetKey(),
  ];
  const homeEndpoints: EndpointName[] = ['getSocial', 'getCategory', 'getHome', 'getKey'];
  const shown: Partial<Record<EndpointName, unknown>> = {
    getSocial: [{ name: 'Facebook', icon: 'facebook', link: 'https://example.org', status: 1 }],
    getCategory: [{ id: 3, name: 'សង្គម' }],
    getHome: { slide: [{ id: 1 }], runingText: [{ id: 2 }], data: { data: [{ id: 3 }] } },
    getKey: { url: 'https://example.org/live' },
  };
  const slicesOf = (state: RootState) => ({
    home: state.home,
    category: state.category,
    social: state.social,
    getKey: state.getKey,
  });

  it.each(noSuccess)(
    'keeps the feed, the drawer and the live stream when %s',
    async (_name, reply) => {
      const { store } = recordedStore();
      for (const action of homeLoading) store.dispatch(action);
      await settle();
      for (const name of homeEndpoints) {
        answer(name).resolve({ message: 1, data: seal(shown[name]) });
      }
      await settle();
      const loaded = slicesOf(store.getState());
      expect(loaded.category.data).toEqual(shown.getCategory);

      for (const action of homeLoading) store.dispatch(action);
      await settle();
      // Nothing is wiped while the replies are out, nor once they have come to nothing.
      expect(slicesOf(store.getState())).toEqual(loaded);
      for (const name of homeEndpoints) reply(answer(name, 1));
      await settle();
      const after = slicesOf(store.getState());
      for (const slice of Object.keys(after) as (keyof typeof after)[]) {
        expect(after[slice]).toBe(loaded[slice]);
      }
    },
  );

  it.each(
    noSuccess.flatMap(([name, reply]) => [
      ['news', name, reply, actions.requestNews, 'searchNews'],
      ['TV', name, reply, actions.requestVideo, 'getVideo'],
    ]) as [string, string, (d: Deferred) => void, typeof actions.requestNews, EndpointName][],
  )(
    'keeps the %s list when its next page comes to nothing: %s',
    async (_l, _n, reply, request, endpoint) => {
      const { store } = recordedStore();
      store.dispatch(request({ page: 1, data: 'TOKEN' }));
      await settle();
      answer(endpoint).resolve({
        message: 1,
        data: seal({ data: [{ id: 1 }, { id: 2 }], total: 4 }),
      });
      await settle();
      const slice = endpoint === 'searchNews' ? 'news' : 'video';
      const loaded = store.getState()[slice];
      expect(loaded.listing).toEqual([{ id: 1 }, { id: 2 }]);

      store.dispatch(request({ page: 2, data: 'TOKEN' }));
      await settle();
      reply(answer(endpoint, 1));
      await settle();
      expect(store.getState()[slice]).toBe(loaded);
    },
  );
});

// A screen shows its loading view while its own load is under way, whichever other
// replies land first.
describe('the state of each load', () => {
  const outcomes: [string, (d: Deferred) => void, Partial<LoadState>][] = [
    [
      'accepted',
      (d) => d.resolve({ message: 1, data: seal({ slide: [] }) }),
      { status: 'done', accepted: true },
    ],
    ['accepted without data', (d) => d.resolve({ message: 1 }), { status: 'done' }],
    ['refused', (d) => d.resolve({ message: false }), { status: 'failed', failure: 'rejected' }],
    [
      'failed',
      (d) => d.reject(new TypeError('socket hang up')),
      { status: 'failed', failure: 'cannot-connect' },
    ],
  ];

  it.each(outcomes)(
    'runs for the feed until its own reply, while the other loading steps land first: %s',
    async (_name, reply, ended) => {
      const { store } = recordedStore();
      for (const action of [
        actions.requestSocial(),
        actions.requestHome(),
        actions.requestGetKey(),
      ]) {
        store.dispatch(action);
      }
      await settle();
      answer('getSocial').resolve({ message: 1, data: seal([]) });
      answer('getCategory').resolve({ message: 1, data: seal([]) });
      answer('getKey').resolve({ message: 1, data: seal({ url: 'u' }) });
      await settle();
      expect(store.getState().loads.getKey.status).toBe('done');
      expect(store.getState().loads.home.status).toBe('running');
      reply(answer('getHome'));
      await settle();
      expect(store.getState().loads.home).toMatchObject({ ...ended, runs: 0 });
    },
  );

  it('counts overlapping runs of the channels one by one', async () => {
    const { store } = recordedStore();
    store.dispatch(actions.requestSocial());
    store.dispatch(actions.requestSocial());
    await settle();
    answer('getSocial', 1).resolve({ message: 1, data: seal([]) });
    await settle();
    expect(store.getState().loads.social).toMatchObject({ status: 'running', runs: 1 });
    answer('getSocial', 0).reject(new Error('late'));
    await settle();
    // One of them landed: the channels on show are new.
    expect(store.getState().loads.social).toMatchObject({ status: 'done', runs: 0 });
  });

  it('counts a latest-only run as one until the latest ends, however late the cancelled reply', async () => {
    const { store } = recordedStore();
    store.dispatch(actions.requestVideo({ page: 1 }));
    await settle();
    store.dispatch(actions.requestVideo({ page: 2 }));
    await settle();
    answer('getVideo', 0).resolve({ message: 1, data: seal({ data: [] }) });
    await settle();
    expect(store.getState().loads.video).toMatchObject({ status: 'running', page: 2 });
    answer('getVideo', 1).resolve({ message: false });
    await settle();
    expect(store.getState().loads.video).toMatchObject({
      status: 'failed',
      failure: 'rejected',
      page: 2,
    });
  });

  // The story asked again, twice, after it failed: the first retry is cancelled, and its
  // reply, landing last, is dropped.
  it('takes the latest retry of a failed story, whatever reply lands last', async () => {
    const { store } = recordedStore();
    store.dispatch(actions.requestNewsDetail({ data: 'A' }));
    await settle();
    answer('getDetail', 0).reject(new TimeLimitError('no answer'));
    await settle();
    expect(store.getState().loads.detail).toMatchObject({ status: 'failed', failure: 'timeout' });
    store.dispatch(actions.requestNewsDetail({ data: 'A' }));
    await settle();
    store.dispatch(actions.requestNewsDetail({ data: 'A' }));
    await settle();
    answer('getDetail', 2).resolve({ message: 1, data: seal({ id: 1, title: 'second' }) });
    await settle();
    answer('getDetail', 1).resolve({ message: 1, data: seal({ id: 1, title: 'first' }) });
    await settle();
    expect(store.getState().detail.data).toEqual({ id: 1, title: 'second' });
    expect(store.getState().loads.detail).toMatchObject({ status: 'done', runs: 0 });
  });
});
