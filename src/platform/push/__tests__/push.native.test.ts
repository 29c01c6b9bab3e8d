import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { fakeReply } from '../../../../testing/httpReplies';
import { settings } from '../../../config/settings';
import { SERVICE_TIME_LIMIT_MS } from '../../timeLimit';

jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  clearLastNotificationResponseAsync: jest.fn(() => Promise.resolve()),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  IosAuthorizationStatus: {
    NOT_DETERMINED: 0,
    DENIED: 1,
    AUTHORIZED: 2,
    PROVISIONAL: 3,
    EPHEMERAL: 4,
  },
}));

const notifications = jest.mocked(Notifications);
type PushModule = typeof import('../index');
let push: PushModule;
let fetchMock: jest.Mock;

const reply = (body: unknown, status = 200) => fakeReply(status, body);

/** A fresh process of a build that names `googleServicesFile`. */
function loadPush(googleServicesFile = 'google-services.json') {
  jest.isolateModules(() => {
    jest.doMock('../../../config/settings', () => {
      const actual = jest.requireActual('../../../config/settings');
      return {
        ...actual,
        settings: { ...actual.settings, androidGoogleServicesFile: googleServicesFile },
      };
    });
    push = jest.requireActual<PushModule>('../index');
  });
}

let log: jest.SpyInstance;
beforeEach(() => {
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'device-1' });
  fetchMock = jest.fn(async () => reply({ token: 'device-1', ok: true }));
  global.fetch = fetchMock as unknown as typeof fetch;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  loadPush();
});
afterEach(() => log.mockRestore());

