import { AppRegistry, type ComponentProvider } from 'react-native';

/**
 * Phones draw the registered root view themselves. The Android and iOS hosts that
 * Expo generates open the component named "main", so the root answers to it too.
 */
export function mount(_appName: string, root: ComponentProvider): void {
  AppRegistry.registerComponent('main', root);
}
