// The two web builds the web figures compare: the tree as it is, and a baseline
// revision built the same way in one run (default: the last revision before the app was
// made to start and run faster on a phone's CPU). Each is built for its own local port, with
// source maps; the baseline's build is kept between runs, as its revision never changes.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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
 * Builds a revision's tree as that tree builds itself, through its own `buildWebIfStale`
 * (the steps after the export, such as the page's early script and its policy, differ
 * between revisions, and the comparison is only fair with each tree's own). Gives false
 * for a tree without one.
 */
function buildAsItsTreeDoes(tree: string, distDir: string, env: Record<string, string>): boolean {
  const stack = path.join(tree, 'scripts', 'stack.ts');
  if (
    !existsSync(stack) ||
    !readFileSync(stack, 'utf8').includes('export function buildWebIfStale')
  ) {
    return false;
  }
  const options = { outDir: distDir, env, sourceMaps: true, force: true };
  const script = `require('./scripts/stack.ts').buildWebIfStale(${JSON.stringify(options)})`;
  const build = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: tree,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (build.status !== 0) throw new Error(`its own build failed with status ${build.status}`);
  return true;
}

/**
 * For a tree without its own build: does what it does after the export (a revision that
 * draws its splash in the page's HTML writes it there).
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
 * The node_modules a revision's tree builds with: this tree's when both lock files are the
 * same, else the revision's own, installed once from its lock file and kept by its hash (a
 * revision of another SDK built with this tree's packages would measure neither).
 */
function modulesFor(tree: string): string {
  const lock = path.join(tree, 'package-lock.json');
  const own = path.join(root, 'package-lock.json');
  if (!existsSync(lock) || readFileSync(lock, 'utf8') === readFileSync(own, 'utf8')) {
    return path.join(root, 'node_modules');
  }
  const hash = createHash('sha256').update(readFileSync(lock)).digest('hex').slice(0, 16);
  const dir = path.join(os.tmpdir(), `tevra-bench-modules-${hash}`);
  const modules = path.join(dir, 'node_modules');
  if (existsSync(path.join(dir, '.installed'))) return modules;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const file of ['package.json', 'package-lock.json']) {
    writeFileSync(path.join(dir, file), readFileSync(path.join(tree, file)));
  }
  console.log(`Installing the packages of ${path.basename(path.dirname(tree))} into ${dir} ...`);
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (install.status !== 0) throw new Error(`npm ci failed with status ${install.status}`);
  writeFileSync(path.join(dir, '.installed'), hash);
  return modules;
}

/**
 * A revision exported from git into a temporary tree, with the node_modules of its own
 * lock file (`modulesFor`), and built there for `port`; the build is kept for the revision
 * and port.
 */
function revisionBuild(wanted: string, port: number, role: string): WebBuild {
  const revision = git(['rev-parse', '--verify', `${wanted}^{commit}`]);
  const short = revision.slice(0, 7);
  const label = revision.startsWith(role) ? short : `${role} ${short}`;
  const base = path.join(os.tmpdir(), `tevra-bench-rev-${revision.slice(0, 12)}-${port}`);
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
  symlinkSync(modulesFor(tree), path.join(tree, 'node_modules'), 'dir');
  console.log(`Building ${label} into ${distDir} ...`);
  const settings = settingsForOrigin(originOf(port));
  if (!buildAsItsTreeDoes(tree, distDir, settings)) {
    const build = spawnSync(
      process.execPath,
      [
        path.join(tree, 'node_modules/expo/bin/cli'),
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
          ...settings,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
        },
      },
    );
    if (build.status !== 0) throw new Error(`its web export failed with status ${build.status}`);
    finishAsItsTreeDoes(tree, distDir);
  }
  writeFileSync(done, revision);
  return { label, distDir, port, origin: originOf(port), tree };
}

function builtOrNull(wanted: string, port: number, role: string): WebBuild | null {
  try {
    return revisionBuild(wanted, port, role);
  } catch (error) {
    console.log(
      `${role} ${wanted}: not measured (${error instanceof Error ? error.message : String(error)})`,
    );
    return null;
  }
}

/** The baseline revision's build; null when switched off or not buildable (the reason is printed). */
export function baselineBuild(): WebBuild | null {
  const wanted = process.env.BENCH_BASELINE ?? DEFAULT_BASELINE;
  if (wanted === 'none') return null;
  return builtOrNull(wanted, Number(process.env.BENCH_BASELINE_PORT ?? benchPort + 2), 'baseline');
}

/**
 * The builds the tree is compared with: the baseline, then each revision BENCH_ALSO names
 * (comma-separated, e.g. `main`), the n-th on BENCH_ALSO_PORT + n (default BENCH_PORT + 3 + n).
 */
export function comparedBuilds(): WebBuild[] {
  const alsoPort = Number(process.env.BENCH_ALSO_PORT ?? benchPort + 3);
  const names: string = process.env.BENCH_ALSO ?? '';
  const also = names
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .map((name, n) => builtOrNull(name, alsoPort + n, name));
  return [baselineBuild(), ...also].filter((build): build is WebBuild => build !== null);
}

/** Runs a bench of the current and the compared builds on its own (`tsx bench/<file>.ts`). */
export function runOnItsOwn(
  bench: (now: WebBuild, compared: readonly WebBuild[]) => Promise<void>,
): void {
  bench(currentBuild(), comparedBuilds()).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
