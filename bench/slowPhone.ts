// The web build on a mid-range phone's CPU: Chromium's main thread slowed through the
// DevTools protocol (Emulation.setCPUThrottlingRate) in a phone-sized window, for the
// build as it is and the baseline build, in turns, medians of several runs. Prints:
// - the first news card as the reader sees it, from navigation start, at each rate, with
//   the long tasks before it, the layout shift up to a few seconds after it, when the
//   authorization left and when the first slide's picture came;
// - the main thread's share of busy time on home while the reader does nothing;
// - how far a home feed of 100 stories draws while the reader scrolls it.
// Figures only, no pass or fail.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { FaultLayer } from '../e2e/faultLayer';
import { newAppPage } from '../e2e/harness';
import { FIRST_FRAME_KEY, PAGE_SPLASH_ID } from '../src/platform/pageSplash/index.web';
import { withServedBuilds, type ServedBuild } from './servedBuilds';
import type { WebBuild } from './webBuilds';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RATES = (process.env.BENCH_CPU_RATES ?? '1,4,6').split(',').map(Number);
/** The rate of the idle and long-feed figures: a mid-range phone. */
const PHONE_RATE = 4;
/** Runs of the idle and long-feed figures (0: none). */
const IDLE_RUNS = Number(process.env.BENCH_IDLE_RUNS ?? Math.min(RUNS, 3));
const SHARE = 'ចែករំលែក';
const LONG_FEED = 100;
const LONG_TITLE = 'ព័ត៌មានលេខ';

// Long tasks and layout shifts from the page's start; a shift right after input is the reader's.
const WATCH_PAGE = `(() => {
  window.__bench = { longTasks: [], shift: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__bench.shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

type Start = {
  firstCardMs: number;
  longTasks: number;
  longTaskMs: number;
  longestTaskMs: number;
  layoutShift: number;
  authorizeSentMs: number;
  /** When the splash's 2000 ms from the page's first frame were over. */
  splashOverMs: number;
  /** When the bundle had come, and the home reply. */
  bundleInMs: number;
  homeReplyMs: number;
  firstSlideMs: number;
  /** Pictures of the server that had left before the first slide's picture arrived. */
  picturesBeforeSlide: number;
};

async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Resolves with performance.now() once a news card is on screen: drawn, not hidden, no splash. */
export async function firstCard(page: Page, timeout = 90_000): Promise<number> {
  const handle = await page.waitForFunction(
    ([label, pageSplash]) => {
      const share = document.querySelector(`[aria-label="${label}"]`);
      const splash = document.querySelector(`[data-testid="SplashScreen"], #${pageSplash}`);
      return share && !share.closest('[aria-hidden="true"]') && !splash
        ? performance.now()
        : undefined;
    },
    [SHARE, PAGE_SPLASH_ID],
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

async function startUp(browser: Browser, url: string, rate: number): Promise<Start> {
  const { page, context } = await newAppPage(browser);
  try {
    await throttled(page, rate);
    await page.addInitScript({ content: WATCH_PAGE });
    await page.goto(url);
    const firstCardMs = await firstCard(page);
    // Shifts of the feed landing and its pictures, as the reader watches it.
    await page.waitForTimeout(3000);
    return await page.evaluate(
      ([cardAt, frameKey]) => {
        const bench = (
          window as unknown as {
            __bench: { longTasks: { start: number; ms: number }[]; shift: number };
          }
        ).__bench;
        const before = bench.longTasks.filter((task) => task.start < cardAt);
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const authorize = resources.find((e) => e.name.includes('/api/authorize'));
        const home = resources.find((e) => e.name.includes('/api/home'));
        const bundle = resources.find((e) => /\/index-[0-9a-f]+\.js$/.test(e.name));
        const firstFrame = (window as unknown as Record<string, unknown>)[frameKey];
        const pictures = resources.filter((e) => e.name.includes('/media/'));
        const slide = pictures.find((e) => e.name.includes('w=800'));
        return {
          firstCardMs: cardAt,
          longTasks: before.length,
          longTaskMs: before.reduce((sum, task) => sum + task.ms, 0),
          longestTaskMs: Math.max(0, ...before.map((task) => task.ms)),
          layoutShift: bench.shift,
          authorizeSentMs: authorize ? authorize.startTime : NaN,
          splashOverMs: typeof firstFrame === 'number' ? firstFrame + 2000 : NaN,
          bundleInMs: bundle ? bundle.responseEnd : NaN,
          homeReplyMs: home ? home.responseEnd : NaN,
          firstSlideMs: slide ? slide.responseEnd : NaN,
          picturesBeforeSlide: slide
            ? pictures.filter((e) => e !== slide && e.startTime < slide.responseEnd).length
            : NaN,
        };
      },
      [firstCardMs, FIRST_FRAME_KEY] as const,
    );
  } finally {
    await context.close();
  }
}

/** The main thread's busy share over `ms` on home, with nothing touched. */
async function idleUse(browser: Browser, url: string, rate: number, ms = 5000): Promise<number> {
  const { page, context } = await newAppPage(browser);
  try {
    const cdp = await throttled(page, rate);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await firstCard(page);
    await page.waitForTimeout(2000);
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
    };
    const before = await busy();
    const start = Date.now();
    await page.waitForTimeout(ms);
    return ((await busy()) - before) / ((Date.now() - start) / 1000);
  } finally {
    await context.close();
  }
}

