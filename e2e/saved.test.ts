import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { FaultLayer, type Breakage } from './faultLayer';
import {
  appUrl,
  giveNameHelper,
  headlineOf,
  newAppPage,
  splashOver,
  storyCards,
  suiteBrowser,
} from './harness';
import { SAVED_ENTRY } from '../src/strings';

const MENU = 'ម៉ឺនុយ';
const BACK = 'ត្រឡប់ក្រោយ';
const SHARE = 'ចែករំលែក';
const LISTEN = 'ស្តាប់';
const SAVE = 'រក្សាទុក';
const SAVED = 'បានរក្សាទុក';
const NONE_SAVED = 'មិនទាន់មានអត្ថបទដែលបានរក្សាទុកទេ';
const SAVED_COPY = 'នេះជាច្បាប់ដែលបានរក្សាទុក';
const STORY_GONE = 'ម៉ាស៊ីនមេលែងផ្តល់អត្ថបទនេះទៀតហើយ';
const CONNECTION_FAILED = 'ការតភ្ជាប់មានបញ្ហា';
const LOAD_FAILED = 'មិនអាចផ្ទុកបានទេ';

async function openHome(page: Page): Promise<void> {
  await page.goto(appUrl);
  await storyCards(page).first().waitFor({ timeout: 30_000 });
  await splashOver(page);
}

/** The whole card of a story card's button: its picture, title, date and buttons. */
const cardOf = (card: Locator) => card.locator('..');
const switchOf = (card: Locator) => cardOf(card).getByRole('switch');

async function headlines(page: Page): Promise<string[]> {
  const labels = await storyCards(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label') ?? ''),
  );
  return labels.map(headlineOf);
}

/** From any screen with the header's menu: the drawer's entry of the saved stories. */
async function openSavedFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: MENU }).click();
  await page.getByTestId('drawer-menu').getByRole('button', { name: SAVED_ENTRY }).click();
  await page.getByTestId('saved-list').waitFor({ timeout: 10_000 });
  await page.waitForURL(`${appUrl}/saved`);
}

/** The saved list's headlines, once the reader can see them (past the splash and the drawer). */
async function savedHeadlines(page: Page): Promise<string[]> {
  await page.getByTestId('saved-list').waitFor({ timeout: 30_000 });
  await storyCards(page).first().waitFor({ timeout: 30_000 });
  return headlines(page);
}

async function checked(toggle: Locator): Promise<boolean> {
  return (await toggle.getAttribute('aria-checked')) === 'true';
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 50; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`never happened: ${what}`);
}

