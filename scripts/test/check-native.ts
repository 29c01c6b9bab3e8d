/**
 * Generates the Android and iOS projects the way a device build does (offline, in a
 * scratch copy of the checkout) and checks what a phone would get from them: link
 * filters and associated domains, clear-text rules of every variant, launch screen,
 * notification icon and channel, permissions and declarations, interface style; and
 * that a build for devices with an address left on this machine is refused. Fails with
 * the list of what is wrong.
 *
 *   npx tsx scripts/test/check-native.ts
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

import { bundlerFlags } from '../build/stack';
import { NOTIFICATION_CHANNEL_ID } from '../../src/platform/push/channel';

const root = path.resolve(__dirname, '../..');
const MAIN_COLOR = '#1600BE';
const DEV_HOST = 'devbox.test';

type Env = Record<string, string>;
type Build = {
  name: string;
  env: Env;
  check: (project: string) => Promise<void>;
  /** The settings a refused build must name; the build is then expected to fail. */
  refused?: string[];
};

// A release build against an https outlet, with one development host over plain http.
const PRODUCTION: Env = {
  EXPO_PUBLIC_API_BASE_URL: 'https://news.example/api/',
  EXPO_PUBLIC_SHARE_URL: 'https://share.example',
  EXPO_PUBLIC_YOUTUBE_THUMBNAIL_HOST: 'https://i.ytimg.example/',
  EXPO_PUBLIC_YOUTUBE_EMBED_HOST: 'https://www.youtube.example/',
  EXPO_PUBLIC_WEB_FONT_HOST: 'https://fonts.example/',
  EXPO_PUBLIC_PUSH_SERVICE_URL: `http://${DEV_HOST}:8080/push/`,
  EXPO_PUBLIC_SHORT_LINK_SERVICE_URL: 'https://share.example/links/',
  EXPO_PUBLIC_CONNECTIVITY_PROBE_URL: 'https://news.example/generate_204',
  EXPO_PUBLIC_VIDEO_SEARCH_URL: 'https://news.example/youtube/v3/search',
  EXPO_PUBLIC_DEV_HTTP_HOSTS: `${DEV_HOST}:8080`,
};

// A development build whose share domain is a workstation on the local network.
const WORKSTATION = '192.168.1.20';
const DEVELOPMENT: Env = {
  EXPO_PUBLIC_API_BASE_URL: `http://${WORKSTATION}:8787/api/`,
  EXPO_PUBLIC_SHARE_URL: `http://${WORKSTATION}:8787`,
  EXPO_PUBLIC_DEV_HTTP_HOSTS: WORKSTATION,
};

const failures: string[] = [];

function expect(ok: boolean, what: string): void {
  if (!ok) failures.push(what);
}

function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  expect(a === e, `${what}: expected ${e}, got ${a}`);
}

/** A copy of the checkout's files (tracked and new, not ignored) sharing its node_modules. */
function scratchCopy(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tevra-native-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file !== '' && existsSync(path.join(root, file)));
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(root, file), path.join(dir, file));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

function runPrebuild(dir: string, env: Env) {
  return spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
      ...env,
    },
  });
}

function prebuild(dir: string, env: Env): void {
  const run = runPrebuild(dir, env);
  if (run.status !== 0) {
    throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  }
  // A template of another SDK than the installed one (or any other warning) is a project
  // that builds with parts of two SDKs.
  const warnings = `${run.stdout}\n${run.stderr}`
    .split('\n')
    .filter((line) => /instead of recommended|\bwarn(ing)?\b|^\s*[›⚠]/i.test(line));
  if (warnings.length > 0) {
    throw new Error(`expo prebuild warned:\n${warnings.join('\n')}`);
  }
}

type XmlNode = { $?: Record<string, string>; _?: string; [child: string]: unknown };

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

async function readXml(file: string): Promise<XmlNode> {
  if (!existsSync(file)) {
    failures.push(`${path.basename(file)} is missing`);
    return {};
  }
  return ((await XML.readXMLAsync({ path: file })) ?? {}) as unknown as XmlNode;
}

