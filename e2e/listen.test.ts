import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { embedBaseUrl } from '../server/src/config';
import { seedVideoId } from '../server/src/seed';
import { khmerDigits } from '../src/lib/NormalDate';
import { expectAccessible } from './axe';
import { FaultLayer } from './faultLayer';
import { appUrl, newAppPage, storyCards, suiteBrowser, type AppPage } from './harness';
import { applyFontScale, layoutFaults } from './largeText';
import { tooSmall, touchAreas } from './touchArea';
import { NO_KHMER_VOICE } from '../src/strings';

const LISTEN = 'ស្តាប់';
const PAUSE = 'ផ្អាកការស្តាប់';
const RESUME = 'បន្តការស្តាប់';
const STOP = 'បញ្ឈប់ការស្តាប់';
const BACK = 'ត្រឡប់ក្រោយ';
const VIDEO_CAPTION = 'វីដេអូ៖ របាយការណ៍ពីទីកន្លែងកើតហេតុ';

// One sentence longer than the page's cap of 300 characters an utterance.
const LONG_SENTENCE = `${Array.from({ length: 40 }, (_, k) => `ពាក្យទី${khmerDigits(String(k))}`).join(' ')}។`;

/** The body the story is given: markup, references, a player and its caption, a long sentence. */
function body(): string {
  return [
    '<p><strong>ភ្នំពេញ៖</strong> ប្រយោគទីមួយ។ តើប្រយោគទីពីរ?</p>',
    '<script type="application/ld+json">{"headline": "no"}</script>',
    '<p>ក្រុម &amp; សហគមន៍ &laquo;ល្អ&raquo;&nbsp;ណាស់!</p>',
    `<p>${VIDEO_CAPTION}</p>`,
    `<iframe src="${embedBaseUrl(appUrl)}/embed/${seedVideoId(1)}" width="560" height="315"></iframe>`,
    `<p>${LONG_SENTENCE}</p>`,
  ].join('\n');
}

/** The body's pieces, as a listener hears them. */
const BODY_PIECES = ['ភ្នំពេញ៖ ប្រយោគទីមួយ។', 'តើប្រយោគទីពីរ?', 'ក្រុម & សហគមន៍ «ល្អ» ណាស់!'];

type PageVoice = {
  voiceURI: string;
  name: string;
  lang: string;
  localService: boolean;
  default: boolean;
};

const ENGLISH: PageVoice = {
  voiceURI: 'English',
  name: 'English',
  lang: 'en-US',
  localService: true,
  default: true,
};
const KHMER_REMOTE: PageVoice = {
  voiceURI: 'Khmer online',
  name: 'Khmer online',
  lang: 'km-KH',
  localService: false,
  default: false,
};
const KHMER: PageVoice = {
  voiceURI: 'Khmer',
  name: 'Khmer',
  lang: 'km-KH',
  localService: true,
  default: false,
};

/**
 * The page's speech synthesis replaced by a recording double, before any script of the
 * page runs: headless Chromium has no voices. It says the head of its queue until the
 * test ends it (`__speech.finish()`), and records every call.
 */
function speechDouble(voices: PageVoice[]): string {
  return `(() => {
    const voices = ${JSON.stringify(voices)};
    const record = { spoken: [], calls: [], queue: [], paused: false };
    window.__speech = record;
    class Utterance {
      constructor(text) {
        this.text = text;
        this.lang = '';
        this.voice = null;
        this.onstart = null;
        this.onend = null;
        this.onerror = null;
      }
    }
    const begin = (utterance) => setTimeout(() => utterance.onstart && utterance.onstart({}), 0);
    const synthesis = {
      getVoices: () => voices,
      addEventListener: () => {},
      removeEventListener: () => {},
      get speaking() { return record.queue.length > 0; },
      get pending() { return record.queue.length > 1; },
      get paused() { return record.paused; },
      speak(utterance) {
        record.spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice && utterance.voice.voiceURI });
        record.queue.push(utterance);
        if (record.queue.length === 1 && !record.paused) begin(utterance);
      },
      pause() { record.calls.push('pause'); record.paused = true; },
      resume() { record.calls.push('resume'); record.paused = false; },
      cancel() {
        record.calls.push('cancel');
        const dropped = record.queue.splice(0);
        setTimeout(() => dropped.forEach((utterance, k) =>
          utterance.onerror && utterance.onerror({ error: k === 0 ? 'interrupted' : 'canceled' })), 0);
      },
    };
    record.finish = () => {
      const utterance = record.queue.shift();
      if (!utterance) return false;
      utterance.onend && utterance.onend({});
      if (record.queue[0]) begin(record.queue[0]);
      return true;
    };
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synthesis });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, writable: true, value: Utterance });
  })()`;
}

