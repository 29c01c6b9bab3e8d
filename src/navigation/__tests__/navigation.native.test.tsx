import { getDrawerStatusFromState } from '@react-navigation/drawer';
import {
  type DrawerNavigationState,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { onLinkingOpenApp } from '../incomingLinks';
import { addURLListener } from '../../platform/deepLinks';
import MainDrawer from '../MainDrawer';
import { transitions } from '../MainStack';
import * as nav from '../navigationService';
import type { RouteName } from '../routes';

// Screens that other parts build are stood in for by their route's name.
jest.mock('../../screens/home/HomeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return function HomeScreen() {
    return <Text>Home screen</Text>;
  };
});
jest.mock('../../screens/detail/HomeDetailScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return function HomeDetailScreen() {
    return <Text>HomeDetail screen</Text>;
  };
});
jest.mock('../../screens/news/NewsScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return function NewsScreen() {
    return <Text>News screen</Text>;
  };
});
jest.mock('../../drawer/CustomDrawer', () => {
  const { View } = jest.requireActual('react-native');
  return function CustomDrawer() {
    return <View testID="CustomDrawer" />;
  };
});
function mockScreen(name: string) {
  const { Text } = jest.requireActual('react-native');
  return function StandIn() {
    return <Text>{name} screen</Text>;
  };
}
jest.mock('../../screens/tv/TVScreen', () => mockScreen('TV'));
jest.mock('../../screens/tv/TVDetailScreen', () => mockScreen('TVDetail'));
jest.mock('../../screens/live/LiveScreen', () => mockScreen('Live'));
jest.mock('../../screens/live/LiveDetailScreen', () => mockScreen('LiveDetail'));
jest.mock('../../screens/search/SearchVideoScreen', () => mockScreen('SearchVideo'));
jest.mock('../../screens/saved/SavedScreen', () => mockScreen('Saved'));
// The notice of the saved stories reads the store, which these tests do without.
jest.mock('../../components/SavedNotice', () => ({ SavedNotice: () => null }));
jest.mock('../../platform/push', () => ({ getInitialNotification: jest.fn() }));
jest.mock('../../platform/deepLinks', () => ({
  getInitialURL: jest.fn(),
  addURLListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const { navigationRef } = nav;

function rootState(): DrawerNavigationState<ParamListBase> {
  return navigationRef.getRootState() as unknown as DrawerNavigationState<ParamListBase>;
}

function stack(): NavigationState {
  return rootState().routes[0].state as NavigationState;
}

function stackRoutes(): [string, object | undefined][] {
  return stack().routes.map((route) => [route.name, route.params]);
}

function drawerStatus() {
  return getDrawerStatusFromState(rootState());
}

function run(step: () => void) {
  act(step);
}

function mountApp() {
  render(
    <NavigationContainer ref={navigationRef}>
      <MainDrawer />
    </NavigationContainer>,
  );
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error');
});
afterEach(() => {
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

describe('navigation service before the container is ready', () => {
  it.each<[string, () => void]>([
    ['navigate', () => nav.navigate('HomeDetail', { id: 'a' })],
    ['goBack', () => nav.goBack()],
    ['reset', () => nav.reset('Home')],
    ['push', () => nav.push('TV')],
    ['replace', () => nav.replace('TV')],
    ['replaceTarget', () => nav.replaceTarget('TV', 'some-key')],
    ['openDrawer', () => nav.openDrawer()],
    ['closeDrawer', () => nav.closeDrawer()],
    ['toggleDrawer', () => nav.toggleDrawer()],
  ])('%s does nothing and reports nothing', (_name, operation) => {
    expect(navigationRef.isReady()).toBe(false);
    expect(operation).not.toThrow();
  });

  it('leaves the container to open on Home once it is ready', () => {
    nav.navigate('HomeDetail', { id: 'early' });
    mountApp();
    expect(stackRoutes()).toEqual([['Home', undefined]]);
  });
});

describe('the drawer and its stack', () => {
  beforeEach(mountApp);

  it('open on Home alone, drawer closed, with the nine routes in order', () => {
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(rootState().routeNames).toEqual(['MainStack']);
    expect(stack().routeNames).toEqual([
      'Home',
      'TV',
      'Live',
      'News',
      'HomeDetail',
      'TVDetail',
      'LiveDetail',
      'SearchVideo',
      'Saved',
    ]);
    expect(stackRoutes()).toEqual([['Home', undefined]]);
    expect(drawerStatus()).toBe('closed');
  });

  it.each<[RouteName, keyof typeof transitions]>([
    ['TV', 'fromRight'],
    ['Live', 'fromRight'],
    ['News', 'fade'],
    ['HomeDetail', 'fromRight'],
    ['TVDetail', 'fromBottom'],
    ['LiveDetail', 'fromBottom'],
    ['SearchVideo', 'fromBottom'],
    ['Saved', 'fade'],
  ])('shows %s with the %s transition and no header', (name, transition) => {
    run(() => nav.navigate(name));
    const options = navigationRef.getCurrentOptions() as Record<string, unknown>;
    expect(navigationRef.getCurrentRoute()?.name).toBe(name);
    expect(options.cardStyleInterpolator).toBe(transitions[transition].cardStyleInterpolator);
    expect(options.headerShown).toBe(false);
  });

  it('fades in Home', () => {
    const options = navigationRef.getCurrentOptions() as Record<string, unknown>;
    expect(options.cardStyleInterpolator).toBe(transitions.fade.cardStyleInterpolator);
  });

  it('navigate returns to a route in the stack and replaces its parameters', () => {
    run(() => nav.navigate('HomeDetail', { id: 'first' }));
    run(() => nav.navigate('TV'));
    run(() => nav.navigate('HomeDetail', { id: 'second' }));
    expect(stackRoutes()).toEqual([
      ['Home', undefined],
      ['HomeDetail', { id: 'second' }],
    ]);
    run(() => nav.navigate('HomeDetail'));
    expect(stackRoutes()).toEqual([
      ['Home', undefined],
      ['HomeDetail', {}],
    ]);
  });

  it('navigate to Home removes every screen above it', () => {
    run(() => nav.navigate('News', { categoryParams: { id: 1, name: 'n' } }));
    run(() => nav.navigate('HomeDetail', { id: 'a' }));
    run(() => nav.navigate('TVDetail', { videoObject: { id: 2 } }));
    expect(stack().routes).toHaveLength(4);
    run(() => nav.navigate('Home'));
    expect(stackRoutes()).toEqual([['Home', {}]]);
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['navigate', () => nav.navigate('Nowhere' as RouteName)],
    ['push', () => nav.push('Nowhere' as RouteName)],
    ['replace', () => nav.replace('Nowhere' as RouteName)],
    ['reset', () => nav.reset('Nowhere')],
  ])('%s to a route that no navigator knows changes nothing', (_name, operation) => {
    run(() => nav.navigate('TV'));
    const before = navigationRef.getRootState();
    run(operation);
    expect(navigationRef.getRootState()).toBe(before);
  });

  it('goBack takes one step back, and none from the only route', () => {
    run(() => nav.navigate('TV'));
    run(() => nav.navigate('HomeDetail', { id: 'a' }));
    run(() => nav.goBack());
    expect(stackRoutes().map(([name]) => name)).toEqual(['Home', 'TV']);
    run(() => nav.goBack());
    const atHome = navigationRef.getRootState();
    run(() => nav.goBack());
    expect(navigationRef.getRootState()).toBe(atHome);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('push stacks a second route of the same name; replace swaps the route in focus', () => {
    run(() => nav.push('HomeDetail', { id: 'a' }));
    run(() => nav.push('HomeDetail', { id: 'b' }));
    expect(stackRoutes()).toEqual([
      ['Home', undefined],
      ['HomeDetail', { id: 'a' }],
      ['HomeDetail', { id: 'b' }],
    ]);
    run(() => nav.replace('TV'));
    expect(stackRoutes().map(([name]) => name)).toEqual(['Home', 'HomeDetail', 'TV']);
  });

  it('reset leaves the one route given', () => {
    run(() => nav.navigate('TV'));
    run(() => nav.navigate('LiveDetail'));
    run(() => nav.reset('HomeDetail', { id: 'x' }));
    expect(stackRoutes()).toEqual([['HomeDetail', { id: 'x' }]]);
  });

  it('opens, closes and toggles the drawer', () => {
    run(() => nav.openDrawer());
    expect(drawerStatus()).toBe('open');
    run(() => nav.closeDrawer());
    expect(drawerStatus()).toBe('closed');
    run(() => nav.toggleDrawer());
    expect(drawerStatus()).toBe('open');
    run(() => nav.toggleDrawer());
    expect(drawerStatus()).toBe('closed');
  });

  it('closes the drawer on a navigation, and on a back step instead of leaving the screen', () => {
    run(() => nav.navigate('TV'));
    run(() => nav.openDrawer());
    run(() => nav.goBack());
    expect(drawerStatus()).toBe('closed');
    expect(navigationRef.getCurrentRoute()?.name).toBe('TV');
    run(() => nav.openDrawer());
    run(() => nav.navigate('News', { categoryParams: { id: 3 } }));
    expect(drawerStatus()).toBe('closed');
    expect(navigationRef.getCurrentRoute()?.name).toBe('News');
  });

  it('a link that arrives while an article is shown replaces its story', () => {
    onLinkingOpenApp();
    const handler = jest.mocked(addURLListener).mock.calls[0][0];
    run(() => nav.navigate('HomeDetail', { id: 'first' }));
    run(() => handler('https://share.example/detail/second?utm_source=x'));
    expect(stackRoutes()).toEqual([
      ['Home', undefined],
      ['HomeDetail', { id: 'second' }],
    ]);
  });
});
