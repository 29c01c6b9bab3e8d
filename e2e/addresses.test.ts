/*
 * Drives the web app in a browser and checks that its screens keep their addresses through
 * opening, reloading and moving back and forward. Each test takes a page of its own from the
 * suite's browser, acts on it, waits for the path and for something the screen draws, and closes
 * its context as the last step. The path alone would not show that the right thing was drawn, so
 * it is paired with headlines from the seed, a heading, a title or the player's source. The small
 * locators at the top hold no state and query the page anew at each use.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CATEGORIES, LARGEST_CATEGORY as BIG } from '../server/seed/content';
import { appUrl, chooseCategory, headlineOf, newAppPage, suiteBrowser } from './harness';

/**
 * Origin, query and hash are dropped, so `${appUrl}/tv` gives '/tv'. It reads the address at the
 * moment of the call and waits for nothing, so a navigation must have finished before it is asked.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Story cards are the buttons labelled "title, date" with a Khmer date. */
const storyCards = (page: Page) =>
  page.getByRole('button', { name: /, ថ្ងៃទី/ }).and(page.getByTestId('story-card'));
/**
 * The pattern is not anchored: the word may stand anywhere in the button's name.
 */
const videoCards = (page: Page) => page.getByRole('button', { name: /ភាគទី/ });
const homeTitle = (page: Page) => page.getByText('ព័ត៌មានថ្មីៗ', { exact: true });
/**
 * Hidden players match as well, which makes a count of 0 mean that no player is in the page at
 * all.
 */
const playerFrame = (page: Page) => page.locator('iframe[title="វីដេអូ"]');
const BACK = 'ត្រឡប់ក្រោយ';

/** The headlines of the story cards shown, in order. */
async function headlines(page: Page): Promise<string[]> {
  // The labels are read in one pass inside the page, without waiting: with no card yet drawn the
  // result is an empty list, so a caller waits for the first card beforehand.
  const labels = await storyCards(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label') ?? ''),
  );
  return labels.map(headlineOf);
}

/** A category's screen: its title and its first stories, those of the seed. */
async function showsCategory(page: Page, category: (typeof CATEGORIES)[number]): Promise<void> {
  await page.getByText(category.name, { exact: true }).first().waitFor({ timeout: 30_000 });
  await storyCards(page).first().waitFor({ timeout: 30_000 });
  // Order counts, but only for the first three. A category of two titles would have to show
  // exactly those two, since neither slice is padded.
  assert.deepEqual((await headlines(page)).slice(0, 3), category.titles.slice(0, 3));
}

async function waitForPath(page: Page, path: string): Promise<void> {
  // The check runs in the browser, which cannot see this function's variables, so the path travels
  // as an argument. Equality is exact: '/tv/5' does not satisfy a wait for '/tv'.
  await page.waitForFunction((expected) => location.pathname === expected, path, {
    timeout: 10_000,
  });
}

