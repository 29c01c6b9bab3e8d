import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Locator, Page } from 'playwright-core';

import { embedBaseUrl } from '../server/src/config';
import {
  appUrl,
  headlineOf,
  LOADING_STEP_REQUESTS,
  newAppPage,
  nextPostReply,
  sentByEndpoint,
  suiteBrowser,
  watchApi,
} from './harness';

/**
 * The window's width in the tests below; the expected font sizes and the height of the video block
 * are worked out from it.
 */
const WIDTH = 390;
/**
 * Anchored at both ends, so the date must be the element's whole text: a two-digit day and a
 * four-digit year in Khmer digits, with a month of any letters between them.
 */
const KHMER_DATE = /^ថ្ងៃទី[០-៩]{2} ខែ\S+ ឆ្នាំ[០-៩]{4}$/;
/**
 * Used in Playwright locators and also handed to `document.querySelector`, so it has to stay plain
 * CSS.
 */
const BODY_FRAME = 'iframe[title="អត្ថបទ"]';
const PLAYER_FRAME = 'iframe[title="វីដេអូ"]';

// Scripts for the browser are given as text: the test runner's compiler wraps named
// functions in a helper that exists only on the Node side.
const SHARE_STUB = `(() => {
  window.sharedTexts = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => { window.sharedTexts.push(data.text); },
  });
})()`;

/**
 * Each read has its own `try`, so one refusal does not hide the result of the others. The text is
 * a called function, and its returned object is what `evaluate` hands back.
 */
const STORAGE_PROBE = `(() => {
  const attempt = (read) => {
    try {
      read();
      return 'read';
    } catch (error) {
      return 'blocked';
    }
  };
  return {
    localStorage: attempt(() => localStorage.length),
    indexedDB: attempt(() => indexedDB.open('probe')),
    parentDocument: attempt(() => window.parent.document.title),
    cookie: attempt(() => document.cookie),
    origin: window.origin,
  };
})()`;

/**
 * The first four hold 'read' or 'blocked'; `origin` holds the origin itself as text.
 */
type Reach = Record<'localStorage' | 'indexedDB' | 'parentDocument' | 'cookie' | 'origin', string>;

/** Design units to CSS pixels on the test window (its shorter side is WIDTH). */
function units(n: number): number {
  // At 390 pixels a unit is 13/16 of a pixel: 22 units are 17.875, 30 are 24.375 and 18 are
  // 14.625. These are exact in binary, which lets the tests compare font sizes by strict equality.
  return (WIDTH * n) / 480;
}

function storyCards(page: Page): Locator {
  // Story cards are the buttons whose label is "title, date".
  return page.getByRole('button', { name: /, ថ្ងៃទី/ });
}

async function openHome(page: Page): Promise<void> {
  await page.goto(appUrl);
  await storyCards(page).first().waitFor({ timeout: 30_000 });
}

async function bodyFrame(page: Page): Promise<Frame> {
  // Waits for the element, then takes the document it holds at that moment. The tests ask again
  // after a change of text size, because that draws a new page into the frame.
  const element = await page.locator(BODY_FRAME).elementHandle({ timeout: 20_000 });
  const frame = await element?.contentFrame();
  assert.ok(frame, 'the body frame has a document');
  return frame;
}

async function bodyHeight(page: Page): Promise<number> {
  const box = await page.locator(BODY_FRAME).boundingBox();
  // The box is null while the frame is not visible; that fails here instead of passing for a
  // height of 0.
  assert.ok(box);
  return box.height;
}

/**
 * Waits until the body frame settles at a height other than `from`: the same height over
 * several looks, with the frame's fonts loaded and its text at `fontSize` pixels. A
 * change of text size draws a new page into the frame, which reports its height more
 * than once while it lays out.
 */
