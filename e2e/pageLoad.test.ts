import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { FIRST_FRAME_KEY } from '../src/platform/pageSplash/index.web';

import {
  appUrl,
  LOADING_STEP_REQUESTS,
  newAppPage,
  sentByEndpoint,
  splashOver,
  suiteBrowser,
  watchApi,
} from './harness';

const TITLE = 'ព័ត៌មានថ្មីៗ';
const BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const JS_CIPHER = /\/_expo\/static\/js\/web\/cipherSync-[0-9a-f]+\.js$/;

type Look = {
  background: string;
  logo: { x: number; y: number; width: number; height: number };
  logoUrl: string;
};

/** What the page's own splash shows: its gradient and its logo's place and picture. */
function pageSplashLook(page: Page): Promise<Look> {
  return page.evaluate(() => {
    const splash = document.getElementById('page-splash') as HTMLElement;
    const img = splash.querySelector('img') as HTMLImageElement;
    const { x, y, width, height } = img.getBoundingClientRect();
    return {
      background: getComputedStyle(splash).backgroundImage,
      logo: { x, y, width, height },
      logoUrl: new URL(img.src).pathname,
    };
  });
}

/** What the app's splash view shows, read the same way. */
function appSplashLook(page: Page): Promise<Look> {
  return page.evaluate(() => {
    const splash = document.querySelector('[data-testid="SplashScreen"]') as HTMLElement;
    const logo = [...splash.querySelectorAll<HTMLElement>('div')].find((div) =>
      div.style.backgroundImage.includes('logo'),
    ) as HTMLElement;
    const { x, y, width, height } = logo.getBoundingClientRect();
    const url = /url\("?([^")]+)"?\)/.exec(logo.style.backgroundImage)?.[1] ?? '';
    return {
      background: getComputedStyle(splash).backgroundImage,
      logo: { x, y, width, height },
      logoUrl: new URL(url, location.href).pathname,
    };
  });
}

