// The page's content security policy: a reader's roads through every screen run under
// it without a single violation, it refuses what the build did not ship, and no other
// site can frame the app.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CATEGORIES } from '../server/seed/content';
import { embedBaseUrl } from '../server/src/config';
import { appUrl, chooseCategory, newAppPage, storyCards, suiteBrowser } from './harness';

const SEARCH = 'ស្វែងរក';
const KEYWORD = 'ម្ហូប';
const BODY_FRAME = 'iframe[title="អត្ថបទ"]';
const PLAYER_FRAME = 'iframe[title="វីដេអូ"]';

function videoCards(page: Page) {
  return page.getByRole('button', { name: /ភាគទី/ });
}

/** Waits until the visible player frame's stand-in says it plays. */
async function playerPlays(page: Page): Promise<void> {
  await page
    .frameLocator(`${PLAYER_FRAME} >> visible=true`)
    .getByRole('status')
    .filter({ hasText: 'Playing' })
    .waitFor({ timeout: 20_000 });
}

describe('the content security policy of the web app', () => {
  const browser = suiteBrowser();

  it('lets a reader through every screen without a violation', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(appUrl);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    await page.getByTestId('ticker').waitFor();

    // The drawer with its pictures, a category, a search in it, and an article.
    await page.getByRole('button', { name: 'ម៉ឺនុយ' }).click();
    await page.getByTestId('drawer-menu').waitFor();
    await chooseCategory(page, CATEGORIES[0].name);
    await page.getByRole('button', { name: SEARCH }).click();
    await page.getByPlaceholder(SEARCH).click();
    await page.keyboard.type('ក', { delay: 80 });
    await page.getByRole('button', { name: 'បិទ' }).click();
    await storyCards(page).first().click();
    await page.getByRole('heading').filter({ visible: true, hasText: /\S/ }).first().waitFor({
      timeout: 20_000,
    });
    // The body's own script measures it, and its face comes from the font host.
    await page.waitForFunction(
      (selector) => (document.querySelector(selector)?.getBoundingClientRect().height ?? 0) > 50,
      BODY_FRAME,
      { timeout: 20_000 },
    );
    const face = await page
      .frameLocator(BODY_FRAME)
      .locator('body')
      .evaluate(async () => {
        await document.fonts.ready;
        return document.fonts.check('16px Battambang', 'ក');
      });
    assert.ok(face, 'the body draws in the Battambang face');
    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).filter({ visible: true }).click();

    // TV, a programme and its player on the embed host.
    await page.getByRole('button', { name: 'ទូរទស្សន៍' }).filter({ visible: true }).click();
    await videoCards(page).first().waitFor({ timeout: 20_000 });
    await videoCards(page).first().click();
    await playerPlays(page);

    // The live player, and the video search with its thumbnails.
    await page.goto(`${appUrl}/live/detail`);
    await playerPlays(page);
    await page.goto(`${appUrl}/search`);
    await page.getByPlaceholder(SEARCH).click();
    await page.keyboard.type(KEYWORD, { delay: 80 });
    await videoCards(page).first().waitFor({ timeout: 20_000 });
    await page.waitForFunction(() =>
      Array.from(document.images).some(
        (image) => image.complete && image.naturalWidth > 0 && image.src.includes('/vi/'),
      ),
    );

    // Let late pictures, fonts and the worker's downloads land.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('refuses, and reports, a script or a picture the build did not ship', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(appUrl);
    await storyCards(page).first().waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true;';
      document.body.appendChild(script);
      const picture = document.createElement('img');
      picture.src = 'https://pictures.example/tracker.png';
      document.body.appendChild(picture);
    });
    const violations = () => consoleErrors.filter((line) => /^[\w-]+-src(-elem)? /.test(line));
    for (let i = 0; i < 50 && violations().length < 2; i += 1) await page.waitForTimeout(100);
    assert.equal(await page.evaluate(() => 'injected' in window), false);
    const seen = violations().join('\n');
    assert.ok(seen.includes('script-src-elem inline'), seen);
    assert.ok(seen.includes('img-src https://pictures.example/tracker.png'), seen);
    await context.close();
  });

  it('cannot be framed by another site', async () => {
    const { page, context } = await newAppPage(browser.current);
    const bundles: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/_expo/static/js/')) bundles.push(request.url());
    });
    // A page of another origin: the player stand-in, at the app's loopback twin.
    await page.goto(`${embedBaseUrl(appUrl)}/embed/framer`);
    await page.evaluate((address) => {
      const frame = document.createElement('iframe');
      frame.id = 'app';
      frame.src = address;
      document.body.appendChild(frame);
    }, `${appUrl}/`);
    // Until the frame has shown whatever it is let to show.
    const shown = () =>
      page
        .frames()
        .find((frame) => frame !== page.mainFrame())
        ?.url() ?? '';
    for (let i = 0; i < 100 && ['', 'about:blank'].includes(shown()); i += 1) {
      await page.waitForTimeout(50);
    }
    // Refused, not merely slow: the frame shows the browser's error page.
    assert.match(shown(), /^chrome-error:/, `the frame shows ${shown()}`);
    assert.equal(await page.frameLocator('#app').locator('#root').count(), 0);
    assert.deepEqual(bundles, [], 'the framed app never started');
    await context.close();
  });
});