describe('native push token', () => {
  it('registers the device token with the push service once for concurrent callers', async () => {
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
    notifications.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no FCM'));
    await expect(push.getToken()).rejects.toThrow('no FCM');
    await expect(push.getToken()).resolves.toBe('device-1');
  });

  it('says once in the log that push is off while the device gives no token', async () => {
    notifications.getDevicePushTokenAsync.mockRejectedValue(new Error('no FCM'));
    await expect(push.getToken()).rejects.toThrow('no FCM');
    await expect(push.subscribeToTopic('public')).rejects.toThrow('no FCM');
    await expect(push.unsubscribeFromTopic('tevra_tv')).rejects.toThrow('no FCM');
    expect(log.mock.calls).toEqual([['Push notifications are off: no FCM']]);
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

  it.each([
    [
      'the device never gives its token',
      () => notifications.getDevicePushTokenAsync.mockReturnValueOnce(new Promise(() => {})),
    ],
    ['the push service never registers it', () => fetchMock.mockImplementationOnce(unanswered)],
    [
      'the push service never answers the topic call',
      () => {
        fetchMock.mockImplementationOnce(async () => reply({ token: 'device-1' }));
        fetchMock.mockImplementationOnce(unanswered);
      },
    ],
  ])(
    'fail the topic call when %s, at the time limit; the next call goes out',
    async (_case, hang) => {
      hang();
      const failed = jest.fn();
      push.subscribeToTopic('tevra_tv').catch(failed);
      await jest.advanceTimersByTimeAsync(SERVICE_TIME_LIMIT_MS - 1);
      expect(failed).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      // The push layer is loaded afresh for each case, with a class of its own.
      expect(failed).toHaveBeenCalledWith(expect.objectContaining({ name: 'TimeLimitError' }));
      const before = fetchMock.mock.calls.length;
      await expect(push.unsubscribeFromTopic('tevra_tv')).resolves.toBeUndefined();
      expect(fetchMock.mock.calls.at(-1)?.[0]).toBe(
        `${settings.pushServiceUrl}topics/tevra_tv/subscribers/device-1`,
      );
      expect(fetchMock.mock.calls.length).toBeGreaterThan(before);
    },
  );
});

describe('a build without the messaging configuration file', () => {
  beforeEach(() => loadPush(''));

  if (Platform.OS === 'android') {
    it('never asks Android for a token, and says once that push is off', async () => {
      await expect(push.getToken()).rejects.toThrow('no messaging configuration file');
      await expect(push.subscribeToTopic('public')).rejects.toThrow();
      expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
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

// Tapped notifications as expo-notifications' native sources hand them to script.
// Android: a message's data map is copied into the content's `data` (a `body` member
// holding JSON replaces it with that parsed record); the trigger carries the message.
// iOS: `data` is the push's `body` member alone; the push's own members are the
// trigger's `payload`.
const tapped = (content: object, trigger: object | null = null) =>
  ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 0, request: { identifier: 'n', content, trigger } },
  }) as unknown as Notifications.NotificationResponse;

const androidPush = (data: Record<string, string>) =>
  tapped(
    { title: 'ព័ត៌មាន', body: 'x', data },
    { type: 'push', remoteMessage: { data, notification: { title: 'ព័ត៌មាន' } } },
  );
const iosPush = (payload: Record<string, unknown>) =>
  tapped(
    { title: 'ព័ត៌មាន', body: 'x', data: (payload.body as object | undefined) ?? null },
    { type: 'push', class: 'UNPushNotificationTrigger', payload },
  );

describe('the story of a tapped notification', () => {
  it.each([
    ['an Android push', androidPush({ id: 'TOKEN=' }), 'TOKEN='],
    [
      'an Android push only its trigger holds',
      tapped({}, androidPush({ id: 'T2' }).notification.request.trigger!),
      'T2',
    ],
    [
      'an iOS push, its members in the payload',
      iosPush({ aps: { alert: 'x' }, id: 'TOKEN=' }),
      'TOKEN=',
    ],
    ['an iOS push with a body record', iosPush({ aps: {}, body: { id: 'B=' } }), 'B='],
    ['a local notification', tapped({ data: { id: 'L=' } }, { type: 'timeInterval' }), 'L='],
    ['an Android push without one', androidPush({ title: 'x' }), undefined],
    ['an iOS push without one', iosPush({ aps: {} }), undefined],
    ['an id that is no text', iosPush({ aps: {}, id: 7 }), undefined],
    ['an empty id', androidPush({ id: '' }), undefined],
    [
      'a payload of a local notification',
      tapped({}, { type: 'calendar', payload: { id: 'x' } }),
      undefined,
    ],
    ['nothing', null, undefined],
  ])('is read from %s', (_case, response, id) => {
    expect(push.storyIdOf(response)).toBe(id);
  });
});

describe('native opening notification', () => {
  it('is the last tapped one, handed out once', async () => {
    notifications.getLastNotificationResponseAsync.mockResolvedValue(iosPush({ id: 'TOKEN=' }));
    await expect(push.getInitialNotification()).resolves.toEqual({ data: { id: 'TOKEN=' } });
    expect(notifications.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });

  it('is still handed out when the platform fails to clear it', async () => {
    notifications.getLastNotificationResponseAsync.mockResolvedValue(androidPush({ id: 'A=' }));
    notifications.clearLastNotificationResponseAsync.mockRejectedValueOnce(new Error('gone'));
    await expect(push.getInitialNotification()).resolves.toEqual({ data: { id: 'A=' } });
  });

  it('is none while no notification was tapped, and nothing is cleared', async () => {
    notifications.getLastNotificationResponseAsync.mockResolvedValue(null);
    await expect(push.getInitialNotification()).resolves.toBeNull();
    expect(notifications.clearLastNotificationResponseAsync).not.toHaveBeenCalled();
  });

  it('still counts without a story', async () => {
    notifications.getLastNotificationResponseAsync.mockResolvedValue(androidPush({}));
    await expect(push.getInitialNotification()).resolves.toEqual({ data: {} });
  });
});

describe('notification taps while the app runs', () => {
  it('reach the handler with their story, and are cleared as handled', () => {
    const handler = jest.fn();
    push.addNotificationTapListener(handler);
    const listener = notifications.addNotificationResponseReceivedListener.mock.calls[0][0];
    listener(androidPush({ id: 'A=' }));
    listener(iosPush({ aps: {} }));
    expect(handler.mock.calls).toEqual([[{ data: { id: 'A=' } }], [{ data: {} }]]);
    expect(notifications.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(2);
  });
});

describe('a push arriving while the app is in front', () => {
  it('is shown in the banner and the list, with its sound', async () => {
    push.showNotificationsInForeground();
    const { handleNotification } = notifications.setNotificationHandler.mock.calls[0][0]!;
    await expect(handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('the notification channel', () => {
  it('is made on Android alone, named, heads-up, with the id the library falls back to', async () => {
    push.createNotificationChannel();
    if (Platform.OS !== 'android') {
      expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
      return;
    }
    expect(notifications.setNotificationChannelAsync.mock.calls).toEqual([
      ['expo_notifications_fallback_notification_channel', { name: 'ព័ត៌មាន', importance: 4 }],
    ]);
  });

  it('logs a channel the system refuses, and goes on', async () => {
    const refusal = new Error('refused');
    notifications.setNotificationChannelAsync.mockRejectedValueOnce(refusal);
    push.createNotificationChannel();
    await Promise.resolve();
    await Promise.resolve();
    if (Platform.OS === 'android') expect(log).toHaveBeenCalledWith(refusal);
  });
});
