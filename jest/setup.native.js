/* global jest */
// React Native's mock reports version 1000.0.0, so libraries that branch on the running
// version (the drawer's layout skips the deprecated InteractionManager from 0.82 on) would
// take a path no phone takes. Report the installed version, as a device does.
{
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules');
  const { PlatformConstants } = nativeModules.default ?? nativeModules;
  const getConstants = PlatformConstants.getConstants;
  PlatformConstants.getConstants = () => ({
    ...getConstants(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
