import type { Action } from '@reduxjs/toolkit';
import { encrypt, sealBytes } from '../../../testing/referenceCipher';
import { MAX_NESTING } from '../../lib/jsonValues';
import { getCredentials } from '../../platform/credentials';
import * as actions from '../../store/actions';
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
    if (!action.type.startsWith('@@')) log.push(action);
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

const flagsAll = [actions.loadLoading(false), actions.loadMore(false)];
const loadingOnly = [actions.loadLoading(false)];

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
  accepted: Action[];
  refused: Action[];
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
    accepted: flagsAll,
    refused: [actions.loadHomeError(), ...flagsAll],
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
    accepted: loadingOnly,
    refused: [actions.loadLoading(false), actions.loadCategoryError()],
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
    accepted: flagsAll,
    refused: [actions.loadNewsDetailError(), ...flagsAll],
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
    accepted: flagsAll,
    refused: [actions.loadNewsError(), ...flagsAll],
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
    accepted: flagsAll,
    refused: [actions.loadSocialError(), ...flagsAll],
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
    accepted: loadingOnly,
    refused: [actions.loadGetKeyError(), actions.loadLoading(false)],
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
    accepted: flagsAll,
    refused: [actions.loadVideoError(), ...flagsAll],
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
    accepted: loadingOnly,
    refused: [actions.loadVideoDetailError(), actions.loadLoading(false)],
    latestOnly: true,
    shape: 'record',
  },
];