type Spoken = { text: string; lang: string; voice: string | null };

async function spoken(page: Page): Promise<Spoken[]> {
  return page.evaluate('window.__speech.spoken') as Promise<Spoken[]>;
}

async function calls(page: Page): Promise<string[]> {
  return page.evaluate('window.__speech.calls') as Promise<string[]>;
}

/** Waits until the double has been handed `count` utterances in all. */
async function spokenCount(page: Page, count: number): Promise<Spoken[]> {
  // A function, not a text: the page's policy evaluates no text as script.
  await page.waitForFunction(
    (wanted) =>
      (window as unknown as { __speech: { spoken: unknown[] } }).__speech.spoken.length >= wanted,
    count,
    { timeout: 10_000 },
  );
  return spoken(page);
}

/** The utterance being said comes to its end. */
async function finish(page: Page): Promise<void> {
  assert.ok(await page.evaluate('window.__speech.finish()'), 'an utterance was being said');
}

/** Opens the first story of the feed, given the body above, with the double in the page. */
async function openStory(voices: PageVoice[], open: AppPage): Promise<string> {
  const { context, page } = open;
  await context.addInitScript(speechDouble(voices));
  const layer = await FaultLayer.install(context);
  layer.set({
    detail: {
      kind: 'payload',
      change: (story) => ({ ...(story as Record<string, unknown>), des: body() }),
    },
  });
  await page.goto(appUrl);
  const card = storyCards(page).first();
  await card.waitFor({ timeout: 30_000 });
  await card.click();
  const headline = page.getByRole('heading').filter({ hasText: /\S/ }).first();
  await headline.waitFor({ timeout: 20_000 });
  return ((await headline.textContent()) ?? '').trim();
}

function progress(page: Page, piece: number, pieces: number) {
  return page.getByText(khmerDigits(`${piece} / ${pieces}`), { exact: true });
}

