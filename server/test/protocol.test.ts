/*
 * Plays the part of the app against a running server: it authorizes for a key pair, calls the
 * content paths and checks the decrypted payloads. One server is started for the whole file, and
 * its address and key pair are shared by the tests, which rely on the seeded stories, videos and
 * links. Expected counts are often read from the server's own database, giving a figure that does
 * not come from the API. The case without news needs an empty stories table, so it starts a second
 * server and leaves the shared one alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { embedBaseUrl } from '../src/config';
import type { RunningServer } from '../src/main';
import type { KeyPair } from '../../testing/referenceCipher';
import { api, authorize, postJson, request, startTestServer } from './helpers';

/**
 * One shape for both lists and details: des holds the HTML body and is present only in a detail
 * reply.
 */
type Story = {
  id: number;
  title: string;
  image_url: string;
  created_at: string;
  video_type: string;
  video_url: string;
  des?: string;
};
type Page<T> = { data: T[]; per_page: number; total: number; current_page: number };
/**
 * With stories, data is a page; without any, it is a bare empty list. Code has to tell the two
 * apart before reading page members.
 */
type Home = { slide: Story[]; runingText: Story[]; data: Page<Story> | [] };
type Video = { id: number; title: string; video_url: string; date_create: string };

/**
 * In alphabetical order, because it is compared with sorted keys. As des is not among them, a list
 * row that carried its body would fail the check.
 */
const LIST_MEMBERS = ['created_at', 'id', 'image_url', 'title', 'video_type', 'video_url'];
/**
 * Each part has a fixed width, from year down to second, so comparing such dates as text also
 * orders them by time.
 */
const DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function assertNewestFirst(dates: string[]): void {
  // Sorts a copy, since sort works in place and would otherwise change the list under test. Equal
  // dates pass, and an empty date belongs at the end because it sorts below any other text.
  assert.deepEqual(dates, [...dates].sort().reverse());
}

/**
 * Set once in the before hook; tests must read these inside their callbacks, as they are still
 * undefined while the describe blocks are being set up.
 */
let running: RunningServer;
let base: string;
let pair: KeyPair;

// The order matters: the address is known only once the server runs, and the key pair comes from a
// request to that address.
before(async () => {
  running = await startTestServer();
  base = running.url;
  pair = await authorize(base);
});
after(() => running.close());

describe('authorize', () => {
  test('hands out the server key pair and records the device', async () => {
    assert.ok(pair.secret_key.length >= 16 && pair.secret_iv.length >= 16);
    const again = await postJson(base, '/api/authorize', {
      device_id: 'test-device',
      device_type: 'tablet',
      model: 'ios',
    });
    // Asking again must return the same pair, or replies encrypted for an earlier authorization
    // could no longer be read with the newer one.
    assert.deepEqual((again.json() as { data: KeyPair }).data, pair);
    const rows = running.db.prepare('SELECT * FROM devices').all() as {
      device_id: string;
      device_type: string;
      model: string;
      first_seen: string;
      last_seen: string;
    }[];
    // The before hook has authorized already, so a single row means that a repeated device updates
    // its record instead of adding another.
    assert.equal(rows.length, 1);
    assert.equal(rows[0].device_type, 'tablet');
    assert.equal(rows[0].model, 'ios');
    assert.match(rows[0].first_seen, DATE);
    // Compares the dates as text, which their fixed format allows. Equality is fine, as both
    // requests may fall within the same second.
    assert.ok(rows[0].last_seen >= rows[0].first_seen);
  });

  // Each case breaks one field and leaves the others valid, so a refusal can only come from that
  // field. Three spaces count as blank, a number is not taken as text, and 201 characters are too
  // many.
  const refused: [string, Record<string, unknown>][] = [
    ['device_id missing', { device_type: 'phone', model: 'android' }],
    ['device_type empty', { device_id: 'd', device_type: '', model: 'android' }],
    ['model blank', { device_id: 'd', device_type: 'phone', model: '   ' }],
    ['device_id a number', { device_id: 42, device_type: 'phone', model: 'android' }],
    ['device_id too long', { device_id: 'x'.repeat(201), device_type: 'phone', model: 'ios' }],
  ];
  for (const [name, body] of refused) {
    test(`refuses a request with ${name}`, async () => {
      const reply = await postJson(base, '/api/authorize', body);
      const json = reply.json() as { status_code: number; message: string; data?: unknown };
      assert.notEqual(json.status_code, 200);
      // The HTTP status and the status_code in the body must agree, and a refusal carries no data,
      // so no keys leave with it.
      assert.equal(reply.status, json.status_code);
      assert.equal(typeof json.message, 'string');
      assert.equal(json.data, undefined);
    });
  }
});