/** The seed's home payload with LONG_FEED stories, numbered in their titles. */
function longFeed(payload: unknown): unknown {
  const home = payload as { data: { data: Record<string, unknown>[] } };
  const seed = home.data.data;
  const stories = Array.from({ length: LONG_FEED }, (_, i) => ({
    ...seed[i % seed.length],
    id: 100_000 + i,
    title: `${LONG_TITLE} ${i + 1}`,
  }));
  return { ...home, data: { ...home.data, data: stories } };
}

/** Scrolls a 100-story feed as a reader would; gives the highest story drawn. */
async function longFeedDrawn(browser: Browser, url: string, rate: number): Promise<number> {
  const { page, context } = await newAppPage(browser);
  try {
    const layer = await FaultLayer.install(context);
    layer.set({ home: { kind: 'payload', change: longFeed } });
    await throttled(page, rate);
    await page.goto(url);
    await firstCard(page);
    // The reader looks at the feed a moment, then scrolls it with a hand over the cards.
    await page.waitForTimeout(2500);
    const card = await page.getByRole('button', { name: SHARE }).first().boundingBox();
    await page.mouse.move(195, card ? card.y : 600);
    let highest = 0;
    let lastGain = Date.now();
    const deadline = Date.now() + 120_000;
    while (highest < LONG_FEED && Date.now() < deadline && Date.now() - lastGain < 20_000) {
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(300);
      const drawn = await page.evaluate((title) => {
        const numbers = [...document.querySelectorAll('[aria-label]')]
          .map((el) => new RegExp(`^${title} (\\d+),`).exec(el.getAttribute('aria-label') ?? ''))
          .filter((match) => match !== null)
          .map((match) => Number(match[1]));
        return Math.max(0, ...numbers);
      }, LONG_TITLE);
      if (drawn > highest) {
        highest = drawn;
        lastGain = Date.now();
      }
    }
    return highest;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const finite = values.filter(Number.isFinite).sort((a, b) => a - b);
  return finite.length ? finite[Math.floor(finite.length / 2)] : NaN;
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');

function table(builds: readonly ServedBuild[], rows: [string, (b: number) => string][]): void {
  console.log(`  ${''.padEnd(34)}${builds.map((b) => b.label.padStart(20)).join('')}`);
  for (const [name, cell] of rows) {
    console.log(`  ${name.padEnd(34)}${builds.map((_, b) => cell(b).padStart(20)).join('')}`);
  }
}

export async function benchSlowPhone(now: WebBuild, compared: readonly WebBuild[]): Promise<void> {
  const builds = [now, ...compared];
  await withServedBuilds(builds, async (browser, served) => {
    for (const rate of RATES) {
      const runs: Start[][] = served.map(() => []);
      // In turns, so that a busy spell of the shared machine falls on both builds.
      for (let i = 0; i < RUNS; i++) {
        for (const [b, build] of served.entries()) {
          runs[b].push(await startUp(browser, build.url, rate));
        }
      }
      const pick = (b: number, get: (run: Start) => number) => median(runs[b].map(get));
      console.log(
        `\nCPU ${rate}x slower, phone window (390 x 844), medians of ${RUNS} first starts:`,
      );
      table(served, [
        ['first news card', (b) => ms(pick(b, (r) => r.firstCardMs))],
        ['bundle in', (b) => ms(pick(b, (r) => r.bundleInMs))],
        ['authorization sent', (b) => ms(pick(b, (r) => r.authorizeSentMs))],
        ['home reply in', (b) => ms(pick(b, (r) => r.homeReplyMs))],
        ['splash over', (b) => ms(pick(b, (r) => r.splashOverMs))],
        ['first slide picture in', (b) => ms(pick(b, (r) => r.firstSlideMs))],
        ['pictures sent before it was in', (b) => String(pick(b, (r) => r.picturesBeforeSlide))],
        ['long tasks before the card', (b) => String(pick(b, (r) => r.longTasks))],
        ['  their total', (b) => ms(pick(b, (r) => r.longTaskMs))],
        ['  the longest', (b) => ms(pick(b, (r) => r.longestTaskMs))],
        ['layout shift (to card + 3 s)', (b) => pick(b, (r) => r.layoutShift).toFixed(3)],
      ]);
    }
    const idle: number[][] = served.map(() => []);
    const drawn: number[][] = served.map(() => []);
    if (IDLE_RUNS === 0) return;
    for (let i = 0; i < IDLE_RUNS; i++) {
      for (const [b, build] of served.entries()) {
        idle[b].push(await idleUse(browser, build.url, PHONE_RATE));
        drawn[b].push(await longFeedDrawn(browser, build.url, PHONE_RATE));
      }
    }
    console.log(`\nCPU ${PHONE_RATE}x slower, on home after the feed is drawn:`);
    table(served, [
      ['main thread busy, nothing touched', (b) => `${(median(idle[b]) * 100).toFixed(0)} %`],
      [
        `stories of ${LONG_FEED} drawn by scrolling`,
        (b) => drawn[b].map((n) => String(n)).join(', '),
      ],
    ]);
  });
}

if (require.main === module) {
  void import('./webBuilds').then(({ runOnItsOwn }) => runOnItsOwn(benchSlowPhone));
}
