/**
 * The workflows, the real authorization and the cipher on a device without a key pair,
 * against an outlet that seals every payload under the pair it hands out.
 */
import { fakeOutlet, OUTLET_PAIR, type FakeOutlet } from '../../../testing/fakeOutlet';
import { encrypt } from '../../../testing/referenceCipher';
import type { Credentials } from '../../platform/credentials';

type Modules = {
  actions: typeof import('../../store/actions');
  authorize: typeof import('../../api/authorize');
  store: ReturnType<typeof import('../../store/store').makeStore>;
};

const mockDevice: {
  entry: Credentials | null;
  journal: string[];
  storeFails: boolean;
  factsFail: boolean;
} = { entry: null, journal: [], storeFails: false, factsFail: false };

jest.mock('../../platform/credentials', () => ({
  getCredentials: async () => mockDevice.entry,
  setCredentials: async (username: string, password: string) => {
    if (mockDevice.storeFails) throw new Error('keychain locked');
    mockDevice.entry = { username, password };
    mockDevice.journal.push('pair stored');
  },
}));
jest.mock('../../platform/deviceInfo', () => ({
  getDeviceFacts: async () => {
    if (mockDevice.factsFail) throw new Error('no device id');
    return { deviceId: 'device-1', deviceType: 'PHONE', model: 'android' };
  },
}));

const HOME = { slide: [{ id: 1 }], runingText: [{ id: 2 }], data: { data: [{ id: 3 }] } };
const PAYLOADS = {
  home: HOME,
  category: [{ id: 7, name: 'សង្គម' }],
  social: [{ name: 'Facebook', icon: 'facebook', link: 'https://example.org', status: 1 }],
  'get-key': { url: 'https://example.org/live' },
  detail: { id: 3, title: 'រឿង', des: '<p>x</p>' },
  search: { data: [{ id: 4 }], total: 1 },
  video: { data: [{ id: 5, video_url: 'abc' }], total: 1 },
};
const CONTENT = ['social', 'home', 'category', 'get-key'];

let outlet: FakeOutlet;
let app: Modules;
let consoleLog: jest.SpyInstance;

/** Fresh modules for each case: the app's state of authorization lives for a process. */
function freshApp(): Modules {
  jest.resetModules();
  const { baseUrl } = jest.requireActual<typeof import('../../api/api')>('../../api/api');
  outlet = fakeOutlet(baseUrl, PAYLOADS);
  mockDevice.journal = outlet.journal;
  global.fetch = outlet.fetch;
  const { makeStore } = jest.requireActual<typeof import('../../store/store')>('../../store/store');
  return {
    actions: jest.requireActual('../../store/actions'),
    authorize: jest.requireActual('../../api/authorize'),
    store: makeStore(),
  };
}

/** The home screen's loading steps: the four requests, then the authorization. */
function homeLoadingSteps() {
  const { actions, authorize, store } = app;
  store.dispatch(actions.requestSocial());
  store.dispatch(actions.requestCategory());
  store.dispatch(actions.requestHome());
  store.dispatch(actions.requestGetKey());
  void authorize._getDeviceInfo();
}

const settle = () => jest.advanceTimersByTimeAsync(0);

const realFetch = global.fetch;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  mockDevice.entry = null;
  mockDevice.storeFails = false;
  mockDevice.factsFail = false;
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  app = freshApp();
});

afterEach(() => {
  consoleLog.mockRestore();
  jest.useRealTimers();
  global.fetch = realFetch;
});

