/*
 * Checks which picture bytes the server sends for a given address, width and Accept header. The
 * first group follows addresses from API payloads and reads the size out of the PNG header; the
 * second asks for other formats, inspects them with sharp and looks at cache headers, entity tags
 * and the folder of kept encodings. Generated pictures are scaled to the width asked, while stored
 * ones keep their own size. The tests share one server and its data folder, so those that write
 * files there use names of their own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import { runContentCli } from '../src/cli/content';
import { encodePng } from '../src/images';
import { api, request, tempDir } from './helpers';
import { serverForFile } from './fixture';

type Story = { id: number; image_url: string };
type Home = { slide: Story[]; data: { data: Story[] } };

const server = serverForFile();

/** Width and height from a PNG's header. */
async function pictureSize(address: string): Promise<[number, number]> {
  // Payloads carry absolute addresses, but the request helper takes the base separately, so only
  // path and query are passed on. No Accept header is sent, which is why the reply must be PNG.
  const url = new URL(address);
  const reply = await request(server.base, 'GET', `${url.pathname}${url.search}`);
  assert.equal(reply.status, 200, address);
  assert.equal(reply.headers['content-type'], 'image/png');
  assert.equal(reply.headers['content-encoding'], undefined);
  // A PNG starts with 8 signature bytes, then the 4-byte length and 4-byte type of its first
  // chunk. Width and height follow at offsets 16 and 20 as big-endian 32-bit numbers.
  return [reply.body.readUInt32BE(16), reply.body.readUInt32BE(20)];
}

describe('pictures come at the size the app draws them', () => {
  // [where the address is drawn, how to find it, width served]
  const places: [string, () => Promise<string>, number][] = [
    [
      'the carousel',
      async () =>
        ((await api(server.base, server.pair, 'home')).payload as Home).slide[0].image_url,
      800,
    ],
    [
      'a card of the home feed',
      async () =>
        ((await api(server.base, server.pair, 'home')).payload as Home).data.data[0].image_url,
      320,
    ],
    [
      'a card of a category',
      async () =>
        (
          (await api(server.base, server.pair, 'search?page=1', { id: 1, keyword: '' }))
            .payload as {
            data: Story[];
          }
        ).data[0].image_url,
      320,
    ],
    [
      'the article',
      async () =>
        ((await api(server.base, server.pair, 'detail', { id: 1 })).payload as Story).image_url,
      800,
    ],
  ];
  for (const [place, find, width] of places) {
    test(`${place}: ${width} pixels wide`, async () => {
      const address = await find();
      assert.ok(address.startsWith(`${server.base}/media/`), address);
      // Generated pictures have a ratio of 8 to 5, so a width of 800 gives a height of 500 and 320
      // gives 200.
      assert.deepEqual(await pictureSize(address), [width, (width * 5) / 8]);
    });
  }

  // [query, width served]
  const widths: [string, number][] = [
    ['', 640],
    ['?w=300', 320],
    ['?w=320', 320],
    ['?w=1', 160],
    ['?w=3000', 1280],
  ];
  // The width asked is moved to one that the server offers: 300 becomes 320, 1 becomes 160 and
  // 3000 comes down to 1280. Without a width the picture is 640 wide.
  for (const [query, width] of widths) {
    test(`/media/story-02.png${query} is ${width} wide`, async () => {
      assert.deepEqual(await pictureSize(`${server.base}/media/story-02.png${query}`), [
        width,
        (width * 5) / 8,
      ]);
    });
  }

  // Zero, negative, fractional and non-numeric widths are errors rather than being moved to an
  // offered one. So is 5000, although 3000 above is still accepted.
  for (const query of ['?w=0', '?w=abc', '?w=5000', '?w=-5', '?w=1.5']) {
    test(`a width of ${query} is refused`, async () => {
      assert.equal((await request(server.base, 'GET', `/media/story-02.png${query}`)).status, 400);
    });
  }

  test('a stored picture is served as it was given, whatever width is asked', async () => {
    const file = path.join(tempDir(), 'photo.png');
    // Two pixels in one row, three bytes each: red, then blue. At this size any scaling would
    // change the bytes.
    const original = encodePng(2, 1, new Uint8Array([255, 0, 0, 0, 0, 255]));
    fs.writeFileSync(file, original);
    const out: string[] = [];
    // Runs the CLI inside the test process, with its environment and output passed in. The
    // collected lines serve as the failure message if the exit code is not 0.
    const code = runContentCli(
      [
        ...['add', '--title', 'រូបថត', '--category', '1', '--body', '<p>x</p>'],
        ...['--image', file, '--date', '2099-01-01 00:00:00'],
      ],
      { env: { DATA_DIR: server.dataDir }, out: (line) => out.push(line) },
    );
    assert.equal(code, 0, out.join('\n'));
    // The date in 2099 makes the new story the first row of the feed.
    const story = ((await api(server.base, server.pair, 'home')).payload as Home).data.data[0];
    const url = new URL(story.image_url);
    // Tries the address as the payload gives it, then with a large width, then with no query. All
    // three must return the original file.
    for (const search of [url.search, '?w=1280', '']) {
      const reply = await request(server.base, 'GET', `${url.pathname}${search}`);
      assert.deepEqual(reply.body, original, search);
    }
  });
});

