import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { playerOrigins, settings } from '../../config/settings';
import { openURL } from '../../platform/urlOpener';
import {
  decidePlayerNavigation,
  OPEN_GAP_MS,
  originOf,
  playerFamilies,
  siteOf,
  type NavigationRequest,
} from '../../webPages/navigation';
import { PlayerWebView } from '../PlayerWebView';

jest.mock('../../platform/urlOpener', () => ({ openURL: jest.fn(() => Promise.resolve()) }));

const PAGE = 'https://news.example/';
const PLAYERS = ['https://www.youtube.com', 'https://www.facebook.com'];
const FACEBOOK =
  'https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Fwww.facebook.com%2Fv';
const PLAYER = 'https://www.youtube.com/embed/abc?autoplay=1';
const ELSEWHERE = 'https://elsewhere.example/page';

// As react-native-webview's native sources build them (see the body view's tests):
// Android gives the address alone, iOS the frame and the kind of navigation too.
const android = (url: string): NavigationRequest => ({ url });
const ios = (url: string, navigationType: 'click' | 'other', top = true): NavigationRequest => ({
  url,
  navigationType,
  isTopFrame: top,
});

describe('decidePlayerNavigation', () => {
  it.each([
    // Its own page, as iOS asks for it; again later it would load the outlet's site.
    ['ios', ios(PAGE, 'other'), false, 'load'],
    ['ios', ios(PAGE, 'other'), true, 'refuse'],
    ['android', android(`${PAGE}#x`), true, 'load'],
    // The player hosts in a frame, which only iOS reports.
    ['ios', ios(PLAYER, 'other', false), false, 'load'],
    ['ios', ios(FACEBOOK, 'other', false), true, 'load'],
    ['ios', ios('https://www.youtube.com:443/embed/x', 'other', false), true, 'load'],
    // The main frame stays the page itself; Android reports nothing else.
    ['ios', ios(PLAYER, 'other'), true, 'refuse'],
    ['ios', ios(FACEBOOK, 'other'), false, 'refuse'],
    ['android', android(PLAYER), true, 'refuse'],
    ['android', android(FACEBOOK), false, 'refuse'],
    ['ios', ios(PLAYER, 'click'), true, 'open'],
    // iOS reports every frame a player nests: its other hosts, sign-in and ads, over https.
    ['ios', ios('https://www.youtube-nocookie.com/embed/x', 'other', false), true, 'load'],
    ['ios', ios('https://youtube.com/embed/x', 'other', false), true, 'load'],
    ['ios', ios('https://accounts.google.com/ServiceLogin', 'other', false), true, 'load'],
    ['ios', ios('https://googleads.g.doubleclick.net/pagead/x', 'other', false), true, 'load'],
    ['ios', ios('https://web.facebook.com/plugins/x', 'other', false), true, 'load'],
    ['ios', ios('https://staticxx.facebook.com/x', 'other', false), false, 'load'],
    ['ios', ios('http://www.youtube-nocookie.com/embed/x', 'other', false), true, 'refuse'],
    ['ios', ios('http://www.youtube.com/embed/x', 'other', false), true, 'refuse'],
    // ...but not in the main frame.
    ['ios', ios('https://www.youtube-nocookie.com/embed/x', 'other'), true, 'refuse'],
    ['android', android('https://www.youtube-nocookie.com/embed/x'), true, 'refuse'],
    // A frame or a move anywhere else: the markup's own doing.
    ['ios', ios(ELSEWHERE, 'other', false), true, 'refuse'],
    ['ios', ios(ELSEWHERE, 'other'), true, 'refuse'],
    ['android', android(ELSEWHERE), true, 'refuse'],
    ['android', android(ELSEWHERE), false, 'refuse'],
    // Look-alikes of the player hosts and their kin are other hosts.
    ['android', android('https://www.youtube.com.evil.example/embed/x'), true, 'refuse'],
    ['android', android('https://www.youtube.com@evil.example/embed/x'), true, 'refuse'],
    ['android', android('http://www.youtube.com/embed/x'), true, 'refuse'],
    ['ios', ios('https://www.youtube.com.evil.example/x', 'other', false), true, 'refuse'],
    ['ios', ios('https://youtube.com@evil.example/x', 'other', false), true, 'refuse'],
    ['ios', ios('https://notyoutube.com/x', 'other', false), true, 'refuse'],
    ['ios', ios('javascript:alert(1)', 'other', false), true, 'refuse'],
    ['ios', ios('data:text/html,x', 'other', false), true, 'refuse'],
    // Empty frames a player makes for itself.
    ['ios', ios('about:blank', 'other', false), true, 'load'],
    ['ios', ios('about:srcdoc', 'other', false), true, 'load'],
    // A link iOS says was touched leaves for outside; nothing else does.
    ['ios', ios(ELSEWHERE, 'click'), true, 'open'],
    ['ios', ios(ELSEWHERE, 'click'), false, 'refuse'],
    ['ios', ios('intent://x#Intent;end', 'click'), true, 'refuse'],
  ] as const)('%s: %o with the page up %p: %s', (os, request, loaded, decision) => {
    expect(decidePlayerNavigation(request, loaded, os, PAGE, PLAYERS)).toBe(decision);
  });

  it('takes the player hosts of the settings, and only their families', () => {
    expect(originOf('HTTPS://WWW.YouTube.com:443/embed')).toBe('https://www.youtube.com:443');
    expect(originOf('about:blank')).toBeNull();
    const request = ios('https://www.facebook.com/plugins/video.php', 'other', false);
    expect(decidePlayerNavigation(request, true, 'ios', PAGE)).toBe(
      playerOrigins(settings).includes('https://www.facebook.com') ? 'load' : 'refuse',
    );
    expect(playerFamilies(['https://player.example.com.kh'])).toEqual(['example.com.kh']);
    expect(playerFamilies(['http://localhost:8787', 'http://[::1]:9'])).toEqual([
      'localhost',
      '::1',
    ]);
    const ownPlayer = ios('https://cdn.example.com.kh/x', 'other', false);
    expect(
      decidePlayerNavigation(ownPlayer, true, 'ios', PAGE, ['https://tv.example.com.kh']),
    ).toBe('load');
    expect(decidePlayerNavigation(ownPlayer, true, 'ios', PAGE, ['https://tv.other.com.kh'])).toBe(
      'refuse',
    );
  });

  it.each([
    ['www.youtube.com', 'youtube.com'],
    ['m.facebook.com', 'facebook.com'],
    ['tv.outlet.com.kh', 'outlet.com.kh'],
    ['www.bbc.co.uk', 'bbc.co.uk'],
    ['example.kh', 'example.kh'],
    ['localhost', 'localhost'],
    ['192.168.1.20', '192.168.1.20'],
  ])('%s is registered under %s', (host, site) => {
    expect(siteOf(host)).toBe(site);
  });
});

