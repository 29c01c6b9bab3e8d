// The table of reply faults: each row breaks some of the outlet's replies through the
// fault layer, makes the app ask again as a reader would, and checks that the page
// raised no error, the frame is still drawn and nothing already shown is gone; then
// the fault stops and the app must recover.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';

import { CATEGORIES, LARGEST_CATEGORY as BIG } from '../server/seed/content';
import { PER_PAGE } from '../server/src/content';
import { embedBaseUrl } from '../server/src/config';
import { FaultLayer, type Breakage } from './faultLayer';
import {
  appUrl,
  headlineOf,
  launchBrowser,
  scrollDownUntil,
  storyCards,
  swipeDown,
} from './harness';
import { HOME_ENTRY, HOME_TITLE } from '../src/strings';

const MENU = 'ម៉ឺនុយ';
const BACK = 'ត្រឡប់ក្រោយ';
const TV = 'ទូរទស្សន៍';
const LIVE = 'ផ្សាយផ្ទាល់';
const OFFLINE_BANNER = 'គ្មានការភ្ជាប់អ៉ីធើណែត';
const LOAD_FAILED = 'មិនអាចផ្ទុកបានទេ';
const CONNECTION_FAILED = 'ការតភ្ជាប់មានបញ្ហា';
const OUTLET_FAILED = 'ម៉ាស៊ីនមេមានបញ្ហា';
const RETRY = 'ព្យាយាមម្តងទៀត';
const BODY_FRAME = 'iframe[title="អត្ថបទ"]';
/** What the app draws of a title at most, its ellipsis included. */
const DRAWN_TITLE = 301;
const MAX_BODY_HEIGHT = 100_000;
const KHMER_DATE = /^ថ្ងៃទី[០-៩]{2} ខែ\S+ ឆ្នាំ[០-៩]{4}$/;

// A megabyte of Khmer title: its letters take three bytes each, and laid out whole it
// held the page for minutes.
const MEGABYTE_TITLE = 'ក'.repeat(333_334);
const CUT_TITLE = 'កកកកកកកកកក';
const KHMER_MEGA_TITLE = 'ក'.repeat(1_000_000);
const HOSTILE_TITLES = [
  '<img src=x onerror="window.hostile=1">',
  '<script>window.hostile=1</script>',
  'javascript:window.hostile=1',
];

/** A list nested 100 000 levels deep, as JSON text: far more than a stack can walk by recursion. */
const DEEP = '['.repeat(100_000) + ']'.repeat(100_000);
const DEEP_MARK = '__deep__';

/** The JSON text of `value`, with `DEEP` wherever it holds the text `DEEP_MARK`. */
function withDeep(value: unknown): string {
  return JSON.stringify(value).replaceAll(JSON.stringify(DEEP_MARK), DEEP);
}

/** The first entry of a list with a member nested 100 000 levels deep. */
function firstDeep(entries: unknown[]): unknown[] {
  return entries.length === 0
    ? []
    : [{ ...record(entries[0]), extra: DEEP_MARK }, ...entries.slice(1)];
}

/** The endpoints home asks again each time the connection comes back. */
const HOME_LOADING = ['home', 'category', 'social', 'get-key'];

function everyHomeLoading(breakage: Breakage): Record<string, Breakage> {
  return Object.fromEntries(HOME_LOADING.map((endpoint) => [endpoint, breakage]));
}

/** An answer of status 200 whose JSON body is `body`, not a record. */
const envelope = (body: string): Breakage => ({
  kind: 'reply',
  status: 200,
  contentType: 'application/json',
  body,
});

type Json = Record<string, unknown>;
type Run = {
  context: BrowserContext;
  page: Page;
  layer: FaultLayer;
  /** Page errors and console errors, but the browser's own lines for failed loads. */
  errors: string[];
  /** Windows the app opened. */
  popups: Page[];
};

function record(value: unknown): Json {
  assert.ok(value && typeof value === 'object' && !Array.isArray(value), 'a record');
  return value as Json;
}

function list(value: unknown): unknown[] {
  assert.ok(Array.isArray(value), 'a list');
  return value;
}

/** Non-records around and between the entries of a list. */
function withNulls(entries: unknown[]): unknown[] {
  return [null, ...entries.flatMap((entry) => [entry, null, 'text', 7, [entry]]), false];
}

/** The home payload with `change` applied to each of its three lists. */
function homeLists(payload: unknown, change: (entries: unknown[]) => unknown[]): Json {
  const home = record(payload);
  const page = record(home.data);
  return {
    ...home,
    slide: change(list(home.slide)),
    runingText: change(list(home.runingText)),
    data: { ...page, data: change(list(page.data)) },
  };
}

/** The first entry of a list with another title. */
function firstTitled(title: string) {
  return (entries: unknown[]) =>
    entries.length === 0 ? [] : [{ ...record(entries[0]), title }, ...entries.slice(1)];
}

