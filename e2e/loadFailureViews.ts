// The failure views as the reader meets them, for the suites that check every view: a
// reply of one endpoint broken with a server error, and a category whose later page fails.
import type { Page } from 'playwright-core';

import { LARGEST_CATEGORY as BIG } from '../server/seed/content';
import { scrollDownUntil, storyCards } from './harness';

export const FAILURE_TEXTS = {
  loadFailed: 'មិនអាចផ្ទុកបានទេ',
  retry: 'ព្យាយាមម្តងទៀត',
  refreshFailed: 'មិនអាចធ្វើបច្ចុប្បន្នភាពបានទេ',
};

type Broken = { stop: () => Promise<void> };

async function breakReplies(page: Page, matches: (url: URL) => boolean): Promise<Broken> {
  const route = (url: URL) => matches(url);
  await page.route(route, (request) =>
    request.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  );
  return { stop: () => page.unroute(route) };
}

/** Every reply of the API endpoint `endpoint` is a server error, until `stop`. */
export function failOne(page: Page, endpoint: string): Promise<Broken> {
  return breakReplies(page, (url) => url.pathname.endsWith(`/api/${endpoint}`));
}

/** Every reply of a category's second page is a server error, until `stop`. */
export function failLater(page: Page): Promise<Broken> {
  return breakReplies(
    page,
    (url) => url.pathname.endsWith('/api/search') && url.searchParams.get('page') === '2',
  );
}

/** From the feed: the largest category, scrolled to the end of its first page, which fails. */
export async function openFailingCategory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ម៉ឺនុយ' }).click();
  await page.getByTestId('drawer-menu').getByRole('button', { name: BIG.name }).click();
  await storyCards(page).first().waitFor({ timeout: 20_000 });
  const footer = page.getByTestId('page-failure');
  const retry = footer.getByRole('button', { name: FAILURE_TEXTS.retry });
  const list = page.getByTestId('news-list');
  // The reader scrolls on until the later page's retry is wholly in sight.
  await scrollDownUntil(
    page,
    list,
    'wheel',
    async () => {
      if ((await footer.count()) === 0 || !(await footer.isVisible())) return false;
      const [button, shown] = await Promise.all([retry.boundingBox(), list.boundingBox()]);
      if (button === null || shown === null) return false;
      const bottom = Math.min(shown.y + shown.height, page.viewportSize()?.height ?? Infinity);
      return button.y + button.height <= bottom;
    },
    async () =>
      (await footer.count()) > 0 ? 'its retry stays out of sight' : 'the later page never failed',
  );
}
