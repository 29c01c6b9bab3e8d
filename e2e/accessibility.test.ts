import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CATEGORIES } from '../server/seed/content';
import { appUrl, newAppPage, storyCards, suiteBrowser } from './harness';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const SEARCH = 'ស្វែងរក';
const KEYWORD = 'ម្ហូប';
const KHMER = /[\u1780-\u17ff]/;

type Finding = { id: string; impact: string; help: string; targets: string[] };

/**
 * Runs axe-core over the page as it stands and fails on any serious or critical
 * violation, naming each rule and the elements it found.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Let a screen that has just opened finish its step in and its first replies.
  await page.waitForTimeout(500);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const findings = await page.evaluate(async () => {
    type Axe = {
      run: (
        context: Document,
        options: object,
      ) => Promise<{
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: unknown[] }[];
        }[];
      }>;
    };
    const { axe } = window as unknown as { axe: Axe };
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
  });
  const serious = findings.filter(
    (f: Finding) => f.impact === 'serious' || f.impact === 'critical',
  );
  assert.deepEqual(serious, [], `${screen}: ${JSON.stringify(serious, null, 2)}`);
  await expectKhmerNames(page, screen);
}

/** Every control and every labelled picture a screen reader can reach is named, in Khmer. */
async function expectKhmerNames(page: Page, screen: string): Promise<void> {
  const names = await page.evaluate(() => {
    const selector =
      'button, a[href], input, iframe, [role="button"], [role="link"], [role="switch"], [role="img"], img[alt]:not([alt=""])';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .filter((element) => element.getClientRects().length > 0)
      .map(
        (element) =>
          element.getAttribute('aria-label') ??
          element.getAttribute('alt') ??
          element.getAttribute('title') ??
          element.getAttribute('placeholder') ??
          element.textContent ??
          '',
      );
  });
  assert.ok(names.length > 0, `${screen}: no control found`);
  const unnamed = names.filter((name) => !KHMER.test(name));
  assert.deepEqual(unnamed, [], `${screen}: controls without a Khmer name`);
}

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

    const category = CATEGORIES[0].name;
    await page
      .getByTestId('drawer-menu')
      .getByRole('button', { name: category, exact: true })
      .click();
    await storyCards(page).first().waitFor({ timeout: 15_000 });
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