function readPlist(file: string): Record<string, unknown> {
  return plist.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** The pixels of an 8-bit RGB or RGBA PNG, as RGBA. */
function readPng(file: string): { width: number; height: number; rgba: Uint8Array } {
  const bytes = readFileSync(file);
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error(`${file}: not 8-bit, non-interlaced`);
      colorType = body[9];
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += 12 + length;
  }
  const channels = { 2: 3, 6: 4 }[colorType];
  if (!channels) throw new Error(`${file}: colour type ${colorType} is not RGB or RGBA`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      const predictor = [
        0,
        left,
        up,
        (left + up) >> 1,
        (() => {
          const p = left + up - upLeft;
          const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
          return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
        })(),
      ][filter];
      rows[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    rgba.set(rows.subarray(i * channels, i * channels + 3), i * 4);
    rgba[i * 4 + 3] = channels === 4 ? rows[i * channels + 3] : 255;
  }
  return { width, height, rgba };
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

/**
 * A release build bundles the script through Expo's `export:embed`, which reads the
 * project's `.env`: there the bundler's tree shaking and whole-graph pass are on, as for
 * the web build.
 */
function checkReleaseBundling(project: string): void {
  const flags = bundlerFlags(path.join(project, '.env'));
  for (const flag of ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING']) {
    same(flags[flag], '1', `the project's .env: ${flag}`);
  }
  const gradle = readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
  expect(
    /^\s*bundleCommand\s*=\s*"export:embed"/m.test(gradle),
    'Android: release builds bundle through export:embed',
  );
  const xcode = readFileSync(
    path.join(project, 'ios', 'tevratvapp.xcodeproj', 'project.pbxproj'),
    'utf8',
  );
  expect(
    xcode.includes('export BUNDLE_COMMAND=\\"export:embed\\"'),
    'iOS: release builds bundle through export:embed',
  );
}

async function checkAndroidCommon(project: string): Promise<XmlNode> {
  checkReleaseBundling(project);
  const main = path.join(project, 'android', 'app', 'src', 'main');
  const manifest = await readXml(path.join(main, 'AndroidManifest.xml'));
  const top = manifest.manifest as XmlNode;

  // Permissions the app never uses are taken out of the merged manifest.
  const permissions = children(top, 'uses-permission');
  for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    const entries = permissions.filter(
      (p) => p.$?.['android:name'] === `android.permission.${name}`,
    );
    expect(
      entries.length > 0 && entries.every((p) => p.$?.['tools:node'] === 'remove'),
      `Android: ${name} is removed from the manifest`,
    );
  }

  // The push icon: white on transparent at every density, named for both push paths.
  const application = children(top, 'application')[0];
  const meta = Object.fromEntries(
    children(application, 'meta-data').map((m) => [
      m.$?.['android:name'],
      m.$?.['android:resource'] ?? m.$?.['android:value'],
    ]),
  );
  // A push that names no channel goes where the messaging library's default points (a
  // push shown behind the app) or to expo-notifications' fallback (one shown in front):
  // both are the channel the app makes, named, at start.
  same(
    meta['com.google.firebase.messaging.default_notification_channel_id'],
    NOTIFICATION_CHANNEL_ID,
    'Android: default notification channel',
  );
  same(
    expoFallbackChannelId(),
    NOTIFICATION_CHANNEL_ID,
    "Android: expo-notifications' fallback channel is the app's",
  );
  for (const key of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    same(meta[key], '@drawable/notification_icon', `Android: ${key}`);
  }
  for (const density of DENSITIES) {
    const file = path.join(main, 'res', `drawable-${density}`, 'notification_icon.png');
    if (!existsSync(file)) {
      failures.push(`Android: no notification icon for ${density}`);
      continue;
    }
    const { rgba } = readPng(file);
    let clear = 0;
    let drawn = 0;
    let coloured = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      const [r, g, b, a] = rgba.subarray(i, i + 4);
      if (a === 0) clear += 1;
      if (a > 0) drawn += 1;
      if (a > 32 && Math.min(r, g, b) < 200) coloured += 1;
    }
    expect(clear > 0 && drawn > 0, `Android: the ${density} notification icon has transparency`);
    same(coloured, 0, `Android: coloured pixels of the ${density} notification icon`);
    same(
      paddingFaults(readPng(file)),
      0,
      `Android: pixels of the ${density} notification icon in the 2 dp padding of its 24`,
    );
  }

  // The launch screen: the app's colour and its logo, through the splash screen API.
  const colors = await readXml(path.join(main, 'res', 'values', 'colors.xml'));
  const colour = children(colors.resources as XmlNode, 'color').find(
    (c) => c.$?.name === 'splashscreen_background',
  );
  same(colour?._?.toUpperCase(), MAIN_COLOR, 'Android: launch screen background');
  const styles = await readXml(path.join(main, 'res', 'values', 'styles.xml'));
  const splash = children(styles.resources as XmlNode, 'style').find(
    (s) => s.$?.name === 'Theme.App.SplashScreen',
  );
  const items = Object.fromEntries(children(splash, 'item').map((i) => [i.$?.name, i._]));
  same(
    [items.windowSplashScreenBackground, items.windowSplashScreenAnimatedIcon],
    ['@color/splashscreen_background', '@drawable/splashscreen_logo'],
    'Android: launch screen style',
  );
  for (const density of DENSITIES) {
    const file = path.join(main, 'res', `drawable-${density}`, 'splashscreen_logo.png');
    if (!existsSync(file)) {
      failures.push(`Android: no launch logo for ${density}`);
      continue;
    }
    expect(hasLogoColours(readPng(file).rgba), `Android: the ${density} launch logo is the app's`);
  }

  // The light interface style, which expo-system-ui applies at start.
  const strings = await readXml(path.join(main, 'res', 'values', 'strings.xml'));
  const style = children(strings.resources as XmlNode, 'string').find(
    (s) => s.$?.name === 'expo_system_ui_user_interface_style',
  );
  same(style?._, 'light', 'Android: interface style');
  return top;
}

