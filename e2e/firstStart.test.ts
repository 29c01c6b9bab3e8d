import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  appUrl,
  LOADING_STEP_REQUESTS,
  newAppPage,
  sentByEndpoint,
  suiteBrowser,
  watchApi,
} from './harness';

describe('a first start at a screen other than home', () => {
  const browser = suiteBrowser();

  // The home screen opens beneath and authorizes the device; the list's request waits for it.
  it('shows the programme list opened by its address, each request sent once', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    const api = watchApi(page);
    const videoPages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/video')) videoPages.push(url.searchParams.get('page') ?? '');
    });
    await page.goto(`${appUrl}/tv`);
    await page.getByRole('button', { name: /ភាគទី/ }).first().waitFor({ timeout: 30_000 });
    assert.deepEqual(sentByEndpoint(api, ['video']), LOADING_STEP_REQUESTS);
    // The first page once; a tall window may reach the list's end and ask for the next.
    assert.equal(videoPages.filter((number) => number === '1').length, 1, videoPages.join());
    assert.deepEqual(api.loggedErrors, []);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });
});
