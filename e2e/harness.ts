// Browser side of the end-to-end suite: the web build, served by the reference
// server at appUrl, driven through Debian's Chromium.
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../scripts/test/find-chromium';

export const appUrl = (process.env.E2E_URL ?? 'http://127.0.0.1:8797').replace(/\/$/, '');

// Playwright turns off the partitioning of a third-party frame's storage, which browsers
// ship turned on; without it a player framed from another site gets no storage at all.
// Chromium keeps the last --disable-features given: Playwright's list, less that one.
const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM');
  }
  const args = [...CHROMIUM_FLAGS, `--disable-features=${DISABLED_FEATURES.join(',')}`];
  return chromium.launch({ executablePath, headless: true, args });
}

/** One browser for the suite that calls this: launched before its tests, closed after. */
export function suiteBrowser(): { readonly current: Browser } {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return {
    get current() {
      if (!browser) throw new Error('the browser is launched before the first test');
      return browser;
    },
  };
}

export type AppPage = { context: BrowserContext; page: Page; consoleErrors: string[] };

/**
 * Records every content security policy violation in any frame of the context's pages,
 * the body and player frames included, as "directive blocked-address (document)".
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('__policyViolation', (source, text: string) => {
    violations.push(`${text} (${source.frame.url().slice(0, 120)})`);
  });
  await context.addInitScript(() => {
    type Reporting = { __policyViolation?: (text: string) => void };
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        (window as unknown as Reporting).__policyViolation?.(
          `${event.effectiveDirective} ${event.blockedURI || 'inline'}`,
        ),
      true,
    );
  });
  return violations;
}

/**
 * A fresh context (empty storage: a first start) with a phone-sized window; `hasTouch`
 * gives it a touch screen, for swipes.
 */
export async function newAppPage(
  browser: Browser,
  options: { width?: number; height?: number; deviceScaleFactor?: number; hasTouch?: boolean } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: options.deviceScaleFactor,
    hasTouch: options.hasTouch,
    locale: 'km-KH',
  });
  // A violation is reported like a page error: every road runs under the page's policy.
  const consoleErrors = await watchPolicyViolations(context);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  return { context, page, consoleErrors };
}

export type ApiTraffic = {
  /** Requests sent to each API endpoint ("home", "authorize", "search", ...). */
  sent: Map<string, number>;
  /** Console lines of the page that carry an error, such as a payload that did not decrypt. */
  loggedErrors: string[];
};

/** Each request of the home screen's loading steps once: what a first start sends. */
export const LOADING_STEP_REQUESTS: Readonly<Record<string, number>> = {
  authorize: 1,
  category: 1,
  'get-key': 1,
  home: 1,
  social: 1,
};

/** The requests sent so far by endpoint, in the endpoints' order, leaving out `except`. */
export function sentByEndpoint(traffic: ApiTraffic, except: string[] = []): Record<string, number> {
  return Object.fromEntries(
    [...traffic.sent].filter(([endpoint]) => !except.includes(endpoint)).sort(),
  );
}

/** Watches the API requests of a page and the errors its scripts write to the console. */
export function watchApi(page: Page): ApiTraffic {
  const traffic: ApiTraffic = { sent: new Map(), loggedErrors: [] };
  page.on('request', (request) => {
    const match = /\/api\/([^?]+)/.exec(new URL(request.url()).pathname);
    if (match) traffic.sent.set(match[1], (traffic.sent.get(match[1]) ?? 0) + 1);
  });
  page.on('console', (message) => {
    const text = message.text();
    // The workflows log a caught error alone on its line: its name leads the text.
    if (message.type() === 'error' || /^\w*(Error|Exception)\b/.test(text)) {
      traffic.loggedErrors.push(text);
    }
  });
  return traffic;
}

/**
 * The test runner's compiler names inner functions through a helper of its own, which
 * the page does not have: this gives the page one that does nothing, for the functions
 * evaluated in it that hold functions of their own.
 */
export async function giveNameHelper(page: Page): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((fn) => fn)');
}

/** The news cards of a story list: the button of each, labelled "title[, វីដេអូ], date". */
export function storyCards(page: Page) {
  // By role, so that the cards of a screen hidden beneath the one shown are left out.
  return page.getByRole('button').and(page.getByTestId('story-card'));
}

/** From the open drawer: the list of the category named, once its first cards show. */
export async function chooseCategory(page: Page, name: string): Promise<void> {
  await page.getByTestId('drawer-menu').getByRole('button', { name, exact: true }).click();
  await storyCards(page).first().waitFor({ timeout: 15_000 });
}