describe('PlayerWebView', () => {
  const player = () => screen.getByTestId('webview').props;
  let now: number;
  let clock: jest.SpyInstance<number, []>;
  const embed = `${settings.youtubeEmbedHost}embed/x`;

  beforeEach(() => {
    now = 1_000_000;
    clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    render(<PlayerWebView html={`<iframe src="${embed}"></iframe>`} />);
  });
  afterEach(() => clock.mockRestore());

  const navigate = (url: string, touched = false): boolean =>
    player().onShouldStartLoadWithRequest(
      (Platform.OS === 'ios'
        ? ios(url, touched ? 'click' : 'other')
        : android(url)) as ShouldStartLoadRequest,
    );

  // A frame's navigation, as iOS reports it (Android reports none).
  const navigateFrame = (url: string): boolean =>
    player().onShouldStartLoadWithRequest(ios(url, 'other', false) as ShouldStartLoadRequest);

  it('goes full screen, and plays inline and by itself', () => {
    expect(player()).toEqual(
      expect.objectContaining({
        allowsFullscreenVideo: true,
        allowsInlineMediaPlayback: true,
        mediaPlaybackRequiresUserAction: false,
        javaScriptEnabled: true,
      }),
    );
  });

  it("loads its page under the outlet's address and lets every origin reach its handler", () => {
    expect(player().source.baseUrl).toBe(settings.webViewBaseUrl);
    // Addresses outside this list the web view itself hands to the opener, untouched.
    expect(player().originWhitelist).toEqual(['*']);
  });

  it('loads the embed host in a frame and refuses anything else, opening nothing untouched', () => {
    if (Platform.OS === 'ios') expect(navigate(settings.webViewBaseUrl)).toBe(true);
    act(() => player().onLoadEnd());
    if (Platform.OS === 'ios') expect(navigateFrame(embed)).toBe(true);
    expect(navigate(embed)).toBe(false);
    expect(navigate(ELSEWHERE)).toBe(false);
    expect(navigate(settings.webViewBaseUrl)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  if (Platform.OS === 'ios') {
    it('opens a touched link outside', () => {
      act(() => player().onLoadEnd());
      expect(navigate(ELSEWHERE, true)).toBe(false);
      expect(openURL).toHaveBeenCalledWith(ELSEWHERE);
    });
  }

  it('opens a window the player opens outside, one at a time, web addresses only', () => {
    const openWindow = (targetUrl: string) => player().onOpenWindow({ nativeEvent: { targetUrl } });
    openWindow('https://www.youtube.com/watch?v=x');
    openWindow('https://www.youtube.com/watch?v=y');
    expect(openURL).toHaveBeenCalledTimes(1);
    now += OPEN_GAP_MS;
    openWindow('intent://x#Intent;end');
    openWindow('https://www.youtube.com/watch?v=z');
    expect(jest.mocked(openURL).mock.calls).toEqual([
      ['https://www.youtube.com/watch?v=x'],
      ['https://www.youtube.com/watch?v=z'],
    ]);
  });

  it('starts again with a new page', () => {
    act(() => player().onLoadEnd());
    screen.rerender(<PlayerWebView html="<p>other</p>" />);
    if (Platform.OS === 'ios') expect(navigate(settings.webViewBaseUrl)).toBe(true);
  });
});
