import type { ExpoConfig } from 'expo/config';

import type * as SettingsModule from './src/config/settings';

// The config loader compiles this file only; tsx loads the settings module it shares with the app.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('tsx/cjs/api').require(
  './src/config/settings.ts',
  __filename,
) as typeof SettingsModule;

// Fails the build at once when a setting is unusable, before anything is bundled.
const settings = readSettings({
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  shareUrl: process.env.EXPO_PUBLIC_SHARE_URL,
  androidPackage: process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
  iosBundleId: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID,
  appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID,
  youtubeThumbnailHost: process.env.EXPO_PUBLIC_YOUTUBE_THUMBNAIL_HOST,
  youtubeEmbedHost: process.env.EXPO_PUBLIC_YOUTUBE_EMBED_HOST,
  webFontHost: process.env.EXPO_PUBLIC_WEB_FONT_HOST,
  pushServiceUrl: process.env.EXPO_PUBLIC_PUSH_SERVICE_URL,
  shortLinkServiceUrl: process.env.EXPO_PUBLIC_SHORT_LINK_SERVICE_URL,
  connectivityProbeUrl: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_URL,
  videoSearchUrl: process.env.EXPO_PUBLIC_VIDEO_SEARCH_URL,
  videoSearchKey: process.env.EXPO_PUBLIC_VIDEO_SEARCH_KEY,
});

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
