import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Image, StyleSheet } from 'react-native';

import { makeTestStore, withStore, type TestStore } from '../../../testing/testStore';
import { TEXT_LIMIT } from '../../lib/clipText';
import { navigate } from '../../navigation/navigationService';
import { openURL } from '../../platform/urlOpener';
import {
  loadCategoryError,
  loadCategorySuccess,
  loadNoInternet,
  loadSocialError,
  loadSocialSuccess,
  requestVideo,
  requestCategory,
  requestSocial,
} from '../../store/actions';
import type { Category, SocialLink } from '../../store/records';
import { AppImages } from '../../theme';
import CustomDrawer from '../CustomDrawer';
import { HOME_ENTRY, SAVED_ENTRY } from '../../strings';

// The drawer ignores what the drawer navigation hands it.
const drawerProps = {} as DrawerContentComponentProps;

jest.mock('../../platform/keyValueStore', () =>
  jest.requireActual('../../../testing/mocks').emptyKeyValueStore(),
);
jest.mock('../../platform/push', () => jest.requireActual('../../../testing/mocks').quietPush());
jest.mock('../../platform/urlOpener', () => ({ openURL: jest.fn(async () => {}) }));
jest.mock('../../navigation/navigationService', () => ({ navigate: jest.fn() }));

const channel = (name: string, icon: string, status: number | string = 1): SocialLink => ({
  name,
  icon,
  link: `https://example.test/${name}`,
  status,
});

let store: TestStore;

/** Dispatches a reply; one of the wrong shape is refused and leaves the slice as it was. */
function deliver(action: UnknownAction) {
  try {
    store.dispatch(action);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
  }
}

async function renderDrawer(social?: unknown, categories?: unknown) {
  store = makeTestStore();
  if (social !== undefined) deliver(loadSocialSuccess(social as SocialLink[]));
  if (categories !== undefined) deliver(loadCategorySuccess(categories as Category[]));
  render(withStore(store, <CustomDrawer {...drawerProps} />));
  await act(async () => {});
}

function socialButtons() {
  return within(screen.getByTestId('social-row')).queryAllByRole('button');
}

function justifyOfRow() {
  return StyleSheet.flatten(screen.getByTestId('social-row').props.style).justifyContent;
}

describe('the social row', () => {
  it.each([
    [
      'six records, three shown: packed from the start',
      [
        channel('a', 'facebook'),
        channel('b', 'tiktok', 0),
        channel('c', 'youtube', '1'),
        channel('d', 'line', '0'),
        channel('e', 'twitter'),
        channel('f', 'website', 2),
      ],
      ['a', 'c', 'e'],
      'flex-start',
    ],
    [
      'five shown: spread',
      ['a', 'b', 'c', 'd', 'e'].map((name) => channel(name, 'telegram')),
      ['a', 'b', 'c', 'd', 'e'],
      'space-between',
    ],
    [
      'five records, one hidden: still spread as five',
      [...['a', 'b', 'c', 'd'].map((name) => channel(name, 'instagram')), channel('e', 'x', 0)],
      ['a', 'b', 'c', 'd'],
      'space-between',
    ],
  ])('%s', async (_case, links, shown, justify) => {
    await renderDrawer(links);
    expect(socialButtons().map((button) => button.props.accessibilityLabel)).toEqual(shown);
    expect(justifyOfRow()).toBe(justify);
    // Every record keeps a place in the row, a hidden one as an empty slot.
    expect(screen.getByTestId('social-row').children).toHaveLength(links.length);
  });

  it('shows each picture by its icon, the web globe for an unknown one', async () => {
    await renderDrawer([
      channel('f', 'facebook'),
      channel('l', 'linkin'),
      channel('w', 'wechat'),
      channel('n', undefined as unknown as string),
    ]);
    const pictures = socialButtons().map(
      (button) => within(button).UNSAFE_getByType(Image).props.source,
    );
    expect(pictures).toEqual([
      AppImages.Facebook,
      AppImages.Linkin,
      AppImages.Internet,
      AppImages.Internet,
    ]);
  });

  it('opens a channel by its link, and no address that is not a web one', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderDrawer([
      channel('site', 'website'),
      { name: 'bad', icon: 'website', link: 'javascript:alert(1)', status: 1 },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'site' }));
    fireEvent.press(screen.getByRole('button', { name: 'bad' }));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith('https://example.test/site');
    log.mockRestore();
  });

  it.each([
    ['before any reply', undefined],
    ['for an empty list', []],
    ['for a record where the list should be', { data: [] }],
    ['for a list of no records', [null, 'x']],
  ])('is not drawn %s', async (_case, social) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderDrawer(social);
    expect(screen.queryByTestId('social-row')).toBeNull();
    log.mockRestore();
  });

  it('keeps its buttons while home asks again, and after a refusal', async () => {
    await renderDrawer([channel('a', 'facebook')]);
    act(() => {
      store.dispatch(requestSocial());
    });
    expect(socialButtons()).toHaveLength(1);
    act(() => {
      store.dispatch(loadSocialError());
    });
    expect(socialButtons()).toHaveLength(1);
  });
});