/** The titles the page's IndexedDB holds: what the next start of the app will list. */
async function keptOnDevice(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('saved-stories');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const all = db.transaction('entries', 'readonly').objectStore('entries').getAll();
          all.onsuccess = () => {
            db.close();
            resolve((all.result as { title?: string }[]).map((entry) => entry.title ?? ''));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

type Box = { x: number; y: number; width: number; height: number };

/** Where a card draws its title, its date and its share button. */
async function cardLayout(card: Locator): Promise<Record<string, Box>> {
  await giveNameHelper(card.page());
  return cardOf(card).evaluate((element) => {
    const texts = [...element.querySelectorAll('[data-testid="story-card"] [dir="auto"]')];
    const share = element.querySelector('[aria-label="ចែករំលែក"]');
    const box = (part: Element | null | undefined) => {
      if (!part) throw new Error('a part of the card is missing');
      const { x, y, width, height } = part.getBoundingClientRect();
      return { x, y, width, height };
    };
    return { title: box(texts[0]), date: box(texts[texts.length - 1]), share: box(share) };
  });
}

describe('saved stories on the web', () => {
  const browser = suiteBrowser();

  it('saves from a card and from the article, lists them newest first from the drawer, and keeps them across a reload', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await openHome(page);
    const [first, second] = await headlines(page);

    // A card's save asks the outlet for the story's body alone, and sends nothing else
    // (the app's own files, which the page goes on loading when idle, tell nothing).
    const sent: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/^\/(media|assets|_expo)\//.test(url.pathname) || url.pathname === '/generate_204')
        return;
      sent.push(`${request.method()} ${url.pathname}`);
    });
    const body = page.waitForResponse((response) => response.url().endsWith('/api/detail'));
    const cardSwitch = switchOf(storyCards(page).nth(1));
    assert.equal(await cardSwitch.getAttribute('aria-label'), SAVE);
    await cardSwitch.click();
    await until(() => checked(cardSwitch), 'the card shows its story saved');
    assert.equal(await cardSwitch.getAttribute('aria-label'), SAVED);
    await body;
    await page.waitForTimeout(500);
    assert.deepEqual(sent, ['POST /api/detail']);

    // The article saves its story from its header.
    await storyCards(page).first().click();
    const headerSwitch = page.getByRole('switch', { name: SAVE });
    await headerSwitch.waitFor({ timeout: 10_000 });
    await page.getByRole('heading').first().waitFor({ timeout: 20_000 });
    await headerSwitch.click();
    await until(
      async () => (await page.getByRole('switch', { name: SAVED }).count()) === 1,
      'the header shows the story saved',
    );
    await page.getByRole('button', { name: BACK }).click();
    await until(() => checked(switchOf(storyCards(page).first())), 'its card shows it saved');

    await openSavedFromDrawer(page);
    assert.deepEqual(await savedHeadlines(page), [first, second]);

    await page.reload();
    assert.deepEqual(await savedHeadlines(page), [first, second]);
    // Back leads to the page before, forward to the list again.
    await page.goBack();
    await storyCards(page).first().waitFor({ timeout: 20_000 });
    assert.notEqual(new URL(page.url()).pathname, '/saved');
    await page.goForward();
    await page.waitForURL(`${appUrl}/saved`);
    assert.deepEqual(await savedHeadlines(page), [first, second]);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  const refusals: [string, Breakage, string][] = [
    [
      'refuses it',
      { kind: 'reply', status: 200, contentType: 'application/json', body: '{"message":false}' },
      `${STORY_GONE}៖ ${SAVED_COPY}`,
    ],
    ['cannot be reached', { kind: 'reset' }, `${CONNECTION_FAILED}៖ ${SAVED_COPY}`],
  ];
  for (const [what, breakage, notice] of refusals) {
    it(`opens a saved story from its copy at once while the outlet ${what}, and removes it`, async () => {
      const { page, context } = await newAppPage(browser.current);
      const layer = await FaultLayer.install(context);
      await openHome(page);
      const [headline] = await headlines(page);
      const body = page.waitForResponse((response) => response.url().endsWith('/api/detail'));
      await switchOf(storyCards(page).first()).click();
      // The body the card's save asked for is kept with it.
      await body;
      await until(async () => (await keptOnDevice(page)).includes(headline), 'the save is written');
      await page.waitForTimeout(500);

      layer.set({ detail: breakage });
      await page.goto(`${appUrl}/saved`);
      assert.deepEqual(await savedHeadlines(page), [headline]);
      // The copy shows before any reply: the outlet's is held back meanwhile, on its way
      // to the fault layer.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      let held = 0;
      await context.route('**/api/detail', async (route) => {
        held += 1;
        await released;
        await route.fallback();
      });
      await storyCards(page).first().click();
      const title = page.getByRole('heading', { name: headline });
      await title.waitFor({ timeout: 10_000 });
      await page.getByTestId('refreshing').waitFor();
      assert.equal(held, 1, 'the outlet is asked as ever');
      release();
      await page.getByText(notice).waitFor({ timeout: 20_000 });
      assert.equal(await title.count(), 1);
      assert.ok(layer.brokenCount('detail') >= 1, 'the outlet was asked');
      assert.equal(await page.getByText(LOAD_FAILED).count(), 0);
      // The saved body is drawn, and the listen button reads what is on show.
      const text = page.frameLocator('iframe[title="អត្ថបទ"]').locator('body');
      await until(async () => ((await text.textContent()) ?? '').trim().length > 0, 'the body');
      await page.getByRole('button', { name: LISTEN }).waitFor();
      assert.equal(await page.getByRole('switch', { name: SAVED }).count(), 1);
      assert.deepEqual(layer.errors, []);

      await page.getByRole('button', { name: BACK }).click();
      await page.getByTestId('saved-list').waitFor();
      await switchOf(storyCards(page).first()).click();
      await page.getByText(NONE_SAVED).waitFor({ timeout: 5_000 });
      await until(async () => (await keptOnDevice(page)).length === 0, 'the removal is written');
      await page.reload();
      await page.getByText(NONE_SAVED).waitFor({ timeout: 30_000 });
      await context.close();
    });
  }

  it('moves nothing of a card as its switch is tapped, or reached and flipped by the keyboard', async () => {
    const { page, context } = await newAppPage(browser.current, { width: 360, height: 780 });
    await openHome(page);
    const card = storyCards(page).first();
    const toggle = switchOf(card);
    const before = await cardLayout(card);
    const switchBox = await toggle.boundingBox();
    assert.ok(switchBox);
    // It stands over the picture, clear of the title, the date and the share button.
    for (const [part, box] of Object.entries(before)) {
      const apart =
        switchBox.x + switchBox.width <= box.x ||
        box.x + box.width <= switchBox.x ||
        switchBox.y + switchBox.height <= box.y ||
        box.y + box.height <= switchBox.y;
      assert.ok(apart, `the switch stands over the ${part}`);
    }

    await toggle.click();
    await until(() => checked(toggle), 'the tap saves it');
    assert.deepEqual(await cardLayout(card), before);

    // From the card, Tab reaches its switch before its share button.
    await card.focus();
    await page.keyboard.press('Tab');
    assert.equal(await toggle.evaluate((element) => element === document.activeElement), true);
    await page.keyboard.press('Space');
    await until(async () => !(await checked(toggle)), 'Space lets it go');
    await page.keyboard.press('Enter');
    await until(() => checked(toggle), 'Enter saves it again');
    assert.deepEqual(await cardLayout(card), before);
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      SHARE,
    );
    await context.close();
  });
});
