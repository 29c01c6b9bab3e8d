import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CATEGORIES } from '../server/seed/content';
import { appUrl, chooseCategory, headlineOf, newAppPage, suiteBrowser } from './harness';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Story cards are the buttons labelled "title, date" with a Khmer date. */
const storyCards = (page: Page) => page.getByRole('button', { name: /, ថ្ងៃទី/ });
const videoCards = (page: Page) => page.getByRole('button', { name: /ភាគទី/ });
const homeTitle = (page: Page) => page.getByText('ព័ត៌មានថ្មីៗ', { exact: true });

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => location.pathname === expected, path, {
    timeout: 10_000,
  });
}

describe('web addresses and the browser history', () => {
  const browser = suiteBrowser();

  it('puts an opened story in the history: back returns to the list, forward to the story', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(appUrl);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    const headline = headlineOf((await storyCards(page).nth(1).getAttribute('aria-label')) ?? '');
    await storyCards(page).nth(1).click();
    await page.waitForFunction(() => location.pathname.startsWith('/detail/'));
    const story = pathOf(page);
    assert.match(story, /^\/detail\/[A-Za-z0-9=]+$/);
    await page.getByRole('heading', { name: headline }).waitFor({ timeout: 20_000 });

    await page.goBack();
    await waitForPath(page, '/');
    await homeTitle(page).waitFor();
    await storyCards(page).first().waitFor();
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
    const category = pathOf(page);
    assert.notEqual(category, '/');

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
    await page.getByRole('button', { name: 'ទូរទស្សន៍' }).click({ timeout: 30_000 });
    await waitForPath(page, '/tv');
    await page.reload();
    await videoCards(page).first().waitFor({ timeout: 30_000 });
    assert.equal(pathOf(page), '/tv');

    for (const [path, shown] of [
      ['/live', page.getByRole('button', { name: /8:00AM$/ }).first()],
      ['/live/detail', page.locator('iframe[title="វីដេអូ"]')],
      ['/search', page.getByPlaceholder('ស្វែងរក')],
      ['/', homeTitle(page)],
    ] as const) {
      await page.goto(`${appUrl}${path}`);
      await shown.waitFor({ timeout: 30_000 });
      assert.equal(pathOf(page), path);
    }
    await context.close();
  });

  it('falls back to the programme list when a programme is reloaded, and back leaves to home', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(`${appUrl}/tv`);
    await videoCards(page).first().click({ timeout: 30_000 });
    await waitForPath(page, '/tv/detail');
    await page.locator('iframe[title="វីដេអូ"]').waitFor();
    await page.reload();
    await videoCards(page).first().waitFor({ timeout: 30_000 });
    assert.equal(pathOf(page), '/tv');
    assert.equal(await page.locator('iframe[title="វីដេអូ"]').count(), 0);
    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).click();
    await homeTitle(page).waitFor({ timeout: 20_000 });
    assert.equal(pathOf(page), '/');

    await page.goto(`${appUrl}/news`);
    await homeTitle(page).waitFor({ timeout: 30_000 });
    assert.equal(pathOf(page), '/');
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });
});
