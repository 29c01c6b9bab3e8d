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
import { failLater, failOne, FAILURE_TEXTS, openFailingCategory } from './loadFailureViews';
import { MIN_TOUCH, tooSmall, touchAreas, type MeasuredArea } from './touchArea';

const MENU = 'ម៉ឺនុយ';
const SEARCH = 'ស្វែងរក';
const CLOSE = 'បិទ';
const SHARE = 'ចែករំលែក';
const BACK = 'ត្រឡប់ក្រោយ';
const SMALLER = 'អ- បន្ថយទំហំអក្សរ';
const NOTIFICATIONS = 'ការជូនដំណឹង';
const SAVE = 'រក្សាទុក';
const SAVED = 'បានរក្សាទុក';

const videoCards = (page: Page) => page.getByRole('button', { name: /ភាគទី/ });

type Screen = { measured: string[]; faults: MeasuredArea[] };

/**
 * Every screen a reader reaches, each measured once it has settled: the controls found
 * on it by name, and those whose touch area holds no thumb-sized square.
 */
async function measureEveryScreen(page: Page): Promise<Record<string, Screen>> {
  const screens: Record<string, Screen> = {};
  const measure = async (screen: string) => {
    await page.waitForTimeout(600);
    const areas = await touchAreas(page);
    screens[screen] = { measured: areas.map((area) => area.name), faults: tooSmall(areas) };
  };
  await page.goto(appUrl);
  await storyCards(page).first().waitFor({ timeout: 30_000 });
  await splashOver(page);
  // The ticker's headlines run in from the right; the first has crossed into view by now.
  await page.waitForTimeout(3_000);
  await measure('home');
  // A control is named by the first 40 characters of its text.
  const headlines = (await page.getByTestId('ticker').getByRole('button').allTextContents()).map(
    (headline) => headline.slice(0, 40),
  );
  screens.ticker = {
    measured: screens.home.measured.filter((name) => headlines.includes(name)),
    faults: [],
  };

  await page.getByRole('button', { name: MENU }).click();
  await page.getByTestId('drawer-menu').waitFor();
  await measure('drawer');
  await chooseCategory(page, CATEGORIES[0].name);
  await measure('news');
  await page.getByRole('button', { name: SEARCH }).click();
  await measure('news with its search open');

  await page.getByRole('button', { name: CLOSE }).click();
  await storyCards(page).first().click();
  await page.getByRole('heading').first().waitFor({ timeout: 20_000 });
  await measure('article');

  // The article saved from its header, and found in the drawer's list.
  await page.getByRole('switch', { name: SAVE }).click();
  await page.getByRole('switch', { name: SAVED }).waitFor();
  await page.getByRole('button', { name: BACK }).click();
  await page.getByRole('button', { name: MENU }).click();
  await page.getByTestId('drawer-menu').getByRole('button', { name: 'អត្ថបទដែលបានរក្សាទុក' }).click();
  await page.getByTestId('saved-list').waitFor();
  await storyCards(page).first().waitFor({ timeout: 10_000 });
  await measure('saved stories');

  await page.goto(`${appUrl}/tv`);
  await videoCards(page).first().waitFor({ timeout: 30_000 });
  await splashOver(page);
  await page.getByRole('button', { name: SEARCH }).click();
  await measure('TV with its search bar');
  await videoCards(page).first().click();
  await page.getByRole('link').first().waitFor({ timeout: 10_000 });
  await measure('programme');

  await page.goto(`${appUrl}/live`);
  await page
    .getByRole('button', { name: /8:00AM$/ })
    .first()
    .waitFor({ timeout: 30_000 });
  await splashOver(page);
  await measure('live list');
  await page.goto(`${appUrl}/search`);
  await page.getByPlaceholder(SEARCH).waitFor({ timeout: 30_000 });
  await splashOver(page);
  await measure('video search');
  return screens;
}

/** The controls each screen must have shown to be measured: the small ones. */
const EXPECTED: Record<string, string[]> = {
  home: [MENU, 'ទូរទស្សន៍', 'ផ្សាយផ្ទាល់', 'មុន', 'បន្ទាប់', SAVE, SHARE],
  drawer: ['ហ្វេសប៊ុក', NOTIFICATIONS, 'ទំព័រដើម', CATEGORIES[0].name],
  news: [MENU, SEARCH, SAVE, SHARE],
  'news with its search open': [SEARCH, CLOSE, SHARE],
  article: [BACK, 'ស្តាប់', SMALLER, 'អ+ បង្កើនទំហំអក្សរ', SAVE, SHARE],
  'saved stories': [MENU, SAVED, SHARE],
  'TV with its search bar': [BACK, SEARCH, CLOSE],
  programme: [BACK, 'ហ្វេសប៊ុក'],
  'live list': [BACK],
  'video search': [BACK, SEARCH, CLOSE],
};

/** The middle of a control's drawn part: its glyph, picture or text. */
async function drawnMiddle(control: Locator): Promise<{ x: number; y: number }> {
  return control.evaluate((element) => {
    const parts = [...element.querySelectorAll('svg, img, [dir="auto"], input')];
    const rects = (parts.length > 0 ? parts : [element]).map((part) =>
      part.getBoundingClientRect(),
    );
    const left = Math.min(...rects.map((rect) => rect.left));
    const right = Math.max(...rects.map((rect) => rect.right));
    const top = Math.min(...rects.map((rect) => rect.top));
    const bottom = Math.max(...rects.map((rect) => rect.bottom));
    return { x: (left + right) / 2, y: (top + bottom) / 2 };
  });
}