async function labels(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** The page goes offline and comes back, so the home screen loads everything again. */
async function reconnect({ context, page }: Run): Promise<void> {
  const banner = page.getByText(OFFLINE_BANNER);
  await context.setOffline(true);
  await banner.waitFor({ state: 'visible', timeout: 5_000 });
  await context.setOffline(false);
  await banner.waitFor({ state: 'detached', timeout: 5_000 });
}

/** The page answers at all, and its header is drawn and usable. */
async function frameDrawn(page: Page, button = MENU): Promise<void> {
  assert.equal(await page.evaluate(() => document.readyState), 'complete');
  await page.getByRole('button', { name: button, exact: true }).first().waitFor({ timeout: 5_000 });
}

function noErrors(run: Run, what: string): void {
  assert.deepEqual(run.errors.splice(0), [], `${what}: page errors`);
  assert.deepEqual(run.layer.errors.splice(0), [], `${what}: the layer failed`);
}

/** Waits until `endpoint` has been broken `more` times beyond `since`. */
async function broken(run: Run, endpoint: string, since: number, more = 1): Promise<void> {
  await Promise.race([
    run.layer.whenBroken(endpoint, since + more),
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`no broken reply of ${endpoint}`)), 15_000),
    ),
  ]);
}

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: MENU }).first().click();
  const menu = page.getByTestId('drawer-menu');
  await menu.waitFor();
  return menu;
}

async function closeDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: HOME_ENTRY, exact: true }).click();
}

async function drawerEntries(page: Page): Promise<string[]> {
  const menu = await openDrawer(page);
  const entries = await labels(menu.getByRole('button'));
  await closeDrawer(page);
  return entries;
}

async function channelCount(page: Page): Promise<number> {
  await openDrawer(page);
  const count = await page.getByTestId('social-row').getByRole('button').count();
  await closeDrawer(page);
  return count;
}

/** The article drawn from an empty record: no headline, and the date of today. */
async function emptyStory(page: Page): Promise<void> {
  await page.getByText(KHMER_DATE).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
  const headlines = page.getByRole('heading').filter({ visible: true, hasText: /\S/ });
  assert.equal(await headlines.count(), 0);
}

