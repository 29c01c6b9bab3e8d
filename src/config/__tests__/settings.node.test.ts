import { DEFAULTS, playerOrigins, readSettings, SettingsError } from '../settings';

// A build for devices: every address on https.
const HTTPS = {
  apiBaseUrl: 'https://news.example/api/',
  shareUrl: 'https://share.example',
  youtubeThumbnailHost: 'https://i.example/',
  youtubeEmbedHost: 'https://www.youtube.example/',
  webFontHost: 'https://fonts.example/',
  pushServiceUrl: 'https://push.example/push/',
  shortLinkServiceUrl: 'https://share.example/links/',
  connectivityProbeUrl: 'https://news.example/generate_204',
  videoSearchUrl: 'https://news.example/search',
};

describe('readSettings', () => {
  it('falls back to the local reference server for every unset value', () => {
    expect(readSettings({})).toEqual(DEFAULTS);
    expect(DEFAULTS.apiBaseUrl).toBe('http://127.0.0.1:8787/api/');
  });

  it('names the local embed player under another origin of the same server', () => {
    const app = new URL(DEFAULTS.apiBaseUrl);
    const embed = new URL(DEFAULTS.youtubeEmbedHost);
    expect(embed.origin).not.toBe(app.origin);
    expect(embed.port).toBe(app.port);
  });

  it('takes given values and ignores blank ones', () => {
    const s = readSettings({ apiBaseUrl: 'http://127.0.0.2:8787/api/', shareUrl: '  ' });
    expect(s.apiBaseUrl).toBe('http://127.0.0.2:8787/api/');
    expect(s.shareUrl).toBe(DEFAULTS.shareUrl);
  });

  it.each([
    [{}, 'http://127.0.0.1:8787/'],
    [{ shareUrl: 'https://links.example' }, 'https://links.example/'],
    [{ shareUrl: 'https://links.example', webViewBaseUrl: ' ' }, 'https://links.example/'],
    [
      { shareUrl: 'https://links.example', webViewBaseUrl: 'https://news.example/app/' },
      'https://news.example/app/',
    ],
  ])('gives phone web views the base address %p → %s', (env, base) => {
    expect(readSettings(env).webViewBaseUrl).toBe(base);
  });

  it.each([
    [{ apiBaseUrl: 'https://news.example/api' }, /EXPO_PUBLIC_API_BASE_URL must end in "\/api\/"/],
    [{ apiBaseUrl: 'https://news.example/v1/' }, /EXPO_PUBLIC_API_BASE_URL must end in "\/api\/"/],
    [{ apiBaseUrl: 'news.example/api/' }, /EXPO_PUBLIC_API_BASE_URL must be an http\(s\) URL/],
    [{ shareUrl: 'https://links.example/' }, /EXPO_PUBLIC_SHARE_URL must not end in "\/"/],
    [{ webFontHost: 'https://fonts.example' }, /EXPO_PUBLIC_WEB_FONT_HOST must end in "\/"/],
    [{ webViewBaseUrl: 'https://news.example' }, /EXPO_PUBLIC_WEB_VIEW_BASE_URL must end in "\/"/],
    [{ webViewBaseUrl: 'about:blank' }, /EXPO_PUBLIC_WEB_VIEW_BASE_URL must be an http\(s\) URL/],
    [
      { androidGoogleServicesFile: 'config/google-services' },
      /EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE must name a .json file/,
    ],
  ])('refuses %p with a clear message', (env, message) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('plain http', () => {
  it.each([
    ['127.0.0.1 with a port', { apiBaseUrl: 'http://127.0.0.1:8797/api/' }],
    ['another 127/8 address', { apiBaseUrl: 'http://127.1.2.3/api/' }],
    ['localhost', { youtubeEmbedHost: 'http://localhost:8787/' }],
    ['a .localhost name', { shareUrl: 'http://app.localhost:8787' }],
    ['IPv6 loopback', { pushServiceUrl: 'http://[::1]:8787/push/' }],
    [
      'a named development host',
      { apiBaseUrl: 'http://192.168.1.20:8787/api/', devHttpHosts: '192.168.1.20' },
    ],
    [
      'a named development host and port, among others',
      { apiBaseUrl: 'http://DevBox.local:8787/api/', devHttpHosts: ' x.test , devbox.local:8787' },
    ],
    ['https everywhere', HTTPS],
  ])('accepts %s', (_name, env) => {
    expect(() => readSettings(env)).not.toThrow();
  });

  it.each([
    ['a remote API', { apiBaseUrl: 'http://news.example/api/' }, 'EXPO_PUBLIC_API_BASE_URL'],
    ['a remote share prefix', { shareUrl: 'http://links.example' }, 'EXPO_PUBLIC_SHARE_URL'],
    [
      'a remote web view base address',
      { webViewBaseUrl: 'http://news.example/' },
      'EXPO_PUBLIC_WEB_VIEW_BASE_URL',
    ],
    [
      'a remote push service',
      { pushServiceUrl: 'http://push.example/push/' },
      'EXPO_PUBLIC_PUSH_SERVICE_URL',
    ],
    [
      'a look-alike of loopback',
      { apiBaseUrl: 'http://127.0.0.1.evil.example/api/' },
      'EXPO_PUBLIC_API_BASE_URL',
    ],
    [
      'loopback only as the user part',
      { apiBaseUrl: 'http://localhost@news.example/api/' },
      'EXPO_PUBLIC_API_BASE_URL',
    ],
    [
      'a development host named with another port',
      { apiBaseUrl: 'http://devbox.local:9000/api/', devHttpHosts: 'devbox.local:8787' },
      'EXPO_PUBLIC_API_BASE_URL',
    ],
  ])('refuses %s, naming the variable', (_name, env, variable) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(new RegExp(`^${variable} must be an https URL`));
  });
});

describe('player hosts', () => {
  it.each([
    ['the defaults', {}, ['http://localhost:8787', 'https://www.facebook.com']],
    [
      'another embed host',
      { ...HTTPS },
      ['https://www.youtube.example', 'https://www.facebook.com'],
    ],
    [
      'a list without the embed host, which is always a player',
      { ...HTTPS, playerHosts: ' https://video.example/plugins/ , https://WWW.Facebook.com:443/' },
      ['https://www.youtube.example', 'https://video.example', 'https://www.facebook.com'],
    ],
    [
      'a list naming the embed host again',
      { ...HTTPS, playerHosts: 'https://www.youtube.example/embed/,https://video.example/' },
      ['https://www.youtube.example', 'https://video.example'],
    ],
  ])('%s', (_case, env, origins) => {
    expect(playerOrigins(readSettings(env))).toEqual(origins);
  });

  it.each([
    [{ playerHosts: 'www.facebook.com' }, /^EXPO_PUBLIC_PLAYER_HOSTS must be an http\(s\) URL/],
    [{ playerHosts: 'http://video.example/' }, /^EXPO_PUBLIC_PLAYER_HOSTS must be an https URL/],
  ])('refuses %p, naming the variable', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('a build for devices (an https outlet)', () => {
  it.each([
    ['every address on https', HTTPS],
    [
      'a development host, over http or https',
      {
        ...HTTPS,
        pushServiceUrl: 'http://devbox.test:8080/push/',
        videoSearchUrl: 'https://devbox.test/search',
        devHttpHosts: 'devbox.test:8080,devbox.test',
      },
    ],
    ['a workstation over http, the rest on loopback', { apiBaseUrl: 'http://127.0.0.1:9/api/' }],
  ])('accepts %s', (_case, env) => {
    expect(() => readSettings(env)).not.toThrow();
  });

  it.each([
    ['the push service', { pushServiceUrl: 'http://127.0.0.1:8787/push/' }, ['PUSH_SERVICE_URL']],
    [
      'the link service',
      { shortLinkServiceUrl: 'http://localhost/l/' },
      ['SHORT_LINK_SERVICE_URL'],
    ],
    ['the share domain', { shareUrl: 'http://127.0.0.1:8787' }, ['SHARE_URL', 'WEB_VIEW_BASE_URL']],
    ['thumbnails', { youtubeThumbnailHost: 'http://[::1]/' }, ['YOUTUBE_THUMBNAIL_HOST']],
    ['the embed host', { youtubeEmbedHost: 'http://localhost:8787/' }, ['YOUTUBE_EMBED_HOST']],
    ['the font host on https loopback', { webFontHost: 'https://localhost/' }, ['WEB_FONT_HOST']],
    ['the video search', { videoSearchUrl: 'http://127.0.0.1/s' }, ['VIDEO_SEARCH_URL']],
    ['a player host', { playerHosts: 'https://127.0.0.1:8787/' }, ['PLAYER_HOSTS']],
    [
      'two services, the probe among them',
      { connectivityProbeUrl: 'http://127.0.0.1/204', pushServiceUrl: 'http://127.0.0.1/push/' },
      ['PUSH_SERVICE_URL', 'CONNECTIVITY_PROBE_URL'],
    ],
    ['everything left at its default', { shareUrl: undefined }, []],
  ])('refuses %s, naming each setting at fault', (_case, faults, names) => {
    const env = { ...HTTPS, ...faults };
    let message = '';
    try {
      readSettings(names.length === 0 ? { apiBaseUrl: HTTPS.apiBaseUrl } : env);
    } catch (error) {
      expect(error).toBeInstanceOf(SettingsError);
      message = (error as Error).message;
    }
    expect(message).toMatch(/^an https outlet \(EXPO_PUBLIC_API_BASE_URL\)/);
    const named = [...message.matchAll(/EXPO_PUBLIC_(\w+) is "/g)].map((m) => m[1]);
    if (names.length > 0) expect(named).toEqual(names);
    else expect(named.length).toBeGreaterThan(8);
  });
});
