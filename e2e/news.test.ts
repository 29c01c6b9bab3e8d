import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CATEGORIES, LARGEST_CATEGORY as BIG } from '../server/seed/content';
import {
  appUrl,
  headlineOf,
  newAppPage,
  scrollDownUntil,
  storyCards,
  suiteBrowser,
  swipeDown,
  type Swipe,
} from './harness';

const SEARCH = 'ស្វែងរក';
const CLOSE = 'បិទ';
const BACK = 'ត្រឡប់ក្រោយ';
const PER_PAGE = 10;

// A category beside the largest, which runs to a third page.
const OTHER = CATEGORIES.find((category) => category !== BIG) ?? BIG;
const KEYWORD = 'ភ្នំពេញ';

type Searches = { pages: number[]; settled: () => Promise<void> };

const isSearch = (url: string) => new URL(url).pathname.endsWith('/api/search');

/** The page numbers of the "search" requests the page sends, and a wait for their replies. */
function watchSearches(page: Page): Searches {
  const pages: number[] = [];
  let open = 0;
  page.on('request', (request) => {
    if (!isSearch(request.url())) return;
    open += 1;
    pages.push(Number(new URL(request.url()).searchParams.get('page')));
  });
  const done = (url: string) => {
    if (isSearch(url)) open -= 1;
  };
  page.on('requestfinished', (request) => done(request.url()));
  page.on('requestfailed', (request) => done(request.url()));
  // Quiet for a while: the reply is drawn and the list has reported its end if it will.
  const settled = async () => {
    for (let quiet = 0; quiet < 3;) {
      await page.waitForTimeout(150);
      quiet = open === 0 ? quiet + 1 : 0;
    }
  };
  return { pages, settled };
}

async function chooseCategory(page: Page, searches: Searches, name: string): Promise<void> {
  await page.getByRole('button', { name: 'ម៉ឺនុយ' }).click();
  await page.getByTestId('drawer-menu').getByRole('button', { name, exact: true }).click();
  await page.getByText(name, { exact: true }).first().waitFor();
  await storyCards(page).first().waitFor({ timeout: 15_000 });
  await searches.settled();
}

async function openCategory(page: Page, name: string): Promise<Searches> {
  const searches = watchSearches(page);
  await page.goto(appUrl);
  await storyCards(page).first().waitFor({ timeout: 30_000 });
  await chooseCategory(page, searches, name);
  return searches;
}

/** The headlines of the cards drawn, from each card's label (headline, date). */
async function cardTitles(page: Page): Promise<string[]> {
  const labels = await storyCards(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label') ?? ''),
  );
  return labels.map(headlineOf);
}

/** The list draws its rows in batches: waits for them, then compares. */
async function expectTitles(page: Page, expected: readonly string[]): Promise<void> {
  let titles: string[] = [];
  for (let tries = 0; tries < 25; tries++) {
    titles = await cardTitles(page);
    if (titles.length >= expected.length) break;
    await page.waitForTimeout(200);
  }
  assert.deepEqual(titles, expected);
}

/** Swipes the list down until `count` cards are drawn, then a few times more at its end. */
async function scrollToLast(
  page: Page,
  searches: Searches,
  swipe: Swipe,
  count: number,
): Promise<void> {
  const list = page.getByTestId('news-list');
  await scrollDownUntil(
    page,
    list,
    swipe,
    async () => (await cardTitles(page)).length >= count,
    async () => `${(await cardTitles(page)).length} of ${count} stories, pages ${searches.pages}`,
  );
  for (let more = 0; more < 3; more++) {
    await swipeDown(page, list, swipe);
    await page.waitForTimeout(300);
  }
  await searches.settled();
}