describe('content replies decrypt with an independent cipher', () => {
  test('home: slide, ticker and the first page of the latest stories, newest first', async () => {
    const { envelope, payload } = await api(base, pair, 'home');
    // A successful envelope has the boolean true as its message, where a refusal has text.
    assert.equal(envelope.message, true);
    assert.ok(!/[+/]/.test(envelope.data ?? ''), 'a token never contains + or /');
    const home = payload as Home;
    assert.ok(home.slide.length >= 5);
    assert.ok(home.runingText.length >= 3);
    // Rules out the empty-list form first, so that the cast to a page on the next line holds.
    assert.ok(!Array.isArray(home.data));
    const page = home.data as Page<Story>;
    assert.deepEqual(
      { per_page: page.per_page, current_page: page.current_page, rows: page.data.length },
      { per_page: 10, current_page: 1, rows: 10 },
    );
    assert.ok(page.total >= 60);
    assertNewestFirst(page.data.map((story) => story.created_at));
    // The carousel, the ticker and the feed share one row shape, so a single loop covers all
    // three.
    for (const story of [...home.slide, ...home.runingText, ...page.data]) {
      assert.deepEqual(Object.keys(story).sort(), LIST_MEMBERS);
      assert.match(story.created_at, DATE);
      assert.ok(story.image_url.startsWith(`${base}/media/`), story.image_url);
    }
  });

  test('a story picture is served as a real PNG', async () => {
    const home = (await api(base, pair, 'home')).payload as Home;
    // Taking only the pathname drops any width from the address, so this asks for the picture at
    // its default size.
    const picture = await request(base, 'GET', new URL(home.slide[0].image_url).pathname);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    // These eight bytes are the fixed signature that opens every PNG file, so the check looks at
    // the content and not just at the header.
    assert.deepEqual([...picture.body.subarray(0, 8)], [137, 80, 78, 71, 13, 10, 26, 10]);
  });

  test('category: at least six named categories', async () => {
    const categories = (await api(base, pair, 'category')).payload as {
      id: number;
      name: string;
    }[];
    assert.ok(categories.length >= 6);
    for (const category of categories) {
      assert.deepEqual(Object.keys(category).sort(), ['id', 'name']);
      assert.ok(category.name.length > 0);
    }
  });

  test('detail: a story with its HTML body, by numeric id or the id as text', async () => {
    const byNumber = (await api(base, pair, 'detail', { id: 1 })).payload as Story;
    const byText = (await api(base, pair, 'detail', { id: '1' })).payload as Story;
    // Compares the whole story, so the id as text must give the same result in every member, not
    // merely the same id.
    assert.deepEqual(byText, byNumber);
    assert.equal(byNumber.id, 1);
    const des = byNumber.des ?? '';
    assert.match(des, /<p>/);
    assert.match(des, /<ul><li>/);
    assert.ok(des.includes(`<img src="${base}/media/`), 'pictures point at this server');
    assert.ok(!des.includes('{{'), 'no unfilled marker');
  });

  test('the seed has framed bodies and youtube and facebook stories with embed markup', async () => {
    // An empty record sets neither category nor keyword, so the search covers all stories. This
    // first request is only for the total; the loop fetches page 1 again.
    const all = (await api(base, pair, 'search?page=1', {})).payload as Page<Story>;
    const stories: Story[] = [];
    for (let page = 1; page <= Math.ceil(all.total / 10); page += 1) {
      stories.push(
        ...((await api(base, pair, `search?page=${page}`, {})).payload as Page<Story>).data,
      );
    }
    const kinds = new Set(stories.map((story) => story.video_type));
    // The exact set is expected: stories without video have an empty type, which sorts first, and
    // no third kind of video may appear.
    assert.deepEqual([...kinds].sort(), ['', 'facebook', 'youtube']);
    for (const story of stories.filter((s) => s.video_type !== '')) {
      // The players run in the server's loopback twin, an origin other than the app's.
      assert.ok(
        story.video_url.startsWith(`<iframe src="${embedBaseUrl(base)}/embed/`),
        story.video_url,
      );
    }
    let framed = 0;
    // List rows have no body, so finding frames takes one detail request per story.
    for (const story of stories) {
      const detail = (await api(base, pair, 'detail', { id: story.id })).payload as Story;
      if (detail.des?.includes('<iframe')) framed += 1;
    }
    assert.ok(framed >= 1);
  });

  test('social: one link per icon, status kept as stored, unknown icons included', async () => {
    const links = (await api(base, pair, 'social')).payload as {
      name: string;
      icon: string;
      link: string;
      status: unknown;
    }[];
    // Comparing the full sorted list catches a missing icon, an extra one and a duplicate alike.
    assert.deepEqual(links.map((link) => link.icon).sort(), [
      'facebook',
      'instagram',
      'line',
      'linkin',
      'telegram',
      'tiktok',
      'twitter',
      'website',
      'wechat',
      'youtube',
    ]);
    // Strict comparison keeps the number 0 and the text "0" apart. Both must arrive, which shows
    // that the server passes the status on without turning it into one type.
    assert.ok(links.some((link) => link.status === 0));
    assert.ok(links.some((link) => link.status === '0'));
    assert.ok(links.some((link) => link.status === '1'));
    assert.ok(links.every((link) => /^https?:\/\//.test(link.link)));
  });

  test('get-key: the live stream as embed markup of the player stand-in', async () => {
    const live = (await api(base, pair, 'get-key')).payload as { url: string };
    // Despite its name, url holds iframe markup, so the check looks for the src attribute inside
    // it.
    assert.ok(live.url.includes(`src="${embedBaseUrl(base)}/embed/live?autoplay=1"`), live.url);
  });

  test('news-detail and video-detail answer like detail', async () => {
    const story = (await api(base, pair, 'news-detail', { id: 2 })).payload as Story;
    assert.equal(story.id, 2);
    const video = (await api(base, pair, 'video-detail', { id: 3 })).payload as Video;
    assert.equal(video.id, 3);
    // A video's video_url is a bare code of eleven letters, digits, underscores or hyphens, unlike
    // a story's, which is iframe markup.
    assert.match(video.video_url, /^[A-Za-z0-9_-]{11}$/);
  });
});

describe('paging and search', () => {
  let categoryId: number;
  let inCategory: number;

  // Runs after the file's own before hook, so the address and key pair are ready. The count comes
  // from SQL and serves as the expected total for the category tests.
  before(async () => {
    const categories = (await api(base, pair, 'category')).payload as { id: number }[];
    categoryId = categories[0].id;
    const row = running.db
      .prepare('SELECT COUNT(*) AS n FROM stories WHERE category_id = ?')
      .get(categoryId) as { n: number };
    inCategory = row.n;
  });

  test('empty keyword lists the whole category, newest first', async () => {
    const page = (await api(base, pair, 'search?page=1', { id: categoryId, keyword: '' }))
      .payload as Page<Story>;
    assert.equal(page.total, inCategory);
    // The first page is full at ten rows, or shorter when the category itself holds fewer.
    assert.equal(page.data.length, Math.min(10, inCategory));
    assertNewestFirst(page.data.map((story) => story.created_at));
  });

  test('a keyword narrows by title; Latin letters ignore case', async () => {
    const qr = (await api(base, pair, 'search?page=1', { keyword: 'qr' })).payload as Page<Story>;
    assert.ok(qr.total >= 1);
    assert.ok(qr.data.every((story) => story.title.toLowerCase().includes('qr')));
    const khmer = (await api(base, pair, 'search?page=1', { keyword: 'ខេត្ត' }))
      .payload as Page<Story>;
    assert.ok(khmer.total >= 2);
    // Khmer script has no upper and lower case, so titles are compared as they are, without the
    // lowering used for Latin text.
    assert.ok(khmer.data.every((story) => story.title.includes('ខេត្ត')));
  });

  test('a keyword matching nothing gives an empty page with total 0', async () => {
    const page = (await api(base, pair, 'search?page=1', { id: categoryId, keyword: 'zzzz' }))
      .payload as Page<Story>;
    // An empty result keeps the page shape, with per_page and current_page filled in, so a client
    // can read it like any other page.
    assert.deepEqual(page, { data: [], per_page: 10, total: 0, current_page: 1 });
  });

  test('without a category id, all stories; last partial page and a page past the end', async () => {
    const first = (await api(base, pair, 'search?page=1', { keyword: '' })).payload as Page<Story>;
    const lastPage = Math.ceil(first.total / 10);
    const last = (await api(base, pair, `search?page=${lastPage}`, {})).payload as Page<Story>;
    // With 64 stories there are 7 pages and the last holds 64 - 60 = 4 rows; with exactly 60 the
    // sixth page holds all 10.
    assert.equal(last.data.length, first.total - (lastPage - 1) * 10);
    assert.equal(last.current_page, lastPage);
    const past = (await api(base, pair, `search?page=${lastPage + 1}`, {})).payload as Page<Story>;
    // A page past the end is not an error: it has no rows but still reports the full total.
    assert.deepEqual(past.data, []);
    assert.equal(past.total, first.total);
  });

  test('pages do not overlap and cover every story once', async () => {
    const total = (running.db.prepare('SELECT COUNT(*) AS n FROM stories').get() as { n: number })
      .n;
    const ids: number[] = [];
    for (let page = 1; page <= Math.ceil(total / 10); page += 1) {
      const reply = (await api(base, pair, `search?page=${page}`, {})).payload as Page<Story>;
      ids.push(...reply.data.map((story) => story.id));
    }
    // No id may repeat, and the next line requires as many ids as stories. Together they show that
    // paging neither repeats nor skips a row, which needs a stable order even between equal dates.
    assert.equal(new Set(ids).size, ids.length);
    assert.equal(ids.length, total);
  });

  test('search with no page number is page 1', async () => {
    // The parameter is present but empty, and that must count as page 1 rather than as a bad
    // number.
    const page = (await api(base, pair, 'search?page=', { id: categoryId, keyword: '' }))
      .payload as Page<Story>;
    assert.equal(page.current_page, 1);
  });

  test('news-by-category pages one category', async () => {
    // Sends the id as text, so this also covers a category id that is not a number.
    const page = (await api(base, pair, 'news-by-category?page=1', { id: String(categoryId) }))
      .payload as Page<Story>;
    assert.equal(page.total, inCategory);
  });

  test('video: pages of ten, newest first, filtered by keyword', async () => {
    const first = (await api(base, pair, 'video?page=1')).payload as Page<Video>;
    assert.ok(first.total >= 30);
    assert.equal(first.data.length, 10);
    assert.deepEqual(Object.keys(first.data[0]).sort(), [
      'date_create',
      'id',
      'title',
      'video_url',
    ]);
    assertNewestFirst(first.data.map((video) => video.date_create));
    const lastPage = Math.ceil(first.total / 10);
    const last = (await api(base, pair, `video?page=${lastPage}`)).payload as Page<Video>;
    assert.equal(last.data.length, first.total - (lastPage - 1) * 10);
    const past = (await api(base, pair, `video?page=${lastPage + 1}`)).payload as Page<Video>;
    assert.deepEqual([past.data, past.total], [[], first.total]);

    // Uses the first word of the newest title, so at least one video must match. Requiring fewer
    // results than the full list shows that the keyword really filters.
    const keyword = first.data[0].title.split(' ')[0];
    const found = (await api(base, pair, 'video?page=1', { keyword })).payload as Page<Video>;
    assert.ok(found.total >= 1 && found.total < first.total);
    assert.ok(found.data.every((video) => video.title.includes(keyword)));
  });

  test("the seed gives the readers' roads: a category of three pages, undated videos", async () => {
    const categories = (await api(base, pair, 'category')).payload as { id: number }[];
    // The requests run side by side, yet Promise.all returns the totals in the order of the
    // categories.
    const totals = await Promise.all(
      categories.map(
        async ({ id }) =>
          ((await api(base, pair, 'search?page=1', { id, keyword: '' })).payload as Page<Story>)
            .total,
      ),
    );
    // Pages hold ten rows, so three pages need at least 21 stories in one category.
    assert.ok(Math.max(...totals) > 20, `category totals ${totals.join(', ')}`);
    // Page 4 covers rows 31 to 40. Undated videos sort after all dated ones, which is why they are
    // looked for this far down.
    const videos = (await api(base, pair, 'video?page=4')).payload as Page<Video>;
    assert.ok(videos.data.some((video) => video.date_create === ''));
  });
});

describe('home without any news', () => {
  test('answers data as the empty list', async () => {
    const empty = await startTestServer();
    try {
      // Deletes on a server of its own, since the other tests count the stories on the shared one.
      empty.db.prepare('DELETE FROM stories').run();
      // Replies are encrypted with the answering server's keys, so this server needs its own
      // authorization.
      const emptyPair = await authorize(empty.url);
      const home = (await api(empty.url, emptyPair, 'home')).payload as Home;
      // Here data is a plain empty list and not a page with total 0, unlike a search that matches
      // nothing.
      assert.deepEqual(home, { slide: [], runingText: [], data: [] });
    } finally {
      // Closes the server even when a check above fails, so that it does not go on listening after
      // the test.
      await empty.close();
    }
  });
});
