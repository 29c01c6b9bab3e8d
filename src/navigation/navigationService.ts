import {
  CommonActions,
  createNavigationContainerRef,
  DrawerActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { Platform } from 'react-native';

import type { MainDrawerParamList, RouteName, RouteParams, StackRouteName } from './routes';

// Every move in the app goes through these operations, bound to the one container.
// Each one does nothing until the container can show a screen.

export const navigationRef = createNavigationContainerRef<MainDrawerParamList>();

/** What `goBack` resets to when there is no step back: no navigator has it, so nothing changes. */
export const NO_BACK_ROUTE = 'MainHome';

type AnyState = NavigationState | PartialState<NavigationState>;

function collectRouteNames(state: AnyState | undefined, names: Set<string>): Set<string> {
  if (!state) return names;
  for (const name of state.routeNames ?? []) names.add(name);
  for (const route of state.routes) collectRouteNames(route.state, names);
  return names;
}

/**
 * Whether a navigator in the tree has a route of that name. An action that none
 * would handle is dropped here rather than reported as an error by the container.
 */
function isKnownRoute(name: string): boolean {
  return collectRouteNames(navigationRef.getRootState(), new Set()).has(name);
}

function dispatchTo(name: string, action: NavigationAction): void {
  if (!navigationRef.isReady() || !isKnownRoute(name)) return;
  navigationRef.dispatch(action);
}

/**
 * Goes to the route; one already in the stack is returned to (the routes above it
 * are removed) and given these parameters in place of its old ones. An open drawer
 * closes.
 */
export function navigate<N extends RouteName>(name: N, params?: RouteParams<N>): void {
  const action = CommonActions.navigate(name, params ?? {}, { pop: true });
  if (Platform.OS === 'web' && navigationRef.isReady() && isDrawerOpen()) {
    // In the browser's history the open drawer is an entry of its own. Closed by the same
    // step that moves the stack, it was taken for a step back and the move replaced the
    // entry of the screen it started from, so back left the app: the drawer closes first,
    // and the move follows as a step of its own.
    navigationRef.dispatch(DrawerActions.closeDrawer());
    setTimeout(() => dispatchTo(name, action), 0);
    return;
  }
  dispatchTo(name, action);
}

// The drawer's router records an open panel as an entry of type "drawer" in the
// root state's history.
function isDrawerOpen(): boolean {
  const history: unknown[] = navigationRef.getRootState()?.history ?? [];
  return history.some(
    (entry) =>
      typeof entry === 'object' && entry !== null && 'type' in entry && entry.type === 'drawer',
  );
}

/** One step back; an open drawer closes instead. */
export function goBack(): void {
  if (!navigationRef.isReady()) return;
  if (isDrawerOpen()) {
    navigationRef.dispatch(DrawerActions.closeDrawer());
  } else if (navigationRef.canGoBack()) {
    navigationRef.dispatch(CommonActions.goBack());
  } else {
    reset(NO_BACK_ROUTE);
  }
}

/** Replaces the whole state of the navigator in focus with that one route. */
export function reset(name: string, params: object = {}): void {
  dispatchTo(name, CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/**
 * Puts these routes in place of the stack's, the last in focus, as one step that
 * replaces the browser's entry: a screen whose record cannot be had gives way to the
 * screens it came from. Routes already in the stack stay as they are, mounted.
 */
export function showInstead(names: readonly StackRouteName[]): void {
  if (!navigationRef.isReady() || names.length === 0) return;
  const stack = navigationRef.getRootState()?.routes.find((route) => route.name === 'MainStack')
    ?.state as NavigationState | undefined;
  if (!stack) return;
  const routes = names.map((name) => {
    const kept = stack.routes.find((route) => route.name === name);
    return kept ? { key: kept.key, name, params: kept.params } : { name, params: {} };
  });
  // No key: a stack of another key is a replacement, not a step back, in the history.
  navigationRef.dispatch({
    ...CommonActions.reset({ index: routes.length - 1, routes }),
    target: stack.key,
  });
}

/** Pushes a new route even when one of that name is already in the stack. */
export function push<N extends RouteName>(name: N, params?: RouteParams<N>): void {
  dispatchTo(name, StackActions.push(name, params ?? {}));
}

/** Replaces the route in focus. */
export function replace<N extends RouteName>(name: N, params?: RouteParams<N>): void {
  dispatchTo(name, StackActions.replace(name, params ?? {}));
}

/** Replaces the route with the given key, addressed to the root navigator. */
export function replaceTarget<N extends RouteName>(
  name: N,
  sourceKey: string,
  params?: RouteParams<N>,
): void {
  if (!navigationRef.isReady() || !isKnownRoute(name)) return;
  navigationRef.dispatch({
    ...StackActions.replace(name, params ?? {}),
    source: sourceKey,
    target: navigationRef.getRootState()?.key,
  });
}

export function openDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.openDrawer());
}

export function closeDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.closeDrawer());
}

export function toggleDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.toggleDrawer());
}
