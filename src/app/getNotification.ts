import { ALLOW_NOTIFICATION_KEY } from '../drawer/notificationSwitch';
import { getItem } from '../platform/keyValueStore';
import { subscribeToTopic } from '../platform/push';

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
