/*
 * Checks how replies are compressed, from reading the Accept-Encoding header to the bytes that
 * reach the client. A small built web app is written to a temporary folder and served by one
 * shared server; the tests fetch its files, undo the coding and compare the result with the
 * originals. Further tests cover caching headers, HEAD, revalidation, API replies and fonts. The
 * revalidation test rewrites index.html, so comparisons with HTML must come before it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { decrypt } from '../../testing/referenceCipher';
import { chooseEncoding, CompressedBody } from '../src/http/compression';
import type { RunningServer } from '../src/main';
import { authorize, request, startTestServer, tempDir, type Reply } from './helpers';

// Text that compresses like code does: repeated words with some variety.
function codeLike(bytes: number): Buffer {
  // Steps of 7 through 9 words reach each word before repeating, and the number suffix runs from 0
  // to 96, giving "function0 =>1 props2" and so on. The text is plain ASCII, so cutting it by
  // characters yields exactly the requested number of bytes.
  const words = ['function', 'return', 'const', 'value', 'render', 'props', 'state', '=>', '{}'];
  let text = '';
  for (let i = 0; text.length < bytes; i += 1) text += `${words[(i * 7) % words.length]}${i % 97} `;
  return Buffer.from(text.slice(0, bytes));
}

const JS = codeLike(40_000);
const HTML = Buffer.from(`<!DOCTYPE html><title>app</title><script>${codeLike(3000)}</script>`);
/**
 * Nine bytes, too few to be worth coding; the tests expect it to go out unchanged.
 */
const TINY = Buffer.from('tiny text');
// Noise after a PNG signature: a picture's bytes, which compression cannot shrink anyway.
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from(Array.from({ length: 6000 }, (_, i) => (i * 7919) % 251)),
]);
/**
 * The 32 hex digits in this name and the next stand for a content hash, which is what earns these
 * files the year-long caching checked below.
 */
const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const ASSET = '/assets/src/assets/images/logo.0123456789abcdef0123456789abcdef@2x.png';

let running: RunningServer;
let base: string;
let dist: string;

before(async () => {
  dist = path.join(tempDir(), 'dist');
  // Paths such as BUNDLE start with a slash, but path.join still places them inside dist.
  const put = (file: string, bytes: Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), bytes);
  };
  put('index.html', HTML);
  put(BUNDLE, JS);
  put(ASSET, PNG);
  put('notes.txt', TINY);
  // Started after the files are in place, so the server finds a complete folder.
  running = await startTestServer({ distDir: dist });
  base = running.url;
});
after(() => running.close());

function decoded(reply: Reply): Buffer {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(reply.body);
  if (coding === 'gzip') return zlib.gunzipSync(reply.body);
  // Any other coding fails here instead of being compared as if it were plain bytes.
  assert.equal(coding, undefined);
  return reply.body;
}

function varies(reply: Reply): boolean {
  // Vary may list several headers, so it is split into names; a missing header counts as an empty
  // list.
  return (reply.headers.vary ?? '').split(/\s*,\s*/).includes('Accept-Encoding');
}

