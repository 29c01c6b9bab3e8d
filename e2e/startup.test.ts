import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appUrl, newAppPage, suiteBrowser } from './harness';

describe('web build', () => {
  const browser = suiteBrowser();

  it('loads, draws Khmer text in the bundled Battambang face and logs no error', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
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
