import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { loadNoInternet } from '../../store/actions';
import { PageFrame } from '../PageFrame';
import { makeTestStore, withStore } from '../../../testing/testStore';
import { NO_INTERNET_TEXT } from '../../strings';

function renderFrame() {
  const store = makeTestStore();
  const view = render(
    withStore(
      store,
      <PageFrame header={<Text>header item</Text>} style={{ flex: 1 }}>
        <Text>page content</Text>
      </PageFrame>,
    ),
  );
  return { store, ...view };
}

describe('PageFrame and the offline overlay', () => {
  it('draws header and content, without the overlay while online', () => {
    renderFrame();
    expect(screen.getByText('header item')).toBeOnTheScreen();
    expect(screen.getByText('page content')).toBeOnTheScreen();
    expect(screen.queryByText(NO_INTERNET_TEXT)).toBeNull();
  });

  it('shows and hides the overlay with no_connection', () => {
    const { store } = renderFrame();
    act(() => {
      store.dispatch(loadNoInternet(true));
    });
    expect(screen.getByText(NO_INTERNET_TEXT)).toBeOnTheScreen();
    act(() => {
      store.dispatch(loadNoInternet(false));
    });
    expect(screen.queryByText(NO_INTERNET_TEXT)).toBeNull();
  });

  it('lays the overlay over the whole frame, last and above the header, taking every touch', () => {
    const { store, toJSON } = renderFrame();
    act(() => {
      store.dispatch(loadNoInternet(true));
    });
    const overlay = screen.getByTestId('no-internet');
    const style = StyleSheet.flatten(overlay.props.style);
    expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(style.zIndex).toBeGreaterThan(200);
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    const root = toJSON();
    if (!root || Array.isArray(root)) throw new Error('one root expected');
    const last = root.children?.[root.children.length - 1];
    expect(last).toMatchObject({ props: { testID: 'no-internet' } });
  });
});