describe('page load on the web', () => {
  const browser = suiteBrowser();

  it('paints the splash from the page itself before the bundle runs, as the app draws it', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(BUNDLE, async (route) => {
      await held;
      await route.continue();
    });
    // The page's load event waits for the bundle it preloads.
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#page-splash img');
      return img?.complete && img.naturalWidth > 0;
    });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 5_000 },
    );
    assert.equal(await page.getByTestId('SplashScreen').count(), 0, 'the bundle has not run');
    const before = await pageSplashLook(page);
    const side = Math.min(390, 844);
    assert.ok(Math.abs(before.logo.width - (side * 200) / 480) < 0.5, JSON.stringify(before));
    release();
    await page.getByTestId('SplashScreen').waitFor({ state: 'attached', timeout: 20_000 });
    await page.locator('#page-splash').waitFor({ state: 'detached', timeout: 20_000 });
    const after = await appSplashLook(page);
    assert.equal(after.background, before.background);
    assert.equal(after.logoUrl, before.logoUrl);
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(
        Math.abs(after.logo[side] - before.logo[side]) < 1,
        `${side}: ${JSON.stringify({ before, after })}`,
      );
    }
    await page.getByText(TITLE).first().waitFor({ timeout: 20_000 });
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it("runs its scripts only once the splash's logo is painted, and without the logo soon after", async () => {
    // When the first of the app's scripts is put into the page.
    const SCRIPT_WATCH = `
      new MutationObserver((changes, observer) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node.tagName === 'SCRIPT' && /\\/_expo\\/static\\/js\\/web\\//.test(node.src)) {
              window.firstScriptAt = performance.now();
              observer.disconnect();
              return;
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    `;
    const LOGO = /\/assets\/src\/assets\/images\/logo\.[0-9a-f]+\.png$/;
    const timesOf = (page: Page) =>
      page.evaluate(() => ({
        script: (window as unknown as { firstScriptAt?: number }).firstScriptAt,
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        logo: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
          e.name.includes('/logo.'),
        )?.responseEnd,
      }));

    // The logo comes late: the scripts wait for it to be painted.
    const slow = await newAppPage(browser.current);
    await slow.page.addInitScript({ content: SCRIPT_WATCH });
    await slow.page.route(LOGO, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await slow.page.goto(appUrl);
    await slow.page.getByText(TITLE).first().waitFor({ timeout: 30_000 });
    const late = await timesOf(slow.page);
    assert.ok(late.logo !== undefined && late.paint !== undefined && late.script !== undefined);
    assert.ok(late.logo >= 500, JSON.stringify(late));
    assert.ok(late.script >= late.paint, JSON.stringify(late));
    assert.deepEqual(slow.consoleErrors, []);
    await slow.context.close();

    // No logo at all: the app starts all the same.
    const none = await newAppPage(browser.current);
    await none.page.addInitScript({ content: SCRIPT_WATCH });
    await none.page.route(LOGO, (route) => route.abort());
    await none.page.goto(appUrl);
    await none.page.getByText(TITLE).first().waitFor({ timeout: 30_000 });
    const without = await timesOf(none.page);
    assert.ok(without.script !== undefined, JSON.stringify(without));
    await none.context.close();
  });

  it('shows a splash with its logo in every frame until the navigation root, 2000 ms after the first frame', async () => {
    const { page, context } = await newAppPage(browser.current);
    // Each frame: which splash is on top and whether its logo is drawn, until the home screen.
    // A text, not a function: the test runner's compiler would wrap a named function
    // in a helper that does not exist in the page.
    await page.addInitScript({
      content: `
        const frames = [];
        window.splashFrames = frames;
        const step = () => {
          // Before the body is parsed there is nothing to paint: Chromium holds the first
          // paint until there is content.
          if (!document.body) return requestAnimationFrame(step);
          const own = document.getElementById('page-splash');
          const app = document.querySelector('[data-testid="SplashScreen"]');
          let state;
          if (own) {
            const img = own.querySelector('img');
            state = img && img.complete && img.naturalWidth > 0 ? 'page logo' : 'page';
          } else if (app) {
            const logo = [...app.querySelectorAll('div')].some((div) =>
              div.style.backgroundImage.includes('logo'));
            state = logo ? 'app logo' : 'app';
          } else {
            state = document.body && document.body.textContent.includes(${JSON.stringify(TITLE)})
              ? 'home' : 'blank';
          }
          frames.push({ state, at: performance.now() });
          if (state !== 'home') requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      `,
    });
    await page.goto(appUrl);
    await splashOver(page, 20_000);
    await page.waitForFunction(
      () =>
        (window as unknown as { splashFrames: { state: string }[] }).splashFrames.at(-1)?.state ===
        'home',
    );
    const { frames, firstFrame } = await page.evaluate(() => ({
      frames: (window as unknown as { splashFrames: { state: string; at: number }[] }).splashFrames,
      firstFrame: (window as unknown as { __firstFrameMs: number }).__firstFrameMs,
    }));
    const runs = frames.map((f) => f.state).filter((state, i, all) => state !== all[i - 1]);
    // The logo may arrive a few frames after the gradient, never the other way round.
    assert.deepEqual(
      runs.filter((state) => state !== 'page'),
      ['page logo', 'app logo', 'home'],
      runs.join(' → '),
    );
    assert.ok(runs.indexOf('page') <= 0, runs.join(' → '));
    const home = frames.find((f) => f.state === 'home');
    assert.ok(
      home && home.at - firstFrame >= 2000,
      `home at ${home?.at}, first frame at ${firstFrame}`,
    );
    await context.close();
  });

  it("sends the first loading steps' requests while the bundle still loads, and the app takes their replies", async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    const api = watchApi(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(BUNDLE, async (route) => {
      await held;
      await route.continue();
    });
    const replied = Object.keys(LOADING_STEP_REQUESTS).map((endpoint) =>
      page.waitForResponse((response) =>
        new URL(response.url()).pathname.endsWith(`/api/${endpoint}`),
      ),
    );
    await page.goto(appUrl, { waitUntil: 'commit' });
    for (const reply of await Promise.all(replied)) assert.equal(reply.status(), 200);
    assert.equal(await page.getByTestId('SplashScreen').count(), 0, 'the bundle has not run');
    release();
    await page.getByRole('button', { name: 'ចែករំលែក' }).first().waitFor({ timeout: 30_000 });
    // One authorization, and every content reply could be read under its pair.
    assert.deepEqual(sentByEndpoint(api), LOADING_STEP_REQUESTS);
    assert.deepEqual(api.loggedErrors, []);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it("asks for the carousel's first picture once, at high priority, as the feed is read", async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    const pictures: { url: string; at: number }[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && request.url().includes('/media/')) {
        pictures.push({ url: request.url(), at: Date.now() });
      }
    });
    let homeRead = 0;
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('/api/home')) homeRead = Date.now();
    });
    await page.goto(appUrl);
    await page.getByTestId('slide-picture').first().waitFor({ timeout: 30_000 });
    const slide = await page.evaluate(() => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]');
      return link ? { href: link.href, priority: link.getAttribute('fetchpriority') } : null;
    });
    assert.ok(slide, 'the page preloads a picture');
    assert.equal(slide.priority, 'high');
    const first = pictures.filter((picture) => picture.url === slide.href);
    // One request: the carousel's own picture found the one the preload made.
    assert.equal(first.length, 1, `requests for ${slide.href}: ${first.length}`);
    assert.ok(homeRead > 0 && first[0].at >= homeRead, 'asked for once the feed had come');
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it("leaves the later screens' scripts until the first screen is on view and the page idle, and a story tapped at once opens", async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'ចែករំលែក' }).first().waitFor({ timeout: 30_000 });
    // Then, once the page is idle, every later screen's script and the drawer's.
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => e.name.includes('/TVScreen-')),
      null,
      { timeout: 15_000 },
    );
    const { scripts, onView } = await page.evaluate((frameKey) => {
      const firstFrame = (window as unknown as Record<string, number>)[frameKey];
      return {
        // The splash gives way to the first screen 2000 ms after the page's first frame.
        onView: firstFrame + 2000,
        scripts: performance
          .getEntriesByType('resource')
          .map((e) => ({
            name: /\/_expo\/static\/js\/web\/([A-Za-z_-]+)-[0-9a-f]+\.js$/.exec(e.name)?.[1],
            at: e.startTime,
          }))
          .filter((e): e is { name: string; at: number } => e.name !== undefined),
      };
    }, FIRST_FRAME_KEY);
    const early = scripts.filter((script) => script.at < onView).map((script) => script.name);
    assert.deepEqual(early.sort(), ['__common', '__expo-metro-runtime', 'index']);
    for (const screen of ['HomeDetailScreen', 'NewsScreen', 'TVScreen', 'CustomDrawer']) {
      assert.ok(
        scripts.some((script) => script.name === screen),
        `${screen} loaded: ${scripts.map((s) => s.name).join(', ')}`,
      );
    }
    assert.deepEqual(consoleErrors, []);
    await context.close();

    // A reader who taps a story as soon as the first card shows.
    const quick = await newAppPage(browser.current);
    await quick.page.goto(appUrl);
    await quick.page.getByTestId('story-card').first().waitFor({ timeout: 30_000 });
    await quick.page.getByTestId('story-card').first().click();
    await quick.page.getByRole('heading').first().waitFor({ timeout: 10_000 });
    assert.deepEqual(quick.consoleErrors, []);
    await quick.context.close();
  });

  it('loads no icon font and no JavaScript cipher, and draws the icons', async () => {
    const { page, context } = await newAppPage(browser.current);
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'ចែករំលែក' }).first().waitFor({ timeout: 30_000 });
    const fonts = fetched.filter((path) => /\.(ttf|otf|woff2?)$/.test(path));
    assert.deepEqual(
      fonts.map((path) =>
        path
          .split('/')
          .pop()
          ?.replace(/\.[0-9a-f]{32}/, ''),
      ),
      ['Battambang_400Regular.ttf', 'Battambang_700Bold.ttf'],
    );
    assert.ok(!fetched.some((path) => JS_CIPHER.test(path)), fetched.join('\n'));
    const share = page.getByRole('button', { name: 'ចែករំលែក' }).first().locator('svg path');
    assert.ok(((await share.getAttribute('d')) ?? '').length > 20);
    await context.close();
  });

  it('reads the feed through the JavaScript cipher where the page has no WebCrypto', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.addInitScript({
      content: `Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });`,
    });
    const chunk = page.waitForResponse(
      (response) => JS_CIPHER.test(new URL(response.url()).pathname),
      {
        timeout: 30_000,
      },
    );
    await page.goto(appUrl);
    assert.equal((await chunk).status(), 200);
    await page.getByRole('button', { name: 'ចែករំលែក' }).first().waitFor({ timeout: 30_000 });
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('sweeps the skeleton gradient while the feed loads', async () => {
    const { page, context } = await newAppPage(browser.current);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\//, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl);
    const card = page.getByTestId('loading-card');
    await card.waitFor({ timeout: 20_000 });
    // The layer inside the card's picture block is the band that sweeps.
    const band = () =>
      card.evaluate((el) => {
        const layer = el.firstElementChild?.firstElementChild as HTMLElement | null;
        const style = layer ? getComputedStyle(layer) : null;
        return {
          offset: style ? new DOMMatrix(style.transform).m41 : NaN,
          gradient: style?.backgroundImage ?? '',
        };
      });
    const offset = async () => (await band()).offset;
    assert.match((await band()).gradient, /^linear-gradient\(90deg, /);
    const seen = new Set<number>();
    for (let i = 0; i < 6; i++) {
      seen.add(Math.round(await offset()));
      await page.waitForTimeout(150);
    }
    release();
    assert.ok(seen.size >= 3, `offsets: ${[...seen].join(', ')}`);
    await context.close();
  });
});
