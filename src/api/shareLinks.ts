import { settings } from '../config/settings';
import { shareMessage } from '../platform/share';
import { createShortLink } from '../platform/shortLinks';
import type { Story } from '../store/records';
import { encryptData } from './cipher';
import { log } from '../lib/log';

/** The deep link of a story: the share prefix, "/detail/" and the story's token. */
export function deepLinkOf(token: string): string {
  return `${settings.shareUrl}/detail/${token}`;
}

/**
 * Builds the story's short link; the story travels only as its encrypted token, made
 * from its id unless the caller already holds it (an article opened by its token).
 */
export async function buildShortLink(story: Story, token?: string): Promise<string> {
  const { id, title, image_url } = story ?? {};
  const storyToken = token || (await encryptData({ id }));
  return createShortLink({
    link: deepLinkOf(storyToken),
    domainUriPrefix: settings.shareUrl,
    analytics: { campaign: 'banner' },
    social: { title, imageUrl: image_url },
    android: { packageName: settings.androidPackage },
    ios: { bundleId: settings.iosBundleId, appStoreId: settings.appStoreId },
  });
}

/** Opens the share sheet with the story's short link; a failure is only logged. */
export async function onShare(story: Story, token?: string): Promise<void> {
  try {
    await shareMessage(await buildShortLink(story, token));
  } catch (error) {
    log.info('error===', error);
  }
}
