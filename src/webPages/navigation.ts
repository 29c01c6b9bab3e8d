// What the phone web views do with a navigation their page starts. Both are handed
// their page as text under the outlet's base address, and neither may become a
// browser: a move away is refused, and a web address opens outside the app only
// where a reader's touch asked for it.

import { useCallback, useRef } from 'react';
import { Platform } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { settings } from '../config/settings';
import { openURL } from '../platform/urlOpener';
import { isWebLink } from './pages';

/** A request as either platform sends it: iOS adds the frame and the kind of navigation. */
export type NavigationRequest = Pick<ShouldStartLoadRequest, 'url'> &
  Partial<Pick<ShouldStartLoadRequest, 'isTopFrame' | 'navigationType'>>;

export type Decision = 'load' | 'refuse' | 'open';

/** One address opened outside at most in this time, whatever the page asks. */
export const OPEN_GAP_MS = 1000;

const SCHEME_AND_AUTHORITY = /^([a-z][a-z\d+.-]*:\/\/[^/?#]*)/i;

/**
 * The scheme and authority of an address, lower case, or null. Parsed by hand: the URL
 * class of phones' script engines lacks `origin`. A user part or an explicit port makes
 * another origin than the plain host, which is what a comparison here must see.
 */
export function originOf(url: string): string | null {
  return SCHEME_AND_AUTHORITY.exec(url)?.[1].toLowerCase() ?? null;
}

/** The origins players are loaded from: the embed host's. */
export function embedOrigins(): readonly string[] {
  const origin = originOf(settings.youtubeEmbedHost);
  return origin ? [origin] : [];
}

/** The page itself, or a jump inside it. */
function isOwnPage(url: string, page: string): 'page' | 'jump' | null {
  if (url === page) return 'page';
  return url.startsWith(`${page}#`) ? 'jump' : null;
}

/**
 * The article body. Inner frames (players, maps) load as they please: only iOS reports
 * them, with `isTopFrame` false; Android reports top-level navigations alone and
 * without the flag. The page itself loads while it first comes up, and later only for
 * a jump inside it. Anything else would replace the story and is refused. Touched
 * links reach the app through the page's own script instead; only iOS says a
 * navigation follows a touched link, and only there does one open outside.
 */
export function decideNavigation(
  request: NavigationRequest,
  loaded: boolean,
  os: typeof Platform.OS = Platform.OS,
  page: string = settings.webViewBaseUrl,
): Decision {
  const { url } = request;
  if (request.isTopFrame === false) return 'load';
  const own = isOwnPage(url, page);
  if (own === 'jump') return 'load';
  if (own === 'page') return loaded ? 'refuse' : 'load';
  if (!loaded || !isWebLink(url)) return 'refuse';
  return os === 'ios' && request.navigationType === 'click' ? 'open' : 'refuse';
}

// Empty frames a player makes for itself: they load nothing from anywhere.
const EMPTY_FRAME = /^about:(blank|srcdoc)$/i;

/**
 * The player box: its own page, once, and the embed host, in a frame or in place;
 * nothing else loads. A web address a reader touched (iOS says so) opens outside.
 */
export function decidePlayerNavigation(
  request: NavigationRequest,
  loaded: boolean,
  os: typeof Platform.OS = Platform.OS,
  page: string = settings.webViewBaseUrl,
  embeds: readonly string[] = embedOrigins(),
): Decision {
  const { url } = request;
  const origin = originOf(url);
  if (origin !== null && embeds.includes(origin) && isWebLink(url)) return 'load';
  if (request.isTopFrame === false) return EMPTY_FRAME.test(url) ? 'load' : 'refuse';
  const own = isOwnPage(url, page);
  if (own === 'jump') return 'load';
  if (own === 'page') return loaded ? 'refuse' : 'load';
  const touched = os === 'ios' && request.navigationType === 'click';
  return loaded && touched && isWebLink(url) ? 'open' : 'refuse';
}

/**
 * Opens web addresses outside the app, one per `OPEN_GAP_MS` at most, so that a page
 * that keeps asking cannot flood the reader with browser pages. Failures are logged.
 */
export function useOutsideOpener(): (url: string) => void {
  const last = useRef(-Infinity);
  return useCallback((url: string) => {
    if (!isWebLink(url)) return;
    const now = Date.now();
    if (now - last.current < OPEN_GAP_MS) return;
    last.current = now;
    openURL(url).catch((error: unknown) => console.log(error));
  }, []);
}
