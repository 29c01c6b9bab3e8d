import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { encryptData } from '../../../api/cipher';
import type { LoadFailure } from '../../../api/loadFailure';
import { makeTestStore, withStore } from '../../../../testing/testStore';
import { settings } from '../../../config/settings';
import { showInstead } from '../../../navigation/navigationService';
import {
  loadRequestDone,
  loadSocialSuccess,
  loadVideoDetailError,
  loadVideoDetailSuccess,
  requestVideoDetail,
} from '../../../store/actions';
import { metrics } from '../../../theme';
import TVDetailScreen from '../TVDetailScreen';
import { EMBED_QUERY } from '../youtube';
import {
  CONNECTION_FAILED_TEXT,
  LOAD_FAILED_TEXT,
  OUTLET_FAILED_TEXT,
  RETRY_TEXT,
} from '../../../strings';

let mockRoute: { params?: object } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
}));
jest.mock('expo-font', () => jest.requireActual('../../../../testing/mocks').loadedFonts());
jest.mock('../../../navigation/navigationService', () => ({
  goBack: jest.fn(),
  showInstead: jest.fn(),
}));
// The token is the record's JSON text, so a test can read what was asked for.
jest.mock('../../../api/cipher', () => ({
  encryptData: jest.fn(async (record: object) => JSON.stringify(record)),
}));
jest.mock('../../../api/keyPairGate', () => ({ keyPairGate: { untilKeyPair: () => undefined } }));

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

// On web a programme's address carries its id alone: the record is asked for again.
describe('TVDetailScreen opened from its address', () => {
  async function renderAddress(videoId: string) {
    const store = renderDetail({ videoId });
    await act(async () => {});
    return store;
  }

  function asked(store: ReturnType<typeof makeTestStore>) {
    return store.dispatched
      .filter((action) => action.type === requestVideoDetail.type)
      .map((action) => JSON.parse((action.payload as { data: string }).data) as object);
  }

  /** Ends the run as the workflow does: its outcome, then its end. */
  function endRun(
    store: ReturnType<typeof makeTestStore>,
    outcome: { type: string }[],
    failure?: LoadFailure,
  ) {
    act(() => {
      for (const action of outcome) store.dispatch(action);
      store.dispatch(loadRequestDone({ slice: 'videoDetail', failure }));
    });
  }

  it.each([
    ['a whole number, as a number', '12', { id: 12 }],
    ['any other id, as text', 'v-12', { id: 'v-12' }],
    ['leading zeros, as text', '012', { id: '012' }],
  ])('asks for the programme by its id, %s, and plays it once it comes', async (_n, id, query) => {
    const store = await renderAddress(id);
    expect(asked(store)).toEqual([query]);
    expect(playerHtml()).not.toContain('<iframe');
    endRun(store, [loadVideoDetailSuccess({ id: 12, video_url: 'dQw4w9WgXcQ' })]);
    expect(playerHtml()).toContain(`embed/dQw4w9WgXcQ`);
    expect(showInstead).not.toHaveBeenCalled();
  });

  // The outlet's refusal says the id names nothing; so does a record with nothing to play.
  it.each<[string, { type: string }[], LoadFailure | undefined]>([
    ['is refused', [loadVideoDetailError()], 'rejected'],
    [
      'brings no playable programme',
      [loadVideoDetailSuccess({ id: 12, video_url: '..' })],
      undefined,
    ],
    ['is accepted without a programme', [], undefined],
  ])('gives way to the programme list when the reply %s', async (_n, outcome, failure) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = await renderAddress('12');
    endRun(store, outcome, failure);
    expect(showInstead).toHaveBeenCalledWith(['Home', 'TV']);
    log.mockRestore();
  });

  it.each<[LoadFailure, string]>([
    ['timeout', CONNECTION_FAILED_TEXT],
    ['cannot-connect', CONNECTION_FAILED_TEXT],
    ['server', OUTLET_FAILED_TEXT],
    ['bad-data', OUTLET_FAILED_TEXT],
  ])(
    "shows the failure of %s in the player's place; its retry asks again and plays",
    async (failure, line) => {
      const store = await renderAddress('12');
      endRun(store, [], failure);
      expect(showInstead).not.toHaveBeenCalled();
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.queryByTestId('tv-player')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      await act(async () => {});
      expect(asked(store)).toEqual([{ id: 12 }, { id: 12 }]);
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      endRun(store, [loadVideoDetailSuccess({ id: 12, video_url: 'dQw4w9WgXcQ' })]);
      expect(playerHtml()).toContain('embed/dQw4w9WgXcQ');
      expect(showInstead).not.toHaveBeenCalled();
    },
  );

  it('gives way when the id cannot be encrypted, asking nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(encryptData).mockRejectedValueOnce(new Error('no key pair'));
    const store = await renderAddress('12');
    expect(asked(store)).toEqual([]);
    expect(showInstead).toHaveBeenCalledWith(['Home', 'TV']);
    log.mockRestore();
  });

  it('asks nothing for a programme given whole', async () => {
    const store = renderDetail({ videoObject: { id: 3, video_url: 'abc' }, videoId: '9' });
    await act(async () => {});
    expect(asked(store)).toEqual([]);
    expect(playerHtml()).toContain('embed/abc');
  });
});
