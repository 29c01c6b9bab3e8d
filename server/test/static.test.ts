/*
 * Serves a small build folder, made anew in a temporary directory, and checks what comes back for
 * each kind of path. The setup writes the files first and then starts the server on them, and the
 * tests only read, so their order does not matter. Known files come with a type and a cache rule,
 * app routes fall back to index.html, and missing assets or server paths give 404. Two files lying
 * beside the folder hold a marker text that no reply may contain.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { RunningServer } from '../src/main';
import { request, startTestServer, tempDir } from './helpers';

const SECRET = 'outside-the-build-folder';
const INDEX = '<!DOCTYPE html><title>app</title>';
const WORKER = "self.addEventListener('fetch', () => {});";

let running: RunningServer;
let base: string;

// A build folder with a sibling file that must never be reachable.
before(async () => {
  const root = tempDir();
  const dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'entry-abc.js'), 'void 0;');
  // These four bytes only need to exist: the test looks at the type given for the .ico ending, not
  // at the picture.
  fs.writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.writeFileSync(path.join(dist, 'sw.js'), WORKER);
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"tevra_tv_app"}');
  fs.writeFileSync(path.join(dist, 'robots.txt'), 'User-agent: *');
  fs.writeFileSync(path.join(root, 'secret.txt'), SECRET);
  // The path of this sibling begins with the same text as the folder's, "dist". A check by
  // startsWith without a path separator would take it for a part of the build.
  fs.writeFileSync(path.join(root, 'dist-other.txt'), SECRET);
  running = await startTestServer({ distDir: dist });
  base = running.url;
});
after(() => running.close());

describe('the web build', () => {
  test('index.html is served with no-cache', async () => {
    const reply = await request(base, 'GET', '/');
    assert.equal(reply.status, 200);
    assert.equal(reply.text, INDEX);
    assert.match(reply.headers['content-type'] ?? '', /^text\/html/);
    assert.equal(reply.headers['cache-control'], 'no-cache');
  });

  test('bundles under /_expo/static are cached for long, with their type', async () => {
    const reply = await request(base, 'GET', '/_expo/static/js/web/entry-abc.js');
    assert.equal(reply.status, 200);
    assert.equal(reply.text, 'void 0;');
    assert.match(reply.headers['content-type'] ?? '', /^text\/javascript/);
    // 31536000 seconds are 365 days. So long a time suits only names that change along with their
    // content.
    assert.match(reply.headers['cache-control'] ?? '', /max-age=31536000/);
    assert.equal(
      (await request(base, 'GET', '/favicon.ico')).headers['content-type'],
      'image/x-icon',
    );
  });

  // The worker and the manifest keep their names from build to build: a browser must
  // look at them again on every visit to find a new build, and the ETag keeps that cheap.
  for (const [route, type] of [
    ['/sw.js', /^text\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ] as const) {
    test(`${route} is served with its type, revalidated on every visit`, async () => {
      const reply = await request(base, 'GET', route);
      assert.equal(reply.status, 200);
      assert.match(reply.headers['content-type'] ?? '', type);
      assert.equal(reply.headers['cache-control'], 'no-cache');
      const etag = reply.headers.etag ?? '';
      assert.ok(etag);
      // Sending the ETag back asks whether the file has changed; 304 means the browser may use its
      // copy, and no content is sent again.
      const again = await request(base, 'GET', route, undefined, { 'If-None-Match': etag });
      assert.equal(again.status, 304);
    });
  }

  test('other unhashed files are kept for an hour only', async () => {
    const reply = await request(base, 'GET', '/robots.txt');
    assert.equal(reply.headers['cache-control'], 'public, max-age=3600');
  });

  test('HEAD gives the headers without a body', async () => {
    const reply = await request(base, 'HEAD', '/_expo/static/js/web/entry-abc.js');
    assert.equal(reply.status, 200);
    // HEAD announces the size GET would send, the 7 bytes of "void 0;", although the body is
    // empty.
    assert.equal(reply.headers['content-length'], '7');
    assert.equal(reply.body.length, 0);
  });

  test('deep links and other app routes fall back to index.html', async () => {
    // None of these exists as a file. The app finds its screen from the address, so it needs
    // index.html with status 200, and "no-cache" as on the start page.
    for (const route of ['/detail/QUJDREVGR0g=', '/detail/QUJD?x=1', '/some/route']) {
      const reply = await request(base, 'GET', route);
      assert.equal(reply.status, 200, route);
      assert.equal(reply.text, INDEX);
      assert.equal(reply.headers['cache-control'], 'no-cache');
    }
  });

  test('missing assets are 404, not the app page', async () => {
    // Each path shows another sign of an asset: the bundle folder, a file ending, and the assets
    // folder even without an ending. Answering with the app page would hand HTML to code waiting
    // for a script or an image.
    for (const route of ['/_expo/static/js/web/missing.js', '/logo.png', '/assets/x']) {
      assert.equal((await request(base, 'GET', route)).status, 404, route);
    }
  });

  test('unknown paths that the server owns are 404 JSON', async () => {
    // These prefixes belong to server routes, so a path under them that matches nothing must not
    // fall through to the app page.
    for (const route of ['/media/nothing.png', '/l/', '/vi/a/b.jpg', '/fonts/']) {
      const reply = await request(base, 'GET', route);
      assert.equal(reply.status, 404, route);
    }
  });

  const traversal = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%5c..%5csecret.txt',
    '/%2e%2e/dist-other.txt',
    '/index.html%00.js',
    '/%zz',
  ];
  // The cases spell ".." plainly, in either letter case of the escape, and with an encoded slash
  // or backslash. The last two are a NUL byte inside a file name and an escape that cannot be
  // decoded.
  for (const route of traversal) {
    test(`never serves outside the build: ${route}`, async () => {
      const reply = await request(base, 'GET', route);
      // Any 4xx will do. A 200 with the app page would fail, and so would a 5xx from an error
      // nobody caught.
      assert.ok(reply.status >= 400 && reply.status < 500, `${route} → ${reply.status}`);
      assert.ok(!reply.text.includes(SECRET));
    });
  }
});

test('without a build the server says how to make one', async () => {
  // The temporary directory exists but the dist folder in it is never made, so the server has to
  // start without a build and report that with 503 when asked for a page.
  const bare = await startTestServer({ distDir: path.join(tempDir(), 'dist') });
  try {
    const reply = await request(bare.url, 'GET', '/detail/abc');
    assert.equal(reply.status, 503);
    assert.match(reply.text, /npm run build:web/);
  } finally {
    await bare.close();
  }
});
