import { cacheDirectory } from '../../metro/cacheDirectory';

const E2E = {
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8797/api/',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

describe("the bundler's cache folder", () => {
  it.each<[string, Record<string, string>]>([
    ['another server', { ...E2E, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/api/' }],
    ['one setting more', { ...E2E, EXPO_PUBLIC_SHARE_URL: 'https://tevra.example' }],
    ['no tree shaking', { EXPO_PUBLIC_API_BASE_URL: E2E.EXPO_PUBLIC_API_BASE_URL }],
  ])('is another one for %s', (_name, env) => {
    expect(cacheDirectory(env, '/tmp')).not.toBe(cacheDirectory(E2E, '/tmp'));
  });

  it('is the same for the same settings, whatever else the environment holds', () => {
    const reordered = {
      PATH: '/bin',
      EXPO_UNSTABLE_TREE_SHAKING: E2E.EXPO_UNSTABLE_TREE_SHAKING,
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: E2E.EXPO_PUBLIC_API_BASE_URL,
    };
    expect(cacheDirectory(reordered, '/tmp')).toBe(cacheDirectory(E2E, '/tmp'));
    expect(cacheDirectory(E2E, '/tmp')).toMatch(/^\/tmp\/metro-cache\/[0-9a-f]{16}$/);
  });
});
