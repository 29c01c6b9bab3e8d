import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import type * as NetworkSecurityPlugin from './plugins/withNetworkSecurity';
import type * as ClearTextModule from './src/config/clearText';
import type * as ChannelModule from './src/platform/push/channel';
import type * as SettingsModule from './src/config/settings';
import type * as StringsModule from './src/strings';

// The config loader compiles this file only; tsx loads the settings module it shares
// with the app. Loading it reads the same EXPO_PUBLIC_* variables the bundle inlines, and
// fails the build at once when a setting is unusable, before anything is bundled.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const load: (id: string, from: string) => unknown = require('tsx/cjs/api').require;
const { settings, ENV_NAMES, SettingsError } = load(
  './src/config/settings.ts',
  __filename,
) as typeof SettingsModule;
const { appTransportSecurity, clearTextHosts } = load(
  './src/config/clearText.ts',
  __filename,
) as typeof ClearTextModule;
const { NOTIFICATION_CHANNEL_ID } = load(
  './src/platform/push/channel.ts',
  __filename,
) as typeof ChannelModule;
const { APP_NAME, PAGE_TITLE } = load('./src/strings/index.ts', __filename) as typeof StringsModule;
const { withNetworkSecurity } = load(
  './plugins/withNetworkSecurity.ts',
  __filename,
) as typeof NetworkSecurityPlugin;

// Without the messaging configuration file the Android build has no push: the app logs
// that once and starts without it.
const googleServicesFile = settings.androidGoogleServicesFile;
if (googleServicesFile && !existsSync(path.resolve(__dirname, googleServicesFile))) {
  throw new SettingsError(
    `${ENV_NAMES.androidGoogleServicesFile} names "${googleServicesFile}", which does not exist`,
  );
}

// Story and short links open the app: the share domain as the build names it, its scheme
// and port included. iOS takes universal links only from an https host without a port.
const share = new URL(settings.shareUrl);
const shareScheme = share.protocol.replace(/:$/, '');
const universalLinks = shareScheme === 'https' && share.port === '';
const LINK_PATHS = ['/detail/', '/l/'];

const clearText = clearTextHosts(settings);

const MAIN_COLOR = '#1600BE';

const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'tevra-tv-app',
  scheme: 'tevratv',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/app/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: settings.iosBundleId,
    supportsTablet: true,
    ...(universalLinks ? { associatedDomains: [`applinks:${share.hostname}`] } : null),
    infoPlist: { NSAppTransportSecurity: appTransportSecurity(clearText) },
  },
  android: {
    package: settings.androidPackage,
    ...(googleServicesFile ? { googleServicesFile } : null),
    adaptiveIcon: {
      foregroundImage: './src/assets/app/adaptive-icon.png',
      backgroundColor: MAIN_COLOR,
    },
    // The template's, which the app never uses: drawing over other apps and storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        // Android verifies a domain's links over https only.
        autoVerify: shareScheme === 'https',
        data: LINK_PATHS.map((pathPrefix) => ({
          scheme: shareScheme,
          host: share.hostname,
          ...(share.port ? { port: share.port } : null),
          pathPrefix,
        })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/app/favicon.png',
    name: PAGE_TITLE,
    lang: 'km',
  },
  plugins: [
    'expo-font',
    // The app keeps its key pair in the store without biometrics: no Face ID prompt text.
    ['expo-secure-store', { faceIDPermission: false }],
    // A push that names no channel is filed under the app's own, which it makes at start.
    [
      'expo-notifications',
      {
        icon: './src/assets/app/notification-icon.png',
        color: MAIN_COLOR,
        defaultChannel: NOTIFICATION_CHANNEL_ID,
      },
    ],
    // The platforms' own launch screen, in the colour and with the logo of the app's own
    // splash, which follows it once the script has drawn.
    [
      'expo-splash-screen',
      { backgroundColor: MAIN_COLOR, image: './src/assets/images/logo@3x.png', imageWidth: 160 },
    ],
  ],
};

export default withNetworkSecurity(config, { clearTextHosts: clearText });