describe('web addresses and the browser history', () => {
  // `current` is read inside the tests and not here, because this body runs while the tests are
  // being collected, before any hook or test.
  const browser = suiteBrowser();

  it('puts an opened story in the history: back returns to the list, forward to the story', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(appUrl);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    // Taken from the card before the click, so that the article's heading has something
    // independent to be compared with.
    const headline = headlineOf((await storyCards(page).nth(1).getAttribute('aria-label')) ?? '');
    await storyCards(page).nth(1).click();
    await page.waitForFunction(() => location.pathname.startsWith('/detail/'));
    // The token is not known beforehand; the path is kept to prove that going forward reaches the
    // same story.
    const story = pathOf(page);
    assert.match(story, /^\/detail\/[A-Za-z0-9=]+$/);
    await page.getByRole('heading', { name: headline }).waitFor({ timeout: 20_000 });

    await page.goBack();
    await waitForPath(page, '/');
    await homeTitle(page).waitFor();
    await storyCards(page).first().waitFor();
    // pathOf ignores the origin, so another site's '/' would pass the wait above; this ties the
    // page to the app.
    assert.ok(page.url().startsWith(appUrl), 'still in the app');

    await page.goForward();
    await waitForPath(page, story);
    await page.getByRole('heading', { name: headline }).waitFor({ timeout: 20_000 });
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  // The open drawer is an entry of the history of its own, which a choice closes.
  it('puts a category chosen from the drawer in the history: back returns home, forward to it', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(appUrl);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'ម៉ឺនុយ' }).click();
    await chooseCategory(page, CATEGORIES[1].name);
    // Read without a wait, so chooseCategory has to return only once the address has changed; the
    // next check catches a path that is still '/'.
    const category = pathOf(page);
    assert.notEqual(category, '/');

    // One step has to be enough, although the drawer was opened between home and the category.
    await page.goBack();
    await waitForPath(page, '/');
    await homeTitle(page).waitFor();
    assert.ok(page.url().startsWith(appUrl), 'still in the app');
    await page.goForward();
    await waitForPath(page, category);
    await page.getByText(CATEGORIES[1].name, { exact: true }).first().waitFor();
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('gives each screen that needs no record its address, kept on reload', async () => {
    const { page, context } = await newAppPage(browser.current);
    await page.goto(appUrl);
    // The long timeout covers the app's first load, as nothing else is awaited before this click.
    await page.getByRole('button', { name: 'ទូរទស្សន៍' }).click({ timeout: 30_000 });
    await waitForPath(page, '/tv');
    await page.reload();
    await videoCards(page).first().waitFor({ timeout: 30_000 });
    assert.equal(pathOf(page), '/tv');

    // The locators are built once but resolved at each wait, so they work on the page each `goto`
    // loads.
    for (const [path, shown] of [
      ['/live', page.getByRole('button', { name: /8:00AM$/ }).first()],
      ['/live/detail', page.locator('iframe[title="វីដេអូ"]')],
      ['/search', page.getByPlaceholder('ស្វែងរក')],
      ['/', homeTitle(page)],
    ] as const) {
      await page.goto(`${appUrl}${path}`);
      await shown.waitFor({ timeout: 30_000 });
      // Compared after the screen has been drawn, so an address rewritten during the start is
      // noticed.
      assert.equal(pathOf(page), path);
    }
    await context.close();
  });

  it('keeps a category by its id through reload, back and forward', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(appUrl);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'ម៉ឺនុយ' }).click();
    await chooseCategory(page, BIG.name);
    const category = pathOf(page);
    assert.match(category, /^\/news\/[0-9]+$/);

    await page.reload();
    await showsCategory(page, BIG);
    assert.equal(pathOf(page), category);
    // showsCategory has just matched the second card with the second seed title, which is why the
    // heading below can be named from the seed.
    await storyCards(page).nth(1).click();
    await page.getByRole('heading', { name: BIG.titles[1] }).waitFor({ timeout: 20_000 });
    const story = pathOf(page);
    await page.reload();
    await page.getByRole('heading', { name: BIG.titles[1] }).waitFor({ timeout: 30_000 });

    // The entries made before the reloads lead to the same screens.
    await page.goBack();
    await waitForPath(page, category);
    await showsCategory(page, BIG);
    await page.goForward();
    await waitForPath(page, story);
    await page.getByRole('heading', { name: BIG.titles[1] }).waitFor({ timeout: 20_000 });
    // The history runs home, category, story, so two steps from the story end at home; the
    // category passed on the way is not checked again.
    await page.goBack();
    await page.goBack();
    await waitForPath(page, '/');
    await homeTitle(page).waitFor({ timeout: 20_000 });
    assert.ok(page.url().startsWith(appUrl), 'still in the app');
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('keeps a programme by its id through reload, back and forward', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(`${appUrl}/tv`);
    await videoCards(page).nth(2).click({ timeout: 30_000 });
    await page.waitForFunction(() => /^\/tv\/[0-9]+$/.test(location.pathname));
    const programme = pathOf(page);
    // The player's source stands for the programme: an equal path after a reload would not prove
    // that the same video is loaded.
    const src = await playerFrame(page).getAttribute('src', { timeout: 10_000 });
    assert.ok(src, 'the programme plays');

    await page.reload();
    await playerFrame(page).waitFor({ timeout: 30_000 });
    assert.equal(await playerFrame(page).getAttribute('src'), src);
    assert.equal(pathOf(page), programme);
    // The entry made before the reload leads to the list, and forward to the programme.
    await page.goBack();
    await waitForPath(page, '/tv');
    await videoCards(page).first().waitFor({ timeout: 30_000 });
    await page.goForward();
    await waitForPath(page, programme);
    await playerFrame(page).waitFor({ timeout: 20_000 });
    assert.equal(await playerFrame(page).getAttribute('src'), src);
    // The header's back leads to the programme list beneath it, then home.
    await page.getByRole('button', { name: BACK }).click();
    await videoCards(page).first().waitFor({ timeout: 20_000 });
    assert.equal(pathOf(page), '/tv');
    await page.getByRole('button', { name: BACK }).click();
    await homeTitle(page).waitFor({ timeout: 20_000 });
    assert.equal(pathOf(page), '/');
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  // What names nothing gives way to the screen it would come from, in place of its entry.
  for (const [path, shown, screen] of [
    ['/news/987654', '/', (page: Page) => homeTitle(page)],
    ['/news', '/', (page: Page) => homeTitle(page)],
    ['/tv/987654', '/tv', (page: Page) => videoCards(page).first()],
    ['/tv/detail', '/tv', (page: Page) => videoCards(page).first()],
  ] as const) {
    it(`${path} gives way to ${shown}`, async () => {
      const { page, context, consoleErrors } = await newAppPage(browser.current);
      await page.goto(`${appUrl}${path}`);
      await screen(page).waitFor({ timeout: 30_000 });
      await waitForPath(page, shown);
      assert.equal(await playerFrame(page).count(), 0);
      // The entry a new page starts with counts as one and the visited address as the second. A
      // redirect that pushed an entry would make 3, and back would lead to the address that names
      // nothing.
      assert.equal(await page.evaluate(() => history.length), 2, 'one entry for the address');
      assert.deepEqual(consoleErrors, []);
      await context.close();
    });
  }
});
