import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { embedBaseUrl } from '../server/src/config';
import { appUrl, newAppPage, suiteBrowser } from './harness';

const PLAYER_FRAME = 'iframe[title="វីដេអូ"]';
const KEYWORD = 'ម្ហូប';

/** Waits until the player frame's stand-in says it plays; gives the frame's address. */
async function playerPlays(page: Page): Promise<string> {
  const frame = page.locator(PLAYER_FRAME);
  await frame.waitFor({ timeout: 30_000 });
  await page
    .frameLocator(PLAYER_FRAME)
    .getByRole('status')
    .filter({ hasText: 'Playing' })
    .waitFor({ timeout: 10_000 });
  return (await frame.getAttribute('src')) ?? '';
}

/** The channel buttons stand under the player. */
async function channelsUnderPlayer(page: Page): Promise<void> {
  const player = await page.locator(PLAYER_FRAME).boundingBox();
  const channel = page.getByRole('link', { name: 'តេឡេក្រាម' });
  await channel.waitFor();
  const box = await channel.boundingBox();
  assert.ok(player && box && box.y >= player.y + player.height, 'channels under the player');
}

function resultCards(page: Page) {
  return page.getByRole('button', { name: /ភាគទី/ });
}

describe('live and video search on the web', () => {
  const browser = suiteBrowser();

  it('opens the live player from the header: it plays, with the channels under it', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'ផ្សាយផ្ទាល់' }).click({ timeout: 30_000 });
    const src = await playerPlays(page);
    // Inline on iPhones: the live markup's address gains what the app's own player has.
    assert.equal(src, `${embedBaseUrl(appUrl)}/embed/live?autoplay=1&playsinline=1`);
    assert.equal(new URL(page.url()).pathname, '/live/detail');
    await channelsUnderPlayer(page);
    await page.screenshot({ path: '/tmp/live-detail.png' });
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('leads from the live list, opened by its address, to the same player', async () => {
    const { page, context } = await newAppPage(browser.current);
    await page.goto(`${appUrl}/live`);
    const cards = page.getByRole('button', { name: /8:00AM$/ });
    await cards.first().waitFor({ timeout: 30_000 });
    assert.equal(await cards.count(), 2);
    await page.screenshot({ path: '/tmp/live-list.png' });
    await cards.nth(1).click();
    assert.equal(
      await playerPlays(page),
      `${embedBaseUrl(appUrl)}/embed/live?autoplay=1&playsinline=1`,
    );
    await context.close();
  });

  it('narrows the video search, opened by its address, once a Khmer keyword is typed', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    const searched: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/youtube/v3/search'))
        searched.push(url.searchParams.get('q') ?? '');
    });
    await page.goto(`${appUrl}/search`);
    const input = page.getByPlaceholder('ស្វែងរក');
    await input.waitFor({ timeout: 30_000 });
    await input.click();
    // At a person's speed: well within the rest the search waits for between two keys.
    await page.keyboard.type(KEYWORD, { delay: 80 });
    let titles: string[] = [];
    for (let i = 0; i < 100; i += 1) {
      titles = await resultCards(page).allTextContents();
      if (titles.length === 4 && titles.every((title) => title.includes(KEYWORD))) break;
      await page.waitForTimeout(100);
    }
    assert.equal(titles.length, 4, titles.join(' | '));
    assert.ok(titles.every((title) => title.includes(KEYWORD)));
    assert.equal(searched.at(-1), KEYWORD);
    assert.ok(
      searched.length < [...KEYWORD].length,
      `a search per rest, not per key: ${searched.join(' | ')}`,
    );

    const reply = await (
      await fetch(
        `${appUrl}/youtube/v3/search?part=snippet&type=video&maxResults=20&key=local-development-key&q=${encodeURIComponent(KEYWORD)}`,
      )
    ).json();
    const first = (reply as { items: { id: { videoId: string } }[] }).items[0].id.videoId;
    await resultCards(page).first().click();
    const src = await playerPlays(page);
    assert.ok(src.startsWith(`${embedBaseUrl(appUrl)}/embed/${first}?`), src);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });
});
