import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_LINK_RATE } from '../src/config';
import type { RunningServer } from '../src/main';
import { encrypt } from '../../testing/referenceCipher';
import { postJson, request, startTestServer } from './helpers';

let running: RunningServer;
let base: string;

before(async () => {
  running = await startTestServer();
  base = running.url;
});
after(() => running.close());

describe('push topics', () => {
  async function newToken(): Promise<string> {
    const reply = await postJson(base, '/push/tokens', { platform: 'web' });
    assert.equal(reply.status, 200);
    return (reply.json() as { token: string }).token;
  }

  const topicsOf = async (token: string) =>
    (
      (await request(base, 'GET', `/push/tokens/${encodeURIComponent(token)}/topics`)).json() as {
        topics: string[];
      }
    ).topics;

  test('subscribe keeps subscription order, is case-sensitive and idempotent', async () => {
    const token = await newToken();
    for (const topic of ['public', 'Public', 'Proverb', 'public']) {
      const reply = await postJson(base, `/push/topics/${topic}/subscribers`, { token });
      assert.deepEqual(reply.json(), { ok: true });
    }
    assert.deepEqual(await topicsOf(token), ['public', 'Public', 'Proverb']);
  });

  test('unsubscribe removes one topic only, and again is harmless', async () => {
    const token = await newToken();
    for (const topic of ['tevra_tv', 'public']) {
      await postJson(base, `/push/topics/${topic}/subscribers`, { token });
    }
    for (let i = 0; i < 2; i += 1) {
      const reply = await request(base, 'DELETE', `/push/topics/tevra_tv/subscribers/${token}`);
      assert.deepEqual(reply.json(), { ok: true });
    }
    assert.deepEqual(await topicsOf(token), ['public']);
  });

  test('a token the device already has is registered as given', async () => {
    const expo = 'ExponentPushToken[abc123XYZ]';
    const reply = await postJson(base, '/push/tokens', { platform: 'android', token: expo });
    assert.deepEqual(reply.json(), { token: expo });
    await postJson(base, '/push/topics/public/subscribers', { token: expo });
    assert.deepEqual(await topicsOf(expo), ['public']);
  });

  const bad: [string, string, string, unknown, number][] = [
    ['an unknown platform', 'POST', '/push/tokens', { platform: 'windows' }, 400],
    ['a token with a slash', 'POST', '/push/tokens', { platform: 'web', token: 'a/b' }, 400],
    ['a topic with a space', 'POST', '/push/topics/bad%20topic/subscribers', { token: 'x' }, 400],
    ['a topic over 64 characters', 'POST', `/push/topics/${'t'.repeat(65)}/subscribers`, {}, 400],
    ['an unknown token', 'POST', '/push/topics/public/subscribers', { token: 'nobody' }, 404],
    ['topics of an unknown token', 'GET', '/push/tokens/nobody/topics', undefined, 404],
  ];
  for (const [name, method, path, body, status] of bad) {
    test(`answers ${status} for ${name}`, async () => {
      const reply = await request(
        base,
        method,
        path,
        body === undefined ? undefined : JSON.stringify(body),
      );
      assert.equal(reply.status, status);
      assert.equal((reply.json() as { message: boolean }).message, false);
    });
  }

  test('the opening notification is taken once', async () => {
    const token = await newToken();
    const take = async () =>
      (
        (await request(base, 'POST', `/push/tokens/${token}/opening-notification/take`)).json() as {
          notification: unknown;
        }
      ).notification;
    assert.equal(await take(), null);
    const storyToken = encrypt({ secret_key: 'k', secret_iv: 'v' }, { id: 3 });
    const put = await request(
      base,
      'PUT',
      `/push/tokens/${token}/opening-notification`,
      JSON.stringify({ data: { id: storyToken }, title: 'ព័ត៌មាន' }),
    );
    assert.equal(put.status, 200);
    assert.deepEqual(await take(), { data: { id: storyToken }, title: 'ព័ត៌មាន' });
    assert.equal(await take(), null);
  });

  test('the log names the route of a request, never the push token in its path', async () => {
    const lines: string[] = [];
    const server = await startTestServer({ log: (line) => lines.push(line) });
    try {
      const token = 'ExponentPushToken[logged-nowhere]';
      const other = 'web-Qm9vbXNlY3JldA';
      await postJson(server.url, '/push/tokens', { platform: 'android', token });
      await postJson(server.url, '/push/topics/public/subscribers', { token });
      const inPath = encodeURIComponent(token);
      const calls: [string, string, string, string][] = [
        ['GET', `/push/tokens/${inPath}/topics`, '{}', 'GET /push/tokens/:token/topics 200'],
        [
          'PUT',
          `/push/tokens/${inPath}/opening-notification`,
          '{"data":{"id":"x"}}',
          'PUT /push/tokens/:token/opening-notification 200',
        ],
        [
          'POST',
          `/push/tokens/${inPath}/opening-notification/take`,
          '{}',
          'POST /push/tokens/:token/opening-notification/take 200',
        ],
        [
          'DELETE',
          `/push/topics/public/subscribers/${inPath}`,
          '{}',
          'DELETE /push/topics/public/subscribers/:token 200',
        ],
        ['GET', `/push/tokens/${other}/topics?x=1`, '{}', 'GET /push/tokens/:token/topics 404'],
        ['PUT', `/push/tokens/${other}/topics`, '{}', 'PUT /push/tokens/:token/topics 405'],
        ['GET', `/push/tokens/${other}/nothing`, '{}', 'GET /push/tokens/:token/nothing 404'],
        ['GET', `/push/./tokens/${other}/topics`, '{}', 'GET /push/tokens/:token/topics 404'],
      ];
      for (const [method, path, body, logged] of calls) {
        lines.length = 0;
        await request(server.url, method, path, method === 'GET' ? undefined : body);
        // The line is written once the reply has gone out.
        while (lines.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
        assert.equal(lines.length, 1, `${method} ${path}: ${JSON.stringify(lines)}`);
        assert.equal(lines[0].replace(/ [\d.]+ms$/, ''), `127.0.0.1 ${logged}`);
        for (const secret of [token, inPath, other, 'logged-nowhere']) {
          assert.ok(!lines[0].includes(secret), `${lines[0]} holds the token`);
        }
      }
    } finally {
      await server.close();
    }
  });

  test('the log shows no push token of a request refused before it is routed, or routed nowhere', async () => {
    const lines: string[] = [];
    const server = await startTestServer({ log: (line) => lines.push(line) });
    const secret = 'web-Qm9vbXNlY3JldA';
    const { port } = new URL(server.url);
    const heads = [
      // Framing it cannot read: two Host headers.
      `GET /push/tokens/${secret}/topics HTTP/1.1\r\nHost: a\r\nHost: b\r\n\r\n`,
      // A target that is no path.
      `GET http://elsewhere/push/tokens/${secret}/topics HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`,
      // A path whose first segment is empty, which no route takes.
      `GET //push/tokens/${secret}/topics HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`,
    ];
    try {
      for (const head of heads) {
        lines.length = 0;
        const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(head));
        socket.on('error', () => {});
        while (lines.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
        socket.destroy();
        assert.match(lines[0], /^127\.0\.0\.1 GET \/push\/tokens\/:token\/topics \d{3} /);
        assert.ok(!lines[0].includes(secret), `${lines[0]} holds the token`);
      }
    } finally {
      await server.close();
    }
  });

  test('an opening notification without a data record is refused', async () => {
    const token = await newToken();
    const put = await request(
      base,
      'PUT',
      `/push/tokens/${token}/opening-notification`,
      JSON.stringify({ data: 'x' }),
    );
    assert.equal(put.status, 400);
  });
});

describe('short links', () => {
  const requestFor = (link: string, prefix = base) => ({
    link,
    domainUriPrefix: prefix,
    analytics: { campaign: 'banner' },
    social: { title: 'ព័ត៌មាន', imageUrl: `${base}/media/story-01.png` },
    android: { packageName: 'com.tevra_tv_app' },
    ios: { bundleId: 'org.kolvane.tevra-tv-app', appStoreId: '0000000000' },
  });

  test('a short link redirects to its deep link', async () => {
    const deep = `${base}/detail/QUJDREVGR0g=`;
    const reply = await postJson(base, '/links/', requestFor(deep));
    assert.equal(reply.status, 200);
    const { shortLink } = reply.json() as { shortLink: string };
    assert.match(shortLink, new RegExp(`^${base}/l/[A-Za-z0-9]{8}$`));
    const opened = await request(base, 'GET', new URL(shortLink).pathname);
    assert.equal(opened.status, 302);
    assert.equal(opened.headers.location, deep);
    const row = running.db.prepare('SELECT params_json FROM short_links').get() as {
      params_json: string;
    };
    assert.equal(JSON.parse(row.params_json).analytics.campaign, 'banner');
  });

  test('a link holding Khmer or Latin-1 text redirects to it percent-encoded', async () => {
    const targets = [
      `${base}/detail/ព័ត៌មាន?q=ខ្មែរ#ផ្នែក`,
      `${base}/detail/café?x=é`,
      `${base}/detail/already%20encoded/ក`,
    ];
    for (const deep of targets) {
      const reply = await postJson(base, '/links/', requestFor(deep));
      assert.equal(reply.status, 200, deep);
      const { shortLink } = reply.json() as { shortLink: string };
      const opened = await request(base, 'GET', new URL(shortLink).pathname);
      assert.equal(opened.status, 302, deep);
      const location = opened.headers.location ?? '';
      assert.match(location, /^[\x21-\x7e]+$/, 'only printable ASCII in the header');
      assert.equal(decodeURI(location), decodeURI(deep));
      assert.equal(new URL(location).href, new URL(deep).href);
    }
  });

  test('a stored link with text the header cannot hold still redirects', async () => {
    running.db
      .prepare(
        `INSERT INTO short_links (code, link, domain_prefix, params_json, created_at)
         VALUES ('khmerOld', ?, ?, '{}', '2026-01-01 00:00:00')`,
      )
      .run(`${base}/detail/ក ខ`, base);
    const opened = await request(base, 'GET', '/l/khmerOld');
    assert.equal(opened.status, 302);
    assert.equal(opened.headers.location, `${base}/detail/%E1%9E%80%20%E1%9E%81`);
  });

  test('a link of 1024 characters is taken', async () => {
    const deep = `${base}/detail/`.padEnd(1024, 'A');
    const reply = await postJson(base, '/links/', requestFor(deep));
    assert.equal(reply.status, 200);
  });

  test('each address makes a few links at once, then gets a 429 that says when to come back', async () => {
    const server = await startTestServer();
    try {
      const make = (link: string, localAddress?: string) =>
        request(
          server.url,
          'POST',
          '/links/',
          JSON.stringify(requestFor(link, server.url)),
          {},
          { localAddress },
        );
      // Refused requests store nothing, so they use up nothing.
      for (let i = 0; i < 5; i += 1) {
        assert.equal((await make('http://elsewhere.example/detail/x')).status, 400);
      }
      for (let i = 0; i < DEFAULT_LINK_RATE.burst; i += 1) {
        assert.equal((await make(`${server.url}/detail/story${i}`)).status, 200, `link ${i}`);
      }
      const refused = await make(`${server.url}/detail/one-more`);
      assert.equal(refused.status, 429);
      const wait = Number(refused.headers['retry-after']);
      assert.ok(
        Number.isInteger(wait) && wait >= 1,
        `Retry-After ${refused.headers['retry-after']}`,
      );
      const body = refused.json() as { message: unknown; reason: string };
      assert.equal(body.message, false);
      assert.match(body.reason, new RegExp(`try again in ${wait} s`));
      const stored = server.db.prepare('SELECT COUNT(*) AS n FROM short_links').get() as {
        n: number;
      };
      assert.equal(stored.n, DEFAULT_LINK_RATE.burst);
      // Another address has its own allowance.
      assert.equal((await make(`${server.url}/detail/elsewhere`, '127.0.0.2')).status, 200);
      assert.equal((await make(`${server.url}/detail/again`)).status, 429);
    } finally {
      await server.close();
    }
  });

  test('an unknown code is 404', async () => {
    assert.equal((await request(base, 'GET', '/l/nosuchcode')).status, 404);
  });

  test('the app, opened with a short link, learns its deep link from the service', async () => {
    const deep = `${base}/detail/QUJDREVGR0g=`;
    const made = await postJson(base, '/links/', requestFor(deep));
    const { shortLink } = made.json() as { shortLink: string };
    for (const asked of [shortLink, `${shortLink}/`, `${shortLink}?utm_source=x`]) {
      const reply = await postJson(base, '/links/resolve', { shortLink: asked });
      assert.equal(reply.status, 200, asked);
      assert.deepEqual(reply.json(), { link: deep });
    }
  });

  test('resolving refuses what is no short link of the service, and an unknown code', async () => {
    const cases: [unknown, number][] = [
      [`${base}/l/nosuchcode`, 404],
      [`${base}/detail/abc`, 400],
      [`${base}/l/a/b`, 400],
      [`${base}/l/%E0`, 400],
      ['https://elsewhere.example/l/abcdefgh', 400],
      ['not a url', 400],
      [42, 400],
    ];
    for (const [shortLink, status] of cases) {
      const reply = await postJson(base, '/links/resolve', { shortLink });
      assert.equal(reply.status, status, String(shortLink));
      assert.equal((reply.json() as { message: unknown }).message, false);
    }
  });

  // Bodies are made when each test runs: the server's address is known only then.
  const refused: [string, () => unknown][] = [
    ['a link outside the prefix', () => requestFor('http://elsewhere.example/detail/abc')],
    ['a link that only shares the prefix text', () => requestFor(`${base}.evil.example/detail/x`)],
    [
      'a prefix that is not registered',
      () => requestFor('https://evil.example/detail/x', 'https://evil.example'),
    ],
    ['a link that is not http', () => requestFor('javascript:alert(1)')],
    ['no link at all', () => ({ domainUriPrefix: base })],
    ['a link with a line break', () => requestFor(`${base}/detail/x\r\nSet-Cookie: a=b`)],
    ['a link with half a surrogate pair', () => requestFor(`${base}/detail/\ud800x`)],
    ['a link over 1024 characters', () => requestFor(`${base}/detail/`.padEnd(1025, 'A'))],
    [
      'a social title that is not text',
      () => ({ ...requestFor(`${base}/detail/x`), social: { title: 5 } }),
    ],
  ];
  for (const [name, body] of refused) {
    test(`refuses ${name}`, async () => {
      const reply = await postJson(base, '/links/', body());
      assert.equal(reply.status, 400);
    });
  }
});

describe('YouTube stand-ins', () => {
  const search = (query: string) => request(base, 'GET', `/youtube/v3/search?${query}`);

  test('search answers like search.list, filtered by q', async () => {
    const all = await search('part=snippet&q=&key=local-development-key&maxResults=50&type=video');
    assert.equal(all.status, 200);
    const body = all.json() as {
      kind: string;
      items: {
        id: { kind: string; videoId: string };
        snippet: { title: string; publishedAt: string; thumbnails: { high: { url: string } } };
      }[];
    };
    assert.equal(body.kind, 'youtube#searchListResponse');
    assert.ok(body.items.length >= 30);
    const item = body.items[0];
    assert.equal(item.id.kind, 'youtube#video');
    assert.match(item.id.videoId, /^[A-Za-z0-9_-]{11}$/);
    assert.ok(!Number.isNaN(Date.parse(item.snippet.publishedAt)));
    assert.equal(item.snippet.thumbnails.high.url, `${base}/vi/${item.id.videoId}/0.jpg`);

    const word = item.snippet.title.split(' ')[0];
    const narrowed = await search(
      `part=snippet&q=${encodeURIComponent(word)}&key=local-development-key&maxResults=50&type=video`,
    );
    const titles = (narrowed.json() as typeof body).items.map((i) => i.snippet.title);
    assert.ok(titles.length >= 1 && titles.length < body.items.length);
    assert.ok(titles.every((title) => title.includes(word)));

    const capped = await search('part=snippet&key=local-development-key&maxResults=3');
    assert.equal((capped.json() as typeof body).items.length, 3);
  });

  const keyCases: [string, string, number, string][] = [
    ['a missing key', 'part=snippet&q=a', 403, 'forbidden'],
    ['a wrong key', 'part=snippet&q=a&key=wrong', 400, 'keyInvalid'],
    [
      'maxResults over 50',
      'part=snippet&key=local-development-key&maxResults=51',
      400,
      'invalidParameter',
    ],
    [
      'maxResults not a number',
      'part=snippet&key=local-development-key&maxResults=x',
      400,
      'invalidParameter',
    ],
  ];
  for (const [name, query, status, reason] of keyCases) {
    test(`search refuses ${name} with a YouTube-like error`, async () => {
      const reply = await search(query);
      assert.equal(reply.status, status);
      const error = (reply.json() as { error: { code: number; errors: { reason: string }[] } })
        .error;
      assert.equal(error.code, status);
      assert.equal(error.errors[0].reason, reason);
    });
  }

  test('a thumbnail is an image whose type matches its bytes', async () => {
    const reply = await request(base, 'GET', '/vi/abcDEF12345/0.jpg');
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'image/png');
    assert.equal(reply.body.subarray(1, 4).toString('ascii'), 'PNG');
  });

  test('the player page shows its id and query, escaped', async () => {
    const reply = await request(base, 'GET', '/embed/abc?autoplay=1&x=%3Cscript%3E');
    assert.equal(reply.status, 200);
    assert.match(reply.headers['content-type'] ?? '', /^text\/html/);
    assert.ok(reply.text.includes('>abc<'));
    assert.ok(reply.text.includes('autoplay=1&amp;x=%3Cscript%3E'));
    const hostile = await request(base, 'GET', '/embed/%3Cimg%20onerror%3Dx%3E');
    assert.ok(!hostile.text.includes('<img onerror'));
    assert.ok(hostile.text.includes('&lt;img onerror=x&gt;'));
  });

  test('an id cannot end the player script early', async () => {
    const id = encodeURIComponent('</script><script>alert(1)</script>');
    const reply = await request(base, 'GET', `/embed/${id}`);
    assert.equal(reply.status, 200);
    assert.equal(reply.text.split('</script>').length, 2, 'one script, closed once');
    assert.ok(
      reply.text.includes('var id = "\\u003c/script>\\u003cscript>alert(1)\\u003c/script>";'),
    );
  });
});

