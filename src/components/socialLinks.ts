import type { ImageSourcePropType } from 'react-native';

import { openURL } from '../platform/urlOpener';
import { asList, isRecord, type SocialLink } from '../store/records';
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

/** A channel is shown only when its `status` is 1, as a number or as the text "1". */
export function isShownSocial(link: SocialLink): boolean {
  return link.status === 1 || link.status === '1';
}

/**
 * The records of the `social` slice's `data`: anything but a list reads as none,
 * and entries that are not records are dropped with a log line.
 */
export function socialRecords(data: unknown): readonly SocialLink[] {
  const list = asList<unknown>(data);
  if (list.every(isRecord)) return list as readonly SocialLink[];
  console.log('Dropped social links that are not records');
  return list.filter(isRecord) as SocialLink[];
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
