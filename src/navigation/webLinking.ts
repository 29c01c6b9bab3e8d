import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { MainDrawerParamList, StackRouteName } from './routes';

type State = NavigationState | PartialState<NavigationState>;
type Options = Parameters<typeof getStateFromPath>[1];

/** The address of each stack route in the browser; only the article's carries a value. */
export const WEB_PATHS = {
  Home: '',
  TV: 'tv',
  Live: 'live',
  News: 'news',
  HomeDetail: 'detail/:id',
  TVDetail: 'tv/detail',
  LiveDetail: 'live/detail',
  SearchVideo: 'search',
} as const satisfies Record<StackRouteName, string>;

const config: LinkingOptions<MainDrawerParamList>['config'] = {
  screens: {
    MainStack: { path: '', initialRouteName: 'Home', screens: WEB_PATHS },
  },
};

// Screens whose record cannot travel in an address: opened from one, they give way to these.
const FALLBACKS: Partial<Record<string, StackRouteName[]>> = {
  News: ['Home'],
  TVDetail: ['Home', 'TV'],
};

/** The parameters an address holds: the article's token alone. */
function addressParams(name: string, params: object | undefined): object | undefined {
  if (name !== 'HomeDetail') return undefined;
  const id = (params as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' && id !== '' ? { id } : undefined;
}

// An article without a token has no address of its own: it is written as the home page's.
function addressName(name: string, params: object | undefined): string {
  return name === 'HomeDetail' && !addressParams(name, params) ? 'Home' : name;
}

function withAddressParams<S extends State>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      name: addressName(route.name, route.params),
      params: addressParams(route.name, route.params),
      ...(route.state ? { state: withAddressParams(route.state) } : null),
    })),
  };
}

/** The navigation state of a browser address, with sound screens for those that need a record. */
export function stateFromPath(
  path: string,
  options?: Options,
): PartialState<NavigationState> | undefined {
  // The home page's own address, read without the parser: its first run compares
  // strings by locale, and setting up the collation costs a slow phone's start 50 ms.
  if (path === '/') {
    return { routes: [{ name: 'MainStack', state: { routes: [{ name: 'Home' }] } }] };
  }
  const state = getStateFromPath(path, options);
  const main = state?.routes[0];
  const stack = main?.state;
  if (!state || !main || !stack) return state;
  const focused = stack.routes[stack.routes.length - 1];
  const fallback = focused && FALLBACKS[focused.name];
  const routes = fallback
    ? fallback.map((name) => ({ name }))
    : stack.routes.map((route) => ({ ...route, params: addressParams(route.name, route.params) }));
  return {
    ...state,
    routes: [{ ...main, state: { ...stack, routes, index: routes.length - 1 } }],
  };
}

/** The browser address of a navigation state; records never go into it. */
export function pathFromState(
  state: State,
  options?: Parameters<typeof getPathFromState>[1],
): string {
  return getPathFromState(withAddressParams(state), options);
}

/**
 * The container's linking on web: every screen has its address, each step into a screen
 * is an entry of the browser's history, so back, forward and reload keep the reader's place.
 */
export const webLinking: LinkingOptions<MainDrawerParamList> = {
  prefixes: [],
  config,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
