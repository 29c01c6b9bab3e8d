import { DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, render, screen } from '@testing-library/react';

import { makeTestStore, withStore } from '../../../testing/testStore';
import { firstScreenShown } from '../../platform/idle/index.web';
import { loadCategorySuccess, loadSocialSuccess } from '../../store/actions';
import CustomDrawer from '../CustomDrawer';
import { HOME_ENTRY, NOTIFICATION_LABEL } from '../../strings';

jest.mock('../../platform/keyValueStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
}));

const drawerProps = {} as DrawerContentComponentProps;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function drawer(status: 'open' | 'closed') {
  const store = makeTestStore();
  store.dispatch(loadCategorySuccess([{ id: 1, name: 'កីឡា' }]));
  store.dispatch(
    loadSocialSuccess([{ name: 'fb', icon: 'facebook', link: 'https://example.test', status: 1 }]),
  );
  return withStore(
    store,
    <DrawerStatusContext.Provider value={status}>
      <CustomDrawer {...drawerProps} />
    </DrawerStatusContext.Provider>,
  );
}

const menuDrawn = () => screen.queryByText(HOME_ENTRY) !== null;
const channelsDrawn = () => screen.queryByTestId('social-row') !== null;

// The page's first screen comes once, for the whole file: the cases run in this order.
describe('the closed drawer on the web', () => {
  it('draws its switch at once, and its channels and menu once the reader opens it, for good', async () => {
    const view = render(drawer('closed'));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByText(NOTIFICATION_LABEL)).toBeTruthy();
    expect([menuDrawn(), channelsDrawn()]).toEqual([false, false]);
    view.rerender(drawer('open'));
    expect([menuDrawn(), channelsDrawn()]).toEqual([true, true]);
    view.rerender(drawer('closed'));
    expect([menuDrawn(), channelsDrawn()]).toEqual([true, true]);
  });

  it('draws them once the first screen is on view and the page is idle', async () => {
    render(drawer('closed'));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(menuDrawn()).toBe(false);
    act(() => firstScreenShown());
    expect(menuDrawn()).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect([menuDrawn(), channelsDrawn()]).toEqual([true, true]);
  });
});
