import { AppRegistry, type ComponentProvider } from 'react-native';

/** A page has no platform to draw the root view: draw it into the page's root element. */
export function mount(appName: string, _root: ComponentProvider): void {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}
