// The home feed in the web build, driven through Chromium against the reference
// server, for the build as it is and for the baseline build, in turns: first paint,
// first contentful paint and the first news card, each from navigation start, what
// the first card waited for (the splash, the authorization's and the home reply), the
// requests a first start sends and the decrypt errors it logs, and the JS heap after
// scrolling the whole feed. Fresh browser context (a first start) each time. Prints
// figures only.
import type { Browser, Page } from 'playwright-core';

import { newAppPage, watchApi } from '../e2e/harness';
import { FIRST_FRAME_KEY } from '../src/platform/pageSplash/index.web';
import { withServedBuilds } from './servedBuilds';
import { firstCard } from './slowPhone';
import type { WebBuild } from './webBuilds';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SHARE = 'ចែករំលែក';

type Run = {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  firstCardMs: number;
  cards: number;
  heapUsedMB: number;
  /** When the splash's 2000 ms from the page's first frame were over (NaN: not known). */
  splashOverMs: number;
  /** When the first authorization left and its reply arrived. */
  authorizeSentMs: number;
  authorizeReplyMs: number;
  /** When the first content request left, and when the last home reply arrived. */
  contentSentMs: number;
  homeReplyMs: number;
  /** API requests of the first start by endpoint, up to the end of the feed's scroll. */
  sent: Map<string, number>;
  /** Content requests that left before the authorization's reply had arrived. */
  sentBeforePair: number;
  /** Errors the page logged, such as replies it could not decrypt. */
  loggedErrors: number;
};

// The app's splash shows for this long from the page's first frame.
const SPLASH_MS = 2000;

type ApiTimings = Pick<
  Run,
  | 'splashOverMs'
  | 'authorizeSentMs'
  | 'authorizeReplyMs'
  | 'contentSentMs'
  | 'homeReplyMs'
  | 'sentBeforePair'
>;

/** Read in the page: its resource timings of the API and the splash's first frame. */
const API_TIMINGS = `(() => {
  const api = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/'));
  const endpoint = (e) => new URL(e.name).pathname.split('/api/')[1];
  const authorize = api.find((e) => endpoint(e) === 'authorize');
  const paired = authorize ? authorize.responseEnd : Infinity;
  const homes = api.filter((e) => endpoint(e) === 'home');
  const content = api.filter((e) => endpoint(e) !== 'authorize');
  const firstFrame = window.${FIRST_FRAME_KEY};
  return {
    splashOverMs: typeof firstFrame === 'number' ? firstFrame + ${SPLASH_MS} : NaN,
    authorizeSentMs: authorize ? authorize.startTime : NaN,
    authorizeReplyMs: authorize ? authorize.responseEnd : NaN,
    contentSentMs: content.length ? Math.min(...content.map((e) => e.startTime)) : NaN,
    homeReplyMs: homes.length ? Math.max(...homes.map((e) => e.responseEnd)) : NaN,
    sentBeforePair: content.filter((e) => e.startTime < paired).length,
  };
})()`;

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
  const api = watchApi(page);
  try {
    await page.goto(url);
    // From the navigation's start, once the reader can see it.
    const firstCardMs = await firstCard(page, 60_000);
    const paints = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
    );
    const cards = await scrollWholeFeed(page);
    const timings = await page.evaluate<ApiTimings>(API_TIMINGS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      firstPaintMs: paints['first-paint'] ?? NaN,
      firstContentfulPaintMs: paints['first-contentful-paint'] ?? NaN,
      firstCardMs,
      cards,
      heapUsedMB: heap.usedSize / 2 ** 20,
      ...timings,
      sent: new Map(api.sent),
      loggedErrors: api.loggedErrors.length,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');
const count = (n: number) => String(n);

/** "home 1, social 1, ..." in the order of the endpoints' names. */
function requestsText(sent: Map<string, number>): string {
  return [...sent]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([endpoint, n]) => `${endpoint} ${n}`)
    .join(', ');
}

const contentRequests = (run: Run) =>
  [...run.sent].reduce((sum, [endpoint, n]) => (endpoint === 'authorize' ? sum : sum + n), 0);

export async function benchHomeFeed(now: WebBuild, compared: readonly WebBuild[]): Promise<void> {
  const builds = [now, ...compared];
  await withServedBuilds(builds, async (browser, served) => {
    const runs: Run[][] = builds.map(() => []);
    // In turns, so that a busy spell of the shared machine falls on both builds.
    for (let i = 0; i < RUNS; i++) {
      for (const [b, build] of served.entries()) {
        const run = await measure(browser, build.url);
        runs[b].push(run);
        console.log(
          `${build.label.padEnd(17)} run ${i + 1}: first paint ${ms(run.firstPaintMs)}, ` +
            `first contentful paint ${ms(run.firstContentfulPaintMs)}, first card ${ms(run.firstCardMs)}, ` +
            `${run.cards} cards scrolled, heap ${run.heapUsedMB.toFixed(1)} MB; ` +
            `requests: ${requestsText(run.sent)}; errors logged ${run.loggedErrors}`,
        );
      }
    }
    console.log(`\nmedians of ${RUNS} runs, from navigation start:`);
    console.log(`  ${''.padEnd(26)}${builds.map((b) => b.label.padStart(20)).join('')}`);
    const row = (name: string, pick: (run: Run) => number, format: (n: number) => string) =>
      console.log(
        `  ${name.padEnd(26)}${runs.map((r) => format(median(r.map(pick))).padStart(20)).join('')}`,
      );
    row('first paint', (r) => r.firstPaintMs, ms);
    row('first contentful paint', (r) => r.firstContentfulPaintMs, ms);
    row('splash over', (r) => r.splashOverMs, ms);
    row('first content request', (r) => r.contentSentMs, ms);
    row('authorization sent', (r) => r.authorizeSentMs, ms);
    row('authorization reply', (r) => r.authorizeReplyMs, ms);
    row('last home reply', (r) => r.homeReplyMs, ms);
    row('first news card', (r) => r.firstCardMs, ms);
    row('card after splash', (r) => r.firstCardMs - r.splashOverMs, ms);
    row(
      'JS heap after the feed',
      (r) => r.heapUsedMB,
      (n) => `${n.toFixed(1)} MB`,
    );
    console.log(`\nrequests per first start (medians of ${RUNS} runs):`);
    row('content requests', contentRequests, count);
    row('authorizations', (r) => r.sent.get('authorize') ?? 0, count);
    row('sent before the pair', (r) => r.sentBeforePair, count);
    row('errors logged', (r) => r.loggedErrors, count);
  });
}

if (require.main === module) {
  void import('./webBuilds').then(({ runOnItsOwn }) => runOnItsOwn(benchHomeFeed));
}
