import { appTransportSecurity, clearTextHosts, isLocalNetworkHost } from '../clearText';
import { readSettings } from '../settings';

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

describe('clearTextHosts', () => {
  it.each([
    ['an all-https build', HTTPS, []],
    [
      'a named host no setting uses',
      { ...HTTPS, devHttpHosts: 'devbox.test:8080' },
      ['devbox.test'],
    ],
    [
      'a named host a setting uses, named twice',
      {
        ...HTTPS,
        pushServiceUrl: 'http://DevBox.test:8080/push/',
        devHttpHosts: 'devbox.test, devbox.test:8080',
      },
      ['devbox.test'],
    ],
    [
      'loopback a setting uses',
      { ...HTTPS, apiBaseUrl: 'http://127.0.0.1:8787/api/', webFontHost: 'http://127.0.0.1:8787/' },
      ['127.0.0.1'],
    ],
    [
      'IPv6 loopback',
      { ...HTTPS, apiBaseUrl: 'http://[::1]:8787/api/', webFontHost: 'http://[::1]:8787/' },
      ['::1'],
    ],
    [
      'a player host on a named host',
      { ...HTTPS, playerHosts: 'http://players.test:8080/', devHttpHosts: 'players.test' },
      ['players.test'],
    ],
    ['the defaults, the reference server on loopback', {}, ['127.0.0.1', 'localhost']],
  ])('%s', (_case, env, hosts) => {
    expect(clearTextHosts(readSettings(env))).toEqual(hosts);
  });
});

describe('appTransportSecurity', () => {
  it('takes an exception for each named host, nothing arbitrary, no local network', () => {
    expect(appTransportSecurity(['devbox.test', 'a.example'])).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
      NSExceptionDomains: {
        'devbox.test': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
        'a.example': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
  });

  it('allows nothing in clear without hosts', () => {
    expect(appTransportSecurity([])).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
  });

  // App Transport Security takes no exception for these: only local networking opens them.
  it.each([
    ['192.168.1.20', true],
    ['127.0.0.1', true],
    ['::1', true],
    ['localhost', true],
    ['devbox', true],
    ['devbox.local', true],
    ['devbox.test', false],
    ['app.localhost', false],
  ])('%s is a local-network host: %p', (host, local) => {
    expect(isLocalNetworkHost(host)).toBe(local);
    expect(appTransportSecurity([host]).NSAllowsLocalNetworking).toBe(local);
  });
});
