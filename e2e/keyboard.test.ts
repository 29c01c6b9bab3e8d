import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CATEGORIES } from '../server/seed/content';
import { accessibleNames, focusedControl, outlineShows } from './focusRing';
import { appUrl, newAppPage, splashOver, storyCards, suiteBrowser } from './harness';
import { HOME_ENTRY } from '../src/strings';

const MENU = 'ម៉ឺនុយ';
const NOTIFICATIONS = 'ការជូនដំណឹង';
const CLOSE_DRAWER = 'បិទម៉ឺនុយ';
const DRAWER_NAMES = [HOME_ENTRY, NOTIFICATIONS, ...CATEGORIES.map((category) => category.name)];

async function openHome(page: Page): Promise<void> {
  await page.goto(appUrl);
  await storyCards(page).first().waitFor({ timeout: 30_000 });
  await splashOver(page);
}

/** Whether the drawer's panel stands in the window: a closed one is moved off to the left. */
async function drawerIsOpen(page: Page): Promise<boolean> {
  const box = await page.getByTestId('CustomDrawer').boundingBox();
  return box !== null && box.x > -1;
}

async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 50; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`never happened: ${what}`);
}

/** Where the focus stands: in the drawer's panel, on the layer that closes it, or elsewhere. */
const focusIn = (page: Page) =>
  page.evaluate((closeLabel) => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'nowhere';
    if (element.closest('[data-testid="CustomDrawer"]')) return 'drawer';
    if (element.getAttribute('aria-label') === closeLabel) return 'close layer';
    return 'screen';
  }, CLOSE_DRAWER);

/** Whether the focused control stands in the window, where the reader can see it. */
async function focusInView(page: Page): Promise<boolean> {
  const control = await focusedControl(page);
  const viewport = page.viewportSize();
  if (!control || !viewport) return false;
  const { x, y, width, height } = control.box;
  return x + width > 0 && y + height > 0 && x < viewport.width && y < viewport.height;
}

/** Waits while the focus is on the carousel and it has not come to rest on a page. */
async function slideAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const pager = document.activeElement?.closest<HTMLElement>('[data-testid="slide-pager"]');
      if (!pager) return true;
      const state = window as unknown as { lastLeft?: number };
      const left = pager.scrollLeft;
      const still = state.lastLeft === left && left % pager.clientWidth === 0;
      state.lastLeft = left;
      return still;
    },
    undefined,
    { polling: 100, timeout: 5_000 },
  );
}

