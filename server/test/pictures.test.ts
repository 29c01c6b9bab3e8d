import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { runContentCli } from '../src/cli/content';
import { encodePng } from '../src/images';
import { api, request, tempDir } from './helpers';
import { serverForFile } from './fixture';

type Story = { id: number; image_url: string };
type Home = { slide: Story[]; data: { data: Story[] } };

const server = serverForFile();

/** Width and height from a PNG's header. */
async function pictureSize(address: string): Promise<[number, number]> {
  const url = new URL(address);
  const reply = await request(server.base, 'GET', `${url.pathname}${url.search}`);
  assert.equal(reply.status, 200, address);
  assert.equal(reply.headers['content-type'], 'image/png');
  assert.equal(reply.headers['content-encoding'], undefined);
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
  for (const [query, width] of widths) {
    test(`/media/story-02.png${query} is ${width} wide`, async () => {
      assert.deepEqual(await pictureSize(`${server.base}/media/story-02.png${query}`), [
        width,
        (width * 5) / 8,
      ]);
    });
  }

  for (const query of ['?w=0', '?w=abc', '?w=5000', '?w=-5', '?w=1.5']) {
    test(`a width of ${query} is refused`, async () => {
      assert.equal((await request(server.base, 'GET', `/media/story-02.png${query}`)).status, 400);
    });
  }

  test('a stored picture is served as it was given, whatever width is asked', async () => {
    const file = path.join(tempDir(), 'photo.png');
    const original = encodePng(2, 1, new Uint8Array([255, 0, 0, 0, 0, 255]));
    fs.writeFileSync(file, original);
    const out: string[] = [];
    const code = runContentCli(
      [
        ...['add', '--title', 'រូបថត', '--category', '1', '--body', '<p>x</p>'],
        ...['--image', file, '--date', '2099-01-01 00:00:00'],
      ],
      { env: { DATA_DIR: server.dataDir }, out: (line) => out.push(line) },
    );
    assert.equal(code, 0, out.join('\n'));
    const story = ((await api(server.base, server.pair, 'home')).payload as Home).data.data[0];
    const url = new URL(story.image_url);
    for (const search of [url.search, '?w=1280', '']) {
      const reply = await request(server.base, 'GET', `${url.pathname}${search}`);
      assert.deepEqual(reply.body, original, search);
    }
  });
});