describe('news by category on the web', () => {
  const browser = suiteBrowser();

  for (const swipe of ['wheel', 'touch'] as const) {
    it(`lists a category from the drawer and scrolls down to its last story (${swipe}): pages 1, 2, 2, 3, 3`, async () => {
      const { page, context, consoleErrors } = await newAppPage(browser.current, {
        hasTouch: swipe === 'touch',
      });
      const searches = await openCategory(page, BIG.name);
      await expectTitles(page, BIG.titles.slice(0, PER_PAGE));
      assert.ok(BIG.titles.length > 2 * PER_PAGE);
      await scrollToLast(page, searches, swipe, BIG.titles.length);
      await expectTitles(page, BIG.titles);
      // The replies land between the reports: each page is asked for twice, and once
      // every story is held nothing more is asked.
      assert.deepEqual(searches.pages, [1, 2, 2, 3, 3]);
      await page.screenshot({ path: `/tmp/news-end-${swipe}.png` });
      assert.deepEqual(consoleErrors, []);
      await context.close();
    });
  }

  it('searches the category by a Khmer keyword, and lists it all again once the search closes', async () => {
    const { page, context } = await newAppPage(browser.current);
    const searches = await openCategory(page, BIG.name);
    const matching = BIG.titles.filter((title) => title.includes(KEYWORD));
    assert.ok(matching.length > 0 && matching.length < PER_PAGE, 'the keyword finds a few');
    await page.getByRole('button', { name: SEARCH }).click();
    // Focused and in full view, not scrolled off by the focus.
    const box = await page.getByPlaceholder(SEARCH).boundingBox();
    assert.ok(
      box && box.x >= 0 && box.x + box.width <= 390,
      `search box at ${JSON.stringify(box)}`,
    );
    assert.equal(
      await page.getByPlaceholder(SEARCH).evaluate((input) => input === document.activeElement),
      true,
    );
    await page.getByPlaceholder(SEARCH).fill(KEYWORD);
    await searches.settled();
    await storyCards(page).first().waitFor();
    await expectTitles(page, matching);
    await page.screenshot({ path: '/tmp/news-search.png' });
    await page.getByRole('button', { name: CLOSE }).click();
    await searches.settled();
    await storyCards(page)
      .nth(PER_PAGE - 1)
      .waitFor();
    await expectTitles(page, BIG.titles.slice(0, PER_PAGE));
    assert.equal(await page.getByPlaceholder(SEARCH).inputValue(), '');
    await context.close();
  });

  it('pages another category chosen after a search in full, while the field keeps its text', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    const searches = await openCategory(page, OTHER.name);
    await page.getByRole('button', { name: SEARCH }).click();
    await page.getByPlaceholder(SEARCH).fill(KEYWORD);
    await searches.settled();
    const before = searches.pages.length;
    await chooseCategory(page, searches, BIG.name);
    await expectTitles(page, BIG.titles.slice(0, PER_PAGE));
    await scrollToLast(page, searches, 'wheel', BIG.titles.length);
    await expectTitles(page, BIG.titles);
    assert.deepEqual(searches.pages.slice(before), [1, 2, 2, 3, 3]);
    assert.equal(await page.getByPlaceholder(SEARCH).inputValue(), KEYWORD);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('opens a story and comes back to the list, then another category replaces it', async () => {
    const { page, context } = await newAppPage(browser.current);
    const searches = await openCategory(page, BIG.name);
    await storyCards(page).nth(1).click();
    await page.getByText(BIG.titles[1], { exact: true }).last().waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: BACK }).click();
    await page.getByText(BIG.name, { exact: true }).first().waitFor();
    await expectTitles(page, BIG.titles.slice(0, PER_PAGE));

    // The same category again changes nothing; another one lists its own stories.
    const asked = searches.pages.length;
    await chooseCategory(page, searches, BIG.name);
    assert.equal(searches.pages.length, asked);
    await chooseCategory(page, searches, OTHER.name);
    assert.equal(searches.pages.length, asked + 1);
    await expectTitles(page, OTHER.titles.slice(0, PER_PAGE));
    await context.close();
  });
});
