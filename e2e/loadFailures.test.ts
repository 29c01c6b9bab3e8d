// Loads that fail, through the fault layer: each screen that loads something shows what
// failed, the connection or the outlet, and its retry reaches the content once the fault
// stops; a reload that hangs leaves the feed on view all along.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { LARGEST_CATEGORY as BIG, EPISODE } from '../server/seed/content';
import { FaultLayer, VIDEO_SEARCH, type Breakage } from './faultLayer';
import {
  appUrl,
  headlineOf,
  splashOver,
  storyCards,
  suiteBrowser,
  watchPolicyViolations,
} from './harness';

const LOAD_FAILED = 'មិនអាចផ្ទុកបានទេ';
const CONNECTION_FAILED = 'ការតភ្ជាប់មានបញ្ហា';
const OUTLET_FAILED = 'ម៉ាស៊ីនមេមានបញ្ហា';
const RETRY = 'ព្យាយាមម្តងទៀត';
const REFRESHING = 'កំពុងធ្វើបច្ចុប្បន្នភាព';
const REFRESH_FAILED = 'មិនអាចធ្វើបច្ចុប្បន្នភាពបានទេ';
const OFFLINE_BANNER = 'គ្មានការភ្ជាប់អ៉ីធើណែត';
const MENU = 'ម៉ឺនុយ';
const TV = 'ទូរទស្សន៍';
const LIVE = 'ផ្សាយផ្ទាល់';
const SEARCH = 'ស្វែងរក';
const PLAYER_FRAME = 'iframe[title="វីដេអូ"]';
/** The content requests' time limit, and a little more for the page to give up. */
const API_LIMIT_MS = 30_000;

type Run = { context: BrowserContext; page: Page; layer: FaultLayer; errors: string[] };

const videoCards = (page: Page) => page.getByRole('button', { name: new RegExp(EPISODE) });

