// The web builds a browser bench compares, each served by the reference server of its
// own tree (so that a baseline's pictures go out as its server sent them) on a fresh
// data directory, and one Chromium for them all.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { startServerProcess, type RunningServer } from '../scripts/build/stack';
import type { WebBuild } from './webBuilds';

export type ServedBuild = WebBuild & { url: string };

/** Runs `bench` with the builds served and the browser up; stops them all after. */
export async function withServedBuilds(
  builds: readonly WebBuild[],
  bench: (browser: Browser, served: ServedBuild[]) => Promise<void>,
): Promise<void> {
  const dataDirs: string[] = [];
  const servers: RunningServer[] = [];
  const browser = await launchBrowser();
  try {
    for (const build of builds) {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tevra-bench-'));
      dataDirs.push(dataDir);
      servers.push(
        await startServerProcess({
          port: build.port,
          distDir: build.distDir,
          dataDir,
          quiet: true,
          tree: build.tree,
        }),
      );
    }
    await bench(
      browser,
      builds.map((build, i) => ({ ...build, url: servers[i].url })),
    );
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}
