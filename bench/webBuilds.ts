// The two web builds the web figures compare: the tree as it is, and a baseline
// revision built the same way in one run (default: the last revision before the app was
// made to start and run faster on a phone's CPU). Each is built for its own local port, with
// source maps; the baseline's build is kept between runs, as its revision never changes.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWebIfStale, root, settingsForOrigin } from '../scripts/stack';

export type WebBuild = {
  label: string;
  distDir: string;
  port: number;
  origin: string;
  /** The sources it was built from. */
  tree: string;
};

/** The revision the web figures are measured against unless BENCH_BASELINE names another ("none": none). */
export const DEFAULT_BASELINE = 'b1d5837b9300bd5dcef0988f703493d25e528b5c';

const benchPort = Number(process.env.BENCH_PORT ?? 8796);
const originOf = (port: number) => `http://127.0.0.1:${port}`;

/** The tree as it is, built into a directory of its own. */
export function currentBuild(): WebBuild {
  const port = benchPort;
  // One directory per port, so that benches of other trees on other ports keep theirs.
  const distDir = path.join(os.tmpdir(), `tevra-bench-web-${port}`);
  buildWebIfStale({ outDir: distDir, env: settingsForOrigin(originOf(port)), sourceMaps: true });
  return { label: 'now', distDir, port, origin: originOf(port), tree: root };
}

function git(args: string[]): string {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr.trim()}`);
  return result.stdout.trim();
}

/**
 * Does what the revision's own build does after the export: a revision that draws its
 * splash in the page's HTML writes it there, or the comparison would not be fair.
 */
function finishAsItsTreeDoes(tree: string, distDir: string): void {
  if (!existsSync(path.join(tree, 'scripts', 'pageSplash.ts'))) return;
  const script = `require('./scripts/pageSplash.ts').writePageSplash(${JSON.stringify(distDir)})`;
  const finish = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: tree,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (finish.status !== 0) throw new Error(`its page splash failed with status ${finish.status}`);
}

/**
 * The baseline revision, exported from git into a temporary tree that borrows this
 * tree's node_modules, and built there. Null when switched off or not buildable
 * (the reason is printed).
 */
export function baselineBuild(): WebBuild | null {
  const wanted = process.env.BENCH_BASELINE ?? DEFAULT_BASELINE;
  if (wanted === 'none') return null;
  const port = Number(process.env.BENCH_BASELINE_PORT ?? benchPort + 2);
  try {
    const revision = git(['rev-parse', '--verify', `${wanted}^{commit}`]);
    const label = `baseline ${revision.slice(0, 7)}`;
    const base = path.join(os.tmpdir(), `tevra-bench-baseline-${revision.slice(0, 12)}-${port}`);
    const distDir = path.join(base, 'dist');
    const tree = path.join(base, 'tree');
    const done = path.join(distDir, '.built');
    if (existsSync(done)) return { label, distDir, port, origin: originOf(port), tree };
    rmSync(base, { recursive: true, force: true });
    mkdirSync(tree, { recursive: true });
    const archive = spawnSync('git', ['archive', '--format=tar', revision], {
      cwd: root,
      maxBuffer: 1 << 30,
    });
    if (archive.status !== 0) throw new Error(`git archive: ${archive.stderr.toString().trim()}`);
    const unpack = spawnSync('tar', ['-x', '-C', tree], { input: archive.stdout });
    if (unpack.status !== 0) throw new Error(`tar: ${unpack.stderr.toString().trim()}`);
    symlinkSync(path.join(root, 'node_modules'), path.join(tree, 'node_modules'), 'dir');
    console.log(`Building ${label} into ${distDir} ...`);
    const build = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--clear',
        '--source-maps',
        '--output-dir',
        distDir,
      ],
      {
        cwd: tree,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          ...settingsForOrigin(originOf(port)),
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
        },
      },
    );
    if (build.status !== 0) throw new Error(`its web export failed with status ${build.status}`);
    finishAsItsTreeDoes(tree, distDir);
    writeFileSync(done, revision);
    return { label, distDir, port, origin: originOf(port), tree };
  } catch (error) {
    console.log(
      `baseline ${wanted}: not measured (${error instanceof Error ? error.message : String(error)})`,
    );
    return null;
  }
}

/** Runs a bench of the current and the baseline build on its own (`tsx bench/<file>.ts`). */
export function runOnItsOwn(
  bench: (now: WebBuild, baseline: WebBuild | null) => Promise<void>,
): void {
  bench(currentBuild(), baselineBuild()).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
