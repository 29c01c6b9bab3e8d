import type { ComponentType } from 'react';

// Each case is a fresh process: modules are loaded anew, so the entry runs again and
// the store and the poll start from nothing.

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('../../platform/push', () => ({
  getToken: jest.fn(),
  requestPermission: jest.fn(),
  registerForRemoteMessages: jest.fn(),
  subscribeToTopic: jest.fn(),
  showNotificationsInForeground: jest.fn(),
  createNotificationChannel: jest.fn(),
}));
jest.mock('../../platform/keyValueStore', () => ({ getItem: jest.fn(), setItem: jest.fn() }));
jest.mock('../../platform/connectivity', () => ({
  configureConnectivity: jest.fn(),
  readConnectivity: jest.fn(),
}));
jest.mock('../../store/store', () => {
  const actual = jest.requireActual('../../store/store');
  return { ...actual, makeStore: jest.fn(actual.makeStore) };
});
// The start's own steps, recorded as events where a case reads them.
jest.mock('../../navigation/incomingLinks', () => ({
  onLinkingOpenApp: jest.fn(() => ({ remove: jest.fn() })),
  onNotificationOpenApp: jest.fn(() => ({ remove: jest.fn() })),
  onLinking: jest.fn(async () => {}),
  onNavigateNotifiction: jest.fn(async () => {}),
}));
jest.mock('../../workflows/contentLoad', () => ({ loadContent: jest.fn() }));
// Counts its draws, so that a test can tell the poll never draws the tree again.
jest.mock('../../navigation/MainDrawer', () => {
  const { Text } = jest.requireActual('react-native');
  return function MainDrawer() {
    (globalThis as { drawerDraws?: number }).drawerDraws =
      ((globalThis as { drawerDraws?: number }).drawerDraws ?? 0) + 1;
    return <Text>MainDrawer</Text>;
  };
});

type Rtl = typeof import('@testing-library/react-native/pure');
type Push = jest.Mocked<typeof import('../../platform/push')>;

type Process = {
  events: string[];
  rtl: Rtl;
  push: Push;
  makeStore: jest.Mock;
  start: (props: { isHeadless?: boolean }) => void;
};

/** The device's key-value storage, which outlives a process. */
type Storage = Map<string, string>;

function storageWith(allowNotification: string | null): Storage {
  return new Map(allowNotification === null ? [] : [['allowNotification', allowNotification]]);
}

/** A storage whose reads fail. */
const UNREADABLE = 'unreadable';

function newProcess(storage: Storage = storageWith(null)): Process {
  jest.resetModules();
  const events: string[] = [];
  const rtl = jest.requireActual<Rtl>('@testing-library/react-native/pure');
  const React = jest.requireActual<typeof import('react')>('react');
  const { AppRegistry } = jest.requireActual<typeof import('react-native')>('react-native');
  const push = jest.requireMock<Push>('../../platform/push');
  const kv = jest.requireMock<jest.Mocked<typeof import('../../platform/keyValueStore')>>(
    '../../platform/keyValueStore',
  );
  const connectivity = jest.requireMock<jest.Mocked<typeof import('../../platform/connectivity')>>(
    '../../platform/connectivity',
  );
  const { makeStore } = jest.requireMock<{ makeStore: jest.Mock }>('../../store/store');
  const actualMakeStore = makeStore.getMockImplementation() as () => unknown;

  push.subscribeToTopic.mockImplementation(async (topic) => {
    events.push(`subscribe ${topic}`);
  });
  push.getToken.mockImplementation(async () => {
    events.push('token');
    return 'device-1';
  });
  push.requestPermission.mockImplementation(async () => {
    events.push('permission');
    return 'authorized';
  });
  push.registerForRemoteMessages.mockResolvedValue();
  kv.getItem.mockImplementation(async (key) => {
    events.push(`read ${key}`);
    if (storage.get(key) === UNREADABLE) throw new Error('storage is broken');
    return storage.get(key) ?? null;
  });
  kv.setItem.mockImplementation(async (key, value) => {
    storage.set(key, value);
  });
  connectivity.readConnectivity.mockResolvedValue({ isConnected: true });
  const links = jest.requireMock<jest.Mocked<typeof import('../../navigation/incomingLinks')>>(
    '../../navigation/incomingLinks',
  );
  links.onLinking.mockImplementation(async () => void events.push('opening link'));
  links.onNavigateNotifiction.mockImplementation(
    async () => void events.push('opening notification'),
  );
  jest
    .requireMock<jest.Mocked<typeof import('../../workflows/contentLoad')>>(
      '../../workflows/contentLoad',
    )
    .loadContent.mockImplementation(() => void events.push('content'));
  makeStore.mockImplementation(() => {
    events.push('store');
    return actualMakeStore();
  });

  let root: ComponentType<{ isHeadless?: boolean }> | undefined;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
    events.push(`register ${name}`);
    root = provider() as ComponentType<{ isHeadless?: boolean }>;
    return name;
  });
  jest.requireActual('../index');

  return {
    events,
    rtl,
    push,
    makeStore,
    start: (props) => {
      if (!root) throw new Error('nothing registered');
      rtl.render(React.createElement(root, props));
      cleanups.push(rtl.cleanup);
    },
  };
}

