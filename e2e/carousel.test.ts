/*
 * Checks that the home carousel turns by its arrows and by itself, loops past both ends and opens
 * the slide that is touched. The order of the slides is read once from the page; after each turn
 * the slide found at the pager's middle is compared with it. That reading takes whatever lies
 * topmost, so splashOver comes before the first one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, newAppPage, splashOver, suiteBrowser } from './harness';

/** The titles of the slides in order, copies left out. */
function slideTitles(page: Page): Promise<string[]> {
  return page
    .getByTestId('slide-pager')
    .evaluate((pager) =>
      [...pager.querySelectorAll('[role="button"]:not([aria-hidden="true"])')].map(
        (slide) => slide.getAttribute('aria-label') ?? '',
      ),
    );
}

/** The title of the slide in the middle of the carousel, once it has come to rest. */
async function shownTitle(page: Page): Promise<string> {
  const pager = page.getByTestId('slide-pager');
  let last = '';
  // Each reading holds a '|', so the first never equals the empty start. Three repeats are needed
  // after it: at least four looks, 150 ms apart.
  for (let still = 0; still < 3;) {
    await page.waitForTimeout(150);
    const now = await pager.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The scroll offset is part of the reading because a slide can cover the middle while still
      // moving.
      return `${el.scrollLeft}|${at?.closest('[role="button"]')?.getAttribute('aria-label') ?? ''}`;
    });
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return last.split('|')[1];
}

describe('carousel on the web', () => {
  const browser = suiteBrowser();

  it('turns with its arrows and loops past both ends', async () => {
    const { page, context } = await newAppPage(browser.current);
    await page.goto(appUrl);
    await page.getByTestId('slide-pager').waitFor({ timeout: 30_000 });
    await splashOver(page);
    const titles = await slideTitles(page);
    // With a single slide the looping checks would compare it with itself.
    assert.ok(titles.length >= 2, `slides: ${titles.join(' | ')}`);
    const next = page.getByRole('button', { name: 'បន្ទាប់' });
    const prev = page.getByRole('button', { name: 'មុន' });
    assert.equal(await shownTitle(page), titles[0]);
    await prev.click();
    assert.equal(await shownTitle(page), titles[titles.length - 1]);
    await next.click();
    assert.equal(await shownTitle(page), titles[0]);
    // With three titles this shows the second and third; the press after the loop then wraps to
    // the first.
    for (let i = 1; i < titles.length; i++) {
      await next.click();
      assert.equal(await shownTitle(page), titles[i]);
    }
    await next.click();
    assert.equal(await shownTitle(page), titles[0]);
    await context.close();
  });

  it('turns by itself, and opens the story of a touched slide', async () => {
    const { page, context } = await newAppPage(browser.current);
    await page.goto(appUrl);
    await page.getByTestId('slide-pager').waitFor({ timeout: 30_000 });
    await splashOver(page);
    const titles = await slideTitles(page);
    const first = await shownTitle(page);
    await page.waitForFunction(
      (title) => {
        const pager = document.querySelector('[data-testid="slide-pager"]') as HTMLElement;
        const box = pager.getBoundingClientRect();
        const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return at?.closest('[role="button"]')?.getAttribute('aria-label') !== title;
      },
      first,
      { timeout: 15_000 },
    );
    // The wait above can end in mid-turn, so shownTitle lets the carousel rest before the
    // comparison.
    assert.equal(await shownTitle(page), titles[1]);
    // Listening starts before the click, or a request sent at once could be missed.
    const detail = page.waitForRequest((request) => request.url().endsWith('/api/detail'), {
      timeout: 20_000,
    });
    await page.getByTestId('slide-pager').click();
    await detail;
    await context.close();
  });
});
