import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CACHE_PREFIX, writeServiceWorker } from '../scripts/build/installableApp';
import { root, startServerProcess, type RunningServer } from '../scripts/build/stack';
import { colors } from '../src/theme/colors';
import { newAppPage, storyCards, suiteBrowser } from './harness';

const OFFLINE_BANNER = 'គ្មានការភ្ជាប់អ៉ីធើណែត';
const DEPLOY_PORT = Number(process.env.E2E_DEPLOY_PORT ?? 8798);
const BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/;

/**
 * A server of its own, on a copy of the build, that the tests can stop (no connection
 * at all, not only the browser's offline switch) and redeploy with a changed build.
 */
class DeployServer {
  readonly dist = mkdtempSync(path.join(os.tmpdir(), 'tevra-deploy-dist-'));
  private readonly data = mkdtempSync(path.join(os.tmpdir(), 'tevra-deploy-data-'));
  private running: RunningServer | undefined;

  constructor() {
    cpSync(path.resolve(root, process.env.E2E_DIST ?? 'dist-e2e'), this.dist, { recursive: true });
  }

  get url(): string {
    return `http://127.0.0.1:${DEPLOY_PORT}`;
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = await startServerProcess({
      port: DEPLOY_PORT,
      distDir: this.dist,
      dataDir: this.data,
      quiet: true,
    });
  }

  async stop(): Promise<void> {
    await this.running?.stop();
    this.running = undefined;
  }

  /**
   * Deploys a changed build, as a new export does: the bundle under a new name, the
   * old one gone, the page naming the new one and a worker for the new files.
   * Gives the new worker's cache.
   */
  deployChangedBuild(mark: string): string {
    const page = path.join(this.dist, 'index.html');
    const html = readFileSync(page, 'utf8');
    const [old] = html.match(BUNDLE) ?? [];
    assert.ok(old, 'the page names its bundle');
    const code = `${readFileSync(path.join(this.dist, old), 'utf8')}\nwindow.deployedBuild = ${JSON.stringify(mark)};\n`;
    const renamed = old.replace(/index-[0-9a-f]+\.js$/, `index-${md5(code)}.js`);
    writeFileSync(path.join(this.dist, renamed), code);
    unlinkSync(path.join(this.dist, old));
    writeFileSync(page, html.split(old).join(renamed));
    return CACHE_PREFIX + writeServiceWorker(this.dist);
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dist, { recursive: true, force: true });
    rmSync(this.data, { recursive: true, force: true });
  }
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Polls `check` in the page until it gives true. Playwright's waitForFunction takes the
 * promise of an async predicate for a truthy answer, so the awaited checks poll here.
 */
async function until(
  page: Page,
  what: string,
  check: (arg: string[]) => Promise<boolean>,
  arg: string[] = [],
): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

