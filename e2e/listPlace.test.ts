import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { LARGEST_CATEGORY as BIG, EPISODE } from '../server/seed/content';
import {
  appUrl,
  chooseCategory,
  headlineOf,
  newAppPage,
  storyCards,
  suiteBrowser,
  swipeDown,
  type Swipe,
} from './harness';

const BACK = 'ត្រឡប់ក្រោយ';
const OFFLINE_BANNER = 'គ្មានការភ្ជាប់អ៉ីធើណែត';
const SEARCH = 'ស្វែងរក';
const PLAYER_FRAME = 'iframe[title="វីដេអូ"]';
/** In the titles of a dozen stories of the largest category. */
const PROVINCE = 'ខេត្ត';

const videoCards = (page: Page) => page.getByRole('button', { name: new RegExp(EPISODE) });

type Road = {
  name: string;
  /** Takes the reader to the list, as a reader gets there, and waits for its cards. */
  open: (page: Page) => Promise<void>;
  /**
   * Test id of the element that scrolls itself: placeOf reads scrollTop from it, so the id of a
   * wrapper around it would give 0 however far the reader went.
   */
  list: string;
  /**
   * Finds cards across the whole page; placeOf narrows them down to those inside the list's box.
   */
  cards: (page: Page) => Locator;
  /** What shows once the card of that label has opened its screen. */
  opened: (page: Page, label: string) => Locator;
};

async function openHome(page: Page): Promise<void> {
  await page.goto(appUrl);
  await storyCards(page).first().waitFor({ timeout: 30_000 });
}

async function openCategory(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'ម៉ឺនុយ' }).click();
  await chooseCategory(page, BIG.name);
}

async function openTV(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'ទូរទស្សន៍' }).click();
  await videoCards(page).first().waitFor({ timeout: 20_000 });
}

/** Types at a person's speed into the search field in focus. */
async function typeSearch(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder(SEARCH).click();
  await page.keyboard.type(text, { delay: 120 });
}

const story = (page: Page, label: string) =>
  page.getByRole('heading', { name: headlineOf(label), exact: true });
/**
 * Takes no label, unlike story: for a video, the player's frame appearing is proof enough that the
 * card opened.
 */
const player = (page: Page) => page.locator(PLAYER_FRAME);

/**
 * The order matters: the wheel cases below pick entries 0, 1 and 3 by index, so a road inserted
 * before them changes which lists the wheel covers.
 */
const ROADS: Road[] = [
  { name: 'home', open: openHome, list: 'home-list', cards: storyCards, opened: story },
  { name: 'a category', open: openCategory, list: 'news-list', cards: storyCards, opened: story },
  {
    name: 'the results of a search in a category',
    open: async (page) => {
      await openCategory(page);
      await page.getByRole('button', { name: SEARCH }).click();
      await typeSearch(page, PROVINCE);
      // Story cards are already on the page before the search, so waiting for a first card would
      // prove nothing. Eight cards with the word in their label show that the results have taken
      // over.
      await page.waitForFunction(
        (word) =>
          [...document.querySelectorAll('[data-testid="story-card"]')].filter((card) =>
            card.getAttribute('aria-label')?.includes(word),
          ).length >= 8,
        PROVINCE,
        { timeout: 15_000 },
      );
    },
    list: 'news-list',
    cards: storyCards,
    opened: story,
  },
  { name: 'the TV list', open: openTV, list: 'tv-list', cards: videoCards, opened: player },
  {
    name: 'the results of a TV search',
    open: async (page) => {
      await openTV(page);
      await page.getByRole('button', { name: SEARCH }).click();
      // Typed without clicking a field first, so this road relies on the search button having put
      // the focus there.
      await page.keyboard.type(EPISODE, { delay: 120 });
      // The cards of the full list match the same pattern as the results, so no locator can tell
      // the two apart; a fixed pause gives the search time to answer.
      await page.waitForTimeout(1_000);
      await videoCards(page).first().waitFor({ timeout: 15_000 });
    },
    list: 'tv-list',
    cards: videoCards,
    opened: player,
  },
  {
    name: 'the results of the video search',
    open: async (page) => {
      await page.goto(`${appUrl}/search`);
      await page.getByPlaceholder(SEARCH).waitFor({ timeout: 30_000 });
      await typeSearch(page, EPISODE);
      // Waits for the eleventh card, not the first, so that the results are long enough to be
      // scrolled.
      await videoCards(page).nth(10).waitFor({ timeout: 15_000 });
    },
    list: 'search-list',
    cards: videoCards,
    opened: player,
  },
];