describe('listening to a story', () => {
  const browser = suiteBrowser();

  it('reads the headline, then the body in pieces cut at its sentences, in the Khmer voice', async () => {
    const open = await newAppPage(browser.current);
    const { page, context, consoleErrors } = open;
    const headline = await openStory([ENGLISH, KHMER_REMOTE, KHMER], open);
    await page.getByRole('button', { name: LISTEN, exact: true }).click();

    // The headline and the piece after it wait at the engine; the rest follow one by one.
    const first = await spokenCount(page, 2);
    assert.deepEqual(
      first.map((entry) => entry.text),
      [headline, BODY_PIECES[0]],
    );
    const long = LONG_SENTENCE.length;
    assert.ok(long > 300, `the long sentence has ${long} characters`);
    const pieces = 1 + BODY_PIECES.length + Math.ceil(long / 300);
    await progress(page, 1, pieces).waitFor({ timeout: 5_000 });
    for (let piece = 2; piece <= pieces; piece += 1) {
      await finish(page);
      await progress(page, piece, pieces).waitFor({ timeout: 5_000 });
    }
    await finish(page);
    await page.getByRole('button', { name: LISTEN, exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(await page.getByTestId('listen-progress').count(), 0);

    const all = await spoken(page);
    assert.equal(all.length, pieces);
    assert.deepEqual(
      all.slice(0, 1 + BODY_PIECES.length).map((entry) => entry.text),
      [headline, ...BODY_PIECES],
    );
    // The long sentence is read whole, cut at spaces, no piece over the cap.
    const rest = all.slice(1 + BODY_PIECES.length).map((entry) => entry.text);
    assert.equal(rest.join(' '), LONG_SENTENCE);
    assert.ok(rest.every((text) => text.length <= 300));
    // Neither the player's caption nor the script's contents were read.
    assert.ok(
      all.every((entry) => !entry.text.includes('វីដេអូ៖') && !entry.text.includes('headline')),
    );
    // Every piece in the voice on the device, not the one online.
    assert.ok(all.every((entry) => entry.voice === KHMER.voiceURI && entry.lang === 'km-KH'));
    assert.deepEqual(await calls(page), []);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('pauses, resumes, and stops when the reader goes back', async () => {
    const open = await newAppPage(browser.current);
    const { page, context, consoleErrors } = open;
    await openStory([KHMER], open);
    await page.getByRole('button', { name: LISTEN, exact: true }).click();
    await spokenCount(page, 2);
    await finish(page);
    await progress(page, 2, 6).waitFor({ timeout: 5_000 });

    await page.getByRole('button', { name: PAUSE, exact: true }).click();
    await page.getByRole('button', { name: RESUME, exact: true }).waitFor({ timeout: 5_000 });
    assert.deepEqual(await calls(page), ['pause']);
    // Where it was: the line still says so.
    await progress(page, 2, 6).waitFor({ timeout: 5_000 });

    await page.getByRole('button', { name: RESUME, exact: true }).click();
    await page.getByRole('button', { name: PAUSE, exact: true }).waitFor({ timeout: 5_000 });
    assert.deepEqual(await calls(page), ['pause', 'resume']);
    // Resumed where the engine held it: nothing was handed to it again.
    assert.equal((await spoken(page)).length, 3);

    await page.getByRole('button', { name: BACK }).click();
    await storyCards(page).first().waitFor({ timeout: 10_000 });
    await page.waitForFunction(
      () =>
        (window as unknown as { __speech: { calls: string[] } }).__speech.calls.includes('cancel'),
      null,
      { timeout: 5_000 },
    );
    // Nothing more is read once the page is gone.
    await page.waitForTimeout(300);
    const after = (await spoken(page)).length;
    await page.evaluate('window.__speech.finish()');
    await page.waitForTimeout(300);
    assert.equal((await spoken(page)).length, after);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('stops from the line under the header, and starts afresh', async () => {
    const open = await newAppPage(browser.current);
    const { page, context } = open;
    const headline = await openStory([KHMER], open);
    await page.getByRole('button', { name: LISTEN, exact: true }).click();
    await spokenCount(page, 2);
    await finish(page);
    await page.getByRole('button', { name: STOP, exact: true }).click();
    await page.getByRole('button', { name: LISTEN, exact: true }).waitFor({ timeout: 5_000 });
    assert.deepEqual(await calls(page), ['cancel']);
    assert.equal(await page.getByTestId('listen-progress').count(), 0);

    await page.getByRole('button', { name: LISTEN, exact: true }).click();
    const again = await spokenCount(page, 5);
    assert.equal(again[3].text, headline);
    await context.close();
  });

  it('says that the device has no Khmer voice, and reads nothing', async () => {
    const open = await newAppPage(browser.current);
    const { page, context, consoleErrors } = open;
    await openStory([ENGLISH, KHMER_REMOTE], open);
    await page.getByRole('button', { name: LISTEN, exact: true }).click();
    const message = page.getByRole('alert');
    await message.waitFor({ timeout: 5_000 });
    assert.equal((await message.textContent())?.trim(), NO_KHMER_VOICE);
    await page.waitForTimeout(300);
    assert.deepEqual(await spoken(page), []);
    await expectAccessible(page, 'article without a Khmer voice');
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  // The narrowest common phone, where the header holds the most.
  it('keeps the controls thumb-sized, whole at a large font and accessible while reading', async () => {
    const open = await newAppPage(browser.current, { width: 360, height: 740 });
    const { page, context } = open;
    await openStory([KHMER], open);
    await page.getByRole('button', { name: LISTEN, exact: true }).click();
    await page.getByRole('button', { name: STOP, exact: true }).waitFor({ timeout: 5_000 });

    const areas = await touchAreas(page);
    const names = areas.map((area) => area.name);
    assert.ok(names.includes(PAUSE) && names.includes(STOP), `measured: ${names.join(', ')}`);
    assert.deepEqual(tooSmall(areas), []);
    await expectAccessible(page, 'article while reading');

    for (const scale of [1.3, 2]) {
      await applyFontScale(page, scale);
      await page.waitForTimeout(300);
      assert.deepEqual(await layoutFaults(page), [], `at a font scale of ${scale}`);
    }
    await context.close();
  });
});
