import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  addressIdOf,
  FALLBACK_ROUTES,
  type MainDrawerParamList,
  type StackRouteName,
} from './routes';

type State = NavigationState | PartialState<NavigationState>;
type Options = Parameters<typeof getStateFromPath>[1];

/** The programme address of a record without an id of the outlet's: a reload gives way. */
const NO_VIDEO_ID = 'detail';

/**
 * The address of each stack route in the browser. A story is named by its token, a
 * category and a programme by their ids; records never go into an address.
 */
export const WEB_PATHS = {
  Home: '',
  TV: 'tv',
  Live: 'live',
  News: 'news/:categoryId?',
  HomeDetail: 'detail/:id',
  TVDetail: 'tv/:videoId',
  LiveDetail: 'live/detail',
  SearchVideo: 'search',
  Saved: 'saved',
} as const satisfies Record<StackRouteName, string>;

const config: LinkingOptions<MainDrawerParamList>['config'] = {
  screens: {
    MainStack: { path: '', initialRouteName: 'Home', screens: WEB_PATHS },
  },
};

type Params = Record<string, unknown> | undefined;

const recordOf = (value: unknown): Params =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;

/** The parameters an address holds: the story's token, the category's or the programme's id. */
function addressParams(name: string, params: object | undefined): object | undefined {
  const given = params as Params;
  switch (name) {
    case 'HomeDetail': {
      const id = given?.id;
      return typeof id === 'string' && id !== '' ? { id } : undefined;
    }
    case 'News': {
      const categoryId = addressIdOf(recordOf(given?.categoryParams)?.id ?? given?.categoryId);
      return categoryId === undefined ? undefined : { categoryId };
    }
    case 'TVDetail': {
      const videoId = addressIdOf(recordOf(given?.videoObject)?.id ?? given?.videoId);
      return { videoId: videoId === undefined || videoId === NO_VIDEO_ID ? NO_VIDEO_ID : videoId };
    }
    default:
      return undefined;
  }
}

/** Whether a route opened from an address has what it needs to show its screen. */
function canShow(route: { name: string; params?: object }): boolean {
  const params = addressParams(route.name, route.params) as Params;
  switch (route.name) {
    case 'News':
      return params?.categoryId !== undefined;
    case 'TVDetail':
      return params?.videoId !== NO_VIDEO_ID;
    default:
      return true;
  }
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

/** The screens an address opens beneath the one it names, for back to lead where it would. */
const BENEATH: Partial<Record<string, StackRouteName>> = { TVDetail: 'TV' };

/**
 * The navigation state of a browser address. A category or a programme without a
 * usable id gives way at once to the screens it came from.
 */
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
  let routes: { name: string; params?: object }[];
  if (focused && !canShow(focused) && focused.name in FALLBACK_ROUTES) {
    routes = FALLBACK_ROUTES[focused.name as keyof typeof FALLBACK_ROUTES].map((name) => ({
      name,
    }));
  } else {
    routes = stack.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params),
    }));
    const beneath = focused && BENEATH[focused.name];
    if (beneath && !routes.some((route) => route.name === beneath)) {
      routes.splice(routes.length - 1, 0, { name: beneath });
    }
  }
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
