import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { runContentCli } from '../src/cli/content';
import { ConfigError, embedBaseUrl, readConfig } from '../src/config';
import { api, authorize, request, startTestServer, tempDir } from './helpers';

describe('the key pair', () => {
  test('is generated once, kept owner-only in the data folder and reused after a restart', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    const pair = await authorize(first.url);
    await first.close();

    const files = fs.readdirSync(dataDir).filter((name) => name.includes('key'));
    assert.equal(files.length, 1);
    assert.equal(fs.statSync(path.join(dataDir, files[0])).mode & 0o777, 0o600);

    const second = await startTestServer({ dataDir });
    try {
      assert.deepEqual(await authorize(second.url), pair);
    } finally {
      await second.close();
    }
    const other = await startTestServer();
    try {
      assert.notDeepEqual(await authorize(other.url), pair, 'each data folder has its own pair');
    } finally {
      await other.close();
    }
  });

  test('comes from SECRET_KEY and SECRET_IV when set, and tokens follow it', async () => {
    const config = readConfig({ SECRET_KEY: 'outlet key', SECRET_IV: 'outlet iv' });
    const running = await startTestServer({
      secretKey: config.secretKey,
      secretIv: config.secretIv,
    });
    try {
      const pair = await authorize(running.url);
      assert.deepEqual(pair, { secret_key: 'outlet key', secret_iv: 'outlet iv' });
      const { envelope, payload } = await api(running.url, pair, 'detail', { id: 1 });
      assert.equal(envelope.message, true);
      assert.equal((payload as { id: number }).id, 1);
    } finally {
      await running.close();
    }
  });

  test('is never written to the log', async () => {
    const lines: string[] = [];
    const running = await startTestServer({ log: (line) => lines.push(line) });
    try {
      const pair = await authorize(running.url);
      await api(running.url, pair, 'search?page=2', { keyword: '' });
      await request(running.url, 'GET', '/generate_204?probe=1');
      await running.close();
      const log = lines.join('\n');
      assert.ok(!log.includes(pair.secret_key) && !log.includes(pair.secret_iv));
      assert.match(lines[0], /listening on http:\/\/127\.0\.0\.1:\d+/);
      assert.ok(lines.some((line) => /^127\.0\.0\.1 POST \/api\/search 200 \d+\.\dms$/.test(line)));
      assert.ok(
        lines.some((line) => /^127\.0\.0\.1 GET \/generate_204 204 /.test(line)),
        'no query in the log',
      );
    } finally {
      await running.close().catch(() => {});
    }
  });
});

