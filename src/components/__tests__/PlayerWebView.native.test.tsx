import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { settings } from '../../config/settings';
import { openURL } from '../../platform/urlOpener';
import {
  decidePlayerNavigation,
  embedOrigins,
  OPEN_GAP_MS,
  originOf,
  type NavigationRequest,
} from '../../webPages/navigation';
import { PlayerWebView } from '../PlayerWebView';

jest.mock('../../platform/urlOpener', () => ({ openURL: jest.fn(() => Promise.resolve()) }));

const PAGE = 'https://news.example/';
const EMBEDS = ['https://www.youtube.com'];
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
    // The embed host, in a frame or in place, whoever asks.
    ['ios', ios(PLAYER, 'other', false), false, 'load'],
    ['ios', ios(PLAYER, 'other'), true, 'load'],
    ['android', android(PLAYER), true, 'load'],
    // A frame or a move anywhere else: the markup's own doing.
    ['ios', ios(ELSEWHERE, 'other', false), true, 'refuse'],
    ['ios', ios(ELSEWHERE, 'other'), true, 'refuse'],
    ['android', android(ELSEWHERE), true, 'refuse'],
    ['android', android(ELSEWHERE), false, 'refuse'],
    // Look-alikes of the embed host are other hosts.
    ['android', android('https://www.youtube.com.evil.example/embed/x'), true, 'refuse'],
    ['android', android('https://www.youtube.com@evil.example/embed/x'), true, 'refuse'],
    ['android', android('http://www.youtube.com/embed/x'), true, 'refuse'],
    ['ios', ios('javascript:alert(1)', 'other', false), true, 'refuse'],
    // Empty frames a player makes for itself.
    ['ios', ios('about:blank', 'other', false), true, 'load'],
    ['ios', ios('about:srcdoc', 'other', false), true, 'load'],
    // A link iOS says was touched leaves for outside; nothing else does.
    ['ios', ios(ELSEWHERE, 'click'), true, 'open'],
    ['ios', ios(ELSEWHERE, 'click'), false, 'refuse'],
    ['ios', ios('intent://x#Intent;end', 'click'), true, 'refuse'],
  ] as const)('%s: %o with the page up %p: %s', (os, request, loaded, decision) => {
    expect(decidePlayerNavigation(request, loaded, os, PAGE, EMBEDS)).toBe(decision);
  });

  it('takes the embed host of the settings', () => {
    expect(embedOrigins()).toEqual([originOf(settings.youtubeEmbedHost)]);
    expect(originOf('HTTPS://WWW.YouTube.com:443/embed')).toBe('https://www.youtube.com:443');
    expect(originOf('about:blank')).toBeNull();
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

  it("loads its page under the outlet's address and lets every origin reach its handler", () => {
    expect(player().source.baseUrl).toBe(settings.webViewBaseUrl);
    // Addresses outside this list the web view itself hands to the opener, untouched.
    expect(player().originWhitelist).toEqual(['*']);
  });

  it('loads the embed host and refuses anything else, opening nothing untouched', () => {
    if (Platform.OS === 'ios') expect(navigate(settings.webViewBaseUrl)).toBe(true);
    act(() => player().onLoadEnd());
    expect(navigate(embed)).toBe(true);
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
