import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { ENV_NAMES, settings } from '../../config/settings';
import { isRecord } from '../../lib/jsonValues';
import { NOTIFICATION_CHANNEL_ID } from './channel';
import { PushServiceError, registerToken, sharedTask, topicCalls } from './service';
import type { NotificationSubscription, OpeningNotification, PermissionStatus } from './types';
import { SERVICE_TIME_LIMIT_MS, withTimeLimit } from '../timeLimit';
import { log } from '../../lib/log';
import { NOTIFICATION_CHANNEL_NAME } from '../../strings';

export type { NotificationSubscription, OpeningNotification, PermissionStatus } from './types';

/**
 * Whether a build on `os` can get a device push token: Android's needs the messaging
 * configuration file that the build names.
 */
export function hasPushConfig(os: string, googleServicesFile: string): boolean {
  return os !== 'android' || googleServicesFile !== '';
}

// Asking for the device token also registers the app for remote messages on iOS.
const deviceToken = sharedTask(async () => {
  if (!hasPushConfig(Platform.OS, settings.androidGoogleServicesFile)) {
    throw new PushServiceError(
      `this build has no messaging configuration file (${ENV_NAMES.androidGoogleServicesFile})`,
    );
  }
  // The messaging service may never answer (no network, no Play services): every topic
  // call waits for this token, so it is bounded like the push service's own calls.
  const { data: token } = await withTimeLimit(SERVICE_TIME_LIMIT_MS, 'The device push token', () =>
    Notifications.getDevicePushTokenAsync(),
  );
  if (typeof token !== 'string' || token === '') {
    throw new PushServiceError('the device gave no push token');
  }
  return token;
});

let toldNoToken = false;

/**
 * The device's token, registered with the push service once per process. Without a
 * device token push stays off: permission, topics and the drawer's switch all fail,
 * and the first failure says so in the log, once for the process.
 */
export const getToken = sharedTask(async () => {
  let token: string;
  try {
    token = await deviceToken();
  } catch (error) {
    if (!toldNoToken) {
      toldNoToken = true;
      log.info(
        `Push notifications are off: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    throw error;
  }
  return registerToken(Platform.OS === 'ios' ? 'ios' : 'android', token);
});

function statusOf(answer: Notifications.NotificationPermissionsStatus): PermissionStatus {
  switch (answer.ios?.status) {
    case Notifications.IosAuthorizationStatus.AUTHORIZED:
    case Notifications.IosAuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case Notifications.IosAuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case Notifications.IosAuthorizationStatus.DENIED:
      return 'denied';
    case Notifications.IosAuthorizationStatus.NOT_DETERMINED:
      return 'not-determined';
  }
  if (answer.granted) return 'authorized';
  return answer.status === 'denied' ? 'denied' : 'not-determined';
}

export async function requestPermission(): Promise<PermissionStatus> {
  return statusOf(await Notifications.requestPermissionsAsync());
}

/** iOS: registers for remote messages (the device token's request does it). */
export async function registerForRemoteMessages(): Promise<void> {
  if (Platform.OS === 'ios') await deviceToken();
}

export const { subscribeToTopic, unsubscribeFromTopic } = topicCalls(getToken);

/** The text under `id` of a record, if it holds a non-empty one. */
function idIn(value: unknown): string | undefined {
  const id = isRecord(value) ? value.id : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * The story a tapped notification names. The push's data is where each platform hands
 * it over: Android copies a message's data into the content's `data`; iOS gives the
 * content's `data` only from a push's `body` member and keeps the push's own members in
 * the trigger's `payload` (Android's trigger holds them too, under `remoteMessage.data`).
 */
export function storyIdOf(response: Notifications.NotificationResponse | null): string | undefined {
  const request = response?.notification?.request;
  const trigger: unknown = request?.trigger;
  const remote = isRecord(trigger) && trigger.type === 'push' ? trigger : {};
  const remoteMessage = isRecord(remote.remoteMessage) ? remote.remoteMessage : {};
  return idIn(request?.content?.data) ?? idIn(remote.payload) ?? idIn(remoteMessage.data);
}

function openingNotificationOf(response: Notifications.NotificationResponse): OpeningNotification {
  const id = storyIdOf(response);
  return id === undefined ? { data: {} } : { data: { id } };
}

/**
 * The notification whose tap opened the app, handed out once: the platform keeps the
 * last tapped one until it is cleared, and would otherwise give it again each time.
 */
export async function getInitialNotification(): Promise<OpeningNotification | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  if (response == null) return null;
  // A failed clear costs at most a second opening of the same story, not this one.
  await Notifications.clearLastNotificationResponseAsync().catch(() => {});
  return openingNotificationOf(response);
}

/** Calls the handler with each notification the reader taps while the app runs. */
export function addNotificationTapListener(
  handler: (notification: OpeningNotification) => void,
): NotificationSubscription {
  return Notifications.addNotificationResponseReceivedListener((response) => {
    // Handled here: the next look for the opening notification must not find it again.
    Notifications.clearLastNotificationResponseAsync().catch(() => {});
    handler(openingNotificationOf(response));
  });
}

/**
 * Android: the app's one named channel, made (or renamed) before any push can be shown;
 * heads-up, as the library's own fallback is. Other platforms have no channels.
 */
export function createNotificationChannel(): void {
  if (Platform.OS !== 'android') return;
  Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, {
    name: NOTIFICATION_CHANNEL_NAME,
    importance: Notifications.AndroidImportance.HIGH,
  }).catch((error: unknown) => log.info(error));
}

/** A push that arrives while the app is in front is shown as it would be behind it. */
export function showNotificationsInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}
