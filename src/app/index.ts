import { AppRegistry, LogBox } from 'react-native';

import { createNotificationChannel, showNotificationsInForeground } from '../platform/push';
import AppRoot from './AppRoot';
import { subscribeFirstTopic } from './getNotification';
import { mount } from './mount';
import { APP_NAME } from '../strings';

// At every start, a background one included, before any view exists.
void subscribeFirstTopic();

// Before any push can arrive: its channel, and one that comes in front is shown too.
createNotificationChannel();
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
