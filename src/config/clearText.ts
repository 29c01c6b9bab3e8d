// The hosts a build reaches over plain http, for the platforms' own rules: Android's
// network security configuration and iOS's App Transport Security. Every other host
// is https-only on the device.

import { settingAddresses, type Settings } from './settings';

/** A host without its port or brackets, lower case. */
function bareHost(authority: string): string {
  const host = authority.replace(/^.*@/, '').toLowerCase();
  const bracketed = /^\[([^\]]*)\]/.exec(host);
  return bracketed ? bracketed[1] : host.replace(/:\d*$/, '');
}

/**
 * The development hosts the build names, and the hosts its settings reach over http
 * (loopback or named ones: the settings refuse any other), without ports, each once.
 */
export function clearTextHosts(settings: Settings): string[] {
  const hosts = settings.devHttpHosts
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean);
  for (const [, address] of settingAddresses(settings)) {
    const match = /^http:\/\/([^/?#\s]+)/i.exec(address);
    if (match) hosts.push(match[1]);
  }
  return [...new Set(hosts.map(bareHost).filter(Boolean))];
}

/**
 * Hosts App Transport Security takes no exception for: addresses, unqualified and
 * `.local` names. Only its local-networking switch lets them load in clear.
 */
export function isLocalNetworkHost(host: string): boolean {
  return (
    /^\d{1,3}(\.\d{1,3}){3}$/.test(host) ||
    host.includes(':') ||
    !host.includes('.') ||
    host.endsWith('.local')
  );
}

/** The App Transport Security settings for a build that reaches `hosts` in clear. */
export function appTransportSecurity(hosts: readonly string[]) {
  const named = hosts.filter((host) => !isLocalNetworkHost(host));
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: hosts.some(isLocalNetworkHost),
    ...(named.length > 0
      ? {
          NSExceptionDomains: Object.fromEntries(
            named.map((host) => [
              host,
              { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
            ]),
          ),
        }
      : null),
  };
}
