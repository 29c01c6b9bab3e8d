import { AppRegistry, Platform } from 'react-native';

import App from './App';

AppRegistry.registerComponent('tevra_tv_app', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('tevra_tv_app', { rootTag: document.getElementById('root') });
}
