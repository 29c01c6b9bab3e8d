import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { LARGEST_CATEGORY as BIG, EPISODE } from '../server/seed/content';
import {
  appUrl,
  chooseCategory,
  headlineOf,
  holdReplies,
  newAppPage,
  splashOver,
  storyCards,
  suiteBrowser,
} from './harness';
import { HOME_TITLE } from '../src/strings';

const NO_DATA = 'គ្មានទិន្នន័យ';
/** What the home screen's loading steps ask for besides the feed. */
const OTHER_STEPS = ['category', 'social', 'get-key'];
const HOME_STEPS = ['home', ...OTHER_STEPS];

const videoCards = (page: Page) => page.getByRole('button', { name: new RegExp(EPISODE) });

/** Resolves once a reply to each of these endpoints has reached the page. */
function repliesTo(page: Page, endpoints: string[]): Promise<unknown> {
  return Promise.all(
    endpoints.map((name) =>
      page.waitForResponse(
        (response) => new URL(response.url()).pathname.endsWith(`/api/${name}`),
        {
          timeout: 30_000,
        },
      ),
    ),
  );
}

/**
 * The loading view stays for as long as a reader would look, with nothing of the
 * screen's own content in its place.
 */
async function keepsLoading(page: Page, loading: Locator, content: Locator): Promise<void> {
  for (let look = 0; look < 5; look += 1) {
    await page.waitForTimeout(200);
    assert.ok(await loading.isVisible(), `the loading view shows at look ${look}`);
    assert.equal(await content.count(), 0, `nothing of the content at look ${look}`);
  }
}

// The other replies clear the shared loading flag; each screen waits for its own.
describe('each screen shows its loading view until its own reply', () => {
  const browser = suiteBrowser();

  it('home: the skeleton stays while the categories, channels and live stream land first', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    const feed = await holdReplies(page, ['home']);
    const others = repliesTo(page, OTHER_STEPS);
    await page.goto(appUrl);
    await others;
    await splashOver(page);
    await keepsLoading(page, page.getByTestId('home-loading'), page.getByText(HOME_TITLE));
    await feed.release();
    await storyCards(page).first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('home-loading').count(), 0);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('TV: the skeleton stays while the home replies land before its first page', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    const home = await holdReplies(page, HOME_STEPS);
    const firstPage = await holdReplies(page, ['video']);
    await page.goto(appUrl);
    await splashOver(page);
    await page.getByRole('button', { name: 'ទូរទស្សន៍' }).click();
    for (let i = 0; i < 100 && firstPage.held() === 0; i += 1) await page.waitForTimeout(100);
    assert.equal(firstPage.held(), 1, 'the first page was asked for');
    const landed = repliesTo(page, HOME_STEPS);
    await home.release();
    await landed;
    await keepsLoading(
      page,
      page.getByTestId('loading-video-card'),
      videoCards(page).or(page.getByText(NO_DATA)),
    );
    await firstPage.release();
    await videoCards(page).first().waitFor({ timeout: 20_000 });
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('an article reloaded: the busy view stays while the home replies land before the story', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(appUrl);
    const card = storyCards(page).nth(1);
    await card.waitFor({ timeout: 30_000 });
    const headline = headlineOf((await card.getAttribute('aria-label')) ?? '');
    await card.click();
    await page.getByRole('heading', { name: headline }).waitFor({ timeout: 20_000 });

    const story = await holdReplies(page, ['detail']);
    const landed = repliesTo(page, HOME_STEPS);
    await page.reload();
    await landed;
    await splashOver(page);
    for (let i = 0; i < 100 && story.held() === 0; i += 1) await page.waitForTimeout(100);
    assert.equal(story.held(), 1, 'the story was asked for');
    await keepsLoading(
      page,
      page.getByRole('progressbar', { name: 'កំពុងផ្ទុក' }),
      page.getByRole('heading', { name: headline }),
    );
    await story.release();
    await page.getByRole('heading', { name: headline }).waitFor({ timeout: 20_000 });
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('a category reloaded: the skeleton stays under its title while its stories are out', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(appUrl);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'ម៉ឺនុយ' }).click();
    await chooseCategory(page, BIG.name);
    const address = page.url();
    assert.match(new URL(address).pathname, /^\/news\/[A-Za-z0-9_-]+$/);

    const stories = await holdReplies(page, ['search']);
    const landed = repliesTo(page, HOME_STEPS);
    await page.reload();
    await landed;
    await splashOver(page);
    for (let i = 0; i < 100 && stories.held() === 0; i += 1) await page.waitForTimeout(100);
    assert.equal(stories.held(), 1, 'the first page was asked for');
    await page.getByText(BIG.name, { exact: true }).first().waitFor();
    await keepsLoading(
      page,
      page.getByTestId('loading-card'),
      storyCards(page).or(page.getByText(NO_DATA)),
    );
    await stories.release();
    await storyCards(page).first().waitFor({ timeout: 20_000 });
    assert.equal(page.url(), address);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });
});