async function heightAfterChange(page: Page, from: number, fontSize: number): Promise<number> {
  const deadline = Date.now() + 20_000;
  // NaN equals nothing, itself included, so neither the first look nor a look without a box can
  // count as a repeat.
  let last = Number.NaN;
  let same = 0;
  for (;;) {
    const box = await page.locator(BODY_FRAME).boundingBox();
    const frame = await page
      .locator(BODY_FRAME)
      .elementHandle()
      .then((element) => element?.contentFrame());
    // The frame's document may be replaced during the call, which makes `evaluate` reject; that
    // counts as not ready, and the next look tries again.
    const ready = await frame
      ?.evaluate((size) => {
        const text = document.querySelector('p') ?? document.body;
        return (
          document.fonts.status === 'loaded' &&
          (document.body?.innerText ?? '') !== '' &&
          parseFloat(getComputedStyle(text).fontSize) === size
        );
      }, fontSize)
      .catch(() => false);
    const height = box?.height ?? Number.NaN;
    // With `from` 300 and looks of 300, 410, 420, 420, 420, 420, 420, the count starts at the
    // second 420 and reaches 4 at the fifth, which returns 420. Any look that differs or is not
    // ready sets it back to 0.
    if (ready && Math.abs(height - from) > 1 && height === last) same += 1;
    else same = 0;
    last = height;
    if (same >= 4) return height;
    // Tested after the return above, so a last look that completes the count still succeeds past
    // the deadline.
    if (Date.now() > deadline) {
      throw new Error(`the body frame did not settle at a height other than ${from} (${height})`);
    }
    await page.waitForTimeout(150);
  }
}

async function paragraphFontSize(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    // A body without a paragraph is measured on `body` itself, as in heightAfterChange.
    const p = document.querySelector('p') ?? document.body;
    return parseFloat(getComputedStyle(p).fontSize);
  });
}

async function headline(page: Page): Promise<string> {
  // The home screen stays mounted under the article; only visible matches count. The
  // shared loading flag may clear before the story lands, so wait for its text.
  const heading = page.getByRole('heading').filter({ visible: true, hasText: /\S/ }).first();
  await heading.waitFor({ timeout: 20_000 });
  return (await heading.textContent()) ?? '';
}

