// The drawer's notification switch over the real push layer, against a push service
// that fails, one that never answers and one that answers late, after later calls.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Switch } from 'react-native';

import { fakeReply } from '../../../testing/httpReplies';
import { makeTestStore, withStore } from '../../../testing/testStore';
import { settings } from '../../config/settings';
import { SERVICE_TIME_LIMIT_MS } from '../../platform/timeLimit';
import CustomDrawer from '../CustomDrawer';
import { NOTIFICATION_LABEL } from '../../strings';
import {
  ALLOW_NOTIFICATION_KEY,
  NOTIFICATION_TOPIC,
  NOTIFICATION_TOPICS,
  STARTUP_GUARD_MS,
} from '../notificationSwitch';

jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'device-1' })),
  IosAuthorizationStatus: {},
}));
jest.mock('../../navigation/navigationService', () => ({ navigate: jest.fn() }));
// A build with push: Android's names its messaging configuration file.
jest.mock('../../config/settings', () => {
  const actual = jest.requireActual('../../config/settings');
  return {
    ...actual,
    settings: { ...actual.settings, androidGoogleServicesFile: 'google-services.json' },
  };
});

type Mode = 'answers' | 'fails' | 'never answers' | 'answers late';

/**
 * The push service: it keeps the device's topics and takes a topic call when it answers
 * it. A call it has not answered when the app gives up on it is never taken.
 */
const service = {
  mode: 'answers' as Mode,
  subscribed: new Set<string>(),
  journal: [] as string[],
  late: [] as (() => void)[],
};

/** The calls of one topic, as the service saw them. */
const journalOf = (topic: string) =>
  service.journal
    .filter((entry) => entry.endsWith(` ${topic}`))
    .map((entry) => entry.slice(0, -topic.length - 1));

/** Whether the device is on every topic of the app (true), on none (false), or between. */
function onTopics(): boolean | 'some' {
  if (service.subscribed.size === NOTIFICATION_TOPICS.length) return true;
  return service.subscribed.size === 0 ? false : 'some';
}

function topicCall(
  method: string,
  signal: AbortSignal | undefined,
  topic: string,
): Promise<Response> {
  const call = method === 'POST' ? 'subscribe' : 'unsubscribe';
  service.journal.push(`→ ${call} ${topic}`);
  const take = () => {
    if (call === 'subscribe') service.subscribed.add(topic);
    else service.subscribed.delete(topic);
    service.journal.push(`← ${call} ${topic}`);
    return fakeReply(200, { ok: true });
  };
  if (service.mode === 'answers') return Promise.resolve(take());
  if (service.mode === 'fails') return Promise.resolve(fakeReply(503, { reason: 'down' }));
  return new Promise((resolve, reject) => {
    let aborted = false;
    signal?.addEventListener('abort', () => {
      aborted = true;
      service.journal.push(`✕ ${call} ${topic}`);
      reject(signal.reason);
    });
    if (service.mode === 'answers late') {
      service.late.push(() => {
        if (!aborted) resolve(take());
      });
    }
  });
}

const drawerProps = {} as DrawerContentComponentProps;
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function theSwitch() {
  const found = screen.UNSAFE_getByType(Switch);
  expect(found.props.accessibilityLabel).toBe(NOTIFICATION_LABEL);
  return found;
}
const isOn = () => theSwitch().props.value === true;
const flip = () => fireEvent(theSwitch(), 'valueChange', !isOn());
const stored = () => AsyncStorage.getItem(ALLOW_NOTIFICATION_KEY);

/** A drawer on a device whose stored choice is on and subscribed, ready for flips. */
async function readyDrawer() {
  await AsyncStorage.setItem(ALLOW_NOTIFICATION_KEY, '1');
  render(withStore(makeTestStore(), <CustomDrawer {...drawerProps} />));
  await settle();
  await wait(STARTUP_GUARD_MS);
  expect(isOn()).toBe(true);
}

const log = jest.spyOn(console, 'log');