async function labels(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** The failure view, once it shows `line`; the other line is not drawn. */
async function failureShows(page: Page, line: string): Promise<void> {
  await page.getByText(LOAD_FAILED, { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText(line, { exact: true }).waitFor();
  const other = line === CONNECTION_FAILED ? OUTLET_FAILED : CONNECTION_FAILED;
  assert.equal(await page.getByText(other, { exact: true }).count(), 0);
}

/** The reader taps the retry, as a finger does: the failure view gives way. */
async function retry(page: Page): Promise<void> {
  await page.getByRole('button', { name: RETRY }).tap();
  await page
    .getByText(LOAD_FAILED, { exact: true })
    .waitFor({ state: 'detached', timeout: 20_000 });
}

/** The page goes offline and comes back, so the home screen loads everything again. */
async function reconnect({ context, page }: Run): Promise<void> {
  const banner = page.getByText(OFFLINE_BANNER);
  await context.setOffline(true);
  await banner.waitFor({ state: 'visible', timeout: 5_000 });
  await context.setOffline(false);
  await banner.waitFor({ state: 'detached', timeout: 5_000 });
}

async function openHome(page: Page): Promise<void> {
  await page.goto(appUrl);
  await storyCards(page).first().waitFor({ timeout: 30_000 });
  await splashOver(page);
}

describe('a load that fails, and its retry', () => {
  const browser = suiteBrowser();

  async function start(): Promise<Run> {
    const context = await browser.current.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      locale: 'km-KH',
    });
    const errors = await watchPolicyViolations(context);
    const layer = await FaultLayer.install(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    // The browser's own lines for the replies the layer broke are no errors of the app.
    page.on('console', (message) => {
      if (message.type() !== 'error' || /Failed to load resource/.test(message.text())) return;
      errors.push(message.text());
    });
    return { context, page, layer, errors };
  }

  async function end(run: Run): Promise<void> {
    assert.deepEqual(run.errors, []);
    assert.deepEqual(run.layer.errors, []);
    await run.context.close();
  }

  const homeCases: [string, Breakage, string][] = [
    ['status 500', { kind: 'reply', status: 500, body: 'Internal Server Error' }, OUTLET_FAILED],
    ['a reset connection', { kind: 'reset' }, CONNECTION_FAILED],
    ['a payload sealed under another key', { kind: 'wrongKey' }, OUTLET_FAILED],
  ];

  for (const [name, fault, line] of homeCases) {
    it(`home, at its first load: ${name}`, async () => {
      const run = await start();
      run.layer.set({ home: fault });
      await run.page.goto(appUrl);
      await splashOver(run.page);
      await failureShows(run.page, line);
      assert.equal(await storyCards(run.page).count(), 0);
      assert.equal(await run.page.getByTestId('home-loading').count(), 0);
      run.layer.clear();
      await retry(run.page);
      await storyCards(run.page).first().waitFor({ timeout: 20_000 });
      await end(run);
    });
  }

  it('a category', async () => {
    const run = await start();
    await openHome(run.page);
    run.layer.set({ search: { kind: 'reset' } });
    await run.page.getByRole('button', { name: MENU }).tap();
    await run.page.getByTestId('drawer-menu').getByRole('button', { name: BIG.name }).tap();
    await failureShows(run.page, CONNECTION_FAILED);
    // The category's title row stays above it.
    await run.page.getByText(BIG.name, { exact: true }).first().waitFor();
    run.layer.clear();
    await retry(run.page);
    await storyCards(run.page).first().waitFor({ timeout: 20_000 });
    assert.equal(headlineOf((await labels(storyCards(run.page)))[0]), BIG.titles[0]);
    await end(run);
  });

  it('the TV list', async () => {
    const run = await start();
    await openHome(run.page);
    run.layer.set({
      video: { kind: 'reply', status: 200, contentType: 'application/json', body: '[]' },
    });
    await run.page.getByRole('button', { name: TV }).tap();
    await failureShows(run.page, OUTLET_FAILED);
    run.layer.clear();
    await retry(run.page);
    await videoCards(run.page).first().waitFor({ timeout: 20_000 });
    await end(run);
  });

  it('an article', async () => {
    const run = await start();
    await openHome(run.page);
    const card = storyCards(run.page).nth(1);
    const headline = headlineOf((await card.getAttribute('aria-label')) ?? '');
    run.layer.set({ detail: { kind: 'plain', text: '{"title": ' } });
    await card.tap();
    await failureShows(run.page, OUTLET_FAILED);
    assert.equal(await run.page.getByRole('heading', { name: headline }).count(), 0);
    run.layer.clear();
    await retry(run.page);
    await run.page.getByRole('heading', { name: headline }).waitFor({ timeout: 20_000 });
    await end(run);
  });

  it('a programme opened from its address', async () => {
    const run = await start();
    run.layer.set({ 'video-detail': { kind: 'reset' } });
    await run.page.goto(`${appUrl}/tv/1`);
    await splashOver(run.page);
    await failureShows(run.page, CONNECTION_FAILED);
    assert.equal(new URL(run.page.url()).pathname, '/tv/1');
    assert.equal(await run.page.locator(PLAYER_FRAME).count(), 0);
    run.layer.clear();
    await retry(run.page);
    await run.page.locator(PLAYER_FRAME).waitFor({ timeout: 20_000 });
    assert.equal(new URL(run.page.url()).pathname, '/tv/1');
    await end(run);
  });

  it('the live player', async () => {
    const run = await start();
    run.layer.set({ 'get-key': { kind: 'reply', status: 503, body: 'Service Unavailable' } });
    await openHome(run.page);
    await run.page.getByRole('button', { name: LIVE }).tap();
    await failureShows(run.page, OUTLET_FAILED);
    assert.equal(await run.page.locator(PLAYER_FRAME).count(), 0);
    run.layer.clear();
    await retry(run.page);
    await run.page.locator(PLAYER_FRAME).waitFor({ timeout: 20_000 });
    await end(run);
  });

  it('the video search', async () => {
    const run = await start();
    run.layer.set({ [VIDEO_SEARCH]: { kind: 'reset' } });
    await run.page.goto(`${appUrl}/search`);
    const input = run.page.getByPlaceholder(SEARCH);
    await input.waitFor({ timeout: 30_000 });
    await splashOver(run.page);
    await input.tap();
    await run.page.keyboard.type(EPISODE, { delay: 120 });
    await failureShows(run.page, CONNECTION_FAILED);
    run.layer.clear();
    await retry(run.page);
    await videoCards(run.page).first().waitFor({ timeout: 20_000 });
    // The search writes the failure it met to the error log, once.
    const logged = run.errors.splice(0);
    assert.equal(logged.length, 1, logged.join(' | '));
    assert.match(logged[0], /TypeError/);
    await end(run);
  });

  // The connection comes back while the reader reads the feed, and the reload hangs until
  // its time limit: the stories stay on view throughout, with a quiet sign, then a notice.
  it('home: a reconnect whose reload hangs keeps the stories on view all along', async () => {
    const run = await start();
    await openHome(run.page);
    const shown = await labels(storyCards(run.page));
    const before = run.layer.brokenCount('home');
    run.layer.set({ home: { kind: 'hang' } });
    await reconnect(run);
    await run.layer.whenBroken('home', before + 1);
    const asked = Date.now();
    await run.page.getByRole('progressbar', { name: REFRESHING }).waitFor({ timeout: 5_000 });
    const notice = run.page.getByText(REFRESH_FAILED, { exact: true });
    while ((await notice.count()) === 0) {
      assert.ok(Date.now() - asked < API_LIMIT_MS + 10_000, 'the reload never gave up');
      assert.deepEqual(await labels(storyCards(run.page)), shown);
      assert.equal(await run.page.getByTestId('home-loading').count(), 0);
      await run.page.waitForTimeout(1_000);
    }
    assert.ok(Date.now() - asked >= API_LIMIT_MS - 1_000, 'the notice came before the limit');
    assert.deepEqual(await labels(storyCards(run.page)), shown);
    assert.equal(await run.page.getByRole('progressbar', { name: REFRESHING }).count(), 0);
    // The stories stay under the reader's hand: the first opens.
    await storyCards(run.page).first().tap();
    await run.page.getByRole('heading').first().waitFor({ timeout: 20_000 });
    await end(run);
  });
});
