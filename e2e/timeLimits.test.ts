// Calls that never get an answer: the app gives up on each at its time limit, as on a
// failed call, and the reader can carry on. The waits are the app's real limits.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request, Route } from 'playwright-core';

import { appUrl, newAppPage, pushTokenOf, pushTopicsOf, storyCards, suiteBrowser } from './harness';

const MENU = 'ម៉ឺនុយ';
const TV = 'ទូរទស្សន៍';
const BACK = 'ត្រឡប់ក្រោយ';
const NOTIFICATIONS = 'ការជូនដំណឹង';
const LOAD_FAILED = 'មិនអាចផ្ទុកបានទេ';
const CONNECTION_FAILED = 'ការតភ្ជាប់មានបញ្ហា';
const RETRY = 'ព្យាយាមម្តងទៀត';
const TOPIC = 'tevra_tv';
/** Longer than every limit of the app, the 30 s of content requests included. */
const PATIENCE = 60_000;

/**
 * Holds the first `count` requests to `url` without ever answering them, keeping each
 * one held; the later ones go through.
 */
async function neverAnswer(
  page: Page,
  url: string,
  count = Infinity,
): Promise<{ held: Request[] }> {
  const held: Request[] = [];
  await page.route(url, async (route: Route) => {
    if (held.length >= count) return route.fallback();
    held.push(route.request());
    // Left unanswered: the request stays out until the page gives up on it.
  });
  return { held };
}

/** The requests to `path` that the page gave up on. */
function abandoned(page: Page, path: string): string[] {
  const failures: string[] = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.includes(path)) {
      failures.push(request.failure()?.errorText ?? '');
    }
  });
  return failures;
}

const storedChoice = (page: Page) => page.evaluate(() => localStorage.getItem('allowNotification'));

async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + PATIENCE;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('calls that never get an answer', () => {
  const browser = suiteBrowser();

  it('a TV page that never comes: the skeleton gives way to the failure view, whose retry brings the list', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(appUrl);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    const failures = abandoned(page, '/api/video');
    const hang = await neverAnswer(page, '**/api/video**');

    await page.getByRole('button', { name: TV }).click();
    await page.getByTestId('loading-video-card').first().waitFor({ timeout: 10_000 });
    assert.equal(hang.held.length, 1);
    // At the limit the request is aborted: no answer came, which the connection is blamed for.
    await page.getByText(LOAD_FAILED).waitFor({ timeout: PATIENCE });
    await page.getByText(CONNECTION_FAILED).waitFor();
    assert.equal(await page.getByTestId('loading-video-card').count(), 0);
    assert.deepEqual(failures, ['net::ERR_ABORTED']);

    await page.unroute('**/api/video**');
    await page.getByRole('button', { name: RETRY }).click();
    await page.getByRole('button', { name: /ភាគទី/ }).first().waitFor({ timeout: 20_000 });
    // And back home and in again, as ever.
    await page.getByRole('button', { name: BACK }).first().click();
    await storyCards(page).first().waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: TV }).click();
    await page.getByRole('button', { name: /ភាគទី/ }).first().waitFor({ timeout: 20_000 });
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('a topic call that never ends: the switch goes back, and the next flip goes out', async () => {
    const { page, context } = await newAppPage(browser.current);
    await page.goto(appUrl);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    const token = await pushTokenOf(page);
    const topics = () => pushTopicsOf(token);
    await page.getByRole('button', { name: MENU }).click();
    const notifications = page.getByRole('switch', { name: NOTIFICATIONS });
    await notifications.waitFor();
    // A first run: on, with nothing subscribed or stored yet.
    await waitUntil(async () => await notifications.isChecked(), 'the switch shows on');
    const failures = abandoned(page, `/push/topics/${TOPIC}/`);
    const topicCalls = `**/push/topics/${TOPIC}/**`;
    const hang = await neverAnswer(page, topicCalls, 2);

    await notifications.click();
    await waitUntil(async () => hang.held.length === 1, 'the unsubscription is sent');
    assert.equal(await notifications.isChecked(), false, 'the switch shows the flip meanwhile');
    await waitUntil(async () => await notifications.isChecked(), 'the switch goes back');
    assert.deepEqual(failures, ['net::ERR_ABORTED']);
    assert.equal(await storedChoice(page), null);

    // Two flips while the next call hangs: the second goes out once the first gives up.
    await notifications.click();
    await waitUntil(async () => hang.held.length === 2, 'the second unsubscription is sent');
    await notifications.click();
    await waitUntil(async () => (await topics()).includes(TOPIC), 'the topic is subscribed');
    await waitUntil(async () => (await storedChoice(page)) === '1', 'the choice is stored');
    assert.equal(await notifications.isChecked(), true);
    assert.deepEqual(failures, ['net::ERR_ABORTED', 'net::ERR_ABORTED']);
    await context.close();
  });
});
