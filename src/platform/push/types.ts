/** What the push layer reports for the notification permission. */
export type PermissionStatus = 'authorized' | 'provisional' | 'denied' | 'not-determined';

/** The notification that opened the app; `data.id` is the token of a story. */
export type OpeningNotification = { data?: { id?: string } };

export type NotificationSubscription = { remove(): void };

export function isNotificationAllowed(status: PermissionStatus): boolean {
  return status === 'authorized' || status === 'provisional';
}
