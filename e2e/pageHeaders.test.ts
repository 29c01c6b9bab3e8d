// The page's headers beside its content policy, as a reader's browser applies them:
// the players get full screen and autoplay and nothing the app never uses, a story's
// pictures still draw in the body's frame, and a site that opens the app keeps no hold
// of its window.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { embedBaseUrl } from '../server/src/config';
import { SEED_PICTURES } from '../server/src/seed';
import { FaultLayer } from './faultLayer';
import { appUrl, newAppPage, storyCards, suiteBrowser } from './harness';

const BODY_FRAME = 'iframe[title="អត្ថបទ"]';
const PLAYER_FRAME = 'iframe[title="វីដេអូ"]';

/** What a document's permissions policy lets it use. */
function allowed(frame: Page | Frame, features: string[]): Promise<Record<string, boolean>> {
  return frame.evaluate((names) => {
    const policy = (
      document as Document & { featurePolicy?: { allowsFeature: (name: string) => boolean } }
    ).featurePolicy;
    if (!policy) throw new Error('this browser does not tell its permissions policy');
    return Object.fromEntries(names.map((name) => [name, policy.allowsFeature(name)]));
  }, features);
}

describe("the page's headers in the browser", () => {
  const browser = suiteBrowser();

  it('give the player full screen and autoplay, and no page or frame the camera', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(`${appUrl}/live/detail`);
    const status = page.frameLocator(`${PLAYER_FRAME} >> visible=true`).getByRole('status');
    await status.filter({ hasText: 'Playing' }).waitFor({ timeout: 30_000 });
    const player = page.frames().find((frame) => frame.url().startsWith(embedBaseUrl(appUrl)));
    assert.ok(player, 'the player runs on the embed host');
    const denied = ['camera', 'microphone', 'geolocation', 'payment', 'usb'];
    const granted = ['fullscreen', 'autoplay'];
    assert.deepEqual(
      await allowed(page, [...denied, ...granted]),
      Object.fromEntries([...denied.map((f) => [f, false]), ...granted.map((f) => [f, true])]),
    );
    assert.deepEqual(
      await allowed(player, [...denied, ...granted]),
      Object.fromEntries([...denied.map((f) => [f, false]), ...granted.map((f) => [f, true])]),
    );
    assert.equal(await player.evaluate(() => document.fullscreenEnabled), true);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it("draw a story's pictures from the outlet's media in the body's frame", async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    const layer = await FaultLayer.install(context);
    const picture = `${appUrl}/media/${SEED_PICTURES[0]}?w=320`;
    layer.set({
      detail: {
        kind: 'payload',
        change: (story) => ({
          ...(story as Record<string, unknown>),
          des: `<p>ក</p><img src="${picture}" alt="">`,
        }),
      },
    });
    await page.goto(appUrl);
    await storyCards(page).first().click();
    // Drawn once it has come: a refused picture is complete too, with no width.
    const image = page.frameLocator(BODY_FRAME).locator('img');
    let width = -1;
    for (let i = 0; i < 200 && width < 0; i += 1) {
      width = await image.evaluate((element: HTMLImageElement) =>
        element.complete ? element.naturalWidth : -1,
      );
      if (width < 0) await page.waitForTimeout(50);
    }
    assert.equal(width, 320);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(consoleErrors, []);
    assert.deepEqual(layer.errors, []);
    await context.close();
  });

  it('leave a site that opens the app no hold of its window', async () => {
    const { page, context } = await newAppPage(browser.current);
    // A page of another origin: the player stand-in, at the app's loopback twin.
    await page.goto(`${embedBaseUrl(appUrl)}/embed/opener`);
    const opened = context.waitForEvent('page');
    await page.evaluate((address) => {
      (window as Window & { app?: Window | null }).app = window.open(address);
    }, `${appUrl}/`);
    const app = await opened;
    await storyCards(app).first().waitFor({ timeout: 30_000 });
    assert.equal(await app.evaluate(() => window.opener === null), true);
    assert.equal(
      await page.evaluate(() => (window as Window & { app?: Window | null }).app?.closed),
      true,
      "the opener's handle on the app's window is cut",
    );
    await context.close();
  });
});
