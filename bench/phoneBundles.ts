// The phone bundles: the Android and iOS Hermes bytecode and the assets each ships, as the
// test command builds them, and the packages of each bundle's JavaScript (before Hermes
// compiles it, from its source map), for the tree as it is and each compared revision, in
// one run. Figures only.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { packageShares, type PackageShare, type SourceMap } from '../scripts/build/bundleContents';
import type { WebBuild } from './webBuilds';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];
const TOP = 12;
const mb = (n: number | undefined) => (n === undefined ? '–' : (n / 1024 / 1024).toFixed(2));
const kb = (n: number | undefined) => (n === undefined ? '–' : (n / 1024).toFixed(0));

type Bundle = { bytecode: number; assets: number; assetFiles: number; shares: PackageShare[] };

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** `expo export` of one platform in a tree, with its own Expo CLI; the output directory. */
function exportIn(tree: string, platform: Platform, extra: string[]): string {
  const out = mkdtempSync(path.join(os.tmpdir(), `tevra-bench-${platform}-`));
  const run = spawnSync(
    process.execPath,
    [
      path.join(tree, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      out,
      ...extra,
    ],
    {
      cwd: tree,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (run.status !== 0) throw new Error(`expo export ${platform} failed:\n${run.stderr}`);
  return out;
}

function measure(tree: string, platform: Platform): Bundle {
  const shipped = exportIn(tree, platform, []);
  const jsDir = path.join(shipped, '_expo/static/js', platform);
  const hbc = readdirSync(jsDir).find((name) => name.endsWith('.hbc'));
  if (!hbc) throw new Error(`no bytecode bundle in ${jsDir}`);
  const bytecode = statSync(path.join(jsDir, hbc)).size;
  const assetPaths = filesUnder(path.join(shipped, 'assets'));
  const assets = assetPaths.reduce((sum, file) => sum + statSync(file).size, 0);
  rmSync(shipped, { recursive: true, force: true });

  const readable = exportIn(tree, platform, ['--no-bytecode', '--source-maps']);
  const js = filesUnder(path.join(readable, '_expo/static/js', platform)).find((file) =>
    file.endsWith('.js'),
  );
  if (!js) throw new Error(`no JavaScript bundle for ${platform}`);
  const map = JSON.parse(readFileSync(`${js}.map`, 'utf8')) as SourceMap;
  const shares = packageShares(readFileSync(js, 'utf8'), map);
  rmSync(readable, { recursive: true, force: true });
  return { bytecode, assets, assetFiles: assetPaths.length, shares };
}

export async function benchPhoneBundles(
  now: WebBuild,
  compared: readonly WebBuild[],
): Promise<void> {
  const builds = [now, ...compared];
  for (const platform of PLATFORMS) {
    const measured: (Bundle | null)[] = builds.map((build) => {
      try {
        return measure(build.tree, platform);
      } catch (error) {
        console.log(`${build.label}: not measured (${(error as Error).message.split('\n')[0]})`);
        return null;
      }
    });
    console.log(`\n${platform}:`);
    for (const [i, build] of builds.entries()) {
      const m = measured[i];
      if (!m) continue;
      console.log(
        `  ${build.label.padEnd(17)} bytecode ${mb(m.bytecode)} MB, assets ${mb(m.assets)} MB ` +
          `in ${m.assetFiles} files, together ${mb(m.bytecode + m.assets)} MB`,
      );
    }
    const names = new Set(
      measured.flatMap((m) => (m ? m.shares.slice(0, TOP).map((share) => share.name) : [])),
    );
    const rawOf = (m: Bundle | null, name: string) =>
      m?.shares.find((share) => share.name === name)?.raw;
    const rows = [...names].sort(
      (a, b) => (rawOf(measured[0], b) ?? 0) - (rawOf(measured[0], a) ?? 0),
    );
    console.log(
      `  its JavaScript by package, KB minified (before Hermes compiles it): ${builds.map((b) => b.label).join(' | ')}`,
    );
    for (const name of rows) {
      console.log(
        `    ${name.padEnd(40)}${measured.map((m) => kb(rawOf(m, name)).padStart(9)).join('')}`,
      );
    }
  }
}

if (require.main === module) {
  void import('./webBuilds').then(({ runOnItsOwn }) => runOnItsOwn(benchPhoneBundles));
}
