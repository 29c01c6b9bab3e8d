import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { appUrl, newAppPage, splashOver, storyCards, suiteBrowser } from './harness';

// The page's background beside the app: the theme's `textInputColor`.
const PAGE_BACKGROUND = 'rgb(238, 238, 238)';
const MENU = 'ម៉ឺនុយ';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'drawn');
  return box;
}

/** Whether `inner` lies within the columns of `outer`, to a pixel. */
const across = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 && inner.x + inner.width <= outer.x + outer.width + 1;

/** What the reader sees at a point: whether the app is there, and the colour shown. */
const seenAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      let element = document.elementFromPoint(px, py);
      const inApp = element?.closest('[data-testid="app-column"]') != null;
      let colour = 'rgba(0, 0, 0, 0)';
      for (; element && colour === 'rgba(0, 0, 0, 0)'; element = element.parentElement) {
        colour = getComputedStyle(element).backgroundColor;
      }
      return { inApp, colour };
    },
    [x, y],
  );

describe('the app in windows of every width', () => {
  const browser = suiteBrowser();

  // A desktop window, a phone turned on its side, a phone upright.
  const windows = [
    { width: 1280, height: 800, column: 480 },
    { width: 844, height: 390, column: 390 },
    { width: 390, height: 844, column: 390 },
  ];
  for (const { width, height, column } of windows) {
    it(`draws a ${width} × ${height} window as a column ${column} wide in its middle`, async () => {
      const { page, context } = await newAppPage(browser.current, { width, height });
      const left = (width - column) / 2;
      const unit = column / 480;

      // The page's own splash, before any script, already stands in the column.
      await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
      const splash = await page.evaluate(() => {
        const rect = document.getElementById('page-splash')?.getBoundingClientRect();
        return rect ? { x: rect.x, width: rect.width, height: rect.height } : null;
      });
      assert.ok(splash, 'the page splash is drawn');
      assert.deepEqual([splash.x, splash.width, splash.height].map(Math.round), [
        left,
        column,
        height,
      ]);

      await storyCards(page).first().waitFor({ timeout: 30_000 });
      await splashOver(page);
      const app = await boxOf(page.getByTestId('app-column'));
      assert.deepEqual([app.x, app.y, app.width, app.height].map(Math.round), [
        left,
        0,
        column,
        height,
      ]);
      if (left > 0) {
        for (const x of [left / 2, width - left / 2]) {
          assert.deepEqual(await seenAt(page, x, height / 2), {
            inApp: false,
            colour: PAGE_BACKGROUND,
          });
        }
      }

      // Scaled as for a phone of the column's width: a card's picture is 170 units wide,
      // and the header's buttons stand within the column.
      const picture = await boxOf(page.getByTestId('card-picture').first());
      assert.ok(Math.abs(picture.width - 170 * unit) < 1, `picture ${picture.width}`);
      for (const name of [MENU, 'ទូរទស្សន៍', 'ផ្សាយផ្ទាល់']) {
        assert.ok(across(await boxOf(page.getByRole('button', { name })), app), name);
      }

      // The drawer opens within the column, and waits unseen beside it while closed.
      const panel = page.getByTestId('CustomDrawer');
      assert.ok((await boxOf(panel)).x + (await boxOf(panel)).width <= app.x + 1);
      if (left > 0) assert.equal((await seenAt(page, left - 10, height / 2)).inApp, false);
      await page.getByRole('button', { name: MENU }).click();
      await page.waitForFunction(
        (x) =>
          (document.querySelector('[data-testid="CustomDrawer"]')?.getBoundingClientRect().x ??
            -1) >= x,
        app.x - 1,
      );
      assert.ok(across(await boxOf(panel), app), 'the open drawer');
      await page.keyboard.press('Escape');

      // An article's lines run no wider than the column.
      await storyCards(page).first().click();
      await page.getByRole('heading').first().waitFor({ timeout: 20_000 });
      const body = await boxOf(page.locator('iframe').first());
      assert.ok(across(body, app), `article body ${body.width}`);

      // A TV card is a phone's card, and the search button stays at the column's side.
      await page.goto(`${appUrl}/tv`);
      const cards = page.getByRole('button', { name: /ភាគទី/ });
      await cards.first().waitFor({ timeout: 30_000 });
      await splashOver(page);
      assert.ok(across(await boxOf(cards.first()), app), 'a TV card');
      const search = await boxOf(page.getByRole('button', { name: 'ស្វែងរក' }));
      assert.ok(
        across(search, app) && search.x + search.width > app.x + app.width - 60 * unit,
        'search',
      );
      await context.close();
    });
  }
});
