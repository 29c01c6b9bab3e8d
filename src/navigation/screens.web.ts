import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerStatusContext } from '@react-navigation/drawer';
import { createElement, lazy, Suspense, useContext, type ComponentType } from 'react';

import { ActivityIndicator, StyleSheet } from 'react-native';

import { PageFrame } from '../components/PageFrame';
import { useAfterIdle, whenIdle } from '../platform/idle';
import HomeScreen from '../screens/home/HomeScreen';
import { LOADING_LABEL } from '../strings';
import { colors, metrics, screenHeight } from '../theme';

// A .ts file, as screens.ts is: the bundler takes a .web.tsx only after every .ts.
// On the page, the first script carries the home screen alone: every other screen, and
// the drawer's content, is a script of its own, loaded once the first screen is on view
// and the page is idle, or as soon as the reader heads there, whichever comes first.

type Loader = () => Promise<{ default: ComponentType<never> }>;

const loaders = {
  CustomDrawer: () => import('../drawer/CustomDrawer'),
  HomeDetailScreen: () => import('../screens/detail/HomeDetailScreen'),
  LiveDetailScreen: () => import('../screens/live/LiveDetailScreen'),
  LiveScreen: () => import('../screens/live/LiveScreen'),
  NewsScreen: () => import('../screens/news/NewsScreen'),
  SavedScreen: () => import('../screens/saved/SavedScreen'),
  SearchVideoScreen: () => import('../screens/search/SearchVideoScreen'),
  TVDetailScreen: () => import('../screens/tv/TVDetailScreen'),
  TVScreen: () => import('../screens/tv/TVScreen'),
} satisfies Record<string, Loader>;

/** A page's frame with the busy sign, for the moment a screen's script is still on its way. */
function ScreenOnItsWay() {
  return createElement(
    PageFrame,
    { contentBackground: colors.white },
    createElement(ActivityIndicator, {
      size: 'large',
      color: colors.mainColor,
      style: styles.busy,
      accessibilityRole: 'progressbar',
      accessibilityLabel: LOADING_LABEL,
    }),
  );
}

function later<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  onItsWay: ComponentType | null = ScreenOnItsWay,
) {
  const Lazy = lazy(load);
  function LaterScreen(props: P) {
    const fallback = onItsWay ? createElement(onItsWay) : null;
    return createElement(Suspense, { fallback }, createElement(Lazy, props));
  }
  return LaterScreen;
}

const styles = StyleSheet.create({
  busy: { alignSelf: 'center', marginTop: metrics.screenHeight / 2 - screenHeight(110) },
});

export { HomeScreen };
const LaterDrawer = later(loaders.CustomDrawer, null);

/**
 * The drawer's content, asked for once the page is idle after its first screen, or as
 * the reader opens the drawer: closed and out of sight before, it draws nothing.
 */
export function CustomDrawer(props: DrawerContentComponentProps) {
  const idle = useAfterIdle();
  const shown = useContext(DrawerStatusContext) !== 'closed';
  return idle || shown ? createElement(LaterDrawer, props) : null;
}
export const HomeDetailScreen = later(loaders.HomeDetailScreen);
export const LiveDetailScreen = later(loaders.LiveDetailScreen);
export const LiveScreen = later(loaders.LiveScreen);
export const NewsScreen = later(loaders.NewsScreen);
export const SavedScreen = later(loaders.SavedScreen);
export const SearchVideoScreen = later(loaders.SearchVideoScreen);
export const TVDetailScreen = later(loaders.TVDetailScreen);
export const TVScreen = later(loaders.TVScreen);

let asked = false;

/** Loads the screens the first one does not draw, once the page is idle after it. */
export function loadLaterScreens(): void {
  if (asked) return;
  asked = true;
  whenIdle(() => {
    for (const load of Object.values(loaders)) load().catch(() => {});
  });
}
