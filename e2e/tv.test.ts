/*
 * Checks the TV list, its search and its player in a browser against the seeded programmes. The
 * helpers read titles from the cards' labels and poll until the list passes a test or stops
 * changing; the tests then compare the titles with the seed's count and newest programme. The
 * scrolling tests also log the page numbers requested, through a listener attached before the app
 * is opened, and expect one exact sequence. One test holds replies back to make them land in a
 * chosen order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { EPISODE, PROGRAMMES } from '../server/seed/content';
import { embedBaseUrl } from '../server/src/config';
import { khmerNumber } from '../server/src/seed';
import {
  appUrl,
  holdReplies,
  newAppPage,
  scrollDownUntil,
  suiteBrowser,
  swipeDown,
  type Swipe,
} from './harness';

/**
 * At 10 to a page this makes four pages, the last with two videos, which is why PAGES_ASKED ends
 * at 4. The two must change together.
 */
const SEED_VIDEOS = 32;
/** The newest programme of the seed: the last episode of its first programme. */
const NEWEST = `${PROGRAMMES[0]} ${EPISODE} ${khmerNumber(4)}`;
/** Pages of 10 asked for each twice, the second time once the first reply has come. */
const PAGES_ASKED = [1, 2, 2, 3, 3, 4, 4];
/** What the home screen's loading steps ask for; their replies clear the shared flags. */
const HOME_STEPS = ['home', 'category', 'social', 'get-key'];
/**
 * The search tests rely on exactly four programme titles containing this word.
 */
const KEYWORD = 'ម្ហូប';
const PLAYER_FRAME = 'iframe[title="វីដេអូ"]';

// Collects what the page's frames post to the app's window.
const MESSAGE_LOG = `(() => {
  window.playerMessages = [];
  window.addEventListener('message', (event) => {
    window.playerMessages.push({ origin: event.origin, data: event.data });
  });
})()`;

/** The video cards: buttons labelled "title, date" whose title names an episode. */
function videoCards(page: Page): Locator {
  return page.getByRole('button', { name: /ភាគទី/ });
}

async function cardTitles(page: Page): Promise<string[]> {
  // Reads all the labels in one go and does not wait: with no cards drawn yet the result is an
  // empty list.
  const labels = await videoCards(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label') ?? ''),
  );
  // Keeps what stands before the first comma and space, so "A 4, 12 May" gives "A 4". A title with
  // a comma and space of its own would be cut short.
  return labels.map((label) => label.split(', ')[0]);
}

/** The page numbers of the video requests made so far. */
function videoPages(page: Page): number[] {
  // The caller gets this same array, and it goes on filling as requests are sent. Call this before
  // opening the page, or the first requests are missed.
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/video')) pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

async function openTV(page: Page): Promise<void> {
  await page.goto(appUrl);
  // Once the home feed shows, the device's first key pair is stored.
  await page
    .getByRole('button', { name: /, ថ្ងៃទី/ })
    .first()
    .waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'ទូរទស្សន៍' }).click();
  await videoCards(page).first().waitFor({ timeout: 20_000 });
}

/** Waits until every card shown matches and there are `count` of them. */
async function waitForTitles(page: Page, test: (titles: string[]) => boolean): Promise<string[]> {
  // The caller's test judges the whole list at once, both its length and its titles. It is tried
  // up to 100 times, 100 ms apart, and the titles that passed are returned.
  let titles: string[] = [];
  for (let i = 0; i < 100; i += 1) {
    titles = await cardTitles(page);
    if (test(titles)) return titles;
    await page.waitForTimeout(100);
  }
  throw new Error(`the list never settled: ${titles.join(' | ')}`);
}

