// Every build setting of the app. Values are inlined from EXPO_PUBLIC_* variables
// when the bundle is built; nothing is read from a file at run time.

export type Settings = {
  /** API base URL; every endpoint path is appended to it. Ends in "/api/". */
  apiBaseUrl: string;
  /** Short-link domain prefix, without a trailing slash. */
  shareUrl: string;
  androidPackage: string;
  iosBundleId: string;
  appStoreId: string;
  /** Base of YouTube's thumbnail service ("vi/<id>/0.jpg" is appended). */
  youtubeThumbnailHost: string;
  /** Base of YouTube's embed player ("embed/<id>" is appended). */
  youtubeEmbedHost: string;
  /**
   * The players that story and live markup may frame (comma-separated addresses, each
   * taken by its origin); the embed host is always one of them.
   */
  playerHosts: string;
  /** Base of the web-font style-sheet service ("css?family=..." is appended). */
  webFontHost: string;
  /**
   * The outlet's address that phone web views give the pages they are handed as text: a
   * page that frames a player needs an origin of its own, which embed players check.
   * Ends in "/"; by default the share domain's root.
   */
  webViewBaseUrl: string;
  /** Base of the push service (token registration, topics, opening notification). */
  pushServiceUrl: string;
  /** Base of the short-link service. */
  shortLinkServiceUrl: string;
  /** Address probed to tell whether the device is online (answers 204). */
  connectivityProbeUrl: string;
  /** Video search endpoint (YouTube Data API v3 "search" or a stand-in). */
  videoSearchUrl: string;
  /** Key sent with video search requests. */
  videoSearchKey: string;
  /**
   * Hosts (name or name:port, comma-separated) that a development build may reach
   * over plain http besides loopback; every other address must be https.
   */
  devHttpHosts: string;
  /**
   * Path, from the project's root, of the Android app's messaging configuration file
   * (google-services.json) that the native build takes in; empty: an Android build
   * without push messaging.
   */
  androidGoogleServicesFile: string;
};

export type SettingsEnv = Partial<Record<keyof typeof ENV_NAMES, string | undefined>>;

const LOCAL = 'http://127.0.0.1:8787';
// The same server under its other loopback name: an origin other than the app's, as
// the real embed host is, so players run in frames of their own origin.
const LOCAL_TWIN = 'http://localhost:8787';

/** Where Facebook's video player lives (`plugins/video.php`). */
export const FACEBOOK_PLAYER_HOST = 'https://www.facebook.com/';

/** Variable name of each setting, for the README and for errors. */
export const ENV_NAMES = {
  apiBaseUrl: 'EXPO_PUBLIC_API_BASE_URL',
  shareUrl: 'EXPO_PUBLIC_SHARE_URL',
  androidPackage: 'EXPO_PUBLIC_ANDROID_PACKAGE',
  iosBundleId: 'EXPO_PUBLIC_IOS_BUNDLE_ID',
  appStoreId: 'EXPO_PUBLIC_APP_STORE_ID',
  youtubeThumbnailHost: 'EXPO_PUBLIC_YOUTUBE_THUMBNAIL_HOST',
  youtubeEmbedHost: 'EXPO_PUBLIC_YOUTUBE_EMBED_HOST',
  playerHosts: 'EXPO_PUBLIC_PLAYER_HOSTS',
  webFontHost: 'EXPO_PUBLIC_WEB_FONT_HOST',
  webViewBaseUrl: 'EXPO_PUBLIC_WEB_VIEW_BASE_URL',
  pushServiceUrl: 'EXPO_PUBLIC_PUSH_SERVICE_URL',
  shortLinkServiceUrl: 'EXPO_PUBLIC_SHORT_LINK_SERVICE_URL',
  connectivityProbeUrl: 'EXPO_PUBLIC_CONNECTIVITY_PROBE_URL',
  videoSearchUrl: 'EXPO_PUBLIC_VIDEO_SEARCH_URL',
  videoSearchKey: 'EXPO_PUBLIC_VIDEO_SEARCH_KEY',
  devHttpHosts: 'EXPO_PUBLIC_DEV_HTTP_HOSTS',
  androidGoogleServicesFile: 'EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE',
} as const satisfies Record<keyof Settings, string>;