describe('pictures go out in the best format the client accepts', () => {
  const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  // [Accept, type served]
  const accepts: [string | undefined, string][] = [
    [undefined, 'image/png'],
    [CHROMIUM, 'image/avif'],
    ['image/webp,*/*', 'image/webp'],
    ['image/avif;q=0, image/webp;q=0.5', 'image/webp'],
    ['image/*,*/*;q=0.8', 'image/png'],
    ['IMAGE/AVIF', 'image/avif'],
  ];
  // When both formats are accepted AVIF wins, q=0 rules a format out, and names match in any
  // letter case. A wildcard alone is not taken as support for AVIF or WebP, so the reply stays
  // PNG.
  for (const [accept, type] of accepts) {
    test(`Accept ${JSON.stringify(accept)}: ${type}, at the width drawn, kept long`, async () => {
      // Leaves the header out altogether in the undefined case instead of sending an empty one.
      const headers: Record<string, string> = accept === undefined ? {} : { Accept: accept };
      const reply = await request(
        server.base,
        'GET',
        '/media/story-03.png?w=800',
        undefined,
        headers,
      );
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], type);
      assert.equal(reply.headers.vary, 'Accept');
      // A missing header or max-age turns into NaN here, and NaN fails the comparison below. The
      // least accepted is 365 days, or 31,536,000 seconds.
      const maxAge = Number(/max-age=(\d+)/.exec(reply.headers['cache-control'] ?? '')?.[1]);
      assert.ok(maxAge >= 365 * 24 * 3600, reply.headers['cache-control']);
      const picture = await sharp(reply.body).metadata();
      // sharp reports an AVIF file as "heif", the container it belongs to; for the other types the
      // name after "image/" matches.
      assert.equal(picture.format, type === 'image/avif' ? 'heif' : type.slice('image/'.length));
      assert.deepEqual([picture.width, picture.height], [800, 500]);
    });
  }

  test('each picture is encoded once per format and kept; a replaced picture anew', async () => {
    const kept = path.join(server.dataDir, 'media', 'encoded');
    // The folder may not exist before the first encoding, which counts as an empty list.
    const encodings = () => (fs.existsSync(kept) ? fs.readdirSync(kept).sort() : []);
    const get = (name: string) =>
      request(server.base, 'GET', `/media/${name}?w=320`, undefined, { Accept: 'image/webp' });
    // Other tests may have left encodings behind, so only files that appear after this point are
    // counted.
    const before = encodings();
    const first = await get('story-04.png');
    const second = await get('story-04.png');
    assert.deepEqual(second.body, first.body);
    const added = encodings().filter((file) => !before.includes(file));
    // Two requests, one new file: the second reply came without another encoding being stored.
    assert.equal(added.length, 1, added.join());
    // The same picture as a stored file of another name: its bytes, hence its encoding, agree.
    const stored = path.join(server.dataDir, 'media', 'same-bytes.png');
    // Without an Accept header this request returns the PNG itself, which is then saved as a
    // stored picture with the same bytes.
    fs.writeFileSync(stored, (await request(server.base, 'GET', '/media/story-04.png?w=320')).body);
    assert.deepEqual((await get('same-bytes.png')).body, first.body);
    // Overwrites the file under the same name. An encoding looked up by name alone would now bring
    // back the old picture.
    fs.writeFileSync(stored, encodePng(2, 1, new Uint8Array([255, 0, 0, 0, 0, 255])));
    const replaced = await get('same-bytes.png');
    assert.notDeepEqual(replaced.body, first.body);
    assert.deepEqual([(await sharp(replaced.body).metadata()).width], [2]);
  });

  test('a stored picture, which may be replaced under its name, is kept a day and asked for again by its tag', async () => {
    const stored = path.join(server.dataDir, 'media', 'replaced.png');
    // Sends If-None-Match only when a tag is held, so the first call is an unconditional request.
    const get = (held?: string) =>
      request(server.base, 'GET', '/media/replaced.png', undefined, {
        Accept: 'image/webp',
        ...(held ? { 'If-None-Match': held } : {}),
      });
    fs.writeFileSync(stored, encodePng(1, 1, new Uint8Array([0, 255, 0])));
    const first = await get();
    assert.equal(first.headers['cache-control'], 'public, max-age=86400');
    const tag = first.headers.etag ?? '';
    // The tag is 32 hex digits plus the format sent, so the WebP form of a picture never shares a
    // tag with another format.
    assert.match(tag, /^"[0-9a-f]{32}-webp"$/);
    const unchanged = await get(tag);
    assert.equal(unchanged.status, 304);
    assert.equal(unchanged.body.length, 0);
    // New bytes under the old name must make the held tag stale, so the same conditional request
    // now returns 200 with the whole picture.
    fs.writeFileSync(stored, encodePng(2, 1, new Uint8Array([255, 0, 0, 0, 0, 255])));
    const replaced = await get(tag);
    assert.equal(replaced.status, 200);
    assert.notEqual(replaced.headers.etag, tag);
    assert.equal((await sharp(replaced.body).metadata()).width, 2);
  });

  test('a thumbnail goes out in the format accepted too', async () => {
    const reply = await request(server.base, 'GET', '/vi/abc123/0.jpg', undefined, {
      Accept: CHROMIUM,
    });
    // The format follows the Accept header even though the path ends in .jpg.
    assert.equal(reply.headers['content-type'], 'image/avif');
    assert.equal(reply.headers.vary, 'Accept');
    assert.equal((await sharp(reply.body).metadata()).width, 480);
  });

  test('a stored picture that cannot be encoded goes out as it was given', async () => {
    // Plain text under a .png name cannot be decoded, so there is nothing to make an AVIF from.
    // The reply falls back to the stored bytes and to the PNG type.
    const broken = Buffer.from('not a picture at all');
    fs.writeFileSync(path.join(server.dataDir, 'media', 'broken.png'), broken);
    const reply = await request(server.base, 'GET', '/media/broken.png', undefined, {
      Accept: CHROMIUM,
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'image/png');
    assert.deepEqual(reply.body, broken);
  });
});