describe('choosing a coding from Accept-Encoding', () => {
  // Null means the reply is sent uncoded. Brotli wins a tie, but a higher q value comes first:
  // gzip at 0.5 beats br at 0.4. A q of 0 forbids a coding, and "*" stands for those not named, so
  // "br;q=0, *" leaves gzip.
  const cases: [string | undefined, 'br' | 'gzip' | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=nonsense', null],
  ];
  for (const [header, expected] of cases) {
    test(`${JSON.stringify(header)} → ${expected}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }
});

describe('replies are compressed as the request asks', () => {
  // [what, path, Accept-Encoding, coding expected, bytes expected]
  const cases: [string, string, string | undefined, string | undefined, Buffer][] = [
    ['the bundle, brotli', BUNDLE, 'gzip, deflate, br', 'br', JS],
    ['the bundle, gzip only', BUNDLE, 'gzip', 'gzip', JS],
    ['the bundle, no header', BUNDLE, undefined, undefined, JS],
    ['the bundle, identity only', BUNDLE, 'identity', undefined, JS],
    ['index.html', '/', 'br', 'br', HTML],
    ['an app route served as index.html', '/detail/QUJD', 'gzip', 'gzip', HTML],
    ['a tiny text file', '/notes.txt', 'br', undefined, TINY],
    ['a PNG picture', ASSET, 'br, gzip', undefined, PNG],
  ];
  for (const [what, route, accept, coding, bytes] of cases) {
    test(what, async () => {
      const reply = await request(
        base,
        'GET',
        route,
        undefined,
        accept === undefined ? {} : { 'Accept-Encoding': accept },
      );
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], coding);
      // The length must describe the bytes as sent, after coding, or clients would cut the body
      // short or wait for more.
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      assert.deepEqual(decoded(reply), bytes);
      if (coding) assert.ok(reply.body.length < bytes.length);
      // Vary is expected even on uncoded replies, because a shared cache could otherwise hand a
      // stored version to a client that asked for another. The picture is exempt here.
      if (route !== ASSET) assert.ok(varies(reply), `Vary on ${route}`);
    });
  }

  test('caching rules stay: a year for hashed files, revalidation for the page', async () => {
    const accept = { 'Accept-Encoding': 'br' };
    for (const route of [BUNDLE, ASSET]) {
      const reply = await request(base, 'GET', route, undefined, accept);
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable', route);
    }
    const page = await request(base, 'GET', '/', undefined, accept);
    assert.equal(page.headers['cache-control'], 'no-cache');
  });

  test('HEAD names the length of the coded body and sends none', async () => {
    const get = await request(base, 'GET', BUNDLE, undefined, { 'Accept-Encoding': 'br' });
    const head = await request(base, 'HEAD', BUNDLE, undefined, { 'Accept-Encoding': 'br' });
    assert.equal(head.headers['content-encoding'], 'br');
    // The length comes from a GET with the same Accept-Encoding, as each coding has its own size.
    assert.equal(head.headers['content-length'], get.headers['content-length']);
    assert.equal(head.body.length, 0);
  });

  test('the page revalidates with its ETag, and a rebuilt page is sent anew', async () => {
    const first = await request(base, 'GET', '/');
    const etag = first.headers.etag ?? '';
    assert.ok(etag !== '');
    const same = await request(base, 'GET', '/', undefined, { 'If-None-Match': etag });
    assert.equal(same.status, 304);
    assert.equal(same.body.length, 0);

    const rebuilt = Buffer.concat([HTML, Buffer.from('<!-- rebuilt -->')]);
    // Changes the file under the running server, so this also shows that the page is not served
    // from a stale copy.
    fs.writeFileSync(path.join(dist, 'index.html'), rebuilt);
    const fresh = await request(base, 'GET', '/', undefined, {
      'If-None-Match': etag,
      'Accept-Encoding': 'gzip',
    });
    // The old ETag no longer matches, so the full page must come back in place of a 304.
    assert.equal(fresh.status, 200);
    assert.deepEqual(decoded(fresh), rebuilt);
    assert.notEqual(fresh.headers.etag, etag);
  });

  test('API replies and fonts are compressed too', async () => {
    const pair = await authorize(base);
    for (const accept of ['br', 'gzip']) {
      // The Origin header brings the CORS handling into play, which sets a Vary value of its own;
      // compression has to add to it and not replace it.
      const reply = await request(base, 'POST', '/api/home', '{}', {
        'Accept-Encoding': accept,
        Origin: `http://localhost:${new URL(base).port}`,
      });
      assert.equal(reply.headers['content-encoding'], accept);
      assert.ok(varies(reply));
      assert.match(reply.headers.vary ?? '', /\bOrigin\b/, 'the CORS Vary is kept');
      const envelope = JSON.parse(decoded(reply).toString('utf8')) as { data: string };
      // The data is encrypted inside the envelope and the whole envelope is then compressed, so
      // decoding comes first and decrypting second.
      assert.ok(Array.isArray((decrypt(pair, envelope.data) as { slide: unknown[] }).slide));
    }
    const font = await request(base, 'GET', '/fonts/Battambang-Regular.ttf', undefined, {
      'Accept-Encoding': 'gzip',
    });
    assert.equal(font.headers['content-encoding'], 'gzip');
    assert.equal(decoded(font).readUInt32BE(0), 0x00010000, 'TrueType signature');
  });

  test('small replies of the API go out as they are', async () => {
    const reply = await request(base, 'POST', '/api/category', '{}', { 'Accept-Encoding': 'br' });
    // Confirms that the reply really is small; without this the missing coding below would prove
    // little.
    assert.ok(reply.body.length < 1024);
    assert.equal(reply.headers['content-encoding'], undefined);
  });
});

test('a kept body compresses once per coding', async () => {
  const body = new CompressedBody(JS, 'text/javascript; charset=utf-8');
  const first = await body.encoded('br');
  assert.ok(first !== null);
  // Strict equality on buffers compares identity, so the second call must return the very same
  // object and not a new one with equal bytes.
  assert.equal(await body.encoded('br'), first);
  assert.deepEqual(zlib.brotliDecompressSync(first), JS);
  // Null tells the caller to send the original bytes, here because the text is tiny.
  assert.equal(await new CompressedBody(TINY, 'text/plain').encoded('br'), null);
});
