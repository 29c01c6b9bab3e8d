import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { registerToken, sharedTask, toOpeningNotification, topicCalls } from './pushService';
import type { OpeningNotification, PermissionStatus } from './pushTypes';

export type { OpeningNotification, PermissionStatus } from './pushTypes';

// Asking for the device token also registers the app for remote messages on iOS.
const deviceToken = sharedTask(async () => (await Notifications.getDevicePushTokenAsync()).data);

/** The device's token, registered with the push service once per process. */
export const getToken = sharedTask(async () => {
  const token = await deviceToken();
  if (typeof token !== 'string' || token === '') throw new Error('The device gave no push token');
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

export async function getInitialNotification(): Promise<OpeningNotification | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  if (response == null) return null;
  return toOpeningNotification({ data: response.notification.request.content.data });
}