describe('the keyboard and the drawer on the web', () => {
  const browser = suiteBrowser();

  it('passes the closed drawer by: Tab starts at the menu button and keeps to what shows', async () => {
    const { page, context } = await newAppPage(browser.current);
    await openHome(page);
    const names = await accessibleNames(page);
    assert.deepEqual(
      DRAWER_NAMES.filter((name) => names.has(name)),
      [],
      'the closed drawer offers its entries to a screen reader',
    );
    const stops: string[] = [];
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      const where = await focusIn(page);
      const control = await focusedControl(page);
      stops.push(
        `${where} ${control?.name ?? ''} ${(await focusInView(page)) ? '' : '(out of sight)'}`,
      );
    }
    assert.match(stops[0], new RegExp(`^screen ${MENU}`));
    assert.deepEqual(
      stops.filter((stop) => !stop.startsWith('screen ') || stop.endsWith('(out of sight)')),
      [],
    );
    await context.close();
  });

  it('holds the focus in the open drawer until Escape closes it, then gives it back', async () => {
    const { page, context } = await newAppPage(browser.current);
    await openHome(page);
    await page.keyboard.press('Tab');
    assert.equal((await focusedControl(page))?.name, MENU);
    await page.keyboard.press('Enter');
    await waitUntil(() => drawerIsOpen(page), 'the drawer opens');
    assert.equal(await focusIn(page), 'drawer', 'the focus moves into the drawer');
    const first = (await focusedControl(page))?.name;

    // The screen behind is out of a screen reader's reach; the drawer is not.
    const names = await accessibleNames(page);
    assert.ok(names.has(HOME_ENTRY), 'the open drawer offers its entries');
    assert.equal(names.has('ទូរទស្សន៍'), false, 'the screen behind the drawer is offered');

    // Round and round: forward twice through every stop, then back past the first.
    const stops = await page
      .getByTestId('CustomDrawer')
      .evaluate(
        (panel) =>
          [...panel.querySelectorAll<HTMLElement>('*')].filter((element) => element.tabIndex >= 0)
            .length,
      );
    const seen: string[] = [];
    for (let press = 0; press < 2 * (stops + 1); press++) {
      await page.keyboard.press('Tab');
      seen.push(await focusIn(page));
    }
    assert.deepEqual(
      seen.filter((where) => where !== 'drawer' && where !== 'close layer'),
      [],
      'Tab left the drawer',
    );
    assert.ok(seen.includes('close layer'), 'the layer that closes the drawer is one of the stops');
    while ((await focusedControl(page))?.name !== first) await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusIn(page), 'close layer', 'Shift+Tab before the first stop goes round');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusIn(page), 'drawer');

    await page.keyboard.press('Escape');
    await waitUntil(async () => !(await drawerIsOpen(page)), 'the drawer closes');
    await waitUntil(
      async () => (await focusedControl(page))?.name === MENU,
      'the focus is back on the menu button',
    );
    assert.equal((await accessibleNames(page)).has(HOME_ENTRY), false);
    await context.close();
  });

  it("gives the focus back to the menu button when the drawer's own script came after it opened", async () => {
    const { page, context } = await newAppPage(browser.current);
    // The drawer's content is a script of its own, which the page loads once it is idle:
    // a reader quicker than that opens the drawer before it has come.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/CustomDrawer-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page);
    await page.keyboard.press('Tab');
    assert.equal((await focusedControl(page))?.name, MENU);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    release();
    await waitUntil(() => drawerIsOpen(page), 'the drawer opens');
    await waitUntil(
      async () => (await focusIn(page)) === 'drawer',
      'the focus moves into the drawer',
    );
    await page.keyboard.press('Escape');
    await waitUntil(async () => !(await drawerIsOpen(page)), 'the drawer closes');
    await waitUntil(
      async () => (await focusedControl(page))?.name === MENU,
      'the focus is back on the menu button',
    );
    await context.close();
  });

  it('turns no slide away from under the keyboard, and turns again once the focus has left', async () => {
    const { page, context } = await newAppPage(browser.current);
    await openHome(page);
    const slideFocused = () =>
      page.evaluate(() => document.activeElement?.closest('[data-testid="slide-pager"]') !== null);
    for (let press = 0; press < 10 && !(await slideFocused()); press++) {
      await page.keyboard.press('Tab');
    }
    assert.ok(await slideFocused(), 'Tab reaches a slide');
    const name = (await focusedControl(page))?.name;
    // Two turns' time: a turning carousel would have moved it out of the window.
    await page.waitForTimeout(11_000);
    assert.ok(await focusInView(page), 'the focused slide still shows');
    assert.equal((await focusedControl(page))?.name, name);
    const slideAt = () => page.getByTestId('slide-pager').evaluate((pager) => pager.scrollLeft);
    const still = await slideAt();
    // Off the carousel, it goes on turning.
    for (let press = 0; press < 10 && (await slideFocused()); press++) {
      await page.keyboard.press('Tab');
    }
    await page.waitForTimeout(6_500);
    assert.notEqual(await slideAt(), still);
    await context.close();
  });

  it('draws an outline around every control the keyboard reaches', async () => {
    const { page, context } = await newAppPage(browser.current);
    await openHome(page);
    const missing: string[] = [];
    const walk = async (screen: string, presses: number) => {
      for (let press = 0; press < presses; press++) {
        await page.keyboard.press('Tab');
        if (!(await focusInView(page))) continue;
        // The ticker's headlines move on between one shot and the next; each is a
        // button like those measured here.
        if (await page.evaluate(() => document.activeElement?.closest('[data-testid="ticker"]'))) {
          continue;
        }
        // A turn that began before the focus came ends first: the carousel only holds its
        // next turns, and a moving slide is shot at two places.
        await slideAtRest(page);
        const outline = await outlineShows(page);
        if (outline && !outline.shows) missing.push(`${screen}: ${outline.name}`);
      }
    };
    // The header, the carousel and its arrows, the ticker, the first cards and their
    // share buttons.
    await walk('home', 14);
    // The drawer's channels, switch and entries, and the layer that closes it.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: MENU }).focus();
    await page.keyboard.press('Enter');
    await waitUntil(() => drawerIsOpen(page), 'the drawer opens');
    await walk('drawer', 16);
    // A category with its search open: the text box and its close button.
    await page
      .getByTestId('drawer-menu')
      .getByRole('button', { name: CATEGORIES[0].name })
      .press('Enter');
    await storyCards(page).first().waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'ស្វែងរក' }).press('Enter');
    await page.waitForTimeout(300);
    await walk('news with its search open', 3);
    // An article's header.
    await page.goto(appUrl);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    await splashOver(page);
    await storyCards(page).first().press('Enter');
    await page.getByRole('heading').first().waitFor({ timeout: 20_000 });
    await walk('article', 4);
    assert.deepEqual(missing, []);
    await context.close();
  });
});
