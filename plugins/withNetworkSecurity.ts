import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

const RESOURCE = 'network_security_config';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Release rules: https everywhere but the hosts the build reaches over plain http. */
export function releaseNetworkSecurity(hosts: readonly string[]): string {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`)
    .join('\n');
  const clear = hosts.length
    ? `\n  <domain-config cleartextTrafficPermitted="true">\n${domains}\n  </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />${clear}
</network-security-config>
`;
}

// Debug builds load their script from the development server over plain http, as the
// template's debug manifest allows; a network security configuration overrides that.
// React Native's Gradle plugin makes two debuggable variants that do, each with a
// source set of its own: debug, and debugOptimized (debug, its native code optimized).
const DEBUG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/**
 * Android's network security configuration: a release build reaches the named hosts
 * over plain http and nothing else; a debug build (of either debuggable variant) keeps
 * the template's clear text.
 */
export const withNetworkSecurity: ConfigPlugin<{ clearTextHosts: readonly string[] }> = (
  config,
  { clearTextHosts },
) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const app = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      for (const [variant, text] of [
        ['main', releaseNetworkSecurity(clearTextHosts)],
        ['debug', DEBUG],
        ['debugOptimized', DEBUG],
      ] as const) {
        const folder = path.join(app, variant, 'res', 'xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(path.join(folder, `${RESOURCE}.xml`), text);
      }
      return mod;
    },
  ]);
};