/**
 * Drawn pixels in the status-bar icon's padding: 2 of its 24 dp on every side, where the
 * platform's icons draw nothing. A pixel the scaling only tinged (alpha up to 1/8) is
 * the edge of one inside.
 */
function paddingFaults({ width, height, rgba }: ReturnType<typeof readPng>): number {
  const band = Math.floor((2 * width) / 24);
  let faults = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const inBand = x < band || y < band || x >= width - band || y >= height - band;
      if (inBand && rgba[(y * width + x) * 4 + 3] > 32) faults += 1;
    }
  }
  return faults;
}

/** The id expo-notifications files a push without a channel under, from its sources. */
function expoFallbackChannelId(): string | undefined {
  const source = path.join(
    path.dirname(require.resolve('expo-notifications/package.json')),
    'android/src/main/java/expo/modules/notifications/notifications/presentation/builders/BaseNotificationBuilder.kt',
  );
  return /FALLBACK_CHANNEL_ID\s*=\s*"([^"]+)"/.exec(readFileSync(source, 'utf8'))?.[1];
}

/**
 * The variants React Native's Gradle plugin makes debuggable (they load their script
 * from the development server), from its sources.
 */
function debuggableVariants(): string[] {
  const source = path.join(
    path.dirname(require.resolve('@react-native/gradle-plugin/package.json')),
    'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt',
  );
  const list = /val debuggableVariants[\s\S]*?convention\(listOf\(([^)]*)\)\)/.exec(
    readFileSync(source, 'utf8'),
  )?.[1];
  return [...(list ?? '').matchAll(/"([^"]+)"/g)].map((match) => match[1]);
}

/** The logo's white and its play sign's red, which the template's placeholder lacks. */
function hasLogoColours(rgba: Uint8Array): boolean {
  let white = false;
  let red = false;
  for (let i = 0; i < rgba.length; i += 4) {
    const [r, g, b, a] = rgba.subarray(i, i + 4);
    if (a === 255 && r > 245 && g > 245 && b > 245) white = true;
    if (a === 255 && r > 170 && g < 30 && b < 30) red = true;
  }
  return white && red;
}

