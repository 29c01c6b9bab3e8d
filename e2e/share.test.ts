import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible } from './axe';
import { appUrl, newAppPage, nextPostReply, storyCards, suiteBrowser } from './harness';

const COPIED = 'បានចម្លងតំណភ្ជាប់';
// The clipboard refuses, as a browser does that was not given the right to write.
const REFUSING_CLIPBOARD = `(() => {
  navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
})()`;

describe('sharing on the web, where there is no share sheet', () => {
  const browser = suiteBrowser();

  it('copies the short link and says so in a short Khmer notice', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    await page.goto(appUrl);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');

    const reply = nextPostReply(page, '/links/');
    await page.getByRole('button', { name: 'ចែករំលែក' }).first().click();
    const { shortLink } = (await reply).body as { shortLink: string };
    const notice = page.getByRole('status').filter({ hasText: COPIED });
    await notice.waitFor({ timeout: 5_000 });
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shortLink);
    await expectAccessible(page, 'home with the copy notice');
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('shows nothing when the link cannot be copied, and logs the failure', async () => {
    const { page, context } = await newAppPage(browser.current);
    await context.addInitScript(REFUSING_CLIPBOARD);
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.goto(appUrl);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'ចែករំលែក' }).first().click();
    for (let i = 0; i < 50 && !logged.some((line) => line.startsWith('error===')); i += 1) {
      await page.waitForTimeout(100);
    }
    assert.ok(
      logged.some((line) => line.startsWith('error===')),
      logged.join('\n'),
    );
    assert.equal(await page.getByText(COPIED).count(), 0);
    await context.close();
  });
});