/** A thumb's touch just inside the edge of the area around a control's drawn part. */
async function tapBeside(page: Page, control: Locator, dx: number, dy: number): Promise<void> {
  const middle = await drawnMiddle(control);
  await page.touchscreen.tap(middle.x + dx, middle.y + dy);
}

const EDGE = MIN_TOUCH / 2 - 2;

describe('touch areas on the web', () => {
  const browser = suiteBrowser();

  // The narrowest common phone, and the suite's own.
  for (const width of [360, 390]) {
    it(`gives every control of every screen a touch area of ${MIN_TOUCH} × ${MIN_TOUCH} on a phone ${width} wide`, async () => {
      const { page, context } = await newAppPage(browser.current, { width, height: 780 });
      const screens = await measureEveryScreen(page);
      const missing = Object.entries(EXPECTED).flatMap(([screen, names]) =>
        names
          .filter((name) => !screens[screen]?.measured.includes(name))
          .map((name) => `${screen}: ${name}`),
      );
      assert.deepEqual(missing, [], 'controls the measurement did not find');
      assert.ok(screens.ticker.measured.length > 0, 'a headline of the ticker was measured');
      const faults = Object.fromEntries(
        Object.entries(screens)
          .filter(([, screen]) => screen.faults.length > 0)
          .map(([name, screen]) => [name, screen.faults]),
      );
      assert.deepEqual(faults, {});
      await context.close();
    });
  }

  it(`gives the retry of a failure view and of a later page ${MIN_TOUCH} × ${MIN_TOUCH}`, async () => {
    const { page, context } = await newAppPage(browser.current, { width: 360, height: 780 });
    const home = await failOne(page, 'home');
    await page.goto(appUrl);
    await page.getByText(FAILURE_TEXTS.loadFailed).waitFor({ timeout: 30_000 });
    await splashOver(page);
    const screens: Record<string, MeasuredArea[]> = {};
    screens['home that failed to load'] = await touchAreas(page);
    await home.stop();
    await page.getByRole('button', { name: FAILURE_TEXTS.retry }).click();
    await storyCards(page).first().waitFor({ timeout: 20_000 });
    await failLater(page);
    await openFailingCategory(page);
    await page.waitForTimeout(600);
    screens['a category whose later page failed'] = await touchAreas(page);
    // The other controls are measured on their screens as a reader first sees them; the
    // rows of a list scrolled to its end stand half under its top edge.
    for (const [screen, areas] of Object.entries(screens)) {
      const retry = areas.filter((area) => area.name === FAILURE_TEXTS.retry);
      assert.equal(retry.length, 1, `${screen}: the retry was measured`);
      assert.deepEqual(tooSmall(retry), [], screen);
    }
    await context.close();
  });

  it('takes a tap that lands beside the drawn glyph, switch or arrow', async () => {
    const { page, context } = await newAppPage(browser.current, {
      width: 360,
      height: 780,
      hasTouch: true,
    });
    await page.goto(appUrl);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    await splashOver(page);

    // The carousel turns from its arrow.
    const pager = page.getByTestId('slide-pager');
    const offset = () => pager.evaluate((element) => element.scrollLeft);
    const before = await offset();
    await tapBeside(page, page.getByRole('button', { name: 'បន្ទាប់' }), -EDGE, EDGE);
    await page.waitForFunction(
      (start) =>
        (document.querySelector('[data-testid="slide-pager"]')?.scrollLeft ?? start) !== start,
      before,
      { timeout: 5_000 },
    );

    // A card's story is saved from beside its badge.
    const save = page.getByRole('switch', { name: SAVE }).first();
    await tapBeside(page, save, EDGE, -EDGE);
    await page.getByRole('switch', { name: SAVED }).first().waitFor({ timeout: 5_000 });

    // The drawer opens from the menu, and its switch flips from beside it.
    await tapBeside(page, page.getByRole('button', { name: MENU }), EDGE, -EDGE);
    await page.getByTestId('drawer-menu').waitFor();
    const notifications = page.getByRole('switch', { name: NOTIFICATIONS });
    await page.waitForTimeout(500);
    const on = await notifications.isChecked();
    await tapBeside(page, notifications, 0, -EDGE);
    await page.waitForFunction(
      (was) =>
        (document.querySelector('input[role="switch"]') as HTMLInputElement | null)?.checked ===
        !was,
      on,
      { timeout: 5_000 },
    );

    // An article's text shrinks from below its smaller-text button, twice, to its least.
    await chooseCategory(page, CATEGORIES[0].name);
    await storyCards(page).first().click();
    await page.getByRole('heading').first().waitFor({ timeout: 20_000 });
    const smaller = page.getByRole('button', { name: SMALLER });
    await tapBeside(page, smaller, 0, EDGE);
    await tapBeside(page, smaller, -EDGE, 0);
    await page.waitForFunction(
      (name) =>
        document.querySelector(`[aria-label="${name}"]`)?.getAttribute('aria-disabled') === 'true',
      SMALLER,
      { timeout: 5_000 },
    );
    await context.close();
  });
});