describe('article page', () => {
  const browser = suiteBrowser();

  it('opens from a home card with its headline, Khmer date and body in Battambang', async () => {
    const { page, context, consoleErrors } = await newAppPage(browser.current, { width: WIDTH });
    await openHome(page);
    const card = storyCards(page).first();
    // Read while the home screen is in front; the label also carries the date, which headlineOf
    // takes off.
    const label = (await card.getAttribute('aria-label')) ?? '';
    const title = headlineOf(label);
    await card.click();

    assert.equal(await headline(page), title);
    assert.ok(await page.getByText('ព័ត៌មានលម្អិត').isVisible());
    const date = page.getByText(KHMER_DATE).filter({ visible: true }).first();
    await date.waitFor();

    const frame = await bodyFrame(page);
    // The frame can exist before its text does, and the font and width checks below need real
    // content.
    await frame.waitForFunction(() => (document.body?.innerText.trim().length ?? 0) > 0);
    // The computed family only tells which face was asked for, and a fallback would leave it
    // unchanged. The loaded face is therefore looked up too, with quotes removed because a family
    // name may be reported with them.
    const font = await frame.evaluate(async () => {
      await document.fonts.ready;
      const text = document.querySelector('p') ?? document.body;
      return {
        family: getComputedStyle(text).fontFamily,
        loaded: [...document.fonts].some(
          (face) => face.family.replace(/["']/g, '') === 'Battambang' && face.status === 'loaded',
        ),
      };
    });
    assert.match(font.family, /Battambang/);
    assert.ok(font.loaded, 'the Battambang face has arrived in the body frame');
    assert.equal(await paragraphFontSize(frame), units(22));
    assert.ok((await bodyHeight(page)) > 100, 'the body view takes its content height');
    // Nothing of the body reaches past the view's right edge, where it would be cut off.
    const overflow = await frame.evaluate(() => {
      // `clientWidth` leaves out a scrollbar, and the half pixel below allows for fractional
      // layout.
      const right = document.documentElement.clientWidth;
      return [...document.body.querySelectorAll('*')]
        .filter((element) => element.getBoundingClientRect().right > right + 0.5)
        .map((element) => element.tagName);
    });
    assert.deepEqual(overflow, []);

    // Leaves a picture for a person to look at; no check reads it.
    await page.screenshot({ path: '/tmp/article.png', fullPage: false });
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('scrolls a long article to the end of its body', async () => {
    const { page, context } = await newAppPage(browser.current, { width: WIDTH, height: 700 });
    await openHome(page);
    await storyCards(page).first().click();
    await headline(page);
    const frame = await bodyFrame(page);
    await frame.waitForFunction(() => (document.body?.innerText.trim().length ?? 0) > 0);
    const before = await page.locator(BODY_FRAME).boundingBox();
    // Without this the scroll check below could pass on a short body that never had to move.
    assert.ok(before && before.y + before.height > 700, 'the body runs past the window');

    const title = page.getByRole('heading').filter({ visible: true }).first();
    // Wheel events go to whatever lies under the pointer, so it is first put on the heading,
    // outside the body frame.
    await title.hover();
    // Ten turns of 400 pixels ask for 4000 in all, and the end of the body has to come into the
    // window within that.
    for (let turn = 0; turn < 10; turn += 1) await page.mouse.wheel(0, 400);
    await page.waitForFunction(
      (selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return box !== undefined && box.bottom <= window.innerHeight;
      },
      BODY_FRAME,
      { timeout: 5_000 },
    );
    await context.close();
  });

  it('grows the body up to 30 units and shrinks it down to 18', async () => {
    const { page, context } = await newAppPage(browser.current, { width: WIDTH });
    await openHome(page);
    const larger = page.getByRole('button', { name: 'បង្កើនទំហំអក្សរ' });
    const smaller = page.getByRole('button', { name: 'បន្ថយទំហំអក្សរ' });

    const openFirstStory = async () => {
      await storyCards(page).first().click();
      await headline(page);
      const frame = await bodyFrame(page);
      await frame.waitForFunction(() => (document.body?.innerText.trim().length ?? 0) > 0);
      return heightAfterChange(page, 1, units(22));
    };

    const start = await openFirstStory();
    assert.equal(await larger.isDisabled(), false);
    for (let press = 0; press < 4; press += 1) await larger.click();
    const tallest = await heightAfterChange(page, start, units(30));
    assert.ok(tallest > start, `30 units (${tallest}px) is taller than 22 (${start}px)`);
    assert.equal(await paragraphFontSize(await bodyFrame(page)), units(30));
    assert.equal(await larger.isDisabled(), true);
    await larger.click({ force: true });
    assert.equal(await paragraphFontSize(await bodyFrame(page)), units(30));

    // A page opened afresh starts again at 22 units.
    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).click();
    assert.equal(await openFirstStory(), start);
    for (let press = 0; press < 5; press += 1) await smaller.click({ force: true });
    const shortest = await heightAfterChange(page, start, units(18));
    assert.ok(shortest < start, `18 units (${shortest}px) is shorter than 22 (${start}px)`);
    assert.equal(await paragraphFontSize(await bodyFrame(page)), units(18));
    assert.equal(await smaller.isDisabled(), true);
    assert.equal(await larger.isDisabled(), false);
    await context.close();
  });

  it('plays a video story in a block W / 1.8 high, its player framed at its own origin', async () => {
    const { page, context } = await newAppPage(browser.current, { width: WIDTH });
    await openHome(page);
    // Picks a card by the video mark inside it, wherever it stands in the list.
    const videoCard = storyCards(page)
      .filter({ has: page.getByTestId('card-video') })
      .first();
    await videoCard.waitFor({ timeout: 20_000 });
    await videoCard.click();
    await headline(page);
    const block = page.getByTestId('video-block');
    await block.waitFor();
    const box = await block.boundingBox();
    assert.ok(box);
    // 390 / 1.8 is about 216.67 pixels, with half a pixel allowed for rounding.
    assert.ok(Math.abs(box.height - WIDTH / 1.8) < 0.5, `block height ${box.height}`);
    const frame = page.locator(PLAYER_FRAME);
    assert.ok((await frame.getAttribute('src'))?.startsWith(`${embedBaseUrl(appUrl)}/embed/`));
    // A `srcdoc` would take precedence over `src`, and the player would not be loaded from the
    // address just checked.
    assert.equal(await frame.getAttribute('srcdoc'), null);
    assert.equal(
      await frame.getAttribute('sandbox'),
      'allow-scripts allow-same-origin allow-presentation',
    );
    await page
      .frameLocator(PLAYER_FRAME)
      .getByRole('status')
      .filter({ hasText: 'Playing' })
      .waitFor({ timeout: 10_000 });
    // A video story shows its player without the article picture.
    assert.equal(await page.getByTestId('article-picture').count(), 0);
    await context.close();
  });

  it('shares a short link that leads to the same story in another browser', async () => {
    const { page, context } = await newAppPage(browser.current, { width: WIDTH });
    // Headless Chromium has no share sheet; this one keeps what it was given.
    await context.addInitScript(SHARE_STUB);
    await openHome(page);
    await storyCards(page).first().click();
    const title = await headline(page);

    const reply = nextPostReply(page, '/links/');
    await page.getByRole('button', { name: 'ចែករំលែក' }).click();
    const { shortLink } = (await reply).body as { shortLink: string };
    // A function, not a text: the page's policy lets no text be evaluated as script, which
    // a text predicate polled for a while is.
    await page.waitForFunction(
      () => (window as unknown as { sharedTexts: string[] }).sharedTexts.length > 0,
    );
    const shared = await page.evaluate('window.sharedTexts');
    assert.deepEqual(shared, [shortLink]);

    const redirect = await fetch(shortLink, { redirect: 'manual' });
    assert.ok([301, 302, 303, 307, 308].includes(redirect.status), `status ${redirect.status}`);
    const deepLink = redirect.headers.get('location') ?? '';
    assert.match(deepLink, new RegExp(`^${appUrl.replace(/[.]/g, '\\.')}/detail/[A-Za-z0-9=]+$`));
    await context.close();

    // Another reader's browser, opening the app for the first time through the link.
    const fresh = await newAppPage(browser.current, { width: WIDTH });
    await fresh.page.goto(deepLink);
    assert.equal(await headline(fresh.page), title);
    await fresh.context.close();
  });

  // The story lands while the frame still holds the page it was first given.
  it('shows the whole body of a story opened by a link on a first start', async () => {
    const { page, context } = await newAppPage(browser.current, { width: WIDTH });
    await openHome(page);
    const detail = page.waitForRequest((request) => request.url().endsWith('/api/detail'));
    await storyCards(page).nth(2).click();
    // The token the app posts for the story is the one its address carries, so it can be reused to
    // build the link below.
    const token = (JSON.parse((await detail).postData() ?? '{}') as { data: string }).data;
    await headline(page);
    const shown = await bodyHeight(page);
    await context.close();

    for (let run = 0; run < 3; run += 1) {
      const fresh = await newAppPage(browser.current, { width: WIDTH });
      // Attached before the page is opened, so that the requests of the start are counted too.
      const api = watchApi(fresh.page);
      await fresh.page.goto(`${appUrl}/detail/${token}`);
      await headline(fresh.page);
      await fresh.page.waitForFunction(
        ([selector, expected]) => {
          const frame = document.querySelector(selector as string);
          // Two pixels of slack below the height seen from the home screen; a taller frame passes
          // as well.
          return frame !== null && frame.getBoundingClientRect().height >= Number(expected) - 2;
        },
        [BODY_FRAME, shown],
        { timeout: 10_000 },
      );
      // The story and the feed beneath it were each asked for once, and all could be read.
      assert.deepEqual(sentByEndpoint(api), { ...LOADING_STEP_REQUESTS, detail: 1 });
      assert.deepEqual(api.loggedErrors, []);
      await fresh.context.close();
    }
  });

  it('keeps scripts in the body away from the app', async () => {
    const { page, context } = await newAppPage(browser.current, { width: WIDTH });
    await openHome(page);
    await storyCards(page).first().click();
    await headline(page);
    // Without `allow-same-origin` the browser gives the frame an opaque origin, which is what cuts
    // it off from the app's storage and document.
    assert.equal(await page.locator(BODY_FRAME).getAttribute('sandbox'), 'allow-scripts');
    // Code evaluated in the frame runs where a script of the fragment would.
    const reach = await (await bodyFrame(page)).evaluate<Reach>(STORAGE_PROBE);
    // The same probe in the app itself reads its storage, so "blocked" above is the sandbox.
    assert.equal((await page.evaluate<Reach>(STORAGE_PROBE)).localStorage, 'read');
    // An opaque origin reads as the text 'null', not the value null.
    assert.deepEqual(reach, {
      localStorage: 'blocked',
      indexedDB: 'blocked',
      parentDocument: 'blocked',
      cookie: 'blocked',
      origin: 'null',
    });
    await context.close();
  });
});
