import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, newAppPage, pushTokenOf, pushTopicsOf, suiteBrowser } from './harness';

// A token as the app makes them: letters, digits and "=" only.
const TOKEN = 'UjNWa1pYUmxjM1JVYjJ0bGJnPT0=';

/** The home route: the home feed's section title. */
function homeScreen(page: Page) {
  return page.getByText('ព័ត៌មានថ្មីៗ').first();
}

/** Waits for a step, naming the page's errors when it never comes: they say why. */
async function step<T>(consoleErrors: string[], waiting: Promise<T>): Promise<T> {
  try {
    return await waiting;
  } catch (error) {
    throw new Error(`${String(error)}\npage errors: ${JSON.stringify(consoleErrors)}`);
  }
}

describe('app shell on the web', () => {
  const browser = suiteBrowser();

  it('shows the splash first, then the home route', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(appUrl);
    // The page's own splash, then the app's; on a slow start the bundle may run after the
    // 2000 ms are over, and the app goes straight to its navigation root.
    const splash = page.locator('#page-splash, [data-testid="SplashScreen"]');
    await step(consoleErrors, splash.first().waitFor({ state: 'visible', timeout: 20_000 }));
    await step(
      consoleErrors,
      page.waitForFunction(
        () =>
          !document.getElementById('page-splash') &&
          !document.querySelector('[data-testid="SplashScreen"]'),
        null,
        { timeout: 20_000 },
      ),
    );
    await step(consoleErrors, homeScreen(page).waitFor({ timeout: 20_000 }));
    await context.close();
  });

  it('opens a story link on the article route with the token alone, campaign tags dropped', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    const detailRequest = page.waitForRequest(
      (request) => new URL(request.url()).pathname.endsWith('/api/detail'),
      { timeout: 30_000 },
    );
    await page.goto(`${appUrl}/detail/${TOKEN}?utm_source=e2e&utm_medium=test#top`);
    const request = await step(consoleErrors, detailRequest);
    const body = JSON.parse(request.postData() ?? '{}') as { data?: unknown };
    assert.equal(body.data, TOKEN);
    assert.equal(await page.evaluate(() => location.pathname), `/detail/${TOKEN}`);
    await context.close();
  });

  it('subscribes the device token to "public", "Public" and "Proverb" on a first start', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(appUrl);
    await step(consoleErrors, homeScreen(page).waitFor({ timeout: 30_000 }));
    const deviceToken = await pushTokenOf(page);
    const expected = ['Proverb', 'Public', 'public'];
    let topics: string[] = [];
    for (let tries = 0; tries < 50; tries++) {
      topics = [...(await pushTopicsOf(deviceToken))].sort();
      if (expected.every((topic) => topics.includes(topic))) break;
      await page.waitForTimeout(200);
    }
    assert.deepEqual(topics, expected);
    await context.close();
  });
});
