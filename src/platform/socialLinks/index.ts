import { socialLinkOpener } from './opener';

/**
 * The schemes phones hand to the system's opener: web addresses, the outlet's channels
 * in their own apps, and contact addresses. Never a script, data, file, intent or content
 * address, which would run or read something of the device's.
 */
export const SOCIAL_LINK_SCHEMES = [
  'https',
  'http',
  'tg',
  'fb',
  'fb-messenger',
  'instagram',
  'twitter',
  'youtube',
  'linkedin',
  'whatsapp',
  'viber',
  'mailto',
  'tel',
  'sms',
] as const;

/** Hands a channel's address to the system, which opens it in the app registered for it. */
export const openSocialLink = socialLinkOpener(SOCIAL_LINK_SCHEMES);
