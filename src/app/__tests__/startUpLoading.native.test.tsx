import { act, render } from '@testing-library/react-native';

import { fakeReply } from '../../../testing/httpReplies';
import { makeTestStore, withStore, type TestStore } from '../../../testing/testStore';
import { _getDeviceInfo } from '../../api/authorize';
import {
  onLinking,
  onLinkingOpenApp,
  onNavigateNotifiction,
  onNotificationOpenApp,
} from '../../navigation/incomingLinks';
import { loadNoInternet } from '../../store/actions';
import { StartUp } from '../startUp';

// The authorization is the real one where a case says so, on a device whose credential
// store and facts are these.
jest.mock('../../api/authorize', () => ({
  ...jest.requireActual('../../api/authorize'),
  _getDeviceInfo: jest.fn(),
}));
const mockDevice = {
  pair: null as { username: string; password: string } | null,
};
jest.mock('../../platform/credentials', () => ({
  getCredentials: async () => mockDevice.pair,
  setCredentials: async (username: string, password: string) => {
    mockDevice.pair = { username, password };
  },
}));
jest.mock('../../platform/deviceInfo', () => ({
  getDeviceFacts: async () => ({ deviceId: 'device-1', deviceType: 'PHONE', model: 'ios' }),
}));
jest.mock('../../navigation/incomingLinks', () => ({
  onLinking: jest.fn(),
  onLinkingOpenApp: jest.fn(),
  onNavigateNotifiction: jest.fn(),
  onNotificationOpenApp: jest.fn(),
}));

const GRANTED = { status_code: 200, data: { secret_key: 'key', secret_iv: 'iv' } };

/** Lets every authorization from now on run for real, against a server that gives `reply`. */
function authorizeForReal(reply: unknown) {
  const actual = jest.requireActual<typeof import('../../api/authorize')>('../../api/authorize');
  jest.mocked(_getDeviceInfo).mockImplementation(actual._getDeviceInfo);
  global.fetch = jest.fn(async () =>
    fakeReply(200, typeof reply === 'string' ? reply : JSON.stringify(reply)),
  ) as typeof fetch;
}

const LOADING_STEPS = ['social/request', 'category/request', 'home/request', 'getKey/request'];

const settle = () => act(async () => {});
/** Waits until every promise chain started so far has run out (a real authorization's too). */
const settleAll = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

let store: TestStore;

async function renderStart() {
  store = makeTestStore();
  render(withStore(store, <StartUp />));
  await settle();
}

/** The actions dispatched since the last call. */
function takeActions(): string[] {
  return store.actions.splice(0);
}

const realFetch = global.fetch;

beforeEach(() => {
  mockDevice.pair = { username: 'earlier-key', password: 'earlier-iv' };
  jest.mocked(_getDeviceInfo).mockResolvedValue();
  jest.mocked(onLinking).mockResolvedValue();
  jest.mocked(onLinkingOpenApp).mockReturnValue({ remove: jest.fn() });
  jest.mocked(onNotificationOpenApp).mockReturnValue({ remove: jest.fn() });
  jest.mocked(onNavigateNotifiction).mockResolvedValue();
});

afterEach(() => {
  global.fetch = realFetch;
});

describe('the start of the app', () => {
  it('registers for links, then runs the loading steps in order, once', async () => {
    const order: string[] = [];
    jest.mocked(onLinkingOpenApp).mockImplementation(() => {
      order.push('onLinkingOpenApp');
      return { remove: jest.fn() };
    });
    jest.mocked(onLinking).mockImplementation(async () => void order.push('onLinking'));
    jest.mocked(_getDeviceInfo).mockImplementation(async () => {
      order.push(`authorize after ${store.actions.join(',')}`);
    });
    jest
      .mocked(onNavigateNotifiction)
      .mockImplementation(async () => void order.push('notification'));
    await renderStart();
    expect(order).toEqual([
      'onLinkingOpenApp',
      'onLinking',
      `authorize after ${LOADING_STEPS.join(',')}`,
      'notification',
    ]);
    expect(_getDeviceInfo).toHaveBeenCalledWith();
  });

  it('re-runs the four requests, the authorization and the notification when the connection comes back', async () => {
    await renderStart();
    takeActions();
    act(() => {
      store.dispatch(loadNoInternet(true));
    });
    await settle();
    expect(takeActions()).toEqual(['noInternet']);
    act(() => {
      store.dispatch(loadNoInternet(false));
    });
    await settle();
    expect(takeActions()).toEqual(['noInternet', ...LOADING_STEPS]);
    expect(_getDeviceInfo).toHaveBeenCalledTimes(2);
    expect(onNavigateNotifiction).toHaveBeenCalledTimes(2);
    expect(onLinking).toHaveBeenCalledTimes(1);
    expect(onLinkingOpenApp).toHaveBeenCalledTimes(1);
    // Taps are listened for once, from the first show on.
    expect(onNotificationOpenApp).toHaveBeenCalledTimes(1);
  });

  it('does no loading while it starts offline, and loads once the connection is there', async () => {
    store = makeTestStore();
    store.dispatch(loadNoInternet(true));
    takeActions();
    render(withStore(store, <StartUp />));
    await settle();
    expect(takeActions()).toEqual([]);
    expect(_getDeviceInfo).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(loadNoInternet(false));
    });
    await settle();
    expect(takeActions()).toEqual(['noInternet', ...LOADING_STEPS]);
  });

  // Nothing loads again once the first pair is stored: the requests waited for it.
  it.each([
    ['the first pair', 'none', GRANTED],
    ['a later pair', 'earlier', GRANTED],
    ['a refused authorization', 'none', { status_code: 401 }],
    ['a reply that is not JSON', 'none', '<html>busy</html>'],
  ])('loads only once after %s', async (_case, before, reply) => {
    if (before === 'none') mockDevice.pair = null;
    authorizeForReal(reply);
    await renderStart();
    await settleAll();
    expect(takeActions()).toEqual(LOADING_STEPS);
    expect(_getDeviceInfo).toHaveBeenCalledTimes(1);
  });
});
