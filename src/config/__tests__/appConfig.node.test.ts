/*
 * Loads the app config in a separate Node process for each case, with that case's environment
 * variables, and checks the native settings that come out: the messaging file, the Android link
 * filters and the iOS associated domains. A failed run gives null for both platforms and leaves
 * the error text to check.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');

// The build reads app.config.ts in a Node process of its own, with the build's variables.
function loadConfig(env: Record<string, string>) {
  // Only text crosses the process boundary, so the config is printed as JSON, which drops
  // undefined keys. JSON.stringify around the path turns it into a quoted literal, so backslashes
  // in it survive.
  const code = `
    const api = require('tsx/cjs/api');
    const config = api.require('./app.config.ts', ${JSON.stringify(path.join(root, 'index.js'))});
    process.stdout.write(JSON.stringify(config.default ?? config));`;
  // The case's variables are spread last and so win over those inherited from the test process.
  const run = spawnSync(process.execPath, ['-e', code], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  const whole = run.status === 0 ? JSON.parse(run.stdout) : null;
  return { android: whole?.android ?? null, ios: whole?.ios ?? null, stderr: run.stderr };
}

const VARIABLE = 'EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE';

describe('the Android messaging configuration file in the native config', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'tevra-config-'));
    writeFileSync(path.join(dir, 'google-services.json'), '{}');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is left out when the build names none', () => {
    const { android } = loadConfig({ [VARIABLE]: '' });
    expect(android).toMatchObject({ package: 'com.tevra_tv_app' });
    expect(android).not.toHaveProperty('googleServicesFile');
  });

  it('is the path the build names', () => {
    const file = path.join(dir, 'google-services.json');
    expect(loadConfig({ [VARIABLE]: file }).android.googleServicesFile).toBe(file);
  });

  it('fails the build, naming the variable, when the file is not there', () => {
    // The directory exists but this file was never written to it.
    const { android, stderr } = loadConfig({ [VARIABLE]: path.join(dir, 'missing.json') });
    expect(android).toBeNull();
    expect(stderr).toContain(`${VARIABLE} names`);
  });
});

describe('the links that open the app', () => {
  const links = (prefix: string, port?: string) =>
    ['/detail/', '/l/'].map((pathPrefix) => ({
      scheme: prefix.split(':')[0],
      host: new URL(prefix).hostname,
      ...(port ? { port } : null),
      pathPrefix,
    }));

  it.each([
    [
      'an https domain',
      'https://share.example',
      links('https://share.example'),
      true,
      ['applinks:share.example'],
    ],
    [
      'an https domain with a port',
      'https://share.example:8443',
      links('https://share.example', '8443'),
      true,
      undefined,
    ],
    [
      'a development host over http',
      'http://127.0.0.1:8787',
      links('http://127.0.0.1', '8787'),
      false,
      undefined,
    ],
  ])('%s: Android filters, iOS associated domains', (_case, shareUrl, data, verified, domains) => {
    const { android, ios } = loadConfig({ EXPO_PUBLIC_SHARE_URL: shareUrl });
    expect(android.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: verified,
        data,
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    // Only the https address without a port yields an iOS domain, while autoVerify is true for
    // both https addresses.
    expect(ios.associatedDomains).toEqual(domains);
  });
});
