import {
  ALLOW_NOTIFICATION_KEY,
  DEFAULT_TOPICS,
  NOTIFICATION_TOPICS,
} from '../drawer/notificationSwitch';
import { getItem } from '../platform/keyValueStore';
import { subscribeToTopic } from '../platform/push';
import { log } from '../lib/log';

const [FIRST_TOPIC, ...LATER_DEFAULTS] = DEFAULT_TOPICS;

/**
 * The topics a start subscribes, as the reader's stored choice says: "public" and the
 * defaults while there is none, every topic after the switch was turned on, none after it
 * was turned off (the switch shows any other value as off) or when it cannot be read.
 * `first` goes out before any view exists, `later` once the navigation root shows.
 */
export function startTopics(stored: string | null | undefined): {
  first: readonly string[];
  later: readonly string[];
} {
  if (stored === null) return { first: [FIRST_TOPIC], later: LATER_DEFAULTS };
  if (stored === '1') return { first: [FIRST_TOPIC], later: NOTIFICATION_TOPICS.slice(1) };
  return { first: [], later: [] };
}

async function storedChoice(): Promise<string | null | undefined> {
  try {
    return await getItem(ALLOW_NOTIFICATION_KEY);
  } catch {
    return undefined;
  }
}

/** The first topic, at every start (a background one too) unless the reader turned it off. */
export async function subscribeFirstTopic(): Promise<void> {
  for (const topic of startTopics(await storedChoice()).first) {
    subscribeToTopic(topic).then(
      () => log.info('Subscribed to topic!'),
      () => {},
    );
  }
}

/**
 * Subscribes the rest of the start's topics, each once the one before has completed;
 * a failure ends the step without a trace.
 */
export async function getNotification(): Promise<void> {
  try {
    for (const topic of startTopics(await storedChoice()).later) await subscribeToTopic(topic);
  } catch {
    // Dropped: the next start tries again.
  }
}
