/*
 * Drives the native push module with a mocked expo-notifications and a fake fetch. A topic call
 * first gets the device token, registers it with the push service and only then calls the topic
 * address; the cases stop that chain at different points and check what fails, what is logged and
 * what a later call does. The module keeps state between calls, so a new copy is loaded before
 * each case. The last groups check how permission answers and the last notification response are
 * translated.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { fakeReply } from '../../../testing/httpReplies';
import { settings } from '../../config/settings';
import { SERVICE_TIME_LIMIT_MS } from '../timeLimit';

// The factory replaces the whole module, so only the names listed here exist in the mock. The
// status numbers are the ones used in the permission table below.
jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  IosAuthorizationStatus: {
    NOT_DETERMINED: 0,
    DENIED: 1,
    AUTHORIZED: 2,
    PROVISIONAL: 3,
    EPHEMERAL: 4,
  },
}));

const notifications = jest.mocked(Notifications);
/**
 * Only the type is taken here; the module itself is loaded by loadPush, after its settings are in
 * place.
 */
type PushModule = typeof import('../push');
let push: PushModule;
let fetchMock: jest.Mock;

const reply = (body: unknown, status = 200) => fakeReply(status, body);

/** A fresh process of a build that names `googleServicesFile`. */
function loadPush(googleServicesFile = 'google-services.json') {
  // A registry of its own gives push new module state, so a token or a log line from an earlier
  // case cannot carry over.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so the factory can use the function's parameter. It
    // has to be registered before push is required.
    jest.doMock('../../config/settings', () => {
      // All other settings stay real, so the addresses push calls match those the expectations
      // build from settings.
      const actual = jest.requireActual('../../config/settings');
      return {
        ...actual,
        settings: { ...actual.settings, androidGoogleServicesFile: googleServicesFile },
      };
    });
    push = jest.requireActual<PushModule>('../push');
  });
}

let log: jest.SpyInstance;
beforeEach(() => {
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'device-1' });
  // One body serves both kinds of call: the registration reply carries the token, and the topic
  // call gets the same successful answer.
  fetchMock = jest.fn(async () => reply({ token: 'device-1', ok: true }));
  global.fetch = fetchMock as unknown as typeof fetch;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  loadPush();
});
afterEach(() => log.mockRestore());

