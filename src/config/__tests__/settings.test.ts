import { DEFAULTS, readSettings, SettingsError } from '../settings';

describe('readSettings', () => {
  it('falls back to the local reference server for every unset value', () => {
    expect(readSettings({})).toEqual(DEFAULTS);
    expect(DEFAULTS.apiBaseUrl).toBe('http://127.0.0.1:8787/api/');
  });

  it('takes given values and ignores blank ones', () => {
    const s = readSettings({ apiBaseUrl: 'https://news.example/api/', shareUrl: '  ' });
    expect(s.apiBaseUrl).toBe('https://news.example/api/');
    expect(s.shareUrl).toBe(DEFAULTS.shareUrl);
  });

  it.each([
    [{ apiBaseUrl: 'https://news.example/api' }, /EXPO_PUBLIC_API_BASE_URL must end in "\/api\/"/],
    [{ apiBaseUrl: 'https://news.example/v1/' }, /EXPO_PUBLIC_API_BASE_URL must end in "\/api\/"/],
    [{ apiBaseUrl: 'news.example/api/' }, /EXPO_PUBLIC_API_BASE_URL must be an http\(s\) URL/],
    [{ shareUrl: 'https://links.example/' }, /EXPO_PUBLIC_SHARE_URL must not end in "\/"/],
    [{ webFontHost: 'https://fonts.example' }, /EXPO_PUBLIC_WEB_FONT_HOST must end in "\/"/],
  ])('refuses %p with a clear message', (env, message) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });
});