describe.each(cases)('$name', (c) => {
  // Every run that is not cancelled ends by saying so, last.
  const ended = actions.loadRequestDone(c.slice);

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

  it('stores an accepted payload, then clears its flags', async () => {
    const { log } = await run((d) => d.resolve({ message: 'success', data: seal(c.payload) }));
    expect(log).toEqual([c.request, c.success(c.payload as never), ...c.accepted, ended]);
  });

  it('stores a payload with what it nests 100 000 levels deep cut down to the bound', async () => {
    // A member, or a first entry, nested far deeper than any stack allows to walk by recursion.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const list = Array.isArray(c.payload);
    const text = JSON.stringify(c.payload).replace(/^./, list ? `[${deep},` : `{"deep":${deep},`);
    const { log } = await run((d) => d.resolve({ message: 1, data: sealBytes(DEVICE, text) }));
    const [request, success, ...flags] = log as (Action & { payload?: unknown })[];
    expect([request, ...flags]).toEqual([c.request, ...c.accepted, ended]);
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
    'refuses the payload %j before the store: logged, the slice kept, only the flags cleared',
    async (payload) => {
      const { store, log } = recordedStore();
      store.dispatch(c.request);
      await settle();
      const before = store.getState()[c.slice];
      answer(c.endpoint).resolve({ message: 1, data: seal(payload) });
      await settle();
      expect(log).toEqual([c.request, ...c.accepted, ended]);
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
  ])('clears only the flags after an accepted reply %s', async (_name, extra) => {
    const { log } = await run((d) => d.resolve({ message: true, ...extra }));
    expect(log).toEqual([c.request, ...c.accepted, ended]);
  });

  it.each([
    ['a falsy message', { message: '', data: 'x' }],
    ['no message', { data: 'x' }],
  ])('handles a reply with %s as a refusal', async (_name, body) => {
    const { log } = await run((d) => d.resolve(body));
    expect(log).toEqual([c.request, ...c.refused, ended]);
  });

  it.each([
    ['the request fails', (d: Deferred) => d.reject(new Error('HTTP 500'))],
    ['the body is not JSON', (d: Deferred) => d.resolve('<html>oops</html>')],
    // Only a record can be the envelope; none of these is the server's refusal.
    ['the body is null', (d: Deferred) => d.resolve(null)],
    [
      'the body is a list holding an envelope',
      (d: Deferred) => d.resolve([{ message: 1, data: seal(c.payload) }]),
    ],
    ['the body is an empty list', (d: Deferred) => d.resolve([])],
    ['the body is a number', (d: Deferred) => d.resolve(0)],
    ['the body is true', (d: Deferred) => d.resolve(true)],
    ['the payload does not decrypt', (d: Deferred) => d.resolve({ message: 1, data: 'bad==' })],
    [
      'the payload is not JSON',
      (d: Deferred) => d.resolve({ message: 1, data: sealBytes(DEVICE, '{"id": 1') }),
    ],
    [
      'the payload was made under another pair',
      (d: Deferred) =>
        d.resolve({
          message: 1,
          data: encrypt({ secret_key: 'x', secret_iv: 'y' }, c.payload),
        }),
    ],
  ])('when %s, logs the error alone and clears only the flags', async (_name, reply) => {
    const { store, log } = recordedStore();
    store.dispatch(actions.loadLoading(true));
    store.dispatch(actions.loadMore(true));
    store.dispatch(c.request);
    await settle();
    // As the request left it: what it empties at once, it empties for another record.
    const before = store.getState();
    reply(answer(c.endpoint));
    await settle();
    expect(log.slice(3)).toEqual([...c.accepted, ended]);
    expect(consoleLog).toHaveBeenCalledTimes(1);
    expect(consoleLog.mock.calls[0]).toHaveLength(1);
    expect(consoleLog.mock.calls[0][0]).toBeInstanceOf(Error);
    // Nothing already shown is lost: only the cleared flags and the run's end differ.
    const after = store.getState();
    const cleared = Object.fromEntries(
      c.accepted.map((a) => [a.type === 'loading' ? 'loading' : 'loadMore', false]),
    );
    const pending = { ...before.pending, [c.slice]: before.pending[c.slice] - 1 };
    expect(after).toEqual({ ...before, ...cleared, pending });
  });
});

describe.each([
  ['NewsSaga', actions.requestNews({ page: 1 }), 'searchNews', 'news'],
  ['VideoSaga', actions.requestVideo(), 'getVideo', 'video'],
] as const)('%s with a page that holds no list', (_name, request, endpoint, slice) => {
  it('leaves the slice as it was and only clears the flags', async () => {
    const { store, log } = recordedStore();
    store.dispatch(request);
    await settle();
    const before = store.getState()[slice];
    answer(endpoint).resolve({ message: 1, data: seal({ data: { not: 'a list' } }) });
    await settle();
    expect(store.getState()[slice]).toBe(before);
    expect(log).toEqual([request, ...flagsAll, actions.loadRequestDone(slice)]);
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

// A screen shows its skeleton while its own run is under way; the shared flags say
// nothing of whose reply has come.
describe('the runs under way', () => {
  const outcomes: [string, (d: Deferred) => void][] = [
    ['accepted', (d) => d.resolve({ message: 1, data: seal({ slide: [] }) })],
    ['accepted without data', (d) => d.resolve({ message: 1 })],
    ['refused', (d) => d.resolve({ message: false })],
    ['failed', (d) => d.reject(new Error('socket hang up'))],
  ];

  it.each(outcomes)(
    'count the feed until its own reply, while the other loading steps land first: %s',
    async (_name, reply) => {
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
      expect(store.getState().loading).toBe(false);
      expect(store.getState().pending.home).toBe(1);
      reply(answer('getHome'));
      await settle();
      expect(store.getState().pending).toEqual(rootReducer(undefined, { type: '@@init' }).pending);
    },
  );

  it('count overlapping runs of the channels one by one', async () => {
    const { store } = recordedStore();
    store.dispatch(actions.requestSocial());
    store.dispatch(actions.requestSocial());
    await settle();
    answer('getSocial', 1).resolve({ message: 1, data: seal([]) });
    await settle();
    expect(store.getState().pending.social).toBe(1);
    answer('getSocial', 0).reject(new Error('late'));
    await settle();
    expect(store.getState().pending.social).toBe(0);
  });

  it('count a latest-only run as one until the latest ends, however late the cancelled reply', async () => {
    const { store } = recordedStore();
    store.dispatch(actions.requestVideo({ page: 1 }));
    await settle();
    store.dispatch(actions.requestVideo({ page: 2 }));
    await settle();
    answer('getVideo', 0).resolve({ message: 1, data: seal({ data: [] }) });
    await settle();
    expect(store.getState().pending.video).toBe(1);
    answer('getVideo', 1).resolve({ message: false });
    await settle();
    expect(store.getState().pending.video).toBe(0);
  });
});