describe('settings', () => {
  const bad: [string, Record<string, string>][] = [
    ['only SECRET_KEY', { SECRET_KEY: 'k' }],
    ['only SECRET_IV', { SECRET_IV: 'v' }],
    ['a PORT that is not a number', { PORT: 'eighty' }],
    ['a PORT out of range', { PORT: '70000' }],
    ['a PUBLIC_URL that is not http', { PUBLIC_URL: 'ftp://example.com' }],
    ['a CORS origin that is not a URL', { CORS_ORIGINS: 'http://ok.example, nonsense' }],
    ['an EMBED_URL with a query', { EMBED_URL: 'http://localhost:8787/?x=1' }],
    ['a trusted proxy that is a name', { TRUSTED_PROXIES: '10.0.0.1, proxy.example' }],
    ['a trusted range past its family', { TRUSTED_PROXIES: '10.0.0.0/33' }],
    ['a trusted range without a prefix', { TRUSTED_PROXIES: '2001:db8::/' }],
    ['a connection cap of 0', { MAX_CONNECTIONS: '0' }],
    ['a connection cap that is no number', { MAX_CONNECTIONS: 'many' }],
    ['a client cap above the total', { MAX_CONNECTIONS: '100', MAX_CLIENT_CONNECTIONS: '101' }],
  ];
  for (const [name, env] of bad) {
    test(`refuses ${name}`, () => {
      assert.throws(() => readConfig(env), ConfigError);
    });
  }

  test('defaults', () => {
    const config = readConfig({});
    assert.equal(config.port, 8787);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.publicUrl, null);
    assert.equal(config.videoSearchKey, 'local-development-key');
    assert.equal(path.basename(config.dataDir), 'data');
    assert.equal(path.basename(config.distDir), 'dist');
    assert.deepEqual(config.trustedProxies, []);
    assert.equal(config.clientLimits.maxConnections, 512);
    assert.equal(config.clientLimits.maxClientConnections, 32);
  });

  test('the proxies to trust and the connection caps', () => {
    const config = readConfig({
      TRUSTED_PROXIES: ' 10.0.0.0/8, 192.0.2.7 ,2001:db8::/32,::1',
      MAX_CONNECTIONS: '2000',
      MAX_CLIENT_CONNECTIONS: '50',
    });
    assert.deepEqual(config.trustedProxies, ['10.0.0.0/8', '192.0.2.7', '2001:db8::/32', '::1']);
    assert.equal(config.clientLimits.maxConnections, 2000);
    assert.equal(config.clientLimits.maxClientConnections, 50);
    assert.equal(readConfig({ MAX_CONNECTIONS: '10' }).clientLimits.maxClientConnections, 10);
  });

  test('the player stand-in is named at the loopback twin of a loopback address only', () => {
    const cases: [string, string][] = [
      ['http://127.0.0.1:8787', 'http://localhost:8787'],
      ['http://localhost:8802', 'http://127.0.0.1:8802'],
      ['https://news.example', 'https://news.example'],
      ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ];
    for (const [publicUrl, embed] of cases) assert.equal(embedBaseUrl(publicUrl), embed);
  });

  test('EMBED_URL names the player stand-in in embed markup', async () => {
    const running = await startTestServer({ embedUrl: 'https://player.example' });
    try {
      const pair = await authorize(running.url);
      const live = (await api(running.url, pair, 'get-key')).payload as { url: string };
      assert.ok(live.url.includes('src="https://player.example/embed/live?'), live.url);
    } finally {
      await running.close();
    }
  });

  test('PUBLIC_URL names the server in absolute addresses', async () => {
    const running = await startTestServer({ publicUrl: 'https://news.example' });
    try {
      const pair = await authorize(running.url);
      const home = (await api(running.url, pair, 'home')).payload as {
        slide: { image_url: string }[];
      };
      assert.ok(home.slide[0].image_url.startsWith('https://news.example/media/'));
    } finally {
      await running.close();
    }
  });
});

describe('the database', () => {
  test('is seeded once; a restart keeps added stories and seeds nothing again', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    const count = () =>
      (first.db.prepare('SELECT COUNT(*) AS n FROM stories').get() as { n: number }).n;
    const seeded = count();
    assert.ok(seeded >= 60);
    await first.close();

    const out: string[] = [];
    const added = runContentCli(
      ['add', '--title', 'រឿងថ្មីពីអ្នកកែសម្រួល', '--category', '1', '--body', '<p>អត្ថបទ</p>'],
      { env: { DATA_DIR: dataDir }, out: (line) => out.push(line) },
    );
    assert.equal(added, 0, out.join('\n'));

    const second = await startTestServer({ dataDir });
    try {
      const total = (second.db.prepare('SELECT COUNT(*) AS n FROM stories').get() as { n: number })
        .n;
      assert.equal(total, seeded + 1);
      const pair = await authorize(second.url);
      const home = (await api(second.url, pair, 'home')).payload as {
        data: { data: { title: string }[] };
      };
      assert.equal(home.data.data[0].title, 'រឿងថ្មីពីអ្នកកែសម្រួល', 'newest story first');
      const version = second.db.prepare('SELECT version FROM schema_version').all();
      assert.equal(version.length, 1);
    } finally {
      await second.close();
    }
  });
});

