/*
 * Drives the home feed in a real browser through a first start, a late home reply, the opening of
 * a card and a lost connection. The tests share one browser, but each makes its own context, so
 * storage, held routes and the offline switch do not carry over from one to the next. Listeners,
 * routes and waits are set up before the action they watch, because they see only the traffic that
 * follows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import {
  appUrl,
  LOADING_STEP_REQUESTS,
  newAppPage,
  nextPostReply,
  sentByEndpoint,
  splashOver,
  storyCards,
  suiteBrowser,
  watchApi,
} from './harness';

const TITLE = 'ព័ត៌មានថ្មីៗ';
const OFFLINE_BANNER = 'គ្មានការភ្ជាប់អ៉ីធើណែត';
// "ថ្ងៃទី" + two Khmer digits + " ខែ" + month + " ឆ្នាំ" + four Khmer digits.
const KHMER_DATE = /^ថ្ងៃទី[០-៩]{2} ខែ\S+ ឆ្នាំ[០-៩]{4}$/;

/**
 * Compares the path alone, so a query does not matter: "/api/detail?x=1" still counts as "detail".
 */
function isApi(response: Response, endpoint: string): boolean {
  return new URL(response.url()).pathname.endsWith(`/api/${endpoint}`);
}

const cards = storyCards;

/**
 * Returns once a card is visible, so callers can click one at once. The tests that look at the
 * splash or the skeleton navigate by themselves, as those stages are over by then.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(appUrl);
  await cards(page).first().waitFor({ timeout: 30_000 });
}

describe('home feed on the web', () => {
  const browser = suiteBrowser();

  // A fresh context has no key pair: the feed shows only if its requests wait for the first one.
  it('on a first start shows the splash, then carousel, ticker, title and cards with Khmer dates', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    // Attached before the navigation: the exact counts compared below would miss requests sent
    // earlier.
    const api = watchApi(page);
    await page.goto(appUrl);
    await page.getByTestId('SplashScreen').waitFor({ state: 'visible', timeout: 20_000 });
    await cards(page).first().waitFor({ timeout: 30_000 });
    await page.getByTestId('slide-show').waitFor();
    await page.getByTestId('ticker').getByRole('button').first().waitFor();
    const tickerOffset = () =>
      page.getByTestId('ticker').evaluate((bar) => {
        const row = bar.querySelector('[role="button"]')?.parentElement;
        // m41 is the row's horizontal translation in pixels, smaller as the row moves left: from
        // -10 to -35 passes. Without a row the NaN makes the comparison below false, so the test
        // fails.
        return row ? new DOMMatrix(getComputedStyle(row).transform).m41 : NaN;
      });
    const before = await tickerOffset();
    await page.waitForTimeout(500);
    assert.ok((await tickerOffset()) < before, 'the ticker moves to the left');
    assert.equal(await page.getByText(TITLE, { exact: true }).count(), 1);
    const dates = await page.getByText(KHMER_DATE).allTextContents();
    assert.ok(dates.length >= (await cards(page).count()), `dates: ${dates.join(' | ')}`);
    // Also leaves time for a repeated request to show up in the exact counts below.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/home-feed.png' });
    assert.deepEqual(consoleErrors, []);
    // Each request of the loading steps went out once, and every reply could be read.
    assert.deepEqual(sentByEndpoint(api), LOADING_STEP_REQUESTS);
    assert.deepEqual(api.loggedErrors, []);
    await context.close();
  });

  // The skeleton holds the page until the home reply; the feed then takes its place
  // without moving anything that was drawn.
  it('shows the skeleton while the home reply is late, then the feed without a layout shift', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current);
    // The promise runs its callback at once, so `release` is the real resolver before the route
    // can use it; the empty function only satisfies the compiler until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.endsWith('/api/home'),
      async (route) => {
        // Every home request waits on this one promise; once it is resolved, later ones pass
        // straight through.
        await held;
        await route.continue();
      },
    );
    await page.goto(appUrl);
    await splashOver(page);
    await page.getByTestId('home-loading').waitFor();
    assert.equal(await cards(page).count(), 0);
    // Starts after the splash has gone and before the reply is let through, so the sum covers the
    // change from skeleton to feed. It lives on `window` for the later read, and a navigation
    // would lose it.
    await page.evaluate(() => {
      const watched = window as unknown as { shifted: number };
      watched.shifted = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          watched.shifted += entry.value;
        }
      }).observe({ type: 'layout-shift' });
    });
    release();
    await cards(page).first().waitFor({ timeout: 30_000 });
    await page.getByTestId('ticker').getByRole('button').first().waitFor();
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('home-loading').count(), 0);
    const title = await page.getByText(TITLE, { exact: true }).boundingBox();
    const shifted = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
    assert.ok(title, 'the title row is drawn');
    // The limit applies to the sum: shifts of 0.005 and 0.01 pass, 0.015 and 0.01 do not.
    assert.ok(shifted < 0.02, `layout shift ${shifted}`);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  // Only the article route asks for "detail", with the token of its route parameter.
  it('opens a touched card on the article route with a token that the server accepts', async () => {
    const { page, context } = await newAppPage(browser.current);
    await openHome(page);
    // Set up before the click, since the reply is caught by a route that must be in place when the
    // request leaves.
    const detail = nextPostReply(page, '/api/detail');
    await cards(page).nth(1).click();
    const response = await detail;
    // A request without a body becomes an empty object, so the type check below fails with a clear
    // message instead of a parse error.
    const sent = JSON.parse(response.request.postData() ?? '{}') as { data?: unknown };
    assert.equal(typeof sent.data, 'string');
    assert.match(sent.data as string, /^[A-Za-z0-9=]+$/);
    const reply = response.body as { message?: unknown };
    assert.ok(reply.message, `detail reply: ${JSON.stringify(reply).slice(0, 200)}`);
    await context.close();
  });

  it('shows the offline banner while offline, then hides it and reloads the feed', async () => {
    const { page, context } = await newAppPage(browser.current);
    await openHome(page);
    const banner = page.getByText(OFFLINE_BANNER);
    await context.setOffline(true);
    await banner.waitFor({ state: 'visible', timeout: 2_500 });
    await page.screenshot({ path: '/tmp/home-offline.png' });
    // The overlay takes the touches meant for the page beneath it.
    const opened = page.waitForResponse((response) => isApi(response, 'detail'), {
      timeout: 1_500,
    });
    // `force` skips the check that the card itself would receive the click; without it Playwright
    // would wait for the overlay to go away.
    await cards(page).first().click({ force: true });
    await assert.rejects(opened);
    // Begun while still offline, so a reload sent the moment the connection returns is not missed,
    // even if it comes before the banner goes.
    const reload = page.waitForRequest((request) => request.url().endsWith('/api/home'), {
      timeout: 5_000,
    });
    await context.setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 2_500 });
    await reload;
    await cards(page).first().waitFor({ timeout: 10_000 });
    await context.close();
  });
});
