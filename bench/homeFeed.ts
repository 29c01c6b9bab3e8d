// The home feed in the web build, driven through Chromium against the reference
// server: time from navigation start to the first news card drawn, and the JS heap
// after scrolling the whole feed. Prints figures only.
// Against a running e2e server: `E2E_URL=http://127.0.0.1:8797 npx tsx bench/homeFeed.ts`;
// without E2E_URL it builds and serves its own copy.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newAppPage } from '../e2e/harness';
import { buildWebIfStale, settingsForOrigin, startServerProcess } from '../scripts/stack';

const SPLASH_MS = 2000;
const RUNS = 3;
const SHARE = 'ចែករំលែក';

type Run = { firstCardMs: number; cards: number; heapUsedMB: number; heapTotalMB: number };

async function withServer<T>(run: (url: string) => Promise<T>): Promise<T> {
  if (process.env.E2E_URL) return run(process.env.E2E_URL.replace(/\/$/, ''));
  const port = Number(process.env.BENCH_PORT ?? 8796);
  const origin = `http://127.0.0.1:${port}`;
  // Its own build and port, so that a test run going on at the same time is left alone.
  const distDir = path.join(os.tmpdir(), 'tevra-bench-web');
  buildWebIfStale({ outDir: distDir, env: settingsForOrigin(origin) });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tevra-bench-'));
  const server = await startServerProcess({ port, distDir, dataDir, quiet: true });
  try {
    return await run(server.url);
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Scrolls the feed until its end stops moving; returns the number of cards drawn. */
async function scrollWholeFeed(page: Page): Promise<number> {
  const card = page.getByRole('button', { name: SHARE }).first();
  const box = await card.boundingBox();
  if (box) await page.mouse.move(box.x, box.y);
  let still = 0;
  let last = -1;
  while (still < 5) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
    const count = await page.getByRole('button', { name: SHARE }).count();
    const bottom = await page.evaluate(() => {
      const lists = [...document.querySelectorAll('div')].filter(
        (el) =>
          el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
      );
      return Math.max(0, ...lists.map((el) => el.scrollTop));
    });
    still = bottom === last ? still + 1 : 0;
    last = bottom;
    if (still >= 5) return count;
  }
  return 0;
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const { page, context } = await newAppPage(browser);
  try {
    await page.goto(url);
    // performance.now() counts from the navigation's start.
    const handle = await page.waitForFunction(
      (label) =>
        document.querySelector(`[aria-label="${label}"]`) ? performance.now() : undefined,
      SHARE,
      { polling: 'raf', timeout: 60_000 },
    );
    const firstCardMs = (await handle.jsonValue()) as number;
    const cards = await scrollWholeFeed(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      firstCardMs,
      cards,
      heapUsedMB: heap.usedSize / 2 ** 20,
      heapTotalMB: heap.totalSize / 2 ** 20,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchHomeFeed(): Promise<void> {
  await withServer(async (url) => {
    const browser = await launchBrowser();
    try {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        // A fresh browser context each time: a first start, key pair and all.
        const run = await measure(browser, url);
        runs.push(run);
        console.log(
          `run ${i + 1}: first card ${run.firstCardMs.toFixed(0)} ms ` +
            `(splash ${SPLASH_MS} + ${(run.firstCardMs - SPLASH_MS).toFixed(0)} ms), ` +
            `${run.cards} cards scrolled, heap ${run.heapUsedMB.toFixed(1)} MB used ` +
            `of ${run.heapTotalMB.toFixed(1)} MB`,
        );
      }
      const first = median(runs.map((r) => r.firstCardMs));
      console.log(
        `median: first card ${first.toFixed(0)} ms = splash ${SPLASH_MS} + ${(first - SPLASH_MS).toFixed(0)} ms; ` +
          `heap after the whole feed ${median(runs.map((r) => r.heapUsedMB)).toFixed(1)} MB`,
      );
    } finally {
      await browser.close();
    }
  });
}

if (require.main === module) {
  benchHomeFeed().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
