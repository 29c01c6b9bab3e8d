/*
 * These tests drive the social row through a store: each mounts the row first, then dispatches a
 * social action inside act, and reads what the row draws from the new state. Channels are found as
 * elements with the link role, in drawing order. The URL opener is replaced by a mock, so a press
 * is recorded and leaves nothing open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { TEXT_LIMIT } from '../../lib/clipText';
import { openURL } from '../../platform/urlOpener';
import { loadSocialError, loadSocialSuccess, requestSocial } from '../../store/actions';
import type { SocialLink } from '../../store/records';
import { MAX_CHANNELS } from '../../store/selectors';
import { AppImages } from '../../theme';
import { SocialButtons } from '../SocialButtons';
import { makeTestStore, withStore } from '../../../testing/testStore';

jest.mock('../../platform/urlOpener', () => ({ openURL: jest.fn(() => Promise.resolve()) }));

/**
 * Statuses come as numbers and as strings: 1 and '1' show a channel, 0 and '0' hide it. Indexes 0,
 * 2, 4 and 5 are therefore drawn. The last entry has a script address; it still gets a button, but
 * pressing it must open nothing.
 */
const LINKS: SocialLink[] = [
  { name: 'ហ្វេសប៊ុក', icon: 'facebook', link: 'https://facebook.example/tevra', status: 1 },
  { name: 'ធីកតុក', icon: 'tiktok', link: 'https://tiktok.example/tevra', status: 0 },
  { name: 'លីងអ៊ីន', icon: 'linkin', link: 'https://linkin.example/tevra', status: '1' },
  { name: 'ឡាញ', icon: 'line', link: 'https://line.example/tevra', status: '0' },
  { name: 'វីចាត', icon: 'wechat', link: 'https://wechat.example/tevra', status: 1 },
  { name: 'ស្គ្រីប', icon: 'website', link: 'javascript:alert(1)', status: 1 },
];

/**
 * Hands back the store so that a test can dispatch after the mount, which makes the row follow a
 * change of state and not just its first state.
 */
function renderRow(labelSize = 18) {
  const store = makeTestStore();
  render(withStore(store, <SocialButtons labelSize={labelSize} />));
  return store;
}

/**
 * The query form gives an empty array when no button is drawn, where the get form would throw.
 */
const buttonNames = () =>
  screen.queryAllByRole('link').map((button) => button.props.accessibilityLabel);

describe('SocialButtons', () => {
  it('shows the channels whose status is 1, in order, wrapping from the left margin', () => {
    const store = renderRow();
    act(() => {
      store.dispatch(loadSocialSuccess(LINKS));
    });
    expect(buttonNames()).toEqual(['ហ្វេសប៊ុក', 'លីងអ៊ីន', 'វីចាត', 'ស្គ្រីប']);
    expect(StyleSheet.flatten(screen.getByTestId('social-buttons').props.style)).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
    });
  });

  // Each case builds its action inside the test. The last one picks the entries with status 0 and
  // '0', so a list that is filled but wholly hidden must look the same as an empty one.
  it.each([
    ['not loaded yet', () => requestSocial()],
    ['refused', () => loadSocialError()],
    ['an empty list', () => loadSocialSuccess([])],
    ['only hidden channels', () => loadSocialSuccess([LINKS[1], LINKS[3]])],
  ])('draws no row when the list is %s', (_case, action) => {
    const store = renderRow();
    act(() => {
      store.dispatch(action());
    });
    expect(screen.queryByTestId('social-buttons')).toBeNull();
  });

  it('drops entries that are not records and draws the rest', () => {
    const store = renderRow();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    act(() => {
      // The double cast is needed because null and 'x' do not fit SocialLink; they stand for a
      // malformed reply.
      store.dispatch(loadSocialSuccess([null, LINKS[0], 'x'] as unknown as SocialLink[]));
    });
    expect(buttonNames()).toEqual(['ហ្វេសប៊ុក']);
    log.mockRestore();
  });

  // The row is not a list: a huge reply must not build a huge row, nor lay out a huge name.
  it('draws at most the first channels of a huge list, their names cut long before layout', () => {
    const store = renderRow();
    // Every entry copies a visible channel, so only the cap can shorten the list.
    const many = Array.from({ length: MAX_CHANNELS + 20 }, (_, i) => ({
      ...LINKS[0],
      name: i === 0 ? 'ក'.repeat(1_000_000) : `ឆានែល ${i}`,
    }));
    act(() => {
      store.dispatch(loadSocialSuccess(many));
    });
    const names = buttonNames();
    expect(names).toHaveLength(MAX_CHANNELS);
    // The cut name is TEXT_LIMIT letters plus one ellipsis. The next check finds that same string
    // as visible text, so the label and the drawn name are cut alike.
    expect(names[0]).toBe('ក'.repeat(TEXT_LIMIT) + '…');
    expect(screen.getByText(names[0])).toBeOnTheScreen();
  });

  it('shows each channel picture, the web globe for an unknown icon, and labels at the given size', () => {
    const store = renderRow(22);
    act(() => {
      store.dispatch(loadSocialSuccess([LINKS[0], LINKS[4]]));
    });
    // Images come in tree order, matching the two links: facebook has its own picture, wechat
    // falls back to the globe.
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(pictures).toEqual([AppImages.Facebook, AppImages.Internet]);
    expect(screen.getByText('វីចាត')).toHaveStyle({ fontSize: 22 });
  });

  it('opens web addresses only', () => {
    const store = renderRow();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    act(() => {
      store.dispatch(loadSocialSuccess(LINKS));
    });
    fireEvent.press(screen.getByRole('link', { name: 'លីងអ៊ីន' }));
    fireEvent.press(screen.getByRole('link', { name: 'ស្គ្រីប' }));
    // No earlier test here presses a button, so this one call can only come from the two presses
    // above.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith('https://linkin.example/tevra');
    log.mockRestore();
  });
});
