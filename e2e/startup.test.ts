import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, newAppPage } from './harness';

describe('web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('loads, draws Khmer text in the bundled Battambang face and logs no error', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser);
    await page.goto(appUrl);
    await page.getByText('ព័ត៌មានថ្មីៗ').first().waitFor({ timeout: 20_000 });
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/["']/g, ''));
    });
    assert.ok(faces.includes('Battambang-Regular'), `loaded faces: ${faces.join(', ')}`);
    assert.ok(faces.includes('Battambang-Bold'), `loaded faces: ${faces.join(', ')}`);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });
});
