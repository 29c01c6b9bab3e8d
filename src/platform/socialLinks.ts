import { openURL } from './urlOpener';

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
