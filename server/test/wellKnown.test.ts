/*
 * Checks the two JSON files that let Android and iOS open the outlet's links in its app, from the
 * settings down to the HTTP reply. readAppLinks turns environment values into settings or throws a
 * ConfigError, and serverWith starts a server with the result. That server also has a web build,
 * so a route that wrongly falls back to the app page shows up. One suite sets all the values, one
 * sets none, and the last calls readAppLinks directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ConfigError } from '../src/config';
import type { RunningServer } from '../src/main';
import { readAppLinks } from '../src/routes/wellKnown';
import { request, startTestServer, tempDir } from './helpers';

const INDEX = '<!DOCTYPE html><title>app</title>';
/**
 * Makes 32 pairs of hex digits, the length of a SHA-256 fingerprint: 0 gives "00", 1 gives "07",
 * and 31 gives 217 or "d9", so no pair needs a third digit. The letters are lower case, which
 * makes the change to upper case visible.
 */
const CERT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
const CERT_UPPER = CERT.toUpperCase();

/** A server with a web build, so that a path the server does not own gets the app page. */
async function serverWith(env: Record<string, string>): Promise<RunningServer> {
  const dist = path.join(tempDir(), 'dist');
  fs.mkdirSync(dist, { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  return startTestServer({ distDir: dist, appLinks: readAppLinks(env) });
}

const ASSET_LINKS = '/.well-known/assetlinks.json';
const APPLE = '/.well-known/apple-app-site-association';

async function jsonAt(base: string, route: string): Promise<unknown> {
  const reply = await request(base, 'GET', route);
  assert.equal(reply.status, 200, route);
  // Served as JSON and never redirected: the phones take nothing else.
  assert.match(reply.headers['content-type'] ?? '', /^application\/json/, route);
  // The fallback page also comes with status 200, so the status alone would not tell the two
  // apart.
  assert.notEqual(reply.text, INDEX);
  return reply.json();
}

describe('the link files of a configured outlet', () => {
  let running: RunningServer;
  before(async () => {
    // The fingerprints form one comma-separated text with stray spaces, the first in lower case.
    // The second is 31 times "AB:" and then "CD", again 32 pairs.
    running = await serverWith({
      ANDROID_PACKAGE: 'org.outlet.news',
      ANDROID_CERT_FINGERPRINTS: ` ${CERT} , ${'AB:'.repeat(31)}CD`,
      IOS_TEAM_ID: 'ABCDE12345',
      IOS_BUNDLE_ID: 'org.outlet.news-app',
    });
  });
  after(() => running.close());

  test('Android: the package and each signing certificate may handle the links', async () => {
    // Both certificates appear in the given order, trimmed and in upper case, within one entry for
    // the package.
    assert.deepEqual(await jsonAt(running.url, ASSET_LINKS), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.outlet.news',
          sha256_cert_fingerprints: [CERT_UPPER, `${'AB:'.repeat(31)}CD`],
        },
      },
    ]);
  });

  test('iOS: the app of the team opens story and short links', async () => {
    // The app id is the team id, a dot and the bundle id. The two patterns cover story pages and
    // short links; other pages stay in the browser.
    assert.deepEqual(await jsonAt(running.url, APPLE), {
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.org.outlet.news-app'],
            components: [{ '/': '/detail/*' }, { '/': '/l/*' }],
          },
        ],
      },
    });
  });

  test('another path there is 404, not the app page', async () => {
    // Ordinary unknown paths get the app page from this server, but those under /.well-known/ must
    // not, not even one below an existing file.
    for (const route of ['/.well-known/security.txt', '/.well-known/assetlinks.json/x']) {
      const reply = await request(running.url, 'GET', route);
      assert.equal(reply.status, 404, route);
      assert.notEqual(reply.text, INDEX);
    }
    assert.equal((await request(running.url, 'POST', ASSET_LINKS, '{}')).status, 405);
  });
});

describe('the link files without the app settings', () => {
  let running: RunningServer;
  before(async () => {
    running = await serverWith({});
  });
  after(() => running.close());

  test('name no app, and are still JSON', async () => {
    // The package has a default but the fingerprints do not, and without a certificate no
    // statement is made. On iOS the empty team id has the same effect.
    assert.deepEqual(await jsonAt(running.url, ASSET_LINKS), []);
    assert.deepEqual(await jsonAt(running.url, APPLE), { applinks: { details: [] } });
  });
});

describe('readAppLinks', () => {
  test('takes the defaults of the app', () => {
    assert.deepEqual(readAppLinks({}), {
      androidPackage: 'com.tevra_tv_app',
      androidCertFingerprints: [],
      iosTeamId: '',
      iosBundleId: 'org.kolvane.tevra-tv-app',
    });
  });

  // The fingerprints fail for having two pairs instead of 32, or no colons. The names fail for a
  // missing dot or for characters such as a quote or a slash.
  for (const [env, name] of [
    [{ ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, 'ANDROID_CERT_FINGERPRINTS'],
    [{ ANDROID_CERT_FINGERPRINTS: CERT.replace(/:/g, '') }, 'ANDROID_CERT_FINGERPRINTS'],
    [{ IOS_TEAM_ID: 'abc' }, 'IOS_TEAM_ID'],
    [{ ANDROID_PACKAGE: 'no-dots' }, 'ANDROID_PACKAGE'],
    [{ ANDROID_PACKAGE: 'a.b"}' }, 'ANDROID_PACKAGE'],
    [{ IOS_BUNDLE_ID: 'org.outlet/app' }, 'IOS_BUNDLE_ID'],
  ] as const) {
    test(`refuses ${JSON.stringify(env)}, naming ${name}`, () => {
      // The message has to begin with the name of the setting, so whoever starts the server sees
      // at once which value to correct.
      assert.throws(
        () => readAppLinks(env),
        (error: unknown) => error instanceof ConfigError && error.message.startsWith(name),
      );
    });
  }
});
