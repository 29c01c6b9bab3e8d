import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { phoneVideoPage } from '../../../webPages/pages';
import { makeTestStore, withStore } from '../../../../testing/testStore';
import { navigate } from '../../../navigation/navigationService';
import {
  loadGetKeyError,
  loadGetKeySuccess,
  loadRequestDone,
  loadSocialSuccess,
  requestGetKey,
} from '../../../store/actions';
import type { LiveStream } from '../../../store/records';
import { size } from '../../../theme';
import LiveDetailScreen from '../LiveDetailScreen';
import LiveScreen from '../LiveScreen';
import { LIVE_HEADLINE, LOAD_FAILED_TEXT, RETRY_TEXT } from '../../../strings';
import { FAILURE_LINES } from '../../../../testing/loadFailures';

jest.mock('expo-font', () => jest.requireActual('../../../../testing/mocks').loadedFonts());
jest.mock('../../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  goBack: jest.fn(),
}));

const LIVE = '<iframe src="https://live.example/embed/live"></iframe>';

describe('LiveScreen', () => {
  it('leads from both cards to the live player, and a pull only shows the spinner', async () => {
    const store = makeTestStore();
    render(withStore(store, <LiveScreen />));
    const cards = screen.getAllByText(LIVE_HEADLINE);
    expect(cards).toHaveLength(2);
    expect(cards[0].props.numberOfLines).toBe(2);
    for (const card of cards) fireEvent.press(card);
    expect(jest.mocked(navigate).mock.calls).toEqual([['LiveDetail'], ['LiveDetail']]);

    act(() => {
      screen.getByTestId('live-list').props.onRefresh();
    });
    expect(screen.getByTestId('live-list').props.refreshing).toBe(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(screen.getByTestId('live-list').props.refreshing).toBe(false);
    expect(screen.getAllByText(LIVE_HEADLINE)).toHaveLength(2);
    expect(store.actions).toEqual([]);
  });
});

describe('LiveDetailScreen', () => {
  const html = () => screen.getByTestId('webview').props.source.html as string;

  it('plays the live markup of the get-key slice, and the new one when a reply lands', () => {
    const store = makeTestStore();
    act(() => {
      store.dispatch(loadGetKeySuccess({ url: LIVE }));
    });
    render(withStore(store, <LiveDetailScreen />));
    expect(html()).toBe(phoneVideoPage(LIVE));
    // Asked for again and refused: the stream shown keeps playing.
    act(() => {
      store.dispatch(requestGetKey());
      store.dispatch(loadGetKeyError());
    });
    expect(html()).toBe(phoneVideoPage(LIVE));
    const next = '<iframe src="https://live.example/embed/second"></iframe>';
    act(() => {
      store.dispatch(loadGetKeySuccess({ url: next }));
    });
    expect(html()).toBe(phoneVideoPage(next));
  });

  it.each([
    ['a url that is not text', { url: 42 }],
    // Its workflow refuses it; should one reach the slice, it reads as no record.
    ['a list', [LIVE]],
  ])('gives the player no markup for %s', (_case, payload) => {
    const store = makeTestStore();
    act(() => {
      store.dispatch(loadGetKeySuccess(payload as unknown as LiveStream));
    });
    render(withStore(store, <LiveDetailScreen />));
    expect(html()).toContain('<body></body>');
  });

  it('shows the player and the space alone with no channels, then the channels at font16', () => {
    const store = makeTestStore();
    render(withStore(store, <LiveDetailScreen />));
    expect(screen.queryByTestId('social-buttons')).toBeNull();
    act(() => {
      store.dispatch(loadSocialSuccess([]));
    });
    expect(screen.queryByTestId('social-buttons')).toBeNull();
    act(() => {
      store.dispatch(
        loadSocialSuccess([
          { name: 'តេឡេក្រាម', icon: 'telegram', link: 'https://t.example/', status: 1 },
        ]),
      );
    });
    expect(screen.getByText('តេឡេក្រាម')).toHaveStyle({ fontSize: size.font16 });
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
  });

  it.each(FAILURE_LINES)(
    "shows, with no stream to play, what failed for %s in the player's place, and its retry asks again",
    (failure, line) => {
      const store = makeTestStore();
      act(() => {
        store.dispatch(requestGetKey());
        store.dispatch(loadRequestDone({ slice: 'getKey', failure }));
      });
      render(withStore(store, <LiveDetailScreen />));
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.queryByTestId('webview')).toBeNull();
      store.actions.length = 0;
      fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      expect(store.actions).toEqual(['getKey/request']);
      act(() => {
        store.dispatch(loadGetKeySuccess({ url: LIVE }));
        store.dispatch(loadRequestDone({ slice: 'getKey' }));
      });
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      expect(html()).toBe(phoneVideoPage(LIVE));
    },
  );

  it('keeps playing the stream on show when a later load of it fails', () => {
    const store = makeTestStore();
    act(() => {
      store.dispatch(loadGetKeySuccess({ url: LIVE }));
      store.dispatch(requestGetKey());
      store.dispatch(loadRequestDone({ slice: 'getKey', failure: 'timeout' }));
    });
    render(withStore(store, <LiveDetailScreen />));
    expect(html()).toBe(phoneVideoPage(LIVE));
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});