export const DEFAULTS: Settings = {
  apiBaseUrl: `${LOCAL}/api/`,
  shareUrl: LOCAL,
  androidPackage: 'com.tevra_tv_app',
  iosBundleId: 'org.kolvane.tevra-tv-app',
  appStoreId: '0000000000',
  youtubeThumbnailHost: `${LOCAL}/`,
  youtubeEmbedHost: `${LOCAL_TWIN}/`,
  playerHosts: `${LOCAL_TWIN}/,${FACEBOOK_PLAYER_HOST}`,
  webFontHost: `${LOCAL}/`,
  webViewBaseUrl: `${LOCAL}/`,
  pushServiceUrl: `${LOCAL}/push/`,
  shortLinkServiceUrl: `${LOCAL}/links/`,
  connectivityProbeUrl: `${LOCAL}/generate_204`,
  videoSearchUrl: `${LOCAL}/youtube/v3/search`,
  videoSearchKey: 'local-development-key',
  devHttpHosts: '',
  androidGoogleServicesFile: '',
};

// The addresses that paths are appended to, which therefore end in "/".
const FOLDER_SETTINGS = [
  'youtubeThumbnailHost',
  'youtubeEmbedHost',
  'webFontHost',
  'webViewBaseUrl',
  'pushServiceUrl',
  'shortLinkServiceUrl',
] as const satisfies readonly (keyof Settings)[];

