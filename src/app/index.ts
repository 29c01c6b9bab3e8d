import { AppRegistry, LogBox } from 'react-native';

import { showNotificationsInForeground, subscribeToTopic } from '../platform/push';
import AppRoot from './AppRoot';
import { mount } from './mount';

export const APP_NAME = 'tevra_tv_app';

// At every start, a background one included, before any view exists.
subscribeToTopic('public').then(
  () => console.log('Subscribed to topic!'),
  () => {},
);

// Before any push can arrive: one that comes while the app is in front is shown too.
showNotificationsInForeground();

LogBox.ignoreLogs([
  'Require cycle:',
  'Warning: ',
  'Possible Unhandled Promise Rejection',
  'shadow',
  'registerForRemoteMessages',
]);

const root = () => AppRoot;
AppRegistry.registerComponent(APP_NAME, root);
mount(APP_NAME, root);
