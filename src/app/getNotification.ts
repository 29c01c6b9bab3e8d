import { subscribeToTopic } from '../platform/push';
import { getItem } from '../platform/keyValueStore';

/** Set by the drawer's notification switch; absent until the reader first flips it. */
export const ALLOW_NOTIFICATION_KEY = 'allowNotification';

/**
 * Subscribes the default topics while the reader has never touched the switch.
 * "Proverb" follows a completed "Public"; a failure ends the step without a trace.
 */
export async function getNotification(): Promise<void> {
  try {
    if ((await getItem(ALLOW_NOTIFICATION_KEY)) !== null) return;
    await subscribeToTopic('Public');
    await subscribeToTopic('Proverb');
  } catch {
    // Dropped: the next start tries again while the key is still absent.
  }
}
