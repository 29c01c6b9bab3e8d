// What the phone web views do with a navigation their page starts. Both are handed
// their page as text under the outlet's base address, and neither may become a
// browser: a move away is refused, and a web address opens outside the app only
// where a reader's touch asked for it.

import { useCallback, useRef } from 'react';
import { Platform } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { originOfAddress, playerOrigins, settings } from '../config/settings';
import { openURL } from '../platform/urlOpener';
import { isWebLink } from './pages';
import { log } from '../lib/log';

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

/**
 * Sites whose players nest frames of one another's: each player's no-cookie and bare
 * hosts, its sign-in and its ads.
 */
const PLAYER_FAMILIES: readonly (readonly string[])[] = [
  [
    'youtube.com',
    'youtube-nocookie.com',
    'google.com',
    'doubleclick.net',
    'googlesyndication.com',
    'googleadservices.com',
  ],
  ['facebook.com', 'facebook.net', 'fb.com', 'fbcdn.net'],
];

// Second-level labels under which a country's names are registered ("com.kh", "co.uk").
const SECOND_LEVELS = new Set(['ac', 'co', 'com', 'edu', 'gov', 'net', 'org']);

/** The host of an address, lower case, without user part, port or brackets. */
function hostOf(url: string): string {
  const authority = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i.exec(url)?.[1] ?? '';
  const host = authority.replace(/^.*@/, '').toLowerCase();
  const bracketed = /^\[([^\]]*)\]/.exec(host);
  return bracketed ? bracketed[1] : host.replace(/:\d*$/, '');
}

/** The name a host is registered under: "youtube.com" for "www.youtube.com". */
export function siteOf(host: string): string {
  if (host.includes(':') || /^\d+(\.\d+){3}$/.test(host)) return host;
  const labels = host.split('.');
  const under = labels.length >= 3 && labels[labels.length - 1].length === 2;
  const keep = under && SECOND_LEVELS.has(labels[labels.length - 2]) ? 3 : 2;
  return labels.slice(-keep).join('.');
}

/** The sites of the players' families: each player host's own and its kin. */
export function playerFamilies(players: readonly string[] = playerOrigins(settings)): string[] {
  const sites = players.map((origin) => siteOf(hostOf(origin)));
  for (const family of PLAYER_FAMILIES) {
    if (family.some((site) => sites.includes(site))) sites.push(...family);
  }
  return [...new Set(sites)];
}

function inFamilies(url: string, families: readonly string[]): boolean {
  const host = hostOf(url);
  return families.some((site) => host === site || host.endsWith(`.${site}`));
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
 * The player box. Its main frame holds its own page: loaded once, then jumps inside it.
 * Frames inside it load from the player hosts, and over https from the players'
 * families (a player's other hosts, its sign-in, its ads), or are empty. Only iOS
 * reports frames, with `isTopFrame` false; Android reports the main frame alone, without
 * the flag, and loads every frame as it pleases. A web address a reader touched (iOS
 * says so) opens outside.
 */
export function decidePlayerNavigation(
  request: NavigationRequest,
  loaded: boolean,
  os: typeof Platform.OS = Platform.OS,
  page: string = settings.webViewBaseUrl,
  players: readonly string[] = playerOrigins(settings),
  families: readonly string[] = playerFamilies(players),
): Decision {
  const { url } = request;
  const origin = originOfAddress(url);
  const onPlayerHost = origin !== null && players.includes(origin) && isWebLink(url);
  if (request.isTopFrame === false) {
    if (EMPTY_FRAME.test(url) || onPlayerHost) return 'load';
    return /^https:\/\//i.test(url) && inFamilies(url, families) ? 'load' : 'refuse';
  }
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
    openURL(url).catch((error: unknown) => log.info(error));
  }, []);
}