/** The cards once the list has stopped drawing more of them: the same over three looks. */
async function settledTitles(page: Page): Promise<string[]> {
  let last = '';
  let same = 0;
  for (let i = 0; i < 100 && same < 3; i += 1) {
    await page.waitForTimeout(100);
    const now = (await cardTitles(page)).join('|');
    // Any change sets the count back to nought: looks that read A, B, B, B, B count 0, 0, 1, 2, 3
    // and end there. A list still changing after 100 looks is returned as last read, without an
    // error.
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return last.split('|');
}

/** Swipes the list down until every programme is drawn, then a few times more at its end. */
async function scrollToLast(page: Page, swipe: Swipe, pages: number[]): Promise<string[]> {
  const list = page.getByTestId('tv-list');
  await scrollDownUntil(
    page,
    list,
    swipe,
    async () => (await cardTitles(page)).length >= SEED_VIDEOS,
    async () => `${(await cardTitles(page)).length} of ${SEED_VIDEOS} cards, pages ${pages}`,
  );
  // The extra swipes give the list a chance to ask for a page too many or to draw a card twice;
  // either would show in the checks that follow.
  for (let more = 0; more < 3; more += 1) {
    await swipeDown(page, list, swipe);
    await page.waitForTimeout(300);
  }
  return settledTitles(page);
}

/** Every programme once, the newest first, and nothing more on its way. */
async function wholeList(page: Page, titles: string[]): Promise<void> {
  assert.equal(titles[0], NEWEST);
  assert.equal(titles.length, SEED_VIDEOS, `cards: ${titles.join(' | ')}`);
  // The count alone would pass with one programme missing and another drawn twice.
  assert.equal(new Set(titles).size, SEED_VIDEOS, 'each programme once');
  assert.equal(await page.getByTestId('loading-video-card').count(), 0);
}

describe('TV on the web', () => {
  const browser = suiteBrowser();

  it('lists programmes with thumbnails and scrolls down to the last of them, each once', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    const pages = videoPages(page);
    await openTV(page);
    await page.waitForFunction(
      () => {
        // The test id may stand on the image itself or on an element around it, so both are looked
        // for.
        const picture = document.querySelector<HTMLImageElement>(
          '[data-testid="video-card-picture"] img, img[data-testid="video-card-picture"]',
        );
        // `complete` is also true of an image that failed to load; only a natural width above zero
        // shows that there is a picture.
        return picture !== null && picture.complete && picture.naturalWidth > 0;
      },
      undefined,
      { timeout: 10_000 },
    );
    const src = await page
      .locator('[data-testid="video-card-picture"] img, img[data-testid="video-card-picture"]')
      .first()
      .getAttribute('src');
    assert.match(src ?? '', /\/vi\/[A-Za-z0-9_-]+\/0\.jpg$/);

    // The card shown after the splash is the newest one; the reader goes on down.
    await wholeList(page, await scrollToLast(page, 'wheel', pages));
    assert.equal(await videoCards(page).filter({ hasText: 'គ្មាន' }).count(), 3, 'undated videos');
    // Order and repeats count too, and a request for a fifth page after the extra swipes would
    // fail here.
    assert.deepEqual(pages, PAGES_ASKED);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  for (const swipe of ['wheel', 'touch'] as const) {
    it(`opens /tv by its address and scrolls down to the last programme (${swipe})`, async () => {
      const { page, context, consoleErrors } = await newAppPage(browser.current, {
        hasTouch: swipe === 'touch',
      });
      const pages = videoPages(page);
      await page.goto(`${appUrl}/tv`);
      await videoCards(page).first().waitFor({ timeout: 30_000 });
      assert.equal((await cardTitles(page))[0], NEWEST);
      await wholeList(page, await scrollToLast(page, swipe, pages));
      assert.deepEqual(pages, PAGES_ASKED);
      assert.deepEqual(consoleErrors, []);
      await context.close();
    });
  }

  it('lists from the newest programme when the home replies land while its first page is out', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    const pages = videoPages(page);
    // Both holds are set before the app is opened, so that no reply slips through first.
    const home = await holdReplies(page, HOME_STEPS);
    // The first page is held in turn, until the home replies have landed and been drawn.
    const firstPage = await holdReplies(page, ['video']);
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'ទូរទស្សន៍' }).click({ timeout: 30_000 });
    await page.waitForFunction(() => location.pathname === '/tv');
    // Waits up to about ten seconds for the request. If it never comes, the assertion below fails
    // with a clear message.
    for (let i = 0; i < 100 && firstPage.held() === 0; i += 1) await page.waitForTimeout(100);
    assert.equal(firstPage.held(), 1, 'the first page was asked for');
    assert.ok(home.held() >= HOME_STEPS.length, `home requests held: ${home.held()}`);
    // The order is the point of the test: the home replies land and get a second to take effect
    // while the first video page is still out, and only then is that page let through.
    await home.release();
    await page.waitForTimeout(1_000);
    await firstPage.release();
    await videoCards(page).first().waitFor({ timeout: 20_000 });
    assert.equal((await cardTitles(page))[0], NEWEST);
    await wholeList(page, await scrollToLast(page, 'wheel', pages));
    assert.deepEqual(pages, PAGES_ASKED);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('narrows the list to a Khmer keyword and shows it whole again when the search closes', async () => {
    const { page, context } = await newAppPage(browser.current);
    await openTV(page);
    // The list as drawn without scrolling, which need not be all 32; it is what must come back
    // once the search closes.
    const full = await settledTitles(page);
    await page.getByRole('button', { name: 'ស្វែងរក' }).click();
    const input = page.getByPlaceholder('ស្វែងរក');
    await input.waitFor();
    // The field must take the focus by itself, since the typing below goes to whatever element has
    // it.
    assert.ok(await input.evaluate((element) => element === document.activeElement));
    await page.keyboard.type(KEYWORD);
    const found = await waitForTitles(
      page,
      (titles) => titles.length === 4 && titles.every((title) => title.includes(KEYWORD)),
    );
    assert.equal(new Set(found).size, 4);

    await page.getByRole('button', { name: 'បិទ' }).click();
    // Joined into one text, so the order of the cards must match as well as their titles.
    await waitForTitles(page, (titles) => titles.join() === full.join());
    assert.equal(await input.count(), 0);
    await context.close();
  });

  it('plays a programme in the stand-in player, with the channels under it, and back keeps the list', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    // Init scripts run in each newly loaded document before its own scripts, so adding this before
    // openTV puts the listener in place ahead of the player's first message.
    await context.addInitScript(MESSAGE_LOG);
    await openTV(page);
    await page.getByRole('button', { name: 'ស្វែងរក' }).click();
    await page.getByPlaceholder('ស្វែងរក').fill(KEYWORD);
    const found = await waitForTitles(
      page,
      (titles) => titles.length === 4 && titles.every((title) => title.includes(KEYWORD)),
    );
    await videoCards(page).nth(1).click();

    const frame = page.locator(PLAYER_FRAME);
    await frame.waitFor({ timeout: 10_000 });
    const src = (await frame.getAttribute('src')) ?? '';
    assert.ok(src.startsWith(`${embedBaseUrl(appUrl)}/embed/`), src);
    // Anchored at the end, so the parameters must come in just this order with nothing after the
    // closing ampersand.
    assert.match(
      src,
      /\?playsinline=1&modestbranding=1&showinfo=0&autoplay=1&controls=1&enablejsapi=1&mute=1&$/,
    );
    await page
      .frameLocator(PLAYER_FRAME)
      .getByRole('status')
      .filter({ hasText: 'Playing' })
      .waitFor({ timeout: 10_000 });
    // Messages may carry data that is not text, hence the type check before the search within it.
    await page.waitForFunction(() =>
      (window as unknown as { playerMessages: { data: unknown }[] }).playerMessages.some(
        (message) => typeof message.data === 'string' && message.data.includes('"info":1'),
      ),
    );
    const messages = (await page.evaluate('window.playerMessages')) as { origin: string }[];
    // `every` would pass on an empty list, but the wait above has already seen at least one
    // message.
    assert.ok(messages.every((message) => message.origin === embedBaseUrl(appUrl)));

    const box = await frame.boundingBox();
    assert.ok(box);
    // In a window 390 wide the player should be 390 / 1.7, about 229.4 high; half a pixel either
    // way is allowed for rounding.
    assert.ok(Math.abs(box.height - 390 / 1.7) < 0.5, `player height ${box.height}`);
    const channel = page.getByRole('link', { name: 'ហ្វេសប៊ុក' });
    await channel.waitFor();
    const channelBox = await channel.boundingBox();
    assert.ok(channelBox && channelBox.y >= box.y + box.height - 1, 'the channels stand under it');
    assert.equal(await page.getByRole('link', { name: 'ធីកតុក' }).count(), 0);
    await page.screenshot({ path: '/tmp/tv-detail.png' });

    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).click();
    // Back must return to the narrowed list of four in the same order, not to the full one, with
    // the keyword still in the field.
    await waitForTitles(page, (titles) => titles.join() === found.join());
    assert.equal(await page.getByPlaceholder('ស្វែងរក').inputValue(), KEYWORD);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });
});