/** Waits until the page is run by the worker and the worker has kept the build's files. */
async function underWorker(page: Page): Promise<string[]> {
  await until(page, 'the worker to control the page', async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  return page.evaluate(() => caches.keys());
}

async function waitForCaches(page: Page, expected: string[]): Promise<void> {
  await until(
    page,
    `the caches ${expected.join(', ')}`,
    async (names) => JSON.stringify(await caches.keys()) === JSON.stringify(names),
    expected,
  );
}

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the installable web app', () => {
  const browser = suiteBrowser();
  const server = new DeployServer();
  before(() => server.start());
  // A test that failed while the server was stopped leaves it running for the next.
  afterEach(() => server.start());
  after(() => server.dispose());

  it('names its manifest, with the app name, its icons and the brand colour, and installs', async () => {
    const html = await (await fetch(server.url)).text();
    assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest" \/>/);
    assert.ok(html.includes(`<meta name="theme-color" content="${colors.mainColor}" />`));
    const manifest = (await (await fetch(`${server.url}/manifest.webmanifest`)).json()) as {
      name: string;
      theme_color: string;
      display: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    assert.equal(manifest.name, 'tevra_tv_app');
    assert.equal(manifest.theme_color, colors.mainColor);
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.deepEqual(
      manifest.icons.map((icon) => icon.sizes),
      ['192x192', '512x512'],
    );
    for (const icon of manifest.icons) {
      const reply = await fetch(`${server.url}${icon.src}`);
      assert.equal(reply.headers.get('content-type'), 'image/png');
      const side = Number(icon.sizes.split('x')[0]);
      assert.deepEqual(pngSize(Buffer.from(await reply.arrayBuffer())), [side, side]);
    }

    // Chromium reads the same manifest and finds nothing that keeps the app from installing.
    const { page, context } = await newAppPage(browser.current);
    await page.goto(server.url);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    await underWorker(page);
    const cdp = await context.newCDPSession(page);
    const read = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    assert.deepEqual(read.errors, []);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // The test browser's contexts are private profiles, which never install anything.
    assert.deepEqual(
      installabilityErrors.filter((error) => error.errorId !== 'in-incognito'),
      [],
    );
    await context.close();
  });

  it('keeps the build files only: no content reply, picture of a story or probe', async () => {
    const worker = await (await fetch(`${server.url}/sw.js`)).text();
    const kept = JSON.parse(
      /const KEPT = new Set\((\[.*?\])\);/.exec(worker)?.[1] ?? '[]',
    ) as string[];
    assert.ok(kept.includes('/index.html'));
    assert.ok(
      kept.some((file) => BUNDLE.test(file)),
      'the bundle',
    );
    assert.ok(
      kept.some((file) => file.endsWith('.ttf')),
      'the fonts',
    );
    assert.ok(
      kept.some((file) => file.startsWith('/assets/src/assets/images/')),
      'the pictures',
    );
    const content = /^\/(api|push|links|l|youtube|vi|media|embed|css|fonts|generate_204)\b/;
    assert.deepEqual(
      kept.filter((file) => content.test(file) || file.endsWith('.map')),
      [],
    );
  });

  it('reopens without a connection on the app frame with its offline banner, then shows the feed', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(server.url);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    assert.equal((await underWorker(page)).length, 1);

    await server.stop();
    await context.setOffline(true);
    await page.reload();
    await page.getByText(OFFLINE_BANNER).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'ម៉ឺនុយ' }).waitFor();
    await page.screenshot({ path: '/tmp/offline-reload.png' });

    // The same requests that failed are not served from any kept reply.
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const cache = await caches.open(names[0]);
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    assert.deepEqual(
      kept.filter((file) => /^\/(api|push|links|youtube|vi|media|generate_204)\b/.test(file)),
      [],
    );

    await server.start();
    await context.setOffline(false);
    await page.getByText(OFFLINE_BANNER).waitFor({ state: 'detached', timeout: 15_000 });
    await storyCards(page).first().waitFor({ timeout: 20_000 });
    const failures = consoleErrors.filter(
      (line) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(line),
    );
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('picks up a changed build on the next visit, and keeps that one for the next offline reload', async () => {
    const { page, context } = await newAppPage(browser.current);
    await page.goto(server.url);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    const [first] = await underWorker(page);
    assert.equal(await page.evaluate(() => 'deployedBuild' in window), false);

    const next = server.deployChangedBuild('next');
    assert.notEqual(next, first);
    await page.reload();
    await page.waitForFunction(
      () => (window as { deployedBuild?: string }).deployedBuild === 'next',
    );
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    // The new build's worker takes over and drops the old build's files.
    await waitForCaches(page, [next]);

    await server.stop();
    await context.setOffline(true);
    await page.reload();
    await page.getByText(OFFLINE_BANNER).waitFor({ timeout: 20_000 });
    assert.equal(
      await page.evaluate(() => (window as { deployedBuild?: string }).deployedBuild),
      'next',
    );
    await server.start();
    await context.close();
  });
});