describe('the menu', () => {
  const categories = [
    { id: 1, name: 'ព័ត៌មានជាតិ' },
    { id: '2', name: 'កីឡា' },
  ];

  function entries() {
    return within(screen.getByTestId('drawer-menu'))
      .getAllByRole('button')
      .map((entry) => entry.props.accessibilityLabel);
  }

  it('lists the home entry, then the categories in server order, then the saved stories', async () => {
    await renderDrawer(undefined, categories);
    expect(entries()).toEqual([HOME_ENTRY, 'ព័ត៌មានជាតិ', 'កីឡា', SAVED_ENTRY]);
  });

  it('leads to News with the whole category record, and home and the saved stories without parameters', async () => {
    await renderDrawer(undefined, categories);
    fireEvent.press(screen.getByRole('button', { name: 'កីឡា' }));
    expect(navigate).toHaveBeenLastCalledWith('News', { categoryParams: categories[1] });
    fireEvent.press(screen.getByRole('button', { name: HOME_ENTRY }));
    expect(navigate).toHaveBeenLastCalledWith('Home');
    fireEvent.press(screen.getByRole('button', { name: SAVED_ENTRY }));
    expect(navigate).toHaveBeenLastCalledWith('Saved');
    expect(navigate).toHaveBeenCalledTimes(3);
    // Entries only navigate.
    expect(store.actions.filter((type) => !type.startsWith('category/'))).toEqual([]);
  });

  it('holds only the home entry after an empty list', async () => {
    await renderDrawer(undefined, categories);
    act(() => {
      store.dispatch(loadCategorySuccess([]));
    });
    expect(entries()).toEqual([HOME_ENTRY, SAVED_ENTRY]);
  });

  it('keeps its entries while home asks again, and after a refusal', async () => {
    await renderDrawer(undefined, categories);
    act(() => {
      store.dispatch(requestCategory());
    });
    expect(entries()).toEqual([HOME_ENTRY, 'ព័ត៌មានជាតិ', 'កីឡា', SAVED_ENTRY]);
    act(() => {
      store.dispatch(loadCategoryError());
    });
    expect(entries()).toEqual([HOME_ENTRY, 'ព័ត៌មានជាតិ', 'កីឡា', SAVED_ENTRY]);
  });

  it('cuts a huge category name long before layout', async () => {
    await renderDrawer(undefined, [{ id: 1, name: 'ក'.repeat(1_000_000) }]);
    expect(entries()).toEqual([HOME_ENTRY, 'ក'.repeat(TEXT_LIMIT) + '…', SAVED_ENTRY]);
  });

  it('drops entries that are not records and keeps the others', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderDrawer(undefined, [null, categories[0], 'x']);
    expect(entries()).toEqual([HOME_ENTRY, 'ព័ត៌មានជាតិ', SAVED_ENTRY]);
    log.mockRestore();
  });
});

it('draws nothing again for the connectivity poll or slices it does not read', async () => {
  store = makeTestStore();
  store.dispatch(loadSocialSuccess([channel('a', 'facebook')]));
  store.dispatch(loadCategorySuccess([{ id: 1, name: 'n' }]));
  let commits = 0;
  render(
    withStore(
      store,
      <Profiler id="drawer" onRender={() => void (commits += 1)}>
        <CustomDrawer {...drawerProps} />
      </Profiler>,
    ),
  );
  await act(async () => {});
  commits = 0;
  act(() => {
    store.dispatch(loadNoInternet(false));
    store.dispatch(requestVideo({ page: 2 }));
    store.dispatch(loadNoInternet(false));
  });
  expect(commits).toBe(0);
});