/** The settings that are addresses the app reaches. */
export const URL_SETTINGS = [
  'apiBaseUrl',
  'shareUrl',
  ...FOLDER_SETTINGS,
  'connectivityProbeUrl',
  'videoSearchUrl',
] as const satisfies readonly (keyof Settings)[];

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const URL_START = /^(https?):\/\/([^/?#\s]+)/i;

function isHttpUrl(value: string): boolean {
  return URL_START.test(value);
}

/** The host of an http(s) address, lower case, with its port and without any user part. */
function authorityOf(value: string): { host: string; port: string } {
  const authority = (URL_START.exec(value)?.[2] ?? '').replace(/^.*@/, '').toLowerCase();
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  return { host: match?.[1] ?? authority, port: match?.[2] ?? '' };
}

function isLoopback(host: string): boolean {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/** Plain http is for loopback and for the hosts a development build names; the rest is https. */
function isAllowedPlainHttp(value: string, devHosts: readonly string[]): boolean {
  const { host, port } = authorityOf(value);
  return isLoopback(host) || devHosts.includes(host) || devHosts.includes(`${host}:${port}`);
}

const ORIGIN = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The scheme and authority of an address, lower case, without a default port; null for
 * anything else. Parsed by hand: the URL class of phones' script engines lacks `origin`.
 */
export function originOfAddress(address: string): string | null {
  const match = ORIGIN.exec(address.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  const port = DEFAULT_PORTS[scheme];
  const bare =
    port && authority.endsWith(`:${port}`) ? authority.slice(0, -port.length - 1) : authority;
  return `${scheme}://${bare}`;
}

/** The player hosts the settings name, the embed host first, each once. */
export function playerHostList(s: Pick<Settings, 'youtubeEmbedHost' | 'playerHosts'>): string[] {
  const hosts = [s.youtubeEmbedHost, ...s.playerHosts.split(',')]
    .map((host) => host.trim())
    .filter(Boolean);
  const seen = new Set<string>();
  return hosts.filter((host) => {
    const origin = originOfAddress(host) ?? host;
    if (seen.has(origin)) return false;
    seen.add(origin);
    return true;
  });
}

/** The origins of the player hosts, the embed host's first. */
export function playerOrigins(s: Pick<Settings, 'youtubeEmbedHost' | 'playerHosts'>): string[] {
  return playerHostList(s).flatMap((host) => originOfAddress(host) ?? []);
}

/** Every address the settings name, with the setting that names it. */
export function settingAddresses(s: Settings): [keyof Settings, string][] {
  // The embed host, the first player host, is named by its own setting.
  const players = playerHostList(s).slice(1);
  return [
    ...URL_SETTINGS.map((key): [keyof Settings, string] => [key, s[key]]),
    ...players.map((host): [keyof Settings, string] => ['playerHosts', host]),
  ];
}

/** An address a device reaches: https off this machine, or a named development host. */
function isDeviceAddress(value: string, devHosts: readonly string[]): boolean {
  const { host, port } = authorityOf(value);
  if (devHosts.includes(host) || devHosts.includes(`${host}:${port}`)) return true;
  return /^https:/i.test(value) && !isLoopback(host);
}

/** Builds the settings from the given variables, failing on a value the app cannot work with. */
export function readSettings(env: SettingsEnv): Settings {
  const out = { ...DEFAULTS };
  for (const key of Object.keys(ENV_NAMES) as (keyof Settings)[]) {
    const value = env[key]?.trim();
    if (value) out[key] = value;
  }
  if (!env.webViewBaseUrl?.trim()) out.webViewBaseUrl = `${out.shareUrl}/`;
  if (!env.playerHosts?.trim()) out.playerHosts = `${out.youtubeEmbedHost},${FACEBOOK_PLAYER_HOST}`;
  const devHosts = out.devHttpHosts
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
  const addresses = settingAddresses(out);
  for (const [key, value] of addresses) {
    if (!isHttpUrl(value)) {
      throw new SettingsError(`${ENV_NAMES[key]} must be an http(s) URL, got "${value}"`);
    }
    // The API's authorization reply carries the key pair: nothing goes out in clear text
    // to a host that is not this machine or a named development host.
    if (/^http:/i.test(value) && !isAllowedPlainHttp(value, devHosts)) {
      throw new SettingsError(
        `${ENV_NAMES[key]} must be an https URL, got "${value}" ` +
          `(plain http is allowed for loopback and for hosts named in ${ENV_NAMES.devHttpHosts})`,
      );
    }
  }
  if (!out.apiBaseUrl.endsWith('/api/')) {
    throw new SettingsError(`${ENV_NAMES.apiBaseUrl} must end in "/api/", got "${out.apiBaseUrl}"`);
  }
  if (out.shareUrl.endsWith('/')) {
    throw new SettingsError(`${ENV_NAMES.shareUrl} must not end in "/", got "${out.shareUrl}"`);
  }
  for (const key of FOLDER_SETTINGS) {
    if (!out[key].endsWith('/')) {
      throw new SettingsError(`${ENV_NAMES[key]} must end in "/", got "${out[key]}"`);
    }
  }
  if (out.androidGoogleServicesFile && !out.androidGoogleServicesFile.endsWith('.json')) {
    throw new SettingsError(
      `${ENV_NAMES.androidGoogleServicesFile} must name a .json file, got "${out.androidGoogleServicesFile}"`,
    );
  }
  // An https outlet is a build for devices: a service left on this machine or in clear
  // would have the app frame or call an address no phone can use.
  if (/^https:/i.test(out.apiBaseUrl)) {
    const faults = addresses.filter(([, value]) => !isDeviceAddress(value, devHosts));
    if (faults.length > 0) {
      throw new SettingsError(
        `an https outlet (${ENV_NAMES.apiBaseUrl}) needs every address on https and off this ` +
          `machine, but ${faults.map(([key, value]) => `${ENV_NAMES[key]} is "${value}"`).join(', ')} ` +
          `(a development build names its hosts in ${ENV_NAMES.devHttpHosts})`,
      );
    }
  }
  return out;
}

// Each variable is named in full so that the bundler can inline it.
export const settings: Settings = readSettings({
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  shareUrl: process.env.EXPO_PUBLIC_SHARE_URL,
  androidPackage: process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
  iosBundleId: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID,
  appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID,
  youtubeThumbnailHost: process.env.EXPO_PUBLIC_YOUTUBE_THUMBNAIL_HOST,
  youtubeEmbedHost: process.env.EXPO_PUBLIC_YOUTUBE_EMBED_HOST,
  playerHosts: process.env.EXPO_PUBLIC_PLAYER_HOSTS,
  webFontHost: process.env.EXPO_PUBLIC_WEB_FONT_HOST,
  webViewBaseUrl: process.env.EXPO_PUBLIC_WEB_VIEW_BASE_URL,
  pushServiceUrl: process.env.EXPO_PUBLIC_PUSH_SERVICE_URL,
  shortLinkServiceUrl: process.env.EXPO_PUBLIC_SHORT_LINK_SERVICE_URL,
  connectivityProbeUrl: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_URL,
  videoSearchUrl: process.env.EXPO_PUBLIC_VIDEO_SEARCH_URL,
  videoSearchKey: process.env.EXPO_PUBLIC_VIDEO_SEARCH_KEY,
  devHttpHosts: process.env.EXPO_PUBLIC_DEV_HTTP_HOSTS,
  androidGoogleServicesFile: process.env.EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE,
});
