import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { makeTestStore, withStore } from '../../../testing/testStore';
import MainDrawer from '../MainDrawer';
import { navigationRef, openDrawer, closeDrawer } from '../navigationService';

// The screens stand in by name: what is checked is the drawer around them.
function mockScreen(name: string) {
  const { Text } = jest.requireActual('react-native');
  return function StandIn() {
    return <Text>{name} screen</Text>;
  };
}
jest.mock('../../screens/home/HomeScreen', () => mockScreen('Home'));
jest.mock('../../screens/detail/HomeDetailScreen', () => mockScreen('HomeDetail'));
jest.mock('../../screens/news/NewsScreen', () => mockScreen('News'));
jest.mock('../../screens/tv/TVScreen', () => mockScreen('TV'));
jest.mock('../../screens/tv/TVDetailScreen', () => mockScreen('TVDetail'));
jest.mock('../../screens/live/LiveScreen', () => mockScreen('Live'));
jest.mock('../../screens/live/LiveDetailScreen', () => mockScreen('LiveDetail'));
jest.mock('../../screens/search/SearchVideoScreen', () => mockScreen('SearchVideo'));
jest.mock('../../platform/keyValueStore', () =>
  jest.requireActual('../../../testing/mocks').emptyKeyValueStore(),
);
jest.mock('../../platform/push', () => jest.requireActual('../../../testing/mocks').quietPush());

const hidden = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props['aria-hidden'] === true;

// Phones keep a screen reader out of a closed drawer and, while it is open, in it and
// out of the screen behind it, from what the app hands the native views.
describe('the drawer and screen readers on a phone', () => {
  it('hides the closed drawer, and the screens behind the open one, which alone is modal', async () => {
    render(
      withStore(
        makeTestStore(),
        <NavigationContainer ref={navigationRef}>
          <MainDrawer />
        </NavigationContainer>,
      ),
    );
    await act(async () => {});
    expect(hidden('drawer-panel')).toBe(true);
    expect(hidden('stack-screens')).toBe(false);
    expect(screen.getByText('Home screen')).toBeOnTheScreen();

    await act(async () => openDrawer());
    expect(hidden('drawer-panel')).toBe(false);
    expect(screen.getByTestId('drawer-panel').props.accessibilityViewIsModal).toBe(true);
    expect(hidden('stack-screens')).toBe(true);
    expect(screen.queryByText('Home screen')).toBeNull();

    await act(async () => closeDrawer());
    expect(hidden('drawer-panel')).toBe(true);
    expect(
      screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props
        .accessibilityViewIsModal,
    ).toBe(false);
    expect(hidden('stack-screens')).toBe(false);
  });
});
