import { DEFAULTS, readSettings, SettingsError } from '../settings';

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
    const s = readSettings({ apiBaseUrl: 'https://news.example/api/', shareUrl: '  ' });
    expect(s.apiBaseUrl).toBe('https://news.example/api/');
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
    ['https anywhere', { apiBaseUrl: 'https://news.example/api/', shareUrl: 'https://l.example' }],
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