describe('a first start', () => {
  it('sends each content request once, in order, under the pair the authorization stored', async () => {
    homeLoadingSteps();
    await settle();
    expect(outlet.journal).toEqual([
      '→ authorize',
      '← authorize granted',
      'pair stored',
      ...CONTENT.map((endpoint) => `→ ${endpoint}`),
    ]);
    const state = app.store.getState();
    expect(state.home.data).toEqual(HOME);
    expect(state.category.data).toEqual(PAYLOADS.category);
    expect(state.social.data).toEqual(PAYLOADS.social);
    expect(state.getKey.data).toEqual(PAYLOADS['get-key']);
    expect(Object.values(state.loads).map((load) => load.status)).toEqual([
      'done',
      'done',
      'idle',
      'idle',
      'done',
      'done',
      'idle',
      'idle',
    ]);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it.each([
    ['is refused', 'refused', {}],
    ['gets no reply', 'no reply', {}],
    ['gets a reply that is not JSON', 'not JSON', {}],
    ['cannot store the pair', 'granted', { storeFails: true }],
    ['cannot read the device facts', 'granted', { factsFail: true }],
  ] as const)(
    'when the authorization %s, sends each request once after it and fails as before',
    async (_name, answer, device) => {
      Object.assign(mockDevice, device);
      outlet.answerWith(answer);
      homeLoadingSteps();
      await settle();
      const requests = outlet.journal.filter((line) => line.startsWith('→ '));
      const authorized = 'factsFail' in device ? [] : ['→ authorize'];
      expect(requests).toEqual([...authorized, ...CONTENT.map((endpoint) => `→ ${endpoint}`)]);
      // Under no pair, every payload is unreadable: one logged error per request.
      expect(consoleLog).toHaveBeenCalledTimes(CONTENT.length);
      for (const [error] of consoleLog.mock.calls) expect(error).toBeInstanceOf(Error);
      expect(app.store.getState().home.data).toEqual({});
    },
  );

  it('sends the requests once the bound has passed when the authorization never ends', async () => {
    outlet.answerWith('held');
    homeLoadingSteps();
    await jest.advanceTimersByTimeAsync(9_000);
    expect(outlet.sent('home')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(CONTENT.map((endpoint) => outlet.sent(endpoint).length)).toEqual([1, 1, 1, 1]);
    // A pair stored later serves the requests that come after it.
    outlet.answerAuthorization('granted');
    await settle();
    app.store.dispatch(app.actions.requestHome());
    await settle();
    expect(outlet.sent('home')).toHaveLength(2);
    expect(app.store.getState().home.data).toEqual(HOME);
  });

  it('opens a story asked for before the home screen loaded, once the first pair is stored', async () => {
    // A link shared by another reader carries a token made under the outlet's pair.
    const token = encrypt(OUTLET_PAIR, { id: 3 });
    app.store.dispatch(app.actions.requestNewsDetail({ data: token }));
    await jest.advanceTimersByTimeAsync(2_000);
    expect(outlet.sent('detail')).toHaveLength(0);
    homeLoadingSteps();
    await settle();
    expect(outlet.sent('detail')).toEqual([
      { path: 'detail', endpoint: 'detail', body: { data: token } },
    ]);
    expect(outlet.journal.indexOf('→ detail')).toBeGreaterThan(
      outlet.journal.indexOf('pair stored'),
    );
    expect(app.store.getState().detail.data).toEqual(PAYLOADS.detail);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('serves the loading steps run again while the first authorization is still in flight', async () => {
    outlet.answerWith('held');
    homeLoadingSteps();
    await settle();
    // The connection came back: the loading steps run again, with a second authorization.
    homeLoadingSteps();
    await settle();
    expect(outlet.sent('home')).toHaveLength(0);
    // The first stores the pair: every request goes, without waiting for the second.
    outlet.answerAuthorization('granted');
    await settle();
    expect(CONTENT.map((endpoint) => outlet.sent(endpoint).length)).toEqual([2, 2, 2, 2]);
    outlet.answerAuthorization('granted');
    await settle();
    expect(outlet.sent('authorize')).toHaveLength(2);
    expect(outlet.journal.filter((line) => line.startsWith('→ ')).slice(-4)).toEqual(
      CONTENT.map((endpoint) => `→ ${endpoint}`),
    );
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it.each([
    ['news', 'search', (page: number) => app.actions.requestNews({ page, data: 'query' })],
    ['video', 'video', (page: number) => app.actions.requestVideo({ page })],
  ] as const)(
    'sends only the latest of the %s requests made while it waits, once',
    async (slice, endpoint, request) => {
      outlet.answerWith('held');
      homeLoadingSteps();
      app.store.dispatch(request(1));
      app.store.dispatch(request(2));
      await settle();
      outlet.answerAuthorization('granted');
      await settle();
      expect(outlet.sent(endpoint).map((sent) => sent.path)).toEqual([`${endpoint}?page=2`]);
      expect(app.store.getState()[slice].data).toEqual(PAYLOADS[endpoint]);
      expect(consoleLog).not.toHaveBeenCalled();
    },
  );
});

describe('a later start', () => {
  it('sends the requests at once under the stored pair, without waiting for the authorization', async () => {
    mockDevice.entry = { username: OUTLET_PAIR.secret_key, password: OUTLET_PAIR.secret_iv };
    outlet.answerWith('held');
    homeLoadingSteps();
    await settle();
    expect(outlet.journal).not.toContain('← authorize granted');
    expect(CONTENT.map((endpoint) => outlet.sent(endpoint).length)).toEqual([1, 1, 1, 1]);
    expect(app.store.getState().home.data).toEqual(HOME);
  });
});
