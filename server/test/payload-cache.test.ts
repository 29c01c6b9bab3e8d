/*
 * Exercises the cache of encrypted content replies, first through a running server and then on
 * PayloadCache alone. The server tests request a path until its reply is cached, then repeat the
 * request, write to the database or change the query, and compare payloads and hit counts. They
 * share one server and its data, so rows written by one test are still there for the next. The
 * tests on PayloadCache alone pass in their own version callback and payload builder, which lets
 * them count builds and move the version at will. The last test turns a database back to an older
 * schema and reopens it.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';

import { decrypt, type KeyPair } from '../../testing/referenceCipher';
import { deriveCipher } from '../src/crypto';
import { openDatabase } from '../src/db';
import { PayloadCache } from '../src/payloadCache';
import { api, tempDir } from './helpers';
import { serverForFile } from './fixture';

type Story = { id: number; title: string };
type Page<T> = { data: T[]; current_page: number; total: number };
type Home = { slide: Story[]; data: Page<Story> };

/**
 * The promise rejects when the child process exits with a failure, so a CLI run that fails ends
 * its test at that step.
 */
const run = promisify(execFile);
const CLI = path.resolve(__dirname, '..', 'src', 'cli', 'content.ts');

const server = serverForFile();

const stats = () => server.running.payloadCacheStats();
/**
 * Reads the first row of the home feed, which is the newest story. A story dated in 2099 therefore
 * shows up here as soon as the feed is rebuilt.
 */
const newestTitle = async () =>
  ((await api(server.base, server.pair, 'home')).payload as Home).data.data[0].title;