describe('the content CLI', () => {
  const run = (args: string[], dataDir: string) => {
    const out: string[] = [];
    const code = runContentCli(args, { env: { DATA_DIR: dataDir }, out: (line) => out.push(line) });
    return { code, text: out.join('\n') };
  };

  test('adds a story with a picture and a video, then lists it first', () => {
    const dataDir = tempDir();
    const picture = path.join(tempDir(), 'photo.png');
    fs.writeFileSync(picture, Buffer.from('89504e470d0a1a0a0000', 'hex'));
    const added = run(
      [
        'add',
        '--title',
        'វីដេអូថ្មី',
        '--category',
        'កីឡា',
        '--body',
        '<p>x</p>',
        '--image',
        picture,
        '--video-type',
        'youtube',
        '--video-id',
        'abcdefghijk',
      ],
      dataDir,
    );
    assert.equal(added.code, 0, added.text);
    const listed = run(['list', '--limit', '1'], dataDir);
    assert.match(listed.text, /\[youtube\]\s+វីដេអូថ្មី$/);
    assert.equal(fs.readdirSync(path.join(dataDir, 'media')).length, 1);
  });

  // In a process of its own: a file read whole would take the test runner's memory, and
  // one that never ends would hold it for good.
  const runApart = (args: string[], dataDir: string) => {
    const script = `const { runContentCli } = require(${JSON.stringify(require.resolve('../src/cli/content'))});
const out = [];
const code = runContentCli(${JSON.stringify(args)}, { env: { DATA_DIR: ${JSON.stringify(dataDir)} }, out: (line) => out.push(line) });
process.stdout.write(JSON.stringify({ code, text: out.join('\\n'), peakKb: process.resourceUsage().maxRSS }));`;
    const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '..', '..'),
      encoding: 'utf8',
      // A bound on a process that would never end, not a measure of speed.
      timeout: 30_000,
    });
    assert.equal(child.status, 0, `the command did not end by itself: ${child.stderr}`);
    return JSON.parse(child.stdout) as { code: number; text: string; peakKb: number };
  };

  describe('reads no more of a file than it takes', () => {
    const story = ['add', '--title', 'ធំពេក', '--category', '1'];
    const hugePicture = () => {
      // Sparse: a gigabyte on paper, nothing on disk.
      const file = path.join(tempDir(), 'huge.png');
      fs.writeFileSync(file, Buffer.from('89504e470d0a1a0a', 'hex'));
      fs.truncateSync(file, 1024 ** 3);
      return file;
    };
    const cases: [string, () => string[], RegExp][] = [
      ['a picture that never ends', () => ['--body', 'x', '--image', '/dev/zero'], /5 MB/],
      ['a body file that never ends', () => ['--body-file', '/dev/zero'], /200 KB/],
      ['a gigabyte picture', () => ['--body', 'x', '--image', hugePicture()], /5 MB/],
    ];
    for (const [name, args, reason] of cases) {
      test(`refuses ${name} without reading it whole`, () => {
        const dataDir = tempDir();
        const result = runApart([...story, ...args()], dataDir);
        assert.equal(result.code, 2, result.text);
        assert.match(result.text, reason);
        assert.ok(result.peakKb < 300 * 1024, `took ${Math.round(result.peakKb / 1024)} MB`);
        assert.doesNotMatch(run(['list', '--limit', '1'], dataDir).text, /ធំពេក/);
        assert.ok(
          !fs.existsSync(path.join(dataDir, 'media')) ||
            fs.readdirSync(path.join(dataDir, 'media')).length === 0,
        );
      });
    }

    test('takes a body file of exactly the limit', () => {
      const dataDir = tempDir();
      const file = path.join(tempDir(), 'story.html');
      const body = `<p>${'ក'.repeat(68_264)}x</p>`;
      assert.equal(Buffer.byteLength(body), 200 * 1024);
      fs.writeFileSync(file, body);
      const added = run([...story, '--body-file', file], dataDir);
      assert.equal(added.code, 0, added.text);
    });
  });

  const refused: [string, string[]][] = [
    ['a missing title', ['add', '--category', '1', '--body', 'x']],
    ['an unknown category', ['add', '--title', 't', '--category', '99', '--body', 'x']],
    [
      'a video type without an id',
      ['add', '--title', 't', '--category', '1', '--body', 'x', '--video-type', 'youtube'],
    ],
    [
      'a bad date',
      ['add', '--title', 't', '--category', '1', '--body', 'x', '--date', 'yesterday'],
    ],
    [
      'a picture that is not an image',
      ['add', '--title', 't', '--category', '1', '--body', 'x', '--image', __filename],
    ],
    ['an unknown command', ['remove']],
  ];
  for (const [name, args] of refused) {
    test(`refuses ${name} and adds nothing`, () => {
      const dataDir = tempDir();
      const result = run(args, dataDir);
      assert.equal(result.code, 2);
      assert.match(result.text, /Usage:/);
      assert.doesNotMatch(run(['list', '--limit', '1'], dataDir).text, /\bt$/);
    });
  }
});