function linkFilter(top: XmlNode): XmlNode | undefined {
  const activity = children(children(top, 'application')[0], 'activity')[0];
  return children(activity, 'intent-filter').find((f) => f.$?.['data-generated'] === 'true');
}

async function checkNetworkRules(project: string, clear: string[]): Promise<void> {
  const src = path.join(project, 'android', 'app', 'src');
  const manifest = await readXml(path.join(src, 'main', 'AndroidManifest.xml'));
  const application = children(manifest.manifest as XmlNode, 'application')[0];
  same(
    application?.$?.['android:networkSecurityConfig'],
    '@xml/network_security_config',
    'Android: network security configuration',
  );
  const release = await readXml(
    path.join(src, 'main', 'res', 'xml', 'network_security_config.xml'),
  );
  const config = release['network-security-config'] as XmlNode | undefined;
  same(
    children(config, 'base-config').map((b) => b.$?.cleartextTrafficPermitted),
    ['false'],
    'Android: clear text everywhere else',
  );
  const domains = children(config, 'domain-config').flatMap((d) =>
    d.$?.cleartextTrafficPermitted === 'true' ? children(d, 'domain').map((x) => x._) : [],
  );
  same(domains, clear, 'Android: hosts reached in clear');

  // Every debuggable variant reaches the development server in clear, as the template's
  // debug manifest means it to: its own source set's configuration overrides the release one.
  const variants = debuggableVariants();
  expect(
    variants.includes('debugOptimized'),
    `Android: debuggable variants ${variants.join(', ')}`,
  );
  for (const variant of variants) {
    const debug = await readXml(
      path.join(src, variant, 'res', 'xml', 'network_security_config.xml'),
    );
    same(
      children(debug['network-security-config'] as XmlNode | undefined, 'base-config').map(
        (b) => b.$?.cleartextTrafficPermitted,
      ),
      ['true'],
      `Android: the ${variant} variant reaches its development server in clear`,
    );
  }
}