describe('the cache of content replies', () => {
  test('answers a repeated request with the same bytes, without building it again', async () => {
    const first = await api(server.base, server.pair, 'home');
    // Taken after the first request, because that one may be a hit or a miss depending on what ran
    // before. Only the second request is measured.
    const before = stats();
    const again = await api(server.base, server.pair, 'home');
    // Compares the encrypted body rather than the decrypted payload, so the reply has to match
    // byte for byte.
    assert.deepEqual(again.reply.body, first.reply.body);
    assert.equal(stats().hits, before.hits + 1);
    assert.equal(stats().misses, before.misses);
  });

  // [what is written on the server's own connection, the path that must show it, its check]
  const writes: [string, string, (payload: unknown) => boolean][] = [
    [
      "INSERT INTO stories (category_id, title, created_at) VALUES (1, 'ថ្មីបំផុត', '2099-01-01 00:00:00')",
      'home',
      (payload) => (payload as Home).data.data[0].title === 'ថ្មីបំផុត',
    ],
    [
      "UPDATE categories SET name = 'ប្តូរឈ្មោះ' WHERE id = 1",
      'category',
      (payload) => (payload as { name: string }[]).some((c) => c.name === 'ប្តូរឈ្មោះ'),
    ],
    [
      "UPDATE social_links SET name = 'Renamed' WHERE id = (SELECT MIN(id) FROM social_links)",
      'social',
      (payload) => (payload as { name: string }[])[0].name === 'Renamed',
    ],
    [
      'UPDATE live_streams SET embed_html = \'<iframe src="x"></iframe>\'',
      'get-key',
      (payload) => (payload as { url: string }).url === '<iframe src="x"></iframe>',
    ],
    [
      'DELETE FROM videos WHERE id = (SELECT MAX(id) FROM videos)',
      'video?page=1',
      (payload) => (payload as Page<unknown>).total === 31,
    ],
  ];
  // Each case asks twice before writing, so a cached reply is in place that the write must make
  // stale. Without those requests the last one could pass merely because nothing had been cached
  // yet.
  for (const [sql, apiPath, shows] of writes) {
    test(`a write on the server's connection shows at once: ${sql.split(' ')[0]} → ${apiPath}`, async () => {
      await api(server.base, server.pair, apiPath);
      await api(server.base, server.pair, apiPath);
      server.running.db.prepare(sql).run();
      const { payload } = await api(server.base, server.pair, apiPath);
      assert.ok(shows(payload), JSON.stringify(payload).slice(0, 300));
    });
  }

  test('a story added by the content CLI in another process shows at once', async () => {
    // Fills the cache through the server's own connection, so the insert that follows from another
    // process has an old reply to displace.
    await newestTitle();
    await newestTitle();
    // Runs the CLI as a separate Node process, with tsx loading the TypeScript source. DATA_DIR
    // comes after the spread of process.env so that it overrides an inherited value and points at
    // this server's database.
    await run(
      process.execPath,
      ['--import', 'tsx', CLI, 'add', '--title', 'ពីកម្មវិធីផ្សេង', '--category', '1'].concat([
        '--body',
        '<p>x</p>',
        '--date',
        '2099-06-01 00:00:00',
      ]),
      { env: { ...process.env, DATA_DIR: server.dataDir } },
    );
    // The date in June 2099 sorts ahead of the story dated January 2099 that an earlier test
    // inserted, so this title has to come first even with both present.
    assert.equal(await newestTitle(), 'ពីកម្មវិធីផ្សេង');
  });

  test('never answers one query with the payload of another', async () => {
    const categories = (await api(server.base, server.pair, 'category')).payload as {
      id: number;
    }[];
    // Reads the expected ids straight from the database, so the check on search results does not
    // rest on the API. With pluck each row comes back as the bare id, ready for a Set.
    const inCategory = server.running.db
      .prepare('SELECT id FROM stories WHERE category_id = ?')
      .pluck();
    const keyword = (
      (await api(server.base, server.pair, 'detail', { id: 5 })).payload as Story
    ).title.slice(0, 3);
    // [path, token record, check of the payload]
    const queries: [string, unknown, (payload: unknown) => void][] = [];
    // Same path, different record: a cache keyed by path alone would answer id 2 with story 1.
    for (const id of [1, 2, 3, 7]) {
      queries.push(['detail', { id }, (p) => assert.equal((p as Story).id, id)]);
    }
    // The id as text must find the same story as the number 2 above.
    queries.push(['detail', { id: '2' }, (p) => assert.equal((p as Story).id, 2)]);
    for (const category of categories.slice(0, 3)) {
      const ids = new Set(inCategory.all(category.id) as number[]);
      for (const page of [1, 2]) {
        // Pages 1 and 2 of a category differ only in the path's query, while the same page of two
        // categories differs only in the record. Both therefore have to be part of what tells
        // cached replies apart.
        queries.push([
          `search?page=${page}`,
          { id: category.id, keyword: '' },
          (p) => {
            const result = p as Page<Story>;
            assert.equal(result.current_page, page);
            assert.ok(result.data.every((story) => ids.has(story.id)));
          },
        ]);
      }
    }
    queries.push([
      'search?page=1',
      { keyword },
      (p) => assert.ok((p as Page<Story>).data.every((story) => story.title.includes(keyword))),
    ]);
    for (const page of [1, 2, 3]) {
      queries.push([
        `video?page=${page}`,
        undefined,
        (p) => assert.equal((p as Page<unknown>).current_page, page),
      ]);
    }

    // Keeps the payloads of the first round by index, so the second round can compare each one
    // with its own query.
    const first = [];
    for (const [apiPath, record, check] of queries) {
      const { payload } = await api(server.base, server.pair, apiPath, record);
      check(payload);
      first.push(payload);
    }
    const hitsBefore = stats().hits;
    // Again in reverse order, now from the cache.
    for (let i = queries.length - 1; i >= 0; i -= 1) {
      // Going backwards gives the queries other predecessors than in the first round, so a reply
      // that leaked from the request before would show.
      const [apiPath, record, check] = queries[i];
      const { payload } = await api(server.base, server.pair, apiPath, record);
      check(payload);
      assert.deepEqual(payload, first[i]);
    }
    // Every query of the second round must be a hit. With at least three categories that is 4 + 1
    // + 6 + 1 + 3 = 15 hits, and one rebuilt reply would make the sum fall short.
    assert.equal(stats().hits, hitsBefore + queries.length);
  });
});