/** The list's offset once it has come to rest (a swipe goes on moving after the finger lifts). */
async function restingOffset(list: Locator): Promise<number> {
  // No first reading matches -1, so a list at the very top, offset 0, also needs three repeats to
  // count as at rest. Readings of 400, 520, 560, 560, 560, 560 take the count through 0, 0, 0, 1,
  // 2, 3 and give 560.
  let last = -1;
  // Any movement sets the count back to 0. After 50 readings, about five seconds, the last offset
  // is returned even if the list still moves.
  for (let same = 0, tries = 0; same < 3 && tries < 50; tries += 1) {
    await list.page().waitForTimeout(100);
    const now = await list.evaluate((element) => element.scrollTop);
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return last;
}

/** Where the reader is: the list's offset and the first card wholly in sight. */
async function placeOf(page: Page, road: Road) {
  const list = page.getByTestId(road.list);
  await list.waitFor({ state: 'visible' });
  const offset = await restingOffset(list);
  // Measured after the list has come to rest, and from the viewport's top like the cards' own
  // rectangles, so the two can be compared directly.
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  const labels = await road.cards(page).evaluateAll(
    (cards, { top, bottom }) =>
      cards
        .filter((card) => {
          const rect = card.getBoundingClientRect();
          return rect.top >= top && rect.bottom <= bottom;
        })
        .map((card) => card.getAttribute('aria-label') ?? ''),
    { top: box.y, bottom: box.y + box.height },
  );
  return { offset, inSight: labels };
}

/** Touches a card the reader sees whole, as a finger or a mouse does. */
async function openCardInSight(page: Page, road: Road, swipe: Swipe, label: string) {
  const card = road
    .cards(page)
    .and(page.locator(`[aria-label="${label}"]`))
    .first();
  // Read before the touch: the wait below needs the old address to notice that the app has moved
  // on.
  const from = page.url();
  if (swipe === 'touch') await card.tap();
  else await card.click();
  await page.waitForFunction((address) => location.href !== address, from);
  await road.opened(page, label).waitFor({ timeout: 20_000 });
}

describe('back returns a list to where the reader left it', () => {
  const browser = suiteBrowser();

  // Nine cases: all six roads by touch, then home, a category and the TV list by wheel.
  const cases: [Road, Swipe][] = [
    ...ROADS.map((road): [Road, Swipe] => [road, 'touch']),
    [ROADS[0], 'wheel'],
    [ROADS[1], 'wheel'],
    [ROADS[3], 'wheel'],
  ];

  for (const [road, swipe] of cases) {
    it(`${road.name}, scrolled by ${swipe}: the header's back and the browser's back`, async () => {
      const { page, context, consoleErrors } = await newAppPage(browser.current, {
        hasTouch: swipe === 'touch',
      });
      await road.open(page);
      const list = page.getByTestId(road.list);
      for (let move = 0; move < 5; move += 1) {
        await swipeDown(page, list, swipe);
        await page.waitForTimeout(300);
      }
      const left = await placeOf(page, road);
      assert.ok(left.offset > 300, `scrolled down: ${left.offset}`);
      // Where the list rests depends on the swipes' speed: a list of tall cards may then
      // show only one of them whole. The reader opens the second one wholly in sight, or
      // the only one.
      assert.ok(left.inSight.length >= 1, `cards in sight: ${left.inSight.join(' | ')}`);
      const opened = left.inSight[Math.min(1, left.inSight.length - 1)];
      const start = page.url();

      for (const back of ['header', 'browser'] as const) {
        await openCardInSight(page, road, swipe, opened);
        assert.notEqual(page.url(), start);
        if (back === 'header') await page.getByRole('button', { name: BACK }).click();
        else await page.goBack();
        await page.waitForFunction((address) => location.href === address, start);
        assert.deepEqual(await placeOf(page, road), left, `after the ${back}'s back`);
      }
      assert.deepEqual(consoleErrors, []);
      await context.close();
    });
  }

  // The connection comes back while a story is open: home loads its feed again beneath
  // it, and keeps the list on show meanwhile, where the reader left it.
  it('home: a reconnect while a story is open, and back finds the list where it was', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current, { hasTouch: true });
    const road = ROADS[0];
    await road.open(page);
    const list = page.getByTestId(road.list);
    for (let move = 0; move < 5; move += 1) {
      await swipeDown(page, list, 'touch');
      await page.waitForTimeout(300);
    }
    const left = await placeOf(page, road);
    assert.ok(left.offset > 300, `scrolled down: ${left.offset}`);
    const start = page.url();
    await openCardInSight(page, road, 'touch', left.inSight[1]);

    // Each screen of the stack draws its overlay: the story's is the one on view.
    const banners = page.getByText(OFFLINE_BANNER);
    await context.setOffline(true);
    await banners.filter({ visible: true }).first().waitFor({ timeout: 5_000 });
    const reloaded = page.waitForResponse(
      (response) => new URL(response.url()).pathname.endsWith('/api/home'),
      { timeout: 30_000 },
    );
    await context.setOffline(false);
    await banners.first().waitFor({ state: 'detached', timeout: 5_000 });
    await reloaded;
    await page.waitForTimeout(500);

    await page.getByRole('button', { name: BACK }).click();
    await page.waitForFunction((address) => location.href === address, start);
    assert.deepEqual(await placeOf(page, road), left);
    // The browser's own lines for the requests it could not send offline are no errors of the app.
    assert.deepEqual(
      consoleErrors.filter((error) => !/Failed to load resource/.test(error)),
      [],
    );
    await context.close();
  });
});
