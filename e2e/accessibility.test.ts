import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CATEGORIES } from '../server/seed/content';
import { expectAccessible } from './axe';
import {
  appUrl,
  chooseCategory,
  newAppPage,
  splashOver,
  storyCards,
  suiteBrowser,
} from './harness';
import { failLater, failOne, FAILURE_TEXTS, openFailingCategory } from './loadFailureViews';

const SEARCH = 'ស្វែងរក';
const KEYWORD = 'ម្ហូប';

async function openHome(page: Page): Promise<void> {
  await page.goto(appUrl);
  await storyCards(page).first().waitFor({ timeout: 30_000 });
}

function videoCards(page: Page) {
  return page.getByRole('button', { name: /ភាគទី/ });
}

describe('accessibility of every screen on the web', () => {
  const browser = suiteBrowser();

  it('home, the open drawer, a category with its search open, and an article', async () => {
    const { page, context } = await newAppPage(browser.current);
    await openHome(page);
    await expectAccessible(page, 'home');

    await page.getByRole('button', { name: 'ម៉ឺនុយ' }).click();
    await page.getByTestId('drawer-menu').waitFor();
    await expectAccessible(page, 'drawer');

    await chooseCategory(page, CATEGORIES[0].name);
    await page.getByRole('button', { name: SEARCH }).click();
    await page.getByPlaceholder(SEARCH).fill('ក');
    await expectAccessible(page, 'news with its search open');

    await page.getByRole('button', { name: 'បិទ' }).click();
    await storyCards(page).first().click();
    await page.getByRole('heading').first().waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'article');
    await context.close();
  });

  it('TV with its search bar, a programme, the live list and player, and the video search', async () => {
    const { page, context } = await newAppPage(browser.current);
    await openHome(page);
    await page.getByRole('button', { name: 'ទូរទស្សន៍' }).click();
    await videoCards(page).first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: SEARCH }).click();
    await page.getByPlaceholder(SEARCH).fill(KEYWORD);
    await expectAccessible(page, 'TV with its search bar');

    await videoCards(page).first().click();
    await page.getByRole('link').first().waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'TV programme');

    await page.goto(`${appUrl}/live`);
    const liveCards = page.getByRole('button', { name: /8:00AM$/ });
    await liveCards.first().waitFor({ timeout: 30_000 });
    await expectAccessible(page, 'live list');
    await liveCards.first().click();
    await page.getByRole('link').first().waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'live player');

    await page.goto(`${appUrl}/search`);
    await page.getByPlaceholder(SEARCH).fill(KEYWORD);
    await videoCards(page).first().waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'video search');
    await context.close();
  });

  it("the failure views: home's, an article's, a later page's, and the notice over the feed", async () => {
    const { page, context } = await newAppPage(browser.current);
    const home = await failOne(page, 'home');
    await page.goto(appUrl);
    await page.getByText(FAILURE_TEXTS.loadFailed).waitFor({ timeout: 30_000 });
    await splashOver(page);
    await expectAccessible(page, 'home that failed to load');
    await home.stop();
    await page.getByRole('button', { name: FAILURE_TEXTS.retry }).click();
    await storyCards(page).first().waitFor({ timeout: 20_000 });

    const story = await failOne(page, 'detail');
    await storyCards(page).first().click();
    await page.getByText(FAILURE_TEXTS.loadFailed).waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'an article that failed to load');
    await story.stop();
    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).click();
    await storyCards(page).first().waitFor();

    const reload = await failOne(page, 'home');
    await context.setOffline(true);
    await page.getByRole('alert').first().waitFor({ timeout: 5_000 });
    await context.setOffline(false);
    await page.getByText(FAILURE_TEXTS.refreshFailed).waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'the feed with the notice of a reload that failed');
    await reload.stop();

    await failLater(page);
    await openFailingCategory(page);
    await expectAccessible(page, 'a category whose later page failed');
    await context.close();
  });

  it('the saved stories, empty and with a story, an article saved, and the notice over its copy', async () => {
    const { page, context } = await newAppPage(browser.current);
    await page.goto(`${appUrl}/saved`);
    await page.getByText('មិនទាន់មានអត្ថបទដែលបានរក្សាទុកទេ').waitFor({ timeout: 30_000 });
    await splashOver(page);
    await expectAccessible(page, 'no saved story');

    await openHome(page);
    await splashOver(page);
    await page.getByRole('switch', { name: 'រក្សាទុក' }).first().click();
    await page.getByRole('switch', { name: 'បានរក្សាទុក' }).first().waitFor();
    await expectAccessible(page, 'home with a story saved');
    await page.getByRole('button', { name: 'ម៉ឺនុយ' }).click();
    await page
      .getByTestId('drawer-menu')
      .getByRole('button', { name: 'អត្ថបទដែលបានរក្សាទុក' })
      .click();
    await storyCards(page).first().waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'the saved stories');

    const story = await failOne(page, 'detail');
    await storyCards(page).first().click();
    await page.getByText('នេះជាច្បាប់ដែលបានរក្សាទុក', { exact: false }).waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'a saved copy the outlet could not replace');
    await story.stop();
    await context.close();
  });

  it('the offline banner over the home feed', async () => {
    const { page, context } = await newAppPage(browser.current);
    await openHome(page);
    await context.setOffline(true);
    await page.getByRole('alert').waitFor({ timeout: 5_000 });
    await expectAccessible(page, 'offline');
    await context.setOffline(false);
    await context.close();
  });
});