/** The failure view of a load, saying that `line` failed. */
async function failureView(page: Page, line: string): Promise<void> {
  await page.getByText(LOAD_FAILED, { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByText(line, { exact: true }).waitFor();
}

async function headlineText(page: Page): Promise<string> {
  const heading = page.getByRole('heading').filter({ visible: true }).first();
  await heading.waitFor({ timeout: 10_000 });
  return (await heading.textContent()) ?? '';
}

describe('the app under broken replies', () => {
  let browser: Browser;
  let run: Run;
  /** The feed as first drawn: what no broken reply may take away. */
  let shownCards: string[];
  let shownEntries: string[];
  let shownChannels: number;

  before(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'km-KH',
    });
    const layer = await FaultLayer.install(context);
    const page = await context.newPage();
    run = { context, page, layer, errors: [], popups: [] };
    page.on('pageerror', (error) => run.errors.push(String(error)));
    // The browser's own lines for failed loads, and what the body's scripts are refused
    // in their frame, are no errors of the app.
    page.on('console', (message) => {
      if (message.type() !== 'error' || /Failed to load resource/.test(message.text())) return;
      if (message.location().url === 'about:srcdoc') return;
      run.errors.push(message.text());
    });
    context.on('page', (popup) => run.popups.push(popup));
    await page.goto(appUrl);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    shownCards = await labels(storyCards(page));
    shownEntries = await drawerEntries(page);
    // Home, the categories and the saved stories.
    assert.equal(shownEntries.length, CATEGORIES.length + 2);
    shownChannels = await channelCount(page);
    assert.ok(shownChannels > 0);
  });

  after(async () => {
    await browser?.close();
  });

  /** After a row, whatever it left: no fault, and the feed in view. */
  async function backToFeed(): Promise<void> {
    run.layer.clear();
    await Promise.all(run.popups.splice(0).map((popup) => popup.close()));
    try {
      await run.page.getByText(HOME_TITLE, { exact: true }).filter({ visible: true }).waitFor({
        timeout: 2_000,
      });
      await storyCards(run.page).first().waitFor({ timeout: 2_000 });
    } catch {
      await run.page.goto(appUrl);
      await storyCards(run.page).first().waitFor({ timeout: 30_000 });
    }
  }

  /** The feed and the drawer exactly as first drawn. */
  async function feedAsShown(): Promise<void> {
    await storyCards(run.page).first().waitFor({ timeout: 5_000 });
    assert.deepEqual(await labels(storyCards(run.page)), shownCards);
  }

  /** The feed, the menu and the channel buttons exactly as first drawn. */
  async function feedAndDrawerAsShown(): Promise<void> {
    await feedAsShown();
    assert.deepEqual(await drawerEntries(run.page), shownEntries);
    assert.equal(await channelCount(run.page), shownChannels);
  }

  type HomeRow = {
    name: string;
    breaks: Record<string, Breakage>;
    /** While broken; by default the feed must be as first drawn. */
    check?: () => Promise<void>;
  };

  const feedRows: HomeRow[] = [
    {
      name: 'a body that is not JSON',
      breaks: { home: { kind: 'reply', status: 200, body: '<html><body>busy</body></html>' } },
    },
    {
      name: 'an empty body',
      breaks: { home: { kind: 'reply', status: 200, body: '' } },
    },
    {
      name: 'status 500',
      breaks: { home: { kind: 'reply', status: 500, body: 'Internal Server Error' } },
    },
    { name: 'a reset connection', breaks: { home: { kind: 'reset' } } },
    {
      name: 'a body cut off in its middle',
      breaks: { home: { kind: 'truncate', bytes: 40 } },
    },
    { name: 'a payload sealed under another key', breaks: { home: { kind: 'wrongKey' } } },
    {
      name: 'a payload that is not JSON',
      breaks: { home: { kind: 'plain', text: '{"slide": [' } },
    },
    {
      name: 'a list where the feed record belongs',
      breaks: { home: { kind: 'payload', change: (payload) => [payload] } },
    },
    {
      name: 'a record where the category and channel lists belong',
      breaks: {
        category: { kind: 'payload', change: (payload) => ({ data: payload }) },
        social: { kind: 'payload', change: (payload) => ({ data: payload }) },
      },
      // The payloads are refused, and the menu keeps what it showed.
      check: feedAndDrawerAsShown,
    },
    {
      name: 'slow replies',
      breaks: {
        home: { kind: 'slow', ms: 2_500 },
        category: { kind: 'slow', ms: 2_500 },
        social: { kind: 'slow', ms: 2_500 },
        'get-key': { kind: 'slow', ms: 2_500 },
      },
    },
    {
      name: 'nulls and other non-records in every list',
      breaks: {
        home: { kind: 'payload', change: (payload) => homeLists(payload, withNulls) },
        category: { kind: 'payload', change: (payload) => withNulls(list(payload)) },
        social: { kind: 'payload', change: (payload) => withNulls(list(payload)) },
      },
      check: async () => {
        await feedAsShown();
        assert.deepEqual(await drawerEntries(run.page), shownEntries);
        await openDrawer(run.page);
        assert.ok((await run.page.getByTestId('social-row').getByRole('button').count()) > 0);
        await closeDrawer(run.page);
      },
    },
    {
      name: '1 MB titles in the carousel, the ticker and the list',
      breaks: {
        home: { kind: 'payload', change: (p) => homeLists(p, firstTitled(MEGABYTE_TITLE)) },
      },
      check: async () => {
        const cut = storyCards(run.page).filter({ hasText: CUT_TITLE }).first();
        await cut.waitFor({ timeout: 10_000 });
        const drawn = (await cut.getAttribute('aria-label')) ?? '';
        assert.ok(drawn.length < DRAWN_TITLE + 40, `a card label of ${drawn.length} characters`);
        const ticker = await run.page.getByTestId('ticker').textContent();
        assert.ok((ticker ?? '').length < 10 * DRAWN_TITLE, 'the ticker draws a cut title');
        assert.deepEqual((await labels(storyCards(run.page))).slice(1), shownCards.slice(1));
      },
    },
    {
      name: 'hostile markup in titles',
      breaks: {
        home: {
          kind: 'payload',
          change: (payload) =>
            homeLists(payload, (entries) =>
              entries.map((entry, i) => ({
                ...record(entry),
                title: HOSTILE_TITLES[i % HOSTILE_TITLES.length],
              })),
            ),
        },
      },
      check: async () => {
        await storyCards(run.page).filter({ hasText: HOSTILE_TITLES[0] }).first().waitFor();
        assert.equal(await run.page.evaluate(() => 'hostile' in window), false);
        assert.equal(await run.page.locator('img[src="x"]').count(), 0);
      },
    },
    // A failed reload of what is shown empties nothing, in any slice home loads.
    {
      name: 'a reset connection for every request of home',
      breaks: everyHomeLoading({ kind: 'reset' }),
      check: feedAndDrawerAsShown,
    },
    {
      name: 'status 500, a body that is not JSON, a cut body and another key',
      breaks: {
        home: { kind: 'reply', status: 500, body: 'Internal Server Error' },
        category: { kind: 'reply', status: 200, body: '<html><body>busy</body></html>' },
        social: { kind: 'truncate', bytes: 40 },
        'get-key': { kind: 'wrongKey' },
      },
      check: feedAndDrawerAsShown,
    },
    // Only a record can be the server's refusal: any other body is a failure.
    {
      name: 'a list as the envelope of every reply',
      breaks: everyHomeLoading(envelope('[{"message":true}]')),
      check: feedAndDrawerAsShown,
    },
    {
      name: 'null, a number, a text and an empty list as envelopes',
      breaks: {
        home: envelope('null'),
        category: envelope('0'),
        social: envelope('"refused"'),
        'get-key': envelope('[]'),
      },
      check: feedAndDrawerAsShown,
    },
    {
      name: 'a member nested 100 000 levels deep in every payload',
      breaks: {
        home: { kind: 'payloadText', change: (payload) => withDeep(homeLists(payload, firstDeep)) },
        category: { kind: 'payloadText', change: (payload) => withDeep(firstDeep(list(payload))) },
        social: { kind: 'payloadText', change: (payload) => withDeep(firstDeep(list(payload))) },
        'get-key': {
          kind: 'payloadText',
          change: (payload) => withDeep({ ...record(payload), extra: DEEP_MARK }),
        },
      },
      check: async () => {
        await feedAndDrawerAsShown();
        await run.page.getByRole('button', { name: LIVE }).click();
        await run.page.locator('iframe[title="វីដេអូ"]').waitFor({ timeout: 10_000 });
        await run.page.getByRole('button', { name: BACK }).click();
      },
    },
  ];

  for (const row of feedRows) {
    it(`home feed and drawer: ${row.name}`, async () => {
      try {
        const endpoints = Object.keys(row.breaks);
        const before = endpoints.map((endpoint) => run.layer.brokenCount(endpoint));
        run.layer.set(row.breaks);
        await reconnect(run);
        await Promise.all(endpoints.map((endpoint, i) => broken(run, endpoint, before[i])));
        await frameDrawn(run.page);
        await (row.check ?? feedAsShown)();
        noErrors(run, row.name);

        run.layer.clear();
        await reconnect(run);
        await frameDrawn(run.page);
        await feedAsShown();
        assert.deepEqual(await drawerEntries(run.page), shownEntries);
        noErrors(run, `${row.name}, once it stops`);
      } finally {
        await backToFeed();
      }
    });
  }

  const HOSTILE_BODY = `<p>ក</p>
<p><a id="link" href="${appUrl}/css?family=Battambang&display=swap">a link</a></p>
<script>
  // Forged reports: no key, a guessed one, and one fished from Object.prototype.
  Object.defineProperty(Object.prototype, 'key', {
    configurable: true,
    set: function (key) { parent.postMessage({ type: 'open', href: 'https://evil.example/', touch: 99, key: key }, '*'); },
  });
  for (var i = 1; i <= 20; i++) {
    parent.postMessage({ type: 'open', href: 'https://evil.example/' + i, touch: i }, '*');
    parent.postMessage(JSON.stringify({ type: 'open', href: 'https://evil.example/', touch: i, key: '0' }), '*');
  }
  parent.postMessage({ type: 'height', height: 1e9 }, '*');
  try { window.open('https://evil.example/popup'); } catch (e) {}
  document.getElementById('link').click();
  setInterval(function () { document.getElementById('link').click(); }, 100);
</script>`;

  type ArticleRow = {
    name: string;
    change: (story: Json) => unknown;
    check: () => Promise<void>;
  };

  const articleRows: ArticleRow[] = [
    {
      name: 'hostile markup in the body: no window opens but for a touch, one per touch',
      change: (story) => ({ ...story, des: HOSTILE_BODY }),
      check: async () => {
        const body = run.page.frameLocator(BODY_FRAME);
        await body.locator('#link').waitFor();
        await run.page.waitForTimeout(1_500);
        assert.equal(run.popups.length, 0, 'no window opened without a touch');
        const height = (await run.page.locator(BODY_FRAME).boundingBox())?.height ?? 0;
        assert.ok(height < 2_000, `the body takes no forged height (${height}px)`);
        await body.locator('#link').click();
        await run.page.waitForTimeout(1_000);
        assert.equal(run.popups.length, 1, 'one window for one touch');
        assert.match(run.popups[0].url(), /\/css\?family=Battambang/);
        await Promise.all(run.popups.splice(0).map((popup) => popup.close()));
      },
    },
    {
      name: 'a 1 MB title and a 1 MB body',
      change: (story) => ({
        ...story,
        title: MEGABYTE_TITLE,
        des: `<p>${'ក '.repeat(250_000)}</p>`,
      }),
      check: async () => {
        const headline = await headlineText(run.page);
        assert.ok(headline.length <= DRAWN_TITLE, `a headline of ${headline.length} characters`);
        // The frame lays out a quarter of a million words: the page answers meanwhile, but
        // the body's height comes only once Chromium is done, some 15 s on this machine.
        await run.page.waitForFunction(
          (selector) =>
            (document.querySelector(selector)?.getBoundingClientRect().height ?? 0) > 1000,
          BODY_FRAME,
          { timeout: 60_000 },
        );
        const height = (await run.page.locator(BODY_FRAME).boundingBox())?.height ?? 0;
        assert.ok(height <= MAX_BODY_HEIGHT, `a body of ${height}px`);
      },
    },
    // A reply the app cannot use: the outlet failed.
    {
      name: 'a 1 MB title and a 5 MB body, refused as too large',
      change: (story) => ({ ...story, title: KHMER_MEGA_TITLE, des: 'ក'.repeat(5_000_000) }),
      check: () => failureView(run.page, OUTLET_FAILED),
    },
    {
      name: 'a list where the story belongs',
      change: (story) => [story],
      check: () => failureView(run.page, OUTLET_FAILED),
    },
  ];

  for (const row of articleRows) {
    it(`article: ${row.name}`, async () => {
      try {
        await articleRow(row);
      } finally {
        await backToFeed();
      }
    });
  }

  async function articleRow(row: ArticleRow): Promise<void> {
    const before = run.layer.brokenCount('detail');
    run.layer.set({ detail: { kind: 'payload', change: (story) => row.change(record(story)) } });
    await storyCards(run.page).first().click();
    await broken(run, 'detail', before);
    await frameDrawn(run.page, BACK);
    await row.check();
    noErrors(run, row.name);
    assert.equal(run.popups.length, 0);

    // Back on the feed, nothing of it is lost; the story opens whole again.
    await run.page.getByRole('button', { name: BACK }).click();
    await feedAsShown();
    run.layer.clear();
    const first = storyCards(run.page).first();
    const label = (await first.getAttribute('aria-label')) ?? '';
    await first.click();
    assert.equal(await headlineText(run.page), headlineOf(label));
    await run.page.getByRole('button', { name: BACK }).click();
    await feedAsShown();
    noErrors(run, `${row.name}, once it stops`);
  }

  it('article, then the feed, the drawer and live: story members nested 100 000 levels deep', async () => {
    try {
      const before = run.layer.brokenCount('detail');
      run.layer.set({
        detail: {
          kind: 'payloadText',
          change: (story) =>
            withDeep({
              ...record(story),
              title: DEEP_MARK,
              image_url: DEEP_MARK,
              extra: DEEP_MARK,
            }),
        },
      });
      await storyCards(run.page).first().click();
      await broken(run, 'detail', before);
      await frameDrawn(run.page, BACK);
      // The story is drawn without its members of the wrong kind: its date and its body.
      await emptyStory(run.page);
      await run.page.frameLocator(BODY_FRAME).locator('p').first().waitFor({ timeout: 10_000 });
      noErrors(run, 'a deeply nested story');

      await run.page.getByRole('button', { name: BACK }).click();
      await feedAndDrawerAsShown();
      await run.page.getByRole('button', { name: LIVE }).click();
      await run.page.locator('iframe[title="វីដេអូ"]').waitFor({ timeout: 10_000 });
      await run.page.getByRole('button', { name: BACK }).click();
      await feedAsShown();
      noErrors(run, 'the feed, the drawer and live after a deeply nested story');
    } finally {
      await backToFeed();
    }
  });

  // A category beside the largest, which runs to a third page.
  const OTHER = CATEGORIES.find((category) => category !== BIG) ?? BIG;

  async function openCategory(name: string): Promise<void> {
    const menu = await openDrawer(run.page);
    await menu.getByRole('button', { name, exact: true }).click();
    await run.page.getByText(name, { exact: true }).first().waitFor();
  }

  const isPage = (n: number) => (url: URL) => url.searchParams.get('page') === String(n);

  /** The first page of a list, with non-records between its entries and a 1 MB first title. */
  const FIRST_PAGE_BROKEN: Breakage = {
    when: isPage(1),
    kind: 'payload',
    change: (payload) => {
      const page = record(payload);
      return { ...page, data: withNulls(firstTitled(MEGABYTE_TITLE)(list(page.data))) };
    },
  };

  /** Swipes a paged list down, as a reader does, until `done`. */
  async function scrollUntil(
    what: string,
    done: () => Promise<boolean> | boolean,
    listId = 'news-list',
  ): Promise<void> {
    const list = run.page.getByTestId(listId);
    await scrollDownUntil(
      run.page,
      list,
      'wheel',
      async () => done(),
      async () => `${what} never came`,
    );
  }

  /**
   * The end of a list whose later page failed: it ends in that page's retry, and the
   * reader's swipes at the end ask for nothing more; once the fault stops, the retry
   * grows the list.
   */
  async function laterPageRetried(
    endpoint: string,
    listId: string,
    cards: (page: Page) => Locator,
    line: string,
  ): Promise<void> {
    const footer = run.page.getByTestId('page-failure');
    await footer.waitFor({ timeout: 10_000 });
    await footer.getByText(line, { exact: true }).waitFor();
    const broke = run.layer.brokenCount(endpoint);
    for (let swipe = 0; swipe < 3; swipe += 1) {
      await swipeDown(run.page, run.page.getByTestId(listId), 'wheel');
      await run.page.waitForTimeout(300);
    }
    assert.equal(run.layer.brokenCount(endpoint), broke, 'the failed page was asked again');
    run.layer.clear();
    await footer.getByRole('button', { name: RETRY }).click();
    // More than page 1 holds: the list draws its first rows only, and the rest as it scrolls.
    await scrollUntil('page 2', async () => (await cards(run.page).count()) > PER_PAGE, listId);
    assert.equal(await footer.count(), 0);
  }

  it('news: a reset page 2 keeps page 1, which grows once the fault stops', async () => {
    try {
      const before = run.layer.brokenCount('search');
      run.layer.set({ search: { kind: 'reset', when: isPage(2) } });
      await openCategory(BIG.name);
      await storyCards(run.page).first().waitFor({ timeout: 10_000 });
      const firstPage = await labels(storyCards(run.page));
      await scrollUntil('a broken page 2', () => run.layer.brokenCount('search') > before);
      await frameDrawn(run.page);
      await run.page.waitForTimeout(500);
      assert.deepEqual((await labels(storyCards(run.page))).slice(0, firstPage.length), firstPage);
      noErrors(run, 'a reset page 2');

      await laterPageRetried('search', 'news-list', storyCards, CONNECTION_FAILED);
      noErrors(run, 'page 2 once the fault stops');
      await (await openDrawer(run.page)).getByRole('button', { name: HOME_ENTRY }).click();
    } finally {
      await backToFeed();
    }
  });

  /** The video cards: buttons labelled "title, date" whose title names an episode. */
  const videoCards = (page: Page) => page.getByRole('button', { name: /ភាគទី/ });

  it('TV: nulls and a 1 MB title in a page of programmes, then the list whole again', async () => {
    try {
      const before = run.layer.brokenCount('video');
      run.layer.set({ video: FIRST_PAGE_BROKEN });
      await run.page.getByRole('button', { name: TV }).click();
      await broken(run, 'video', before);
      await frameDrawn(run.page, BACK);
      const cut = run.page.getByRole('button', { name: /^ក{10}/ }).first();
      await cut.waitFor({ timeout: 10_000 });
      const drawn = (await cut.getAttribute('aria-label')) ?? '';
      assert.ok(drawn.length < DRAWN_TITLE + 40, `a card label of ${drawn.length} characters`);
      assert.ok((await videoCards(run.page).count()) >= 1);
      noErrors(run, 'nulls and a 1 MB title in TV');

      run.layer.clear();
      await run.page.getByRole('button', { name: BACK, exact: true }).first().click();
      await feedAsShown();
      await run.page.getByRole('button', { name: TV }).click();
      await videoCards(run.page).first().waitFor({ timeout: 10_000 });
      assert.equal(await run.page.getByRole('button', { name: /^ក{10}/ }).count(), 0);
      noErrors(run, 'TV once the fault stops');
    } finally {
      await backToFeed();
    }
  });

  const pagedLists = [
    {
      name: 'news',
      endpoint: 'search',
      listId: 'news-list',
      header: MENU,
      cards: storyCards,
      open: () => openCategory(BIG.name),
      leave: async () => {
        await (await openDrawer(run.page)).getByRole('button', { name: HOME_ENTRY }).click();
      },
    },
    {
      name: 'TV',
      endpoint: 'video',
      listId: 'tv-list',
      header: BACK,
      cards: videoCards,
      open: () => run.page.getByRole('button', { name: TV }).click(),
      leave: () => run.page.getByRole('button', { name: BACK, exact: true }).first().click(),
    },
  ];

  for (const paged of pagedLists) {
    it(`${paged.name}: a list as the envelope of page 2 keeps page 1, which grows once the fault stops`, async () => {
      try {
        const before = run.layer.brokenCount(paged.endpoint);
        run.layer.set({
          [paged.endpoint]: { ...envelope('[{"message":true}]'), when: isPage(2) },
        });
        await paged.open();
        await paged.cards(run.page).first().waitFor({ timeout: 10_000 });
        const firstPage = await labels(paged.cards(run.page));
        await scrollUntil(
          'a broken page 2',
          () => run.layer.brokenCount(paged.endpoint) > before,
          paged.listId,
        );
        await frameDrawn(run.page, paged.header);
        await run.page.waitForTimeout(500);
        assert.deepEqual(
          (await labels(paged.cards(run.page))).slice(0, firstPage.length),
          firstPage,
        );
        noErrors(run, `a list as the envelope of ${paged.name} page 2`);

        await laterPageRetried(paged.endpoint, paged.listId, paged.cards, OUTLET_FAILED);
        noErrors(run, `${paged.name} page 2 once the fault stops`);
        await paged.leave();
      } finally {
        await backToFeed();
      }
    });
  }

  it('video search: nulls, a 1 MB title and hostile markup in the results, then a clean search', async () => {
    const SEARCH_STAND_IN = '**/youtube/v3/search**';
    await run.context.route(SEARCH_STAND_IN, async (route) => {
      const reply = await route.fetch();
      const body = record(await reply.json());
      const items = list(body.items).map((item, i) => {
        const result = record(item);
        const title = i === 0 ? MEGABYTE_TITLE : HOSTILE_TITLES[i % HOSTILE_TITLES.length];
        return { ...result, snippet: { ...record(result.snippet), title } };
      });
      await route.fulfill({ response: reply, json: { ...body, items: withNulls(items) } });
    });
    try {
      await run.page.goto(`${appUrl}/search`);
      const input = run.page.getByPlaceholder('ស្វែងរក');
      await input.waitFor({ timeout: 30_000 });
      await input.fill('ភាគ');
      const cut = run.page.getByRole('button', { name: /^ក{10}/ }).first();
      await cut.waitFor({ timeout: 10_000 });
      const drawn = (await cut.getAttribute('aria-label')) ?? '';
      assert.ok(drawn.length < DRAWN_TITLE + 40, `a card label of ${drawn.length} characters`);
      await run.page.getByRole('button', { name: HOSTILE_TITLES[1] }).first().waitFor();
      assert.equal(await run.page.evaluate(() => 'hostile' in window), false);
      noErrors(run, 'broken video search results');

      await run.context.unroute(SEARCH_STAND_IN);
      await input.fill('ម្ហូប');
      await run.page.getByRole('button', { name: /ម្ហូប/ }).first().waitFor({ timeout: 10_000 });
      assert.equal(await run.page.getByRole('button', { name: /^ក{10}/ }).count(), 0);
      noErrors(run, 'video search once the fault stops');
    } finally {
      await run.context.unroute(SEARCH_STAND_IN).catch(() => {});
      await backToFeed();
    }
  });

  it('live: a script address and a list where the stream belongs open nothing', async () => {
    try {
      for (const change of [
        () => ({ url: 'javascript:window.hostile=1' }),
        (payload: unknown) => [payload],
      ]) {
        const before = run.layer.brokenCount('get-key');
        run.layer.set({ 'get-key': { kind: 'payload', change } });
        await run.page.goto(appUrl);
        await storyCards(run.page).first().waitFor({ timeout: 30_000 });
        await broken(run, 'get-key', before);
        await run.page.getByRole('button', { name: LIVE }).click();
        await frameDrawn(run.page, BACK);
        await run.page.waitForTimeout(1_000);
        assert.equal(await run.page.evaluate(() => 'hostile' in window), false);
        assert.equal(run.popups.length, 0);
        noErrors(run, 'a broken live stream');
      }
      run.layer.clear();
      await run.page.goto(appUrl);
      await storyCards(run.page).first().waitFor({ timeout: 30_000 });
      await run.page.getByRole('button', { name: LIVE }).click();
      await run.page.locator('iframe[title="វីដេអូ"]').waitFor({ timeout: 10_000 });
      noErrors(run, 'the live stream once the fault stops');
    } finally {
      await backToFeed();
    }
  });

  // Opened by its address, a programme is asked for again: a reply that fails shows the
  // failure view, whose retry plays it once the fault stops; a programme with nothing to
  // play gives way to the programme list.
  it('TV player by its address: broken programme replies fail, and the retry plays it', async () => {
    const programmes = (page: Page) => page.getByRole('button', { name: /ភាគទី/ });
    const player = run.page.locator('iframe[title="វីដេអូ"]');
    try {
      const faults: [string, Breakage, string][] = [
        ['a reset', { kind: 'reset' }, CONNECTION_FAILED],
        ['a list as the envelope', envelope('[{"message":1}]'), OUTLET_FAILED],
        [
          'a list where the programme belongs',
          { kind: 'payload', change: (video) => [video] },
          OUTLET_FAILED,
        ],
        ['a payload that is not JSON', { kind: 'plain', text: '{"id": 1' }, OUTLET_FAILED],
      ];
      for (const [name, fault, line] of faults) {
        const before = run.layer.brokenCount('video-detail');
        run.layer.set({ 'video-detail': fault });
        await run.page.goto(`${appUrl}/tv/1`);
        await broken(run, 'video-detail', before);
        await failureView(run.page, line);
        assert.equal(new URL(run.page.url()).pathname, '/tv/1', name);
        assert.equal(await player.count(), 0, name);
        noErrors(run, `a programme by its address: ${name}`);
      }
      run.layer.clear();
      await run.page.getByRole('button', { name: RETRY }).click();
      await player.waitFor({ timeout: 20_000 });
      assert.equal(new URL(run.page.url()).pathname, '/tv/1');
      noErrors(run, 'a programme by its address, once the fault stops');

      const before = run.layer.brokenCount('video-detail');
      run.layer.set({
        'video-detail': {
          kind: 'payload',
          change: (video) => ({ ...record(video), video_url: '../..' }),
        },
      });
      await run.page.goto(`${appUrl}/tv/1`);
      await broken(run, 'video-detail', before);
      await run.page.waitForFunction(() => location.pathname === '/tv', null, {
        timeout: 10_000,
      });
      await programmes(run.page).first().waitFor({ timeout: 10_000 });
      assert.equal(await player.count(), 0);
      noErrors(run, 'a programme by its address with a video id that leaves its path');
    } finally {
      await backToFeed();
    }
  });

  /** Opens the live player on a stream whose markup is `url`; gives the player frames. */
  async function liveWith(url: string): Promise<Locator> {
    const before = run.layer.brokenCount('get-key');
    run.layer.set({ 'get-key': { kind: 'payload', change: () => ({ url }) } });
    await run.page.goto(appUrl);
    await storyCards(run.page).first().waitFor({ timeout: 30_000 });
    await broken(run, 'get-key', before);
    await run.page.getByRole('button', { name: LIVE }).click();
    await frameDrawn(run.page, BACK);
    const players = run.page.locator('iframe[title="វីដេអូ"]');
    await players.first().waitFor({ timeout: 10_000 });
    return players;
  }

  it('live: markup of 5 000 frames draws one player, the first usable one', async () => {
    const player = `${embedBaseUrl(appUrl)}/embed/live?autoplay=1`;
    try {
      const players = await liveWith(
        '<iframe src="javascript:window.hostile=1"></iframe><iframe srcdoc="x"></iframe>' +
          `<iframe src="${player}"></iframe>` +
          `<iframe src="${player}&amp;n=2"></iframe>`.repeat(5_000),
      );
      await run.page
        .frameLocator('iframe[title="វីដេអូ"]')
        .getByRole('status')
        .filter({ hasText: 'Playing' })
        .waitFor({ timeout: 10_000 });
      assert.equal(await players.count(), 1);
      assert.equal(await players.getAttribute('src'), `${player}&playsinline=1`);
      assert.equal(await run.page.locator('iframe').count(), 1);
      assert.equal(await run.page.evaluate(() => 'hostile' in window), false);
      noErrors(run, '5 000 frames in the live markup');
    } finally {
      await backToFeed();
    }
  });

  it("live: Facebook's player, a player host, plays in a frame of its own with a player's rights", async () => {
    // Facebook's player, as this machine can have it: a page of its own at its address.
    const FACEBOOK = 'https://www.facebook.com/plugins/video.php';
    await run.context.route(`${FACEBOOK}?**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<p role="status">Facebook</p><script>parent.postMessage({ origin: self.origin }, "*")</script>',
      }),
    );
    const src = `${FACEBOOK}?href=https%3A%2F%2Fwww.facebook.com%2Ftevra%2Fvideos%2F1&show_text=false`;
    try {
      const players = await liveWith(
        `<iframe src="${src.replace(/&/g, '&amp;')}" allow="autoplay"></iframe>`,
      );
      await run.page
        .frameLocator('iframe[title="វីដេអូ"]')
        .getByRole('status')
        .waitFor({ timeout: 10_000 });
      assert.equal(await players.getAttribute('src'), `${src}&playsinline=1`);
      assert.equal(
        await players.getAttribute('sandbox'),
        'allow-scripts allow-same-origin allow-presentation',
      );
      assert.match((await players.getAttribute('allow')) ?? '', /fullscreen/);
      assert.equal(await players.getAttribute('allowfullscreen'), '');
      const inside = run.page.frames().find((frame) => frame.url().startsWith(FACEBOOK));
      assert.equal(await inside?.evaluate(() => self.origin), 'https://www.facebook.com');
      noErrors(run, "Facebook's player");
    } finally {
      await run.context.unroute(`${FACEBOOK}?**`);
      await backToFeed();
    }
  });

  it("live: a frame from a host the page's policy does not name, a short link into the app's own origin, is refused and gets none of its rights", async () => {
    // A short link of the outlet's own service to one of the app's own addresses, framed
    // from another host of the same server.
    const created = await fetch(`${appUrl}/links/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        link: `${appUrl}/css?family=Battambang&display=swap`,
        domainUriPrefix: appUrl,
      }),
    });
    const { shortLink } = record(await created.json());
    const redirector = new URL(String(shortLink));
    redirector.hostname = 'links.localhost';
    const appOrigin = new URL(appUrl).origin;
    try {
      await liveWith(`<iframe src="${redirector.href}"></iframe>`);
      // Once refused, the frame is somewhere else.
      let framed: Frame | undefined;
      for (let i = 0; i < 60 && !framed; i += 1) {
        framed = run.page
          .frames()
          .find((frame) => frame !== run.page.mainFrame() && !/^about:|\/l\//.test(frame.url()));
        if (!framed) await run.page.waitForTimeout(250);
      }
      assert.ok(framed, 'the frame went somewhere');
      // The page's policy names no frame host but the embed host's: the link is never asked.
      assert.match(framed.url(), /^chrome-error:/, `the frame loaded ${framed.url()}`);
      const inside = await framed.evaluate(() => {
        let storage = true;
        try {
          void window.localStorage.length;
        } catch {
          storage = false;
        }
        return { origin: self.origin, storage };
      });
      assert.notEqual(
        inside.origin,
        appOrigin,
        `the frame at ${framed.url()} runs in the app's origin`,
      );
      assert.equal(inside.storage, false, "the frame reaches the app's storage");
      // That refusal is the one error expected here.
      const refusal = (error: string) => /frame-src/.test(error) && error.includes(redirector.host);
      assert.ok(run.errors.some(refusal), `no frame-src refusal among ${run.errors.join(' | ')}`);
      const kept = run.errors.splice(0).filter((error) => !refusal(error));
      run.errors.push(...kept);
      noErrors(run, "a frame led into the app's origin");
    } finally {
      await backToFeed();
    }
  });

  it('news: nulls and a 1 MB title in a page of stories', async () => {
    try {
      const before = run.layer.brokenCount('search');
      run.layer.set({ search: FIRST_PAGE_BROKEN });
      await openCategory(OTHER.name);
      await broken(run, 'search', before);
      await frameDrawn(run.page);
      const cut = storyCards(run.page).filter({ hasText: CUT_TITLE }).first();
      await cut.waitFor({ timeout: 10_000 });
      const drawn = (await cut.getAttribute('aria-label')) ?? '';
      assert.ok(drawn.length < DRAWN_TITLE + 40, `a card label of ${drawn.length} characters`);
      const drawnCards = await storyCards(run.page).count();
      assert.ok(drawnCards >= 1 && drawnCards <= Math.min(OTHER.titles.length, 10));
      noErrors(run, 'nulls and a 1 MB title in news');

      run.layer.clear();
      await openCategory(BIG.name);
      await openCategory(OTHER.name);
      await storyCards(run.page).first().waitFor({ timeout: 10_000 });
      assert.equal(await storyCards(run.page).filter({ hasText: CUT_TITLE }).count(), 0);
      noErrors(run, 'news once the fault stops');
      const menu = await openDrawer(run.page);
      await menu.getByRole('button', { name: HOME_ENTRY, exact: true }).click();
      await feedAsShown();
    } finally {
      await backToFeed();
    }
  });
});