describe('the payload cache itself', () => {
  const pairs: KeyPair[] = [
    { secret_key: 'first key', secret_iv: 'first iv' },
    { secret_key: 'second key', secret_iv: 'second iv' },
  ];
  const token = (reply: { body: Buffer }) =>
    (JSON.parse(reply.body.toString('utf8')) as { data: string }).data;

  test('keeps each key server.pair to its own payload', () => {
    const cache = new PayloadCache(() => 0);
    const payload = { slide: [], data: [] };
    // Round 0 builds a reply for each pair and round 1 asks again with the same path and query, so
    // only the key pair can keep the two entries apart.
    for (let round = 0; round < 2; round += 1) {
      for (const own of pairs) {
        const reply = cache.reply(deriveCipher(own), 'home', '[]', () => payload);
        assert.deepEqual(decrypt(own, token(reply)), payload);
        const other = pairs.find((p) => p !== own) as KeyPair;
        // The other pair must fail to decrypt the token, which shows that the reply really was
        // made with its own key.
        assert.throws(() => decrypt(other, token(reply)));
      }
    }
    assert.equal(cache.stats().entries, 2);
  });

  test('drops the least recently used entries at its limit, and oversized ones at once', () => {
    const cipher = deriveCipher(pairs[0]);
    const built: string[] = [];
    const cache = new PayloadCache(() => 0, { maxEntries: 3, maxBytes: 40_000 });
    // The builder runs only when the cache has no entry, so the list of built queries doubles as a
    // log of misses.
    const ask = (query: string, size = 10) =>
      cache.reply(cipher, 'search', query, () => {
        built.push(query);
        return { text: 'x'.repeat(size) };
      });
    // With room for three, a, b and c are built and the second "a" is a hit, leaving the order b,
    // c, a. Then "d" pushes out b, "a" hits again, and "b" is rebuilt while c leaves.
    for (const query of ['a', 'b', 'c', 'a', 'd', 'a', 'b']) ask(query);
    // "a" was used again before "d" came, so "b" went first and had to be built again.
    assert.deepEqual(built, ['a', 'b', 'c', 'd', 'b']);
    assert.equal(cache.stats().entries, 3);

    ask('big', 20_000);
    ask('big', 20_000);
    // Two builds in a row show that the large reply was not kept after the first request.
    assert.deepEqual(built.slice(-2), ['big', 'big']);
    assert.ok(cache.stats().bytes <= 40_000);
  });

  test('starts afresh when the content version moves, and keeps no refusal', () => {
    let version = 1;
    let title = 'old';
    const cache = new PayloadCache(() => version);
    const cipher = deriveCipher(pairs[0]);
    // The builder reads the title when it is called, so changing the variable shows only if the
    // cache builds again.
    const ask = () =>
      decrypt(pairs[0], token(cache.reply(cipher, 'home', '[]', () => ({ title })))) as {
        title: string;
      };
    assert.equal(ask().title, 'old');
    title = 'new';
    assert.equal(ask().title, 'old', 'same version: from the cache');
    // Moving the number that the callback returns is the only signal here; nothing tells the cache
    // directly to clear itself.
    version = 2;
    assert.equal(ask().title, 'new');

    // The builder's error reaches the caller. The next request uses the same path and query with a
    // working builder, and it must succeed rather than repeat the failure.
    assert.throws(() =>
      cache.reply(cipher, 'detail', '[9]', () => {
        throw new Error('refused');
      }),
    );
    assert.deepEqual(
      decrypt(pairs[0], token(cache.reply(cipher, 'detail', '[9]', () => ({ id: 9 })))),
      { id: 9 },
    );
  });
});

test('a database made before the content version exists gets it, and writes move it', () => {
  const dir = tempDir();
  const db = openDatabase(dir);
  // Takes the database back to schema version 1, so that the next opening has to bring it up to
  // date again.
  db.exec(`
    DROP TABLE content_version;
    DELETE FROM schema_version;
    INSERT INTO schema_version (version) VALUES (1);
  `);
  // All names are read before the first DROP, so no query is still open while the schema changes.
  // Left in place, the triggers would not match the older state that the test needs.
  for (const name of db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'")
    .pluck()
    .all() as string[]) {
    db.exec(`DROP TRIGGER ${name}`);
  }
  db.close();

  const reopened = openDatabase(dir);
  const version = () => reopened.prepare('SELECT version FROM content_version').pluck().get();
  const start = version();
  reopened.prepare("INSERT INTO categories (name) VALUES ('ថ្មី')").run();
  // One inserted row moves the version by exactly one, measured from whatever value the reopened
  // database starts with.
  assert.equal(version(), (start as number) + 1);
  reopened.close();
});
