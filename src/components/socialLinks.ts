import type { ImageSourcePropType } from 'react-native';

import { openURL } from '../platform/urlOpener';
import { AppImages } from '../theme';

const PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  website: AppImages.Internet,
  facebook: AppImages.Facebook,
  instagram: AppImages.Instagram,
  youtube: AppImages.Youtube,
  telegram: AppImages.Telegram,
  twitter: AppImages.Twitter,
  linkin: AppImages.Linkin,
  tiktok: AppImages.Tiktok,
};

/** The picture of a social channel by its `icon` key; any other key shows the web globe. */
export function socialPicture(icon: unknown): ImageSourcePropType {
  const known = typeof icon === 'string' && Object.prototype.hasOwnProperty.call(PICTURES, icon);
  return known ? PICTURES[icon as string] : AppImages.Internet;
}

const OPENABLE = /^https?:\/\//i;

/**
 * Hands a channel's address to the system. Only web addresses are opened: on web the
 * opener is the app's own window, where a script or data address would run beside
 * the key pair. A refusal of the system is logged; the reader sees nothing.
 */
export function openSocialLink(link: unknown): void {
  if (typeof link !== 'string' || !OPENABLE.test(link.trim())) {
    console.log('Refused to open a social link that is not a web address:', String(link));
    return;
  }
  openURL(link.trim()).catch((error: unknown) => console.log(error));
}
