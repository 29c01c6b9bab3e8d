import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CATEGORIES, SOCIAL_LINKS } from '../server/seed/content';
import { appUrl, newAppPage, pushTokenOf, pushTopicsOf, storyCards, suiteBrowser } from './harness';
import { HOME_ENTRY, SAVED_ENTRY } from '../src/strings';

const MENU = 'ម៉ឺនុយ';
const NOTIFICATIONS = 'ការជូនដំណឹង';
const TOPIC = 'tevra_tv';

async function openHome(page: Page): Promise<void> {
  await page.goto(appUrl);
  await storyCards(page).first().waitFor({ timeout: 30_000 });
}

/** Whether the drawer's panel stands in the window: a closed one is moved off to the left. */
async function drawerIsOpen(page: Page): Promise<boolean> {
  const box = await page.getByTestId('CustomDrawer').boundingBox();
  return box !== null && box.x > -1;
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: MENU }).click();
  await waitUntil(() => drawerIsOpen(page), 'the drawer opens');
}

async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 50; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`never happened: ${what}`);
}

const storedChoice = (page: Page) => page.evaluate(() => localStorage.getItem('allowNotification'));

describe('drawer menu on the web', () => {
  const browser = suiteBrowser();

  it('opens from the header with the shown channels, every category and the saved stories, and closes on a choice', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await openHome(page);
    assert.equal(await drawerIsOpen(page), false);
    await openDrawer(page);
    const entries = await page
      .getByTestId('drawer-menu')
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    assert.deepEqual(entries, [
      HOME_ENTRY,
      ...CATEGORIES.map((category) => category.name),
      SAVED_ENTRY,
    ]);
    const channels = await page
      .getByTestId('social-row')
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    const shown = SOCIAL_LINKS.filter((link) => link.status === 1 || link.status === '1');
    assert.deepEqual(
      channels,
      shown.map((link) => link.name),
    );
    assert.ok(shown.length < SOCIAL_LINKS.length, 'the seed hides some channels');
    await page.screenshot({ path: '/tmp/drawer-open.png' });
    await page.getByRole('button', { name: HOME_ENTRY, exact: true }).click();
    await waitUntil(async () => !(await drawerIsOpen(page)), 'the drawer closes');
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('keeps the notification choice across reloads and tells the push hub, last flip winning', async () => {
    const { page, context } = await newAppPage(browser.current);
    await openHome(page);
    const token = await pushTokenOf(page);
    const topics = async () => [...(await pushTopicsOf(token))].sort();
    const notifications = page.getByRole('switch', { name: NOTIFICATIONS });
    await openDrawer(page);

    // A first run shows on, subscribes the start's topics, and stores nothing before a flip.
    assert.equal(await notifications.isChecked(), true);
    assert.equal(await storedChoice(page), null);
    await waitUntil(async () => (await topics()).length === 3, 'the start subscribes its topics');
    assert.deepEqual(await topics(), ['Proverb', 'Public', 'public']);

    // Two quick flips: off, then on, which subscribes every topic.
    await notifications.click();
    await notifications.click();
    await waitUntil(async () => (await topics()).includes(TOPIC), 'the topic is subscribed');
    await waitUntil(async () => (await storedChoice(page)) === '1', 'the choice is stored');
    assert.equal(await notifications.isChecked(), true);
    assert.deepEqual(await topics(), ['Proverb', 'Public', 'public', TOPIC].sort());

    // Off stops every topic the app subscribes, the start's too.
    await openHome(page);
    await openDrawer(page);
    assert.equal(await notifications.isChecked(), true);
    await notifications.click();
    await waitUntil(async () => (await topics()).length === 0, 'every topic is unsubscribed');
    await waitUntil(async () => (await storedChoice(page)) === '0', 'the choice is stored');

    // A new start after "off" subscribes nothing.
    await page.reload();
    await openHome(page);
    await openDrawer(page);
    assert.equal(await notifications.isChecked(), false);
    await page.waitForTimeout(1_000);
    assert.deepEqual(await topics(), []);
    await context.close();
  });
});