describe('native push token', () => {
  it('registers the device token with the push service once for concurrent callers', async () => {
    // Both calls start before the token arrives and must share one request for it. That leaves two
    // fetches: the registration, then the subscription.
    await Promise.all([push.getToken(), push.subscribeToTopic('public')]);
    expect(notifications.getDevicePushTokenAsync).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]).toEqual([
      `${settings.pushServiceUrl}tokens`,
      expect.objectContaining({
        body: JSON.stringify({ platform: Platform.OS, token: 'device-1' }),
      }),
    ]);
    expect(fetchMock.mock.calls[1][0]).toBe(`${settings.pushServiceUrl}topics/public/subscribers`);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('fails without a device token and tries again later', async () => {
    // Only the first request is rejected; the second falls back to the default from beforeEach,
    // which shows that a failure is not kept.
    notifications.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no FCM'));
    await expect(push.getToken()).rejects.toThrow('no FCM');
    await expect(push.getToken()).resolves.toBe('device-1');
  });

  it('says once in the log that push is off while the device gives no token', async () => {
    // This rejection lasts for all three calls, until the next beforeEach sets the default again.
    notifications.getDevicePushTokenAsync.mockRejectedValue(new Error('no FCM'));
    await expect(push.getToken()).rejects.toThrow('no FCM');
    await expect(push.subscribeToTopic('public')).rejects.toThrow('no FCM');
    await expect(push.unsubscribeFromTopic('tevra_tv')).rejects.toThrow('no FCM');
    expect(log.mock.calls).toEqual([['Push notifications are off: no FCM']]);
    // Without a device token there is nothing to register, so neither the registration nor a topic
    // call goes out.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('push calls that get no answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Requests the push service never answers; like a real fetch, an aborted one fails. */
  const unanswered = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
    );

  // Each row hangs one step of the chain: the device token, its registration, or the topic call.
  // The hanging answers are used up by the first call, so the next one meets the defaults.
  it.each([
    [
      'the device never gives its token',
      () => notifications.getDevicePushTokenAsync.mockReturnValueOnce(new Promise(() => {})),
    ],
    ['the push service never registers it', () => fetchMock.mockImplementationOnce(unanswered)],
    [
      'the push service never answers the topic call',
      () => {
        // The order matters: the first queued answer goes to the registration, the second to the
        // topic call.
        fetchMock.mockImplementationOnce(async () => reply({ token: 'device-1' }));
        fetchMock.mockImplementationOnce(unanswered);
      },
    ],
  ])(
    'fail the topic call when %s, at the time limit; the next call goes out',
    async (_case, hang) => {
      hang();
      const failed = jest.fn();
      // The catch is attached at once, so the rejection is handled when it comes while the clock
      // is being moved.
      push.subscribeToTopic('tevra_tv').catch(failed);
      // The async form also runs promise callbacks between timers, which the steps before the
      // hanging one need. One millisecond short of the limit the call must still be pending.
      await jest.advanceTimersByTimeAsync(SERVICE_TIME_LIMIT_MS - 1);
      expect(failed).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      // The push layer is loaded afresh for each case, with a class of its own.
      expect(failed).toHaveBeenCalledWith(expect.objectContaining({ name: 'TimeLimitError' }));
      // Taken after the failure, since the failed call may have sent requests itself: none in the
      // first row, two in the last. The later comparison then proves that the next call sent its
      // own.
      const before = fetchMock.mock.calls.length;
      await expect(push.unsubscribeFromTopic('tevra_tv')).resolves.toBeUndefined();
      // Unsubscribing names the device token in the address, so this also shows that the call had
      // a token again.
      expect(fetchMock.mock.calls.at(-1)?.[0]).toBe(
        `${settings.pushServiceUrl}topics/tevra_tv/subscribers/device-1`,
      );
      expect(fetchMock.mock.calls.length).toBeGreaterThan(before);
    },
  );
});

describe('a build without the messaging configuration file', () => {
  // Runs after the outer beforeEach and replaces the copy of push loaded there with one whose file
  // name is empty.
  beforeEach(() => loadPush(''));

  // Decided while the tests are collected, so a run defines only the case of its own platform.
  if (Platform.OS === 'android') {
    it('never asks Android for a token, and says once that push is off', async () => {
      await expect(push.getToken()).rejects.toThrow('no messaging configuration file');
      await expect(push.subscribeToTopic('public')).rejects.toThrow();
      expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
      // Two calls failed above, yet the reason is logged once.
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(
        expect.stringContaining('EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE'),
      );
    });
  } else {
    it('still gets the iOS token, which needs no such file', async () => {
      await expect(push.getToken()).resolves.toBe('device-1');
      expect(log).not.toHaveBeenCalled();
    });
  }

  // The platform is an argument here, so every row runs on either platform. Only Android with an
  // empty file name gives false.
  it.each([
    ['android', '', false],
    ['android', 'google-services.json', true],
    ['ios', '', true],
    ['web', '', true],
  ])('%s with the file %p can have push: %p', (os, file, expected) => {
    expect(push.hasPushConfig(os, file)).toBe(expected);
  });
});

describe('native permission', () => {
  // The iOS status can say more than the general fields: in the second row granted is false and
  // the status undetermined, yet iOS status 3 gives provisional. Rows without an ios part are
  // mapped from the general fields.
  it.each([
    [{ granted: true, status: 'granted', ios: { status: 2 } }, 'authorized'],
    [{ granted: false, status: 'undetermined', ios: { status: 3 } }, 'provisional'],
    [{ granted: false, status: 'denied', ios: { status: 1 } }, 'denied'],
    [{ granted: false, status: 'undetermined', ios: { status: 0 } }, 'not-determined'],
    [{ granted: true, status: 'granted' }, 'authorized'],
    [{ granted: false, status: 'denied' }, 'denied'],
    [{ granted: false, status: 'undetermined' }, 'not-determined'],
  ])('maps %j to %s', async (answer, expected) => {
    notifications.requestPermissionsAsync.mockResolvedValue(
      answer as unknown as Notifications.NotificationPermissionsStatus,
    );
    await expect(push.requestPermission()).resolves.toBe(expected);
  });
});

describe('native opening notification', () => {
  // Null stands for no response and stays null, while a response with empty data still gives a
  // notification, with an empty data record.
  it.each([
    ['none', null, null],
    ['a story token', { id: 'TOKEN=' }, { data: { id: 'TOKEN=' } }],
    ['data without an id', {}, { data: {} }],
  ])('comes from the last notification response: %s', async (_case, data, expected) => {
    notifications.getLastNotificationResponseAsync.mockResolvedValue(
      (data === null
        ? null
        : {
            notification: { request: { content: { data } } },
          }) as unknown as Notifications.NotificationResponse,
    );
    await expect(push.getInitialNotification()).resolves.toEqual(expected);
  });
});