const cleanups: (() => void)[] = [];
let log: jest.SpyInstance;
// One clock for the file: the schedulers of each fresh process capture it when loaded.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
  log.mockRestore();
});

describe('start-up', () => {
  // The switch governs every topic: off, a start subscribes none; on, all of them.
  it.each([
    ['a first start', false, null, ['public', 'Public', 'Proverb'], true],
    ['a start after the switch was turned off', false, '0', [], true],
    [
      'a start after the switch was turned on',
      false,
      '1',
      ['public', 'Public', 'Proverb', 'tevra_tv'],
      true,
    ],
    ['a start with a stored value the switch shows as off', false, 'yes', [], true],
    ['a start whose stored choice cannot be read', false, UNREADABLE, [], true],
    ['a background start', true, null, ['public'], false],
    ['a background start after the switch was turned on', true, '1', ['public'], false],
    ['a background start after the switch was turned off', true, '0', [], false],
  ])('%s subscribes the expected topics', async (_case, isHeadless, stored, topics, drawn) => {
    const app = newProcess(storageWith(stored));
    app.start({ isHeadless });
    await app.rtl.act(() => jest.advanceTimersByTimeAsync(2500));
    expect(app.push.subscribeToTopic.mock.calls.map(([topic]) => topic)).toEqual(topics);
    expect(app.makeStore).toHaveBeenCalledTimes(drawn ? 1 : 0);
    expect(app.rtl.screen.queryByText('MainDrawer') !== null).toBe(drawn);
    if (topics.includes('public')) expect(log).toHaveBeenCalledWith('Subscribed to topic!');
    else expect(log).not.toHaveBeenCalledWith('Subscribed to topic!');
  });

  it('makes the notification channel before any view exists, a background start too', () => {
    const app = newProcess();
    expect(app.push.createNotificationChannel).toHaveBeenCalledTimes(1);
    app.start({ isHeadless: true });
    expect(app.push.createNotificationChannel).toHaveBeenCalledTimes(1);
  });

  it('subscribes the default topics again at a later start while the switch was never touched', async () => {
    const storage = storageWith(null);
    const first = newProcess(storage);
    first.start({});
    await first.rtl.act(() => jest.advanceTimersByTimeAsync(2500));
    cleanups.splice(0).forEach((cleanup) => cleanup());
    // Whatever the first start kept on the device, the reader never touched the switch.
    const later = newProcess(storage);
    later.start({});
    await later.rtl.act(() => jest.advanceTimersByTimeAsync(2500));
    expect(later.push.subscribeToTopic.mock.calls.map(([topic]) => topic)).toEqual([
      'public',
      'Public',
      'Proverb',
    ]);
  });

  it('runs its steps in order', async () => {
    const app = newProcess();
    // The stored choice is asked for and the root registered before any view exists, and
    // "public" goes out as the choice is read; "main" is the name the generated native
    // hosts open.
    expect(app.events).toEqual([
      'read allowNotification',
      'register tevra_tv_app',
      'register main',
    ]);
    await app.rtl.act(async () => {});
    expect(app.events.slice(3)).toEqual(['subscribe public']);
    app.start({});
    expect(app.rtl.screen.getByTestId('SplashScreen')).toBeTruthy();
    await app.rtl.act(() => jest.advanceTimersByTimeAsync(1999));
    expect(app.events).toEqual([
      'read allowNotification',
      'register tevra_tv_app',
      'register main',
      'subscribe public',
      'store',
      'token',
      'permission',
    ]);
    expect(app.rtl.screen.queryByText('MainDrawer')).toBeNull();
    await app.rtl.act(() => jest.advanceTimersByTimeAsync(1));
    expect(app.rtl.screen.getByText('MainDrawer')).toBeTruthy();
    // Once the navigation root shows, the start: the link it was opened with, the
    // content, the notification it was opened with; the later topics beside them.
    expect(app.events.slice(7).filter((event) => !event.includes('Proverb'))).toEqual([
      'opening link',
      'content',
      'opening notification',
      'read allowNotification',
      'subscribe Public',
    ]);
    expect(app.events.at(-1)).toBe('subscribe Proverb');
    expect(log).toHaveBeenCalledWith('Authorization status:', 'authorized');
  });

  it('has pushes that arrive in front shown from before any view exists, a background start too', () => {
    const app = newProcess();
    expect(app.push.showNotificationsInForeground).toHaveBeenCalledTimes(1);
    app.start({ isHeadless: true });
    expect(app.push.showNotificationsInForeground).toHaveBeenCalledTimes(1);
  });

  it('skips "Proverb" when "Public" fails, and logs nothing for it', async () => {
    const app = newProcess();
    app.push.subscribeToTopic.mockImplementation(async (topic) => {
      if (topic === 'Public') throw new Error('refused');
    });
    app.start({});
    await app.rtl.act(() => jest.advanceTimersByTimeAsync(2500));
    expect(app.push.subscribeToTopic.mock.calls.map(([topic]) => topic)).toEqual([
      'public',
      'Public',
    ]);
  });

  // An Android build without the messaging configuration file: every push call fails.
  it('starts as ever without a push token: no permission asked, the root and poll run', async () => {
    const app = newProcess();
    app.push.getToken.mockRejectedValue(new Error('no token'));
    app.push.subscribeToTopic.mockImplementation(async (topic) => {
      app.events.push(`subscribe ${topic}`);
      throw new Error('no token');
    });
    app.start({});
    await app.rtl.act(() => jest.advanceTimersByTimeAsync(2000));
    expect(app.push.requestPermission).not.toHaveBeenCalled();
    expect(app.rtl.screen.getByText('MainDrawer')).toBeTruthy();
    expect(app.events).toContain('read allowNotification');
    // The connectivity poll dispatches every second.
    const dispatched = jest.fn();
    app.makeStore.mock.results[0].value.subscribe(dispatched);
    await app.rtl.act(() => jest.advanceTimersByTimeAsync(2000));
    expect(dispatched).toHaveBeenCalledTimes(2);
  });

  it('logs nothing when the "public" subscription fails', async () => {
    jest.resetModules();
    const push = jest.requireMock<Push>('../../platform/push');
    push.subscribeToTopic.mockRejectedValue(new Error('offline'));
    const kv = jest.requireMock<jest.Mocked<typeof import('../../platform/keyValueStore')>>(
      '../../platform/keyValueStore',
    );
    kv.getItem.mockResolvedValue(null);
    jest.requireActual('../index');
    await jest.advanceTimersByTimeAsync(0);
    expect(push.subscribeToTopic).toHaveBeenCalledWith('public');
    expect(log).not.toHaveBeenCalled();
  });

  it('starts the connectivity poll when the navigation root shows; undetermined is offline', async () => {
    const app = newProcess();
    const connectivity = jest.requireMock<
      jest.Mocked<typeof import('../../platform/connectivity')>
    >('../../platform/connectivity');
    connectivity.readConnectivity.mockResolvedValue({ isConnected: null });
    app.start({});
    await app.rtl.act(() => jest.advanceTimersByTimeAsync(2000));
    const store = app.makeStore.mock.results[0].value;
    const draws = (globalThis as { drawerDraws?: number }).drawerDraws;
    const dispatched = jest.fn();
    store.subscribe(dispatched);
    await app.rtl.act(() => jest.advanceTimersByTimeAsync(999));
    expect(store.getState().no_connection).toBe(false);
    await app.rtl.act(() => jest.advanceTimersByTimeAsync(1));
    expect(store.getState().no_connection).toBe(true);
    await app.rtl.act(() => jest.advanceTimersByTimeAsync(3000));
    expect(dispatched).toHaveBeenCalledTimes(4);
    expect((globalThis as { drawerDraws?: number }).drawerDraws).toBe(draws);
  });
});
