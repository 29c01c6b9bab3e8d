import { openURL } from '../urlOpener';
import { log } from '../../lib/log';

/** An address whose scheme is one of `schemes` (lower case, without the colon). */
function hasScheme(link: string, schemes: readonly string[]): boolean {
  const scheme = /^([a-z][a-z\d+.-]*):./i.exec(link)?.[1].toLowerCase();
  if (scheme === undefined || !schemes.includes(scheme)) return false;
  // A web address names its host.
  return scheme !== 'http' && scheme !== 'https' ? true : /^https?:\/\/[^/\s]/i.test(link);
}

/**
 * A channel's opener for a platform that opens the addresses of `schemes`: anything else
 * is logged and dropped, as is a refusal of the system; the reader sees nothing.
 */
export function socialLinkOpener(schemes: readonly string[]): (link: unknown) => void {
  return (link) => {
    const address = typeof link === 'string' ? link.trim() : '';
    if (!hasScheme(address, schemes)) {
      log.info('Refused to open a social link of a scheme not opened here:', String(link));
      return;
    }
    openURL(address).catch((error: unknown) => log.info(error));
  };
}
