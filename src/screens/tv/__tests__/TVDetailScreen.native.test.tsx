import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeTestStore, withStore } from '../../../components/testing/testStore';
import { settings } from '../../../config/settings';
import { loadSocialSuccess } from '../../../store/actions';
import { metrics } from '../../../theme';
import TVDetailScreen from '../TVDetailScreen';
import { EMBED_QUERY } from '../youtube';

let mockRoute: { params?: object } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
jest.mock('../../../navigation/navigationService', () => ({ goBack: jest.fn() }));

function renderDetail(params?: object) {
  mockRoute = { params };
  const store = makeTestStore();
  render(withStore(store, <TVDetailScreen />));
  return store;
}

const playerHtml = () => screen.getByTestId('webview').props.source.html as string;

describe('TVDetailScreen', () => {
  it("plays the record's video in a black box W / 1.7 high, with the web view's player settings", () => {
    renderDetail({ videoObject: { id: 3, title: 'x', video_url: 'dQw4w9WgXcQ' } });
    expect(StyleSheet.flatten(screen.getByTestId('tv-player').props.style)).toEqual({
      width: '100%',
      height: (metrics.screenWidth * 10) / 17,
      backgroundColor: '#000',
    });
    const webView = screen.getByTestId('webview').props;
    // The page's origin is the outlet's, which the embed player asks for; the frame says so.
    expect(webView.source.baseUrl).toBe(settings.webViewBaseUrl);
    expect(playerHtml()).toContain('referrerpolicy="strict-origin-when-cross-origin"');
    expect(webView).toMatchObject({
      androidLayerType: 'hardware',
      scrollEnabled: false,
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: true,
      mediaPlaybackRequiresUserAction: false,
      javaScriptEnabled: true,
    });
    const src = `${settings.youtubeEmbedHost}embed/dQw4w9WgXcQ${EMBED_QUERY}`.replace(
      /&/g,
      '&amp;',
    );
    expect(playerHtml()).toContain(`src="${src}"`);
  });

  it.each([
    ['no parameters', undefined],
    ['no record', {}],
    ['a record without a video id', { videoObject: { id: 3 } }],
    ['a record whose id is not text', { videoObject: { video_url: { a: 1 } } }],
    ['a record whose id leaves its path', { videoObject: { video_url: '..' } }],
    ['a record whose id is markup', { videoObject: { video_url: 'x"><script>' } }],
  ])('shows an empty player for %s', (_case, params) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderDetail(params);
    expect(playerHtml()).toContain('<body></body>');
    expect(playerHtml()).not.toContain('<iframe');
    log.mockRestore();
  });

  it('shows the social row under the player once the list arrives', () => {
    const store = renderDetail({ videoObject: { video_url: 'abc' } });
    expect(screen.queryByTestId('social-buttons')).toBeNull();
    act(() => {
      store.dispatch(
        loadSocialSuccess([
          { name: 'យូធូប', icon: 'youtube', link: 'https://y.example/', status: 1 },
        ]),
      );
    });
    expect(screen.getByText('យូធូប')).toBeOnTheScreen();
  });
});
