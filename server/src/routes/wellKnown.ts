import { ConfigError } from '../config';
import { sendJson } from '../http/respond';
import type { Router } from '../http/router';

/**
 * What the share domain tells the phones about the app, so that its links open the app
 * instead of the browser: Android's package and the SHA-256 fingerprints of the
 * certificates the app is signed with; Apple's team and bundle ids.
 */
export type AppLinks = {
  androidPackage: string;
  androidCertFingerprints: string[];
  /** Ten characters; empty while the app has none, and then no iOS app is named. */
  iosTeamId: string;
  iosBundleId: string;
};

/** The paths the app opens: a story and a short link. */
export const APP_LINK_PATHS = ['/detail/*', '/l/*'] as const;

export const DEFAULT_APP_LINKS: AppLinks = {
  androidPackage: 'com.tevra_tv_app',
  androidCertFingerprints: [],
  iosTeamId: '',
  iosBundleId: 'org.kolvane.tevra-tv-app',
};

type Env = Record<string, string | undefined>;

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
// Android package names and Apple bundle ids: dot-separated names, nothing else.
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

function setting(env: Env, name: string, fallback: string, pattern: RegExp, what: string): string {
  const value = env[name]?.trim() || fallback;
  if (value !== '' && !pattern.test(value)) {
    throw new ConfigError(`${name} must be ${what}, got "${value}"`);
  }
  return value;
}

/** Reads the app-link settings; a value the phones would not take fails at start. */
export function readAppLinks(env: Env): AppLinks {
  const fingerprints = (env.ANDROID_CERT_FINGERPRINTS ?? '')
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter(Boolean);
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new ConfigError(
        `ANDROID_CERT_FINGERPRINTS must list SHA-256 fingerprints as 32 hex pairs joined by ":", got "${fingerprint}"`,
      );
    }
  }
  return {
    androidPackage: setting(
      env,
      'ANDROID_PACKAGE',
      DEFAULT_APP_LINKS.androidPackage,
      PACKAGE,
      'an Android package name',
    ),
    androidCertFingerprints: fingerprints,
    iosTeamId: setting(env, 'IOS_TEAM_ID', '', TEAM_ID, 'ten capital letters or digits'),
    iosBundleId: setting(
      env,
      'IOS_BUNDLE_ID',
      DEFAULT_APP_LINKS.iosBundleId,
      BUNDLE_ID,
      'a bundle id',
    ),
  };
}

/** Android's Digital Asset Links statement list: none until a certificate is named. */
export function assetLinks(links: AppLinks): unknown[] {
  if (links.androidCertFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.androidPackage,
        sha256_cert_fingerprints: links.androidCertFingerprints,
      },
    },
  ];
}

/** Apple's app-site association: the app's paths, for the app named by team and bundle. */
export function appleAppSiteAssociation(links: AppLinks): Record<string, unknown> {
  const details =
    links.iosTeamId === ''
      ? []
      : [
          {
            appIDs: [`${links.iosTeamId}.${links.iosBundleId}`],
            components: APP_LINK_PATHS.map((path) => ({ '/': path })),
          },
        ];
  return { applinks: { details } };
}

/** The two files the phones fetch from the share domain, as JSON, never the app page. */
export function registerWellKnown(router: Router, links: AppLinks): void {
  const cached = { 'Cache-Control': 'public, max-age=3600' };
  router.add('GET', '/.well-known/assetlinks.json', ({ res }) => {
    sendJson(res, 200, assetLinks(links), cached);
  });
  router.add('GET', '/.well-known/apple-app-site-association', ({ res }) => {
    sendJson(res, 200, appleAppSiteAssociation(links), cached);
  });
}