async function checkIos(
  project: string,
  expected: { domains: string[] | undefined; exceptions: string[]; localNetworking: boolean },
): Promise<void> {
  const app = path.join(project, 'ios', 'tevratvapp');
  const entitlements = readPlist(path.join(app, 'tevratvapp.entitlements'));
  same(
    entitlements['com.apple.developer.associated-domains'],
    expected.domains,
    'iOS: associated domains',
  );
  const info = readPlist(path.join(app, 'Info.plist'));
  const ats = info.NSAppTransportSecurity as Record<string, unknown>;
  same(ats?.NSAllowsArbitraryLoads, false, 'iOS: arbitrary loads');
  same(ats?.NSAllowsLocalNetworking, expected.localNetworking, 'iOS: local networking');
  const exceptions = (ats?.NSExceptionDomains ?? {}) as Record<string, Record<string, unknown>>;
  same(Object.keys(exceptions), expected.exceptions, 'iOS: hosts reached in clear');
  for (const [host, rule] of Object.entries(exceptions)) {
    same(rule, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }, host);
  }
  expect(!('NSFaceIDUsageDescription' in info), 'iOS: no Face ID usage string');
  same(info.UIUserInterfaceStyle, 'Light', 'iOS: interface style');

  // The launch screen names an image and a colour the asset catalogue holds.
  same(info.UILaunchStoryboardName, 'SplashScreen', 'iOS: launch storyboard');
  const storyboard = readFileSync(path.join(app, 'SplashScreen.storyboard'), 'utf8');
  const image = /<imageView\b[^>]*\bimage="([^"]+)"/.exec(storyboard)?.[1];
  const colour = /<color key="backgroundColor" name="([^"]+)"/.exec(storyboard)?.[1];
  const assets = path.join(app, 'Images.xcassets');
  const logo = path.join(assets, `${image}.imageset`, 'image@3x.png');
  expect(image !== undefined && existsSync(logo), `iOS: launch image ${image} exists`);
  if (existsSync(logo))
    expect(hasLogoColours(readPng(logo).rgba), "iOS: the launch logo is the app's");
  const colourFile = path.join(assets, `${colour}.colorset`, 'Contents.json');
  if (!existsSync(colourFile)) {
    failures.push(`iOS: launch colour ${colour} exists`);
  } else {
    const { components } = JSON.parse(readFileSync(colourFile, 'utf8')).colors[0].color;
    const hex = ['red', 'green', 'blue']
      .map((c) =>
        Math.round(Number(components[c]) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
    same(`#${hex.toUpperCase()}`, MAIN_COLOR, 'iOS: launch screen background');
  }
}

const builds: Build[] = [
  {
    name: 'release against an https outlet, one development host',
    env: PRODUCTION,
    async check(project) {
      const top = await checkAndroidCommon(project);
      const filter = linkFilter(top);
      same(filter?.$?.['android:autoVerify'], 'true', 'Android: links verified');
      same(
        children(filter, 'data').map((d) => d.$),
        ['/detail/', '/l/'].map((pathPrefix) => ({
          'android:scheme': 'https',
          'android:host': 'share.example',
          'android:pathPrefix': pathPrefix,
        })),
        'Android: link filter',
      );
      await checkNetworkRules(project, [DEV_HOST]);
      await checkIos(project, {
        domains: ['applinks:share.example'],
        exceptions: [DEV_HOST],
        localNetworking: false,
      });
    },
  },
  {
    name: 'development against a workstation over http',
    env: DEVELOPMENT,
    async check(project) {
      const filter = linkFilter(
        (await readXml(path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')))
          .manifest as XmlNode,
      );
      same(filter?.$?.['android:autoVerify'], undefined, 'Android: no verification over http');
      same(
        children(filter, 'data').map((d) => d.$),
        ['/detail/', '/l/'].map((pathPrefix) => ({
          'android:scheme': 'http',
          'android:host': WORKSTATION,
          'android:port': '8787',
          'android:pathPrefix': pathPrefix,
        })),
        'Android: link filter',
      );
      // The settings' other addresses stay on the reference server's loopback defaults.
      await checkNetworkRules(project, [WORKSTATION, '127.0.0.1', 'localhost']);
      await checkIos(project, { domains: undefined, exceptions: [], localNetworking: true });
    },
  },
  {
    name: 'refused: an https outlet with services left on this machine',
    env: {
      ...PRODUCTION,
      EXPO_PUBLIC_PUSH_SERVICE_URL: 'http://127.0.0.1:8787/push/',
      EXPO_PUBLIC_WEB_FONT_HOST: 'https://localhost:8787/',
      EXPO_PUBLIC_PLAYER_HOSTS: 'http://localhost:8787/',
    },
    refused: [
      'EXPO_PUBLIC_WEB_FONT_HOST',
      'EXPO_PUBLIC_PUSH_SERVICE_URL',
      'EXPO_PUBLIC_PLAYER_HOSTS',
    ],
    async check() {},
  },
];

/** Runs a build that must be refused, and checks that it names each setting at fault. */
function checkRefused(dir: string, build: Build): void {
  const run = runPrebuild(dir, build.env);
  const output = `${run.stdout}\n${run.stderr}`;
  expect(run.status !== 0, 'the build is refused');
  const named = [...output.matchAll(/(EXPO_PUBLIC_\w+) is "/g)].map((match) => match[1]);
  same([...new Set(named)], build.refused, 'the settings named as at fault');
}

async function main(): Promise<void> {
  const dir = scratchCopy();
  try {
    for (const build of builds) {
      const before = failures.length;
      if (build.refused) {
        checkRefused(dir, build);
      } else {
        prebuild(dir, build.env);
        await build.check(dir);
      }
      console.log(`${failures.length === before ? 'ok' : 'FAILED'}: ${build.name}`);
      for (const failure of failures.slice(before)) console.log(`  - ${failure}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (failures.length > 0) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
