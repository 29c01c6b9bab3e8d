// The web build's JavaScript: its size, and what it is made of by package (gzip),
// beside the baseline build's. Figures only.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { packageShares, type PackageShare, type SourceMap } from '../scripts/build/bundleContents';
import { gzipBytes, webScripts } from '../scripts/test/check-bundle';
import type { WebBuild } from './webBuilds';

const TOP = 15;
const kb = (n: number | undefined) => (n === undefined ? '–' : (n / 1024).toFixed(1));

type Contents = {
  files: number;
  raw: number;
  gzip: number;
  firstGzip: number;
  shares: PackageShare[];
};

/** Sizes of all the build's scripts, and the packages of the one its page runs first. */
function contents(build: WebBuild): Contents {
  const { files, first } = webScripts(build.distDir);
  const firstFile = files.find((file) => file.name === first)!;
  const map = JSON.parse(
    readFileSync(path.join(build.distDir, '_expo/static/js/web', `${first}.map`), 'utf8'),
  ) as SourceMap;
  return {
    files: files.length,
    raw: files.reduce((sum, file) => sum + file.bytes.length, 0),
    gzip: files.reduce((sum, file) => sum + gzipBytes(file.bytes), 0),
    firstGzip: gzipBytes(firstFile.bytes),
    shares: packageShares(firstFile.bytes.toString('utf8'), map),
  };
}

export async function benchBundleSize(now: WebBuild, compared: readonly WebBuild[]): Promise<void> {
  const builds = [now, ...compared];
  const measured = builds.map(contents);
  for (const [i, build] of builds.entries()) {
    const c = measured[i];
    console.log(
      `${build.label.padEnd(17)} ${c.files} JS file(s), ${kb(c.raw)} KB raw, ${kb(c.gzip)} KB gzip ` +
        `(the page's first script ${kb(c.firstGzip)} KB gzip)`,
    );
  }
  // The largest packages of either build, each package packed on its own.
  const names = new Set(measured.flatMap((c) => c.shares.slice(0, TOP).map((share) => share.name)));
  const gzipOf = (c: Contents, name: string) => c.shares.find((share) => share.name === name)?.gzip;
  const rows = [...names].sort(
    (a, b) =>
      (gzipOf(measured[0], b) ?? 0) - (gzipOf(measured[0], a) ?? 0) ||
      (gzipOf(measured[1] ?? measured[0], b) ?? 0) - (gzipOf(measured[1] ?? measured[0], a) ?? 0),
  );
  console.log(
    `\nthe page's first script by package, KB gzip: ${builds.map((b) => b.label).join(' | ')}`,
  );
  for (const name of rows) {
    const figures = measured.map((c) => kb(gzipOf(c, name)).padStart(8)).join('');
    console.log(`  ${name.padEnd(36)}${figures}`);
  }
}

if (require.main === module) {
  void import('./webBuilds').then(({ runOnItsOwn }) => runOnItsOwn(benchBundleSize));
}
