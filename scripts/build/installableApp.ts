// Makes the exported web build an installable app: a manifest with the app's name,
// icons and colour, and a service worker that keeps the build's own files, so that a
// reload without a connection still opens the app (which then shows its offline
// banner). Content is never kept: the worker answers only for the build's files.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { APP_NAME } from '../../src/strings';
import { colors } from '../../src/theme/colors';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
/** Every cache the worker makes starts so; the rest of the name is the build's version. */
export const CACHE_PREFIX = 'tevra-app-';

const ICON_SIDES = [192, 512] as const;
const iconSource = (side: number) =>
  path.resolve(__dirname, `../../src/assets/app/web-icon-${side}.png`);

// Written by the export or by the build scripts, never fetched by the app.
const NOT_KEPT = [
  /\.map$/,
  /^metadata\.json$/,
  /^\.build-settings\.json$/,
  /^\.page-policy\.json$/,
  /^sw\.js$/,
];

function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const name = path.posix.join(prefix, entry.name);
    return entry.isDirectory() ? filesUnder(dir, name) : [name];
  });
}

/** The build's own files, as addresses of the site, in a stable order. */
export function keptFiles(outDir: string): string[] {
  return filesUnder(outDir)
    .filter((file) => !NOT_KEPT.some((pattern) => pattern.test(file)))
    .sort()
    .map((file) => `/${file}`);
}

/** A version that changes whenever any kept file does. */
export function buildVersion(outDir: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update(readFileSync(path.join(outDir, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

// Pictures drawn for denser screens: a phone fetches only the density it draws, which
// the worker then keeps, rather than every density at install.
const DENSITY_VARIANT = /@\d+(?:\.\d+)?x\.[a-z]+$/;

/** The files fetched when the worker installs: all but the denser pictures. */
export function installedFiles(files: readonly string[]): string[] {
  return files.filter((file) => !DENSITY_VARIANT.test(file));
}

/** The worker's script: keeps `files` under `version`, answers for nothing else. */
export function workerSource(version: string, files: readonly string[]): string {
  return `// Keeps the app's own files for a reload without a connection; written by the build.
const CACHE = ${JSON.stringify(CACHE_PREFIX + version)};
const PREFIX = ${JSON.stringify(CACHE_PREFIX)};
const KEPT = new Set(${JSON.stringify(files)});
const INSTALLED = ${JSON.stringify(installedFiles(files))};
const PAGE = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(INSTALLED.map((file) => new Request(file, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

// A new build's worker drops the files of every older one.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // The page comes from the network while there is one, so that a new build shows on
  // the next visit; without one, the kept page of this build.
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(() =>
        caches.open(CACHE).then((cache) => cache.match(PAGE)).then((page) => page || Response.error()),
      ),
    );
    return;
  }
  // Anything that is not a file of the build (content, pictures of stories, the
  // probe) is left to the network.
  if (!KEPT.has(url.pathname)) return;
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(url.pathname).then(
        (kept) =>
          kept ||
          fetch(request).then((response) => {
            if (response.ok) cache.put(url.pathname, response.clone()).catch(() => {});
            return response;
          }),
      ),
    ),
  );
});
`;
}

/** Writes the worker for the files the build holds now. */
export function writeServiceWorker(outDir: string): string {
  const files = keptFiles(outDir);
  const version = buildVersion(outDir, files);
  writeFileSync(path.join(outDir, WORKER_FILE), workerSource(version, files));
  return version;
}

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The icons under hashed names, which the server keeps as immutable. */
function writeIcons(outDir: string): { src: string; sizes: string; type: string }[] {
  mkdirSync(path.join(outDir, 'assets/web'), { recursive: true });
  return ICON_SIDES.map((side) => {
    const bytes = readFileSync(iconSource(side));
    const hash = createHash('md5').update(bytes).digest('hex');
    const src = `/assets/web/icon-${side}.${hash}.png`;
    copyFileSync(iconSource(side), path.join(outDir, src));
    return { src, sizes: `${side}x${side}`, type: 'image/png' };
  });
}

export function manifestOf(icons: readonly { src: string }[]): Record<string, unknown> {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    lang: 'km',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.mainColor,
    background_color: colors.mainColor,
    icons,
  };
}

// Registered once the page has loaded, so that the worker's downloads never compete
// with the first start.
const REGISTER = `<script>
    if ('serviceWorker' in navigator) {
      window.addEventListener('load', function () {
        navigator.serviceWorker.register('/${WORKER_FILE}').catch(function () {});
      });
    }
  </script>`;

/** The page with the manifest, the theme colour and the worker's registration. */
export function withInstallableApp(html: string, appleIcon: string): string {
  if (html.includes(`rel="manifest"`)) throw new Error('index.html already names a manifest');
  const head = `<link rel="manifest" href="/${MANIFEST_FILE}" />
    <meta name="theme-color" content="${attribute(colors.mainColor)}" />
    <link rel="apple-touch-icon" href="${attribute(appleIcon)}" />
  `;
  return html.replace('</head>', `${head}</head>`).replace('</body>', `${REGISTER}\n</body>`);
}

/** Rewrites outDir in place: icons, manifest, the page's head, then the worker. */
export function writeInstallableApp(outDir: string): void {
  const icons = writeIcons(outDir);
  writeFileSync(path.join(outDir, MANIFEST_FILE), JSON.stringify(manifestOf(icons), null, 2));
  const page = path.join(outDir, 'index.html');
  writeFileSync(page, withInstallableApp(readFileSync(page, 'utf8'), icons[0].src));
  writeServiceWorker(outDir);
}
