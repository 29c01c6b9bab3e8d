// Links and notifications that lead into the app: a story's deep link, a short link on
// the share domain, the notification the reader taps, each opening the story it names.
import { settings } from '../config/settings';
import { log } from '../lib/log';
import { addURLListener, getInitialURL, type URLSubscription } from '../platform/deepLinks';
import {
  addNotificationTapListener,
  getInitialNotification,
  type NotificationSubscription,
  type OpeningNotification,
} from '../platform/push';
import { resolveShortLink } from '../platform/shortLinks';
import { navigate } from './navigationService';

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The story token of a link: its last path segment, without the query or fragment
 * that services passing links around like to append. Null when there is none.
 * Parsed by hand, as the URL class of phones' script engines has no `pathname`.
 */
export function tokenFromLink(url: string): string | null {
  const withoutFragment = url.split('#', 1)[0];
  const withoutQuery = withoutFragment.split('?', 1)[0];
  const path = withoutQuery.replace(/^[a-z][a-z\d+.-]*:(\/\/[^/]*)?/i, '');
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments.length === 0 ? null : decodeSegment(segments[segments.length - 1]);
}

/**
 * Whether a link is one of the short links the link service makes on the share domain,
 * `<share_url>/l/<code>`: it names its story only through the service.
 */
export function isShortLink(url: string): boolean {
  const share = /^([a-z][a-z\d+.-]*:\/\/[^/?#]*)/i.exec(settings.shareUrl)?.[1];
  if (share === undefined || url.slice(0, share.length).toLowerCase() !== share.toLowerCase()) {
    return false;
  }
  return /^\/l\/[^/?#]+\/?(?:[?#].*)?$/.test(url.slice(share.length));
}

/** Opens the story that a deep link names; links to anything but a story are ignored. */
function openDeepLink(url: string): void {
  if (!url.includes('detail')) return;
  const token = tokenFromLink(url);
  if (token === null) {
    log.info('error===', new Error(`No story in the link ${url}`));
    return;
  }
  navigate('HomeDetail', { id: token });
}

/**
 * Opens the story that a link names: a deep link at once, a short link once the link
 * service has told its deep link. Links to anything but a story are ignored.
 */
export function handleIncomingLink(url: unknown): void {
  if (typeof url !== 'string') return;
  if (!isShortLink(url)) {
    openDeepLink(url);
    return;
  }
  resolveShortLink(url).then(openDeepLink, (error: unknown) => log.info('error===', error));
}

/** Opens the story of the link that started the app, if any. */
export async function onLinking(): Promise<void> {
  let url: string | null;
  try {
    url = await getInitialURL();
  } catch {
    return;
  }
  handleIncomingLink(url);
}

/** Handles links that arrive while the app runs, for the rest of the process. */
export function onLinkingOpenApp(): URLSubscription {
  return addURLListener(handleIncomingLink);
}

/** Opens the story a notification names; one that names none opens nothing. */
function openNotification(notification: OpeningNotification): void {
  const id = notification.data?.id;
  if (typeof id === 'string' && id !== '') navigate('HomeDetail', { id });
}

/** Opens the story of the notification that started the app, if any. */
export async function onNavigateNotifiction(): Promise<void> {
  let notification: Awaited<ReturnType<typeof getInitialNotification>>;
  try {
    notification = await getInitialNotification();
  } catch {
    return;
  }
  log.info('notificationOpen : ', notification);
  if (notification) openNotification(notification);
}

/** Opens the story of each notification the reader taps while the app runs. */
export function onNotificationOpenApp(): NotificationSubscription {
  return addNotificationTapListener((notification) => {
    log.info('notificationOpen : ', notification);
    openNotification(notification);
  });
}
