import { registerToken, sharedTask, takeOpeningNotification, topicCalls } from './service';
import type { NotificationSubscription, OpeningNotification, PermissionStatus } from './types';

export type { NotificationSubscription, OpeningNotification, PermissionStatus } from './types';

// A browser has no device token of its own: the push service issues one, which is
// kept so that the device keeps its topics across page loads.
export const TOKEN_KEY = 'pushToken';

function readStoredToken(): string | null {
  try {
    return window.localStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

function storeToken(token: string): void {
  try {
    window.localStorage.setItem(TOKEN_KEY, token);
  } catch {
    // Storage may be blocked; the token then lasts for this page only.
  }
}

export const getToken = sharedTask(async () => {
  const stored = readStoredToken();
  if (stored) return stored;
  const token = await registerToken('web');
  storeToken(token);
  return token;
});

/**
 * Reports the browser's permission without prompting: browsers only grant a prompt
 * that follows a user gesture, and nothing is delivered to the page meanwhile.
 */
export async function requestPermission(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  switch (Notification.permission) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'not-determined';
  }
}

export async function registerForRemoteMessages(): Promise<void> {}

export const { subscribeToTopic, unsubscribeFromTopic } = topicCalls(getToken);

export async function getInitialNotification(): Promise<OpeningNotification | null> {
  return takeOpeningNotification(await getToken());
}

// A page gets no notification taps, and shows nothing itself.
export function addNotificationTapListener(
  _handler: (notification: OpeningNotification) => void,
): NotificationSubscription {
  return { remove() {} };
}

export function showNotificationsInForeground(): void {}

/** A browser has no notification channels. */
export function createNotificationChannel(): void {}