/** The headline in a news card's label: what stands before its date and its video mark. */
export function headlineOf(label: string): string {
  const beforeDate = label.slice(0, label.lastIndexOf(', '));
  return beforeDate.endsWith(', វីដេអូ') ? beforeDate.slice(0, -', វីដេអូ'.length) : beforeDate;
}

/** The push token the web build keeps for this browser, once it has one. */
/**
 * Waits until the splash is over. The web build draws its screens beneath the splash,
 * hidden, so a screen's elements exist before the reader can see or touch them.
 */
export async function splashOver(page: Page, timeout = 30_000): Promise<void> {
  await page.locator('#page-splash').waitFor({ state: 'detached', timeout });
  await page.getByTestId('SplashScreen').waitFor({ state: 'detached', timeout });
}

export async function pushTokenOf(page: Page): Promise<string> {
  const token = await page.waitForFunction(() => localStorage.getItem('pushToken'), null, {
    timeout: 10_000,
  });
  return (await token.jsonValue()) as string;
}

export type Reply = { request: Request; status: number; body: unknown };

/**
 * The next reply to a POST the page sends to an address ending in `suffix`, its JSON body
 * read on the way to the page. The app reads its replies as streams, and the browser's
 * tools may no longer hold such a body once the page has read it.
 */
export function nextPostReply(page: Page, suffix: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const matches = (url: URL) => url.pathname.endsWith(suffix);
    page
      .route(matches, async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        try {
          const response = await route.fetch();
          const text = await response.text();
          await route.fulfill({ response, body: text });
          resolve({ request: route.request(), status: response.status(), body: JSON.parse(text) });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        } finally {
          await page.unroute(matches).catch(() => {});
        }
      })
      .catch(reject);
  });
}

/**
 * Holds back the replies to the API endpoints named until `release` is called; the
 * requests themselves go out as ever.
 */
export async function holdReplies(page: Page, endpoints: string[]) {
  const held: Route[] = [];
  let released = false;
  const matches = (url: URL) => endpoints.some((name) => url.pathname.endsWith(`/api/${name}`));
  await page.route(matches, async (route) => {
    if (released) return route.fallback();
    held.push(route);
  });
  return {
    held: () => held.length,
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.fallback();
      await page.unroute(matches);
    },
  };
}

/** The topics the reference server's push hub holds for a device token. */
export async function pushTopicsOf(token: string): Promise<string[]> {
  const response = await fetch(`${appUrl}/push/tokens/${encodeURIComponent(token)}/topics`);
  if (response.status !== 200) throw new Error(`topics of ${token}: status ${response.status}`);
  const body = (await response.json()) as { topics: string[] };
  return body.topics;
}

/** How a reader moves a list: a mouse wheel, or a finger on a touch screen. */
export type Swipe = 'wheel' | 'touch';

const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

/** The browser's own input channel for a page: touches sent there scroll as a finger does. */
function touchSession(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  return session;
}

const FRAME_MS = 16;
const TOUCH_STEP = 25;

/**
 * One move down a list, as a reader makes it over the list's middle: a turn of the wheel,
 * or a finger drawn up the screen by `distance` pixels, a step a frame, and lifted (the
 * page must come from a context with `hasTouch`). A negative `distance` moves back up.
 */
export async function swipeDown(
  page: Page,
  list: Locator,
  swipe: Swipe,
  distance = 500,
): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  const x = box.x + box.width / 2;
  if (swipe === 'wheel') {
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.wheel(0, distance);
    return;
  }
  // Within the list's middle 60 %: a longer swipe than that is cut to it.
  const length = Math.min(Math.abs(distance), box.height * 0.6);
  const step = distance > 0 ? -TOUCH_STEP : TOUCH_STEP;
  const start = box.y + box.height / 2 - (step * length) / TOUCH_STEP / 2;
  const session = await touchSession(page);
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: start }],
  });
  for (let moved = TOUCH_STEP; moved <= length; moved += TOUCH_STEP) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: start + (step * moved) / TOUCH_STEP }],
    });
    await page.waitForTimeout(FRAME_MS);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Moves a list downward only, a move at a time with a reader's pause after each, until
 * `done` holds; when `moves` moves have not brought it, fails with what `shown` then says.
 * A reader who has reached the end goes on swiping down there; nothing here scrolls back up.
 */
export async function scrollDownUntil(
  page: Page,
  list: Locator,
  swipe: Swipe,
  done: () => Promise<boolean>,
  shown: () => Promise<string>,
  moves = 40,
): Promise<void> {
  for (let move = 0; move < moves; move += 1) {
    if (await done()) return;
    await swipeDown(page, list, swipe);
    await page.waitForTimeout(300);
  }
  if (await done()) return;
  throw new Error(`after ${moves} moves down the list (${swipe}): ${await shown()}`);
}
