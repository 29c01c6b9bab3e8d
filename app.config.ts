import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import type * as SettingsModule from './src/config/settings';

// The config loader compiles this file only; tsx loads the settings module it shares
// with the app. Loading it reads the same EXPO_PUBLIC_* variables the bundle inlines, and
// fails the build at once when a setting is unusable, before anything is bundled.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settings, ENV_NAMES, SettingsError } = require('tsx/cjs/api').require(
  './src/config/settings.ts',
  __filename,
) as typeof SettingsModule;

// Without the messaging configuration file the Android build has no push: the app logs
// that once and starts without it.
const googleServicesFile = settings.androidGoogleServicesFile;
if (googleServicesFile && !existsSync(path.resolve(__dirname, googleServicesFile))) {
  throw new SettingsError(
    `${ENV_NAMES.androidGoogleServicesFile} names "${googleServicesFile}", which does not exist`,
  );
}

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
    ...(googleServicesFile ? { googleServicesFile } : null),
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
