// Shared by the run, e2e and bench commands: builds the web app when stale and
// runs the reference outlet server in a child process.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  closeSync,
  existsSync,
  openSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { embedBaseUrl } from '../../server/src/config';
import { writeEarlyRequests } from './earlyRequests';
import { writeInstallableApp } from './installableApp';
import { writePagePolicy } from './pagePolicy';
import { writePageSplash } from './pageSplash';

export const root = path.resolve(__dirname, '../..');

const SOURCES = [
  'src',
  '.env',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'scripts/build',
  'package-lock.json',
];

function newestMtime(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === '__tests__' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/**
 * EXPO_PUBLIC_* values that point every host of the app at one server: the embed
 * player at the origin's loopback twin, so that players run in an origin of their own.
 */
export function settingsForOrigin(origin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api/`,
    EXPO_PUBLIC_SHARE_URL: origin,
    EXPO_PUBLIC_YOUTUBE_THUMBNAIL_HOST: `${origin}/`,
    EXPO_PUBLIC_YOUTUBE_EMBED_HOST: `${embedBaseUrl(origin)}/`,
    EXPO_PUBLIC_WEB_FONT_HOST: `${origin}/`,
    EXPO_PUBLIC_PUSH_SERVICE_URL: `${origin}/push/`,
    EXPO_PUBLIC_SHORT_LINK_SERVICE_URL: `${origin}/links/`,
    EXPO_PUBLIC_CONNECTIVITY_PROBE_URL: `${origin}/generate_204`,
    EXPO_PUBLIC_VIDEO_SEARCH_URL: `${origin}/youtube/v3/search`,
  };
}

type BuildOptions = {
  outDir: string;
  env?: Record<string, string>;
  force?: boolean;
  /** Writes a source map beside each bundle, for the size checks. */
  sourceMaps?: boolean;
};

/**
 * The bundler's own settings, from the project's `.env`, which every `expo export` and the
 * native projects' release builds read too: Expo's tree shaking (still called unstable, and
 * it needs the whole-graph pass) leaves out the exports nothing imports and the modules
 * left without a use. The web build names them as well, so that its stamp says how it
 * was made.
 */
export function bundlerFlags(file = path.join(root, '.env')): Record<string, string> {
  const flags: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Z][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) flags[match[1]] = match[2];
  }
  return flags;
}

/** Exports the web app into outDir unless it is newer than every source and was built with the same settings. */
export function buildWebIfStale({
  outDir,
  env = {},
  force = false,
  sourceMaps = false,
}: BuildOptions): boolean {
  const out = path.resolve(root, outDir);
  const stampFile = path.join(out, '.build-settings.json');
  const settings = { ...env, ...bundlerFlags() };
  const stamp = JSON.stringify(sourceMaps ? { ...settings, sourceMaps } : settings);
  const built = existsSync(path.join(out, 'index.html'))
    ? statSync(stampFile, { throwIfNoEntry: false })
    : undefined;
  const sourcesTime = Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  const fresh =
    built !== undefined && built.mtimeMs > sourcesTime && readFileSync(stampFile, 'utf8') === stamp;
  if (fresh && !force) return false;
  console.log(`Building the web app into ${outDir} ...`);
  const result = spawnSync(
    process.execPath,
    // --clear: every module transformed anew, in the cache folder of these settings
    // (metro.config.js), so that the build rests on nothing an earlier one left.
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
      '--output-dir',
      out,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status}`);
  writePageSplash(out);
  writeEarlyRequests(out, { ...process.env, ...env });
  // Last: the worker keeps the page as the steps before it leave it.
  writeInstallableApp(out);
  writePagePolicy(out, { ...process.env, ...env });
  writeFileSync(stampFile, stamp);
  return true;
}

/** The port the browser tests serve their build on. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8797);
/** The port of the second server the browser tests start: a copy of the build, redeployed. */
export const E2E_DEPLOY_PORT = E2E_PORT + 1;

/** The browser tests' build, with source maps for the bundle checks: built when stale. */
export function buildE2eWeb(): { outDir: string; origin: string } {
  const origin = `http://127.0.0.1:${E2E_PORT}`;
  buildWebIfStale({ outDir: 'dist-e2e', env: settingsForOrigin(origin), sourceMaps: true });
  return { outDir: 'dist-e2e', origin };
}

type ServerOptions = {
  port: number;
  distDir: string;
  dataDir: string;
  quiet?: boolean;
  /** Where a quiet server's log goes (else nowhere). */
  logFile?: string;
  /** Further settings of the server (CORS_ORIGINS, ...). */
  env?: Record<string, string>;
  /** The tree whose server runs: this one unless another's is measured. */
  tree?: string;
};

export type RunningServer = { url: string; process: ChildProcess; stop: () => Promise<void> };

/** Whether nothing listens on the port of 127.0.0.1. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Starts the reference server and resolves once its probe address answers. */
export async function startServerProcess({
  port,
  distDir,
  dataDir,
  quiet = false,
  logFile,
  env = {},
  tree = root,
}: ServerOptions): Promise<RunningServer> {
  const url = `http://127.0.0.1:${port}`;
  // The readiness probe below would take another process's server for this one.
  if (!(await portIsFree(port))) {
    throw new Error(`port ${port} is in use by another process: stop it, or choose other ports`);
  }
  const log = quiet && logFile ? openSync(logFile, 'a') : undefined;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(tree, 'server/src/main.ts')],
    {
      cwd: tree,
      stdio: quiet ? ['ignore', log ?? 'ignore', 'inherit'] : 'inherit',
      env: {
        ...process.env,
        ...env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DIST_DIR: path.resolve(root, distDir),
        DATA_DIR: dataDir,
        PUBLIC_URL: url,
      },
    },
  );
  if (log !== undefined) closeSync(log);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/generate_204`);
      if (res.status === 204) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`the server did not answer on ${url} within 60 s`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    process: child,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
