import type { ImageSourcePropType } from 'react-native';

import { clipText } from '../lib/clipText';
import { openURL } from '../platform/urlOpener';
import { recordsOf, type SocialLink } from '../store/records';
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

// What each kind of channel is called, for a record that brings no name of its own.
const KIND_NAMES: Readonly<Record<string, string>> = {
  facebook: 'ហ្វេសប៊ុក',
  instagram: 'អ៊ីនស្តាក្រាម',
  youtube: 'យូធូប',
  telegram: 'តេឡេក្រាម',
  twitter: 'ធ្វីតធ័រ',
  linkin: 'លីងអ៊ីន',
  tiktok: 'ធីកតុក',
};
const WEBSITE_NAME = 'គេហទំព័រ';

/** The channel's name, or the name of its kind when it has none: a button is never unnamed. */
export function socialLabel(link: SocialLink): string {
  if (typeof link.name === 'string' && link.name.trim() !== '') return clipText(link.name);
  const { icon } = link;
  const known = typeof icon === 'string' && Object.prototype.hasOwnProperty.call(KIND_NAMES, icon);
  return known ? KIND_NAMES[icon as string] : WEBSITE_NAME;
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
  return recordsOf<SocialLink>(data, 'social links');
}

/** Channels drawn at most: a row of them is not a list and builds every button at once. */
export const MAX_CHANNELS = 30;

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