beforeEach(async () => {
  jest.useFakeTimers();
  log.mockImplementation(() => {});
  await AsyncStorage.clear();
  Object.assign(service, {
    mode: 'answers',
    subscribed: new Set(NOTIFICATION_TOPICS),
    journal: [],
    late: [],
  });
  const base = settings.pushServiceUrl;
  global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const path = String(input).slice(base.length);
    if (path === 'tokens') return fakeReply(200, { token: 'device-1' });
    const topic = /^topics\/([^/]+)\/subscribers/.exec(path)?.[1];
    if (topic !== undefined) {
      return topicCall(init?.method ?? 'GET', init?.signal ?? undefined, decodeURIComponent(topic));
    }
    return fakeReply(404, { reason: 'no such path' });
  }) as typeof fetch;
});

afterEach(async () => {
  // No call is left out for the next case.
  await wait(SERVICE_TIME_LIMIT_MS);
  jest.useRealTimers();
});

describe('the notification switch and the push service', () => {
  it('puts the switch back when the service fails, and applies the next flip', async () => {
    await readyDrawer();
    service.mode = 'fails';
    flip();
    await settle();
    expect(isOn()).toBe(true);
    expect(await stored()).toBe('1');
    expect(onTopics()).toBe(true);

    service.mode = 'answers';
    flip();
    await settle();
    expect(isOn()).toBe(false);
    expect(await stored()).toBe('0');
    expect(onTopics()).toBe(false);
    expect(Notifications.getDevicePushTokenAsync).toHaveBeenCalled();
  });

  it('shows a flip while its call is out, and puts it back when no answer comes in time', async () => {
    await readyDrawer();
    service.mode = 'never answers';
    flip();
    await wait(SERVICE_TIME_LIMIT_MS - 1);
    expect(isOn()).toBe(false);
    await wait(1);
    expect(isOn()).toBe(true);
    expect(journalOf(NOTIFICATION_TOPIC)).toEqual(['→ unsubscribe', '✕ unsubscribe']);
    expect(service.journal.filter((entry) => entry.startsWith('✕'))).toHaveLength(
      NOTIFICATION_TOPICS.length,
    );
    expect(await stored()).toBe('1');

    service.mode = 'answers';
    flip();
    await settle();
    expect(isOn()).toBe(false);
    expect(await stored()).toBe('0');
  });

  it('sends the flip made while a call hangs once that call has met its time limit', async () => {
    await readyDrawer();
    service.mode = 'never answers';
    flip();
    await settle();
    flip();
    await settle();
    expect(journalOf(NOTIFICATION_TOPIC)).toEqual(['→ unsubscribe']);
    expect(isOn()).toBe(true);

    service.mode = 'answers';
    await wait(SERVICE_TIME_LIMIT_MS);
    for (const topic of NOTIFICATION_TOPICS) {
      expect(journalOf(topic)).toEqual([
        '→ unsubscribe',
        '✕ unsubscribe',
        '→ subscribe',
        '← subscribe',
      ]);
    }
    expect(isOn()).toBe(true);
    expect(onTopics()).toBe(true);
    expect(await stored()).toBe('1');
  });

  it('ends as the last flip chose when the service answers late, after later calls', async () => {
    await readyDrawer();
    service.mode = 'answers late';
    for (let i = 0; i < 3; i++) flip();
    await settle();
    // The first flip's calls are answered only after they have met the limit, and after
    // the calls of the two flips that follow, each answered as soon as it is sent.
    await wait(SERVICE_TIME_LIMIT_MS);
    const firstFlip = service.late.splice(0, NOTIFICATION_TOPICS.length);
    for (let i = 0; i < 2; i++) {
      await settle();
      service.late.splice(0).forEach((answer) => answer());
    }
    await settle();
    firstFlip.forEach((answer) => answer());
    await settle();
    for (const topic of NOTIFICATION_TOPICS) {
      expect(journalOf(topic)).toEqual([
        '→ unsubscribe',
        '✕ unsubscribe',
        '→ subscribe',
        '← subscribe',
        '→ unsubscribe',
        '← unsubscribe',
      ]);
    }
    expect(isOn()).toBe(false);
    expect(onTopics()).toBe(false);
    expect(await stored()).toBe('0');
  });
});
