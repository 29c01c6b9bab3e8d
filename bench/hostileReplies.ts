// Huge values in the outlet's replies, through the fault layer of the end-to-end suite,
// for the build as it is and for the baseline build: how long after the broken reply
// the page answers again with the story drawn, and its longest main-thread task
// meanwhile, medians of HOSTILE_RUNS. A page that stays busy is given up on after CAP_MS.
// Prints figures only.
import type { Browser, Page } from 'playwright-core';

import { FaultLayer, type Breakage } from '../e2e/faultLayer';
import { withServedBuilds } from './servedBuilds';
import type { WebBuild } from './webBuilds';

const CAP_MS = 90_000;
const RUNS = Number(process.env.HOSTILE_RUNS ?? 3);
const OFFLINE_BANNER = 'គ្មានការភ្ជាប់អ៉ីធើណែត';
// A million Khmer letters (3 MB), which the browser shapes, and a megabyte of body.
const KHMER_TITLE = 'ក'.repeat(1_000_000);
const MEGABYTE_BODY = `<p>${'ក '.repeat(250_000)}</p>`;
const FIVE_MEGABYTE_BODY = `<p>${'ក '.repeat(1_250_000)}</p>`;

// Long tasks of the main thread, the longest kept; reset before each scenario.
const WATCH_TASKS = `(() => {
  window.longestTask = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longestTask = Math.max(window.longestTask, entry.duration);
  }).observe({ type: 'longtask' });
})()`;

// Two animation frames: the first one's layout and paint are done.
const FRAMES_DONE =
  'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))';

type Json = Record<string, unknown>;

function withTitle(entries: unknown, title: string): unknown[] {
  const list = entries as Json[];
  return [{ ...list[0], title }, ...list.slice(1)];
}

/** The home payload with a title in one of its lists. */
function homeWith(list: 'runingText' | 'data', title: string) {
  return (payload: unknown): Json => {
    const home = payload as Json;
    if (list === 'runingText') return { ...home, runingText: withTitle(home.runingText, title) };
    const page = home.data as Json;
    return { ...home, data: { ...page, data: withTitle(page.data, title) } };
  };
}

function story(title: string, des: string) {
  return (payload: unknown): Json => ({ ...(payload as Json), title, des });
}

type Scenario = {
  name: string;
  endpoint: string;
  breakage: Breakage;
  /** Makes the app ask for the broken reply. */
  ask: (page: Page) => Promise<void>;
  /**
   * True in the page once what the reply brings is drawn (or refused): a function, as the
   * page's policy lets no string be evaluated as script in it.
   */
  drawn: () => boolean;
};

async function reconnect(page: Page): Promise<void> {
  const banner = page.getByText(OFFLINE_BANNER);
  await page.context().setOffline(true);
  await banner.waitFor({ state: 'visible' });
  await page.context().setOffline(false);
}

// A news card in this build and in the baseline's: its name ends in the story's Khmer date.
const storyCards = (page: Page) => page.getByRole('button', { name: /, ថ្ងៃទី/ });
const openStory = (page: Page) => storyCards(page).first().click();
// The headline is drawn, or, when the reply is refused (too large), what failed and a retry.
const HEADLINE = () =>
  document.querySelector('[role="heading"], [data-testid="load-failure"]') !== null;

const scenarios: Scenario[] = [
  {
    name: 'home, a 1 MB Khmer title in the list',
    endpoint: 'home',
    breakage: { kind: 'payload', change: homeWith('data', KHMER_TITLE) },
    ask: reconnect,
    drawn: () => document.querySelector('[aria-label^="កកកកក"]') !== null,
  },
  {
    name: 'home, a 1 MB Khmer title in the ticker',
    endpoint: 'home',
    breakage: { kind: 'payload', change: homeWith('runingText', KHMER_TITLE) },
    ask: reconnect,
    drawn: () =>
      (document.querySelector('[data-testid="ticker"]')?.textContent ?? '').includes('កកកកក'),
  },
  {
    name: 'article, a 1 MB Khmer title and a 1 MB body',
    endpoint: 'detail',
    breakage: { kind: 'payload', change: story(KHMER_TITLE, MEGABYTE_BODY) },
    ask: openStory,
    drawn: HEADLINE,
  },
  {
    name: 'article, a 1 MB Khmer title and a 5 MB body',
    endpoint: 'detail',
    breakage: { kind: 'payload', change: story(KHMER_TITLE, FIVE_MEGABYTE_BODY) },
    ask: openStory,
    drawn: HEADLINE,
  },
];

/** The promise's value, or null once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return Promise.race([promise, new Promise<null>((done) => setTimeout(() => done(null), ms))]);
}

type Figure = { answeredMs: number; longestMs: number };

/** The figure of one run, or why there is none. */
async function measure(
  browser: Browser,
  url: string,
  scenario: Scenario,
): Promise<Figure | string> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const layer = await FaultLayer.install(context);
    await context.addInitScript(WATCH_TASKS);
    const page = await context.newPage();
    await page.goto(url);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    await page.evaluate('window.longestTask = 0');
    layer.set({ [scenario.endpoint]: scenario.breakage });
    await scenario.ask(page);
    if (
      (await within(
        layer.whenBroken(scenario.endpoint, 1).then(() => true),
        CAP_MS,
      )) === null
    ) {
      return 'the broken reply was never asked for';
    }
    const start = Date.now();
    const answered = await within(
      page
        .waitForFunction(scenario.drawn, null, { timeout: CAP_MS, polling: 'raf' })
        .then(() => page.evaluate(FRAMES_DONE))
        .then(() => Date.now() - start),
      CAP_MS,
    );
    if (answered === null) return `still busy after ${CAP_MS / 1000} s`;
    return {
      answeredMs: answered,
      longestMs: (await page.evaluate('window.longestTask')) as number,
    };
  } catch (error) {
    return `no figure (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`;
  } finally {
    // A page that is still busy may take long to close: leave it to the browser's end.
    void within(context.close(), 5_000);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchHostileReplies(now: WebBuild, compared: readonly WebBuild[]) {
  const builds = [now, ...compared];
  await withServedBuilds(builds, async (browser, served) => {
    for (const scenario of scenarios) {
      const figures: Figure[][] = served.map(() => []);
      // In turns, so that a busy spell of the shared machine falls on every build.
      for (let run = 0; run < RUNS; run++) {
        for (const [b, build] of served.entries()) {
          const figure = await measure(browser, build.url, scenario);
          if (typeof figure === 'string')
            console.log(`${build.label.padEnd(17)} ${scenario.name}: ${figure}`);
          else figures[b].push(figure);
        }
      }
      for (const [b, build] of served.entries()) {
        const list = figures[b];
        if (!list.length) continue;
        const runs = list.map((f) => f.answeredMs).join(', ');
        console.log(
          `${build.label.padEnd(17)} ${scenario.name}: drawn and answering after ` +
            `${median(list.map((f) => f.answeredMs))} ms (runs: ${runs}), longest main-thread ` +
            `task ${median(list.map((f) => f.longestMs)).toFixed(0)} ms, medians of ${list.length}`,
        );
      }
    }
  });
}

if (require.main === module) {
  void import('./webBuilds').then(({ runOnItsOwn }) => runOnItsOwn(benchHostileReplies));
}
