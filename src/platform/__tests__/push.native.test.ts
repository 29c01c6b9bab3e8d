import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { fakeReply } from '../../../testing/httpReplies';
import { settings } from '../../config/settings';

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
type PushModule = typeof import('../push');
let push: PushModule;
let fetchMock: jest.Mock;

const reply = (body: unknown, status = 200) => fakeReply(status, body);

beforeEach(() => {
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'device-1' });
  fetchMock = jest.fn(async () => reply({ token: 'device-1', ok: true }));
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.isolateModules(() => {
    push = jest.requireActual<PushModule>('../push');
  });
});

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

describe('native opening notification', () => {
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
