import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { CATEGORIES } from '../server/seed/content';
import {
  appUrl,
  chooseCategory,
  newAppPage,
  splashOver,
  storyCards,
  suiteBrowser,
} from './harness';
import { applyFontScale, layoutFaults } from './largeText';
import { failLater, failOne, FAILURE_TEXTS, openFailingCategory } from './loadFailureViews';

const SEARCH = 'ស្វែងរក';
// A phone of the narrowest common width.
const PHONE = { width: 360, height: 740 };

const videoCards = (page: Page) => page.getByRole('button', { name: /ភាគទី/ });

/** The font size a text is drawn at, in CSS pixels. */
const fontSizeOf = (text: Locator) =>
  text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

/**
 * One screen of each kind of layout: the home feed (header, carousel, ticker, title
 * row, news cards, one of them saved), the drawer, a category with its search open, an
 * article (its header with the save switch), the TV list with its search bar (video
 * cards, the video header), a programme with the channels' buttons, and the saved
 * stories. Each is checked once it has settled.
 */
async function everyLayout(
  page: Page,
  prepare: () => Promise<void>,
): Promise<Record<string, unknown>> {
  const faults: Record<string, unknown> = {};
  const check = async (screen: string) => {
    await page.waitForTimeout(600);
    const found = await layoutFaults(page);
    if (found.length > 0) faults[screen] = found;
  };
  await page.goto(appUrl);
  await storyCards(page).first().waitFor({ timeout: 30_000 });
  await prepare();
  // A card whose story is saved draws its badge filled.
  await page.getByRole('switch', { name: 'រក្សាទុក' }).first().click();
  await check('home');

  await page.getByRole('button', { name: 'ម៉ឺនុយ' }).click();
  await page.getByTestId('drawer-menu').waitFor();
  await check('drawer');
  await chooseCategory(page, CATEGORIES[0].name);
  await page.getByRole('button', { name: SEARCH }).click();
  await check('news with its search open');

  await page.getByRole('button', { name: 'បិទ' }).click();
  await storyCards(page).first().click();
  await page.getByRole('heading').first().waitFor({ timeout: 20_000 });
  await check('article');

  await page.goto(`${appUrl}/tv`);
  await videoCards(page).first().waitFor({ timeout: 30_000 });
  await prepare();
  await page.getByRole('button', { name: SEARCH }).click();
  await check('TV with its search bar');
  await videoCards(page).first().click();
  await page.getByRole('link').first().waitFor({ timeout: 10_000 });
  await check('programme');

  await page.goto(`${appUrl}/saved`);
  await storyCards(page).first().waitFor({ timeout: 30_000 });
  await prepare();
  await check('saved stories');
  return faults;
}

describe('large text', () => {
  const browser = suiteBrowser();

  // 1.3 is the largest common setting; 2.0 is Android's largest, where the caps of the
  // texts in boxes of fixed height must hold those boxes.
  for (const scale of [1.3, 2]) {
    it(`keeps every layout whole at a phone's font scale of ${scale}`, async () => {
      const { page, context } = await newAppPage(browser.current, PHONE);
      const faults = await everyLayout(page, () => applyFontScale(page, scale));
      assert.deepEqual(faults, {});

      // The scale took: the article's headline grows freely, the header's title only
      // as far as its cap.
      await page.goto(appUrl);
      await storyCards(page).first().waitFor({ timeout: 30_000 });
      await applyFontScale(page, scale);
      await storyCards(page).first().click();
      const headline = page.getByRole('heading').filter({ hasText: /\S/ }).first();
      await headline.waitFor({ timeout: 20_000 });
      const unit = PHONE.width / 480;
      const drawn = await fontSizeOf(headline);
      assert.ok(Math.abs(drawn - 20 * unit * scale) < 0.1, `headline ${drawn}`);
      const title = await fontSizeOf(page.getByText('ព័ត៌មានលម្អិត', { exact: true }));
      assert.ok(Math.abs(title - 20 * unit * Math.min(scale, 1.3)) < 0.1, `title ${title}`);
      await context.close();
    });
  }

  // The failure views grow their texts freely, but the retry's, which its button caps.
  for (const scale of [1.3, 2]) {
    it(`keeps the failure views and the notice whole at a phone's font scale of ${scale}`, async () => {
      const { page, context } = await newAppPage(browser.current, PHONE);
      const faults: Record<string, unknown> = {};
      const check = async (screen: string) => {
        await page.waitForTimeout(600);
        const found = await layoutFaults(page);
        if (found.length > 0) faults[screen] = found;
      };
      const home = await failOne(page, 'home');
      await page.goto(appUrl);
      await page.getByText(FAILURE_TEXTS.loadFailed).waitFor({ timeout: 30_000 });
      await splashOver(page);
      await applyFontScale(page, scale);
      await check('home that failed to load');
      await home.stop();
      await page.getByRole('button', { name: FAILURE_TEXTS.retry }).click();
      await storyCards(page).first().waitFor({ timeout: 20_000 });

      const reload = await failOne(page, 'home');
      await context.setOffline(true);
      await page.getByRole('alert').first().waitFor({ timeout: 5_000 });
      await context.setOffline(false);
      await page.getByText(FAILURE_TEXTS.refreshFailed).waitFor({ timeout: 20_000 });
      await check('the feed with the notice of a reload that failed');
      await reload.stop();

      await failLater(page);
      await openFailingCategory(page);
      await check('a category whose later page failed');
      assert.deepEqual(faults, {});
      await context.close();
    });
  }

  // A web reader enlarges the page with the browser's zoom: the window is then as many
  // CSS pixels narrower as the zoom enlarges each one, and the app takes its design unit
  // from that window when it loads.
  it('keeps every layout whole in a browser zoomed to 130 %', async () => {
    const zoom = 1.3;
    const { page, context } = await newAppPage(browser.current, {
      width: Math.round(390 / zoom),
      height: Math.round(844 / zoom),
      deviceScaleFactor: zoom,
    });
    const faults = await everyLayout(page, async () => {});
    assert.deepEqual(faults, {});
    await context.close();
  });
});
