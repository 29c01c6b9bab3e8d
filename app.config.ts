import type { ExpoConfig } from 'expo/config';

import type * as SettingsModule from './src/config/settings';

// The config loader compiles this file only; tsx loads the settings module it shares
// with the app. Loading it reads the same EXPO_PUBLIC_* variables the bundle inlines, and
// fails the build at once when a setting is unusable, before anything is bundled.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settings } = require('tsx/cjs/api').require(
  './src/config/settings.ts',
  __filename,
) as typeof SettingsModule;

const shareHost = new URL(settings.shareUrl).host;

const config: ExpoConfig = {
  name: 'tevra_tv_app',
  slug: 'tevra-tv-app',
  scheme: 'tevratv',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/app/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: settings.iosBundleId,
    supportsTablet: true,
    associatedDomains: [`applinks:${shareHost}`],
  },
  android: {
    package: settings.androidPackage,
    adaptiveIcon: {
      foregroundImage: './src/assets/app/adaptive-icon.png',
      backgroundColor: '#1600BE',
    },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: shareHost, pathPrefix: '/detail/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/app/favicon.png',
    name: 'Tevra TV',
    lang: 'km',
  },
  plugins: ['expo-font', 'expo-secure-store', 'expo-notifications'],
};

export default config;