describe('web fonts', () => {
  test('the style sheet names both weights with swap, open to any origin', async () => {
    const reply = await request(base, 'GET', '/css?family=Battambang&display=swap');
    assert.equal(reply.status, 200);
    assert.match(reply.headers['content-type'] ?? '', /^text\/css/);
    assert.equal(reply.headers['access-control-allow-origin'], '*');
    assert.match(
      reply.text,
      /font-weight: 400;[\s\S]*font-display: swap;[\s\S]*Battambang-Regular\.ttf/,
    );
    assert.match(reply.text, /font-weight: 700;[\s\S]*Battambang-Bold\.ttf/);
  });

  test('the font files are the bundled TrueType files', async () => {
    for (const file of ['Battambang-Regular.ttf', 'Battambang-Bold.ttf']) {
      const reply = await request(base, 'GET', `/fonts/${file}`);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], 'font/ttf');
      assert.equal(reply.headers['access-control-allow-origin'], '*');
      assert.equal(reply.body.readUInt32BE(0), 0x00010000, 'TrueType signature');
    }
    assert.equal((await request(base, 'GET', '/fonts/other.ttf')).status, 404);
  });
});

describe('connectivity probe and CORS', () => {
  test('generate_204 answers 204 with no body, for GET and HEAD', async () => {
    for (const method of ['GET', 'HEAD']) {
      const reply = await request(base, method, '/generate_204');
      assert.equal(reply.status, 204);
      assert.equal(reply.body.length, 0);
    }
  });

  test('preflight is answered for the server origin and its loopback twins', async () => {
    const port = new URL(base).port;
    for (const origin of [`http://127.0.0.1:${port}`, `http://localhost:${port}`]) {
      const reply = await request(base, 'OPTIONS', '/api/home', undefined, {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,cache-control',
      });
      assert.equal(reply.status, 204);
      assert.equal(reply.headers['access-control-allow-origin'], origin);
      assert.match(reply.headers['access-control-allow-methods'] ?? '', /PUT/);
      assert.match(reply.headers['access-control-allow-headers'] ?? '', /Cache-Control/);
    }
  });

  test('other origins, null included, get no CORS grant', async () => {
    for (const origin of ['null', 'http://evil.example', 'http://127.0.0.1:1']) {
      const preflight = await request(base, 'OPTIONS', '/push/tokens', undefined, {
        Origin: origin,
      });
      assert.equal(preflight.status, 403);
      const plain = await request(base, 'POST', '/api/category', '{}', { Origin: origin });
      assert.equal(plain.headers['access-control-allow-origin'], undefined);
    }
  });

  test('CORS_ORIGINS adds origins', async () => {
    const extra = await startTestServer({ corsOrigins: ['http://192.168.1.5:19006'] });
    try {
      const reply = await request(extra.url, 'OPTIONS', '/links/', undefined, {
        Origin: 'http://192.168.1.5:19006',
      });
      assert.equal(reply.headers['access-control-allow-origin'], 'http://192.168.1.5:19006');
    } finally {
      await extra.close();
    }
  });
});
