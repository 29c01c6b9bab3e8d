import { socialLinkOpener } from './opener';

/**
 * Web addresses alone: on web the opener is the app's own window, where a script or data
 * address would run beside the key pair.
 */
export const SOCIAL_LINK_SCHEMES = ['https', 'http'] as const;

export const openSocialLink = socialLinkOpener(SOCIAL_LINK_SCHEMES);
