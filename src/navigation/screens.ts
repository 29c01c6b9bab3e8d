// The stack's screens and the drawer's content. Phones have every screen in the one
// bundle they start with: nothing to load later.
export { default as CustomDrawer } from '../drawer/CustomDrawer';
export { default as HomeDetailScreen } from '../screens/detail/HomeDetailScreen';
export { default as HomeScreen } from '../screens/home/HomeScreen';
export { default as LiveDetailScreen } from '../screens/live/LiveDetailScreen';
export { default as LiveScreen } from '../screens/live/LiveScreen';
export { default as NewsScreen } from '../screens/news/NewsScreen';
export { default as SavedScreen } from '../screens/saved/SavedScreen';
export { default as SearchVideoScreen } from '../screens/search/SearchVideoScreen';
export { default as TVDetailScreen } from '../screens/tv/TVDetailScreen';
export { default as TVScreen } from '../screens/tv/TVScreen';

/** Loads the screens the first one does not draw; phones have them already. */
export function loadLaterScreens(): void {}
