import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { encrypt, sealBytes, type KeyPair } from '../../testing/referenceCipher';
import { DEFAULT_CLIENT_LIMITS } from '../src/http/clientLimits';
import type { RunningServer } from '../src/main';
import { api, authorize, postJson, request, startTestServer, type Envelope } from './helpers';

let running: RunningServer;
let base: string;
let pair: KeyPair;

before(async () => {
  running = await startTestServer();
  base = running.url;
  pair = await authorize(base);
});
after(() => running.close());

function b64(text: string | Buffer): string {
  return Buffer.from(text).toString('base64');
}

function assertNoStack(text: string): void {
  assert.ok(!/\bat .+:\d+:\d+/.test(text), `reply leaks a stack trace: ${text}`);
}

describe('malformed HTTP is answered 4xx with a JSON reason', () => {
  const cases: [string, string, string, string | Buffer | undefined, number][] = [
    ['unparseable JSON', 'POST', '/api/home', '{"data": ', 400],
    ['a JSON array body', 'POST', '/api/detail', '[1,2]', 400],
    ['a JSON text body', 'POST', '/api/detail', '"token"', 400],
    [
      'a body over 16 KB',
      'POST',
      '/api/search?page=1',
      JSON.stringify({ data: 'A'.repeat(17000) }),
      413,
    ],
    ['GET on a content path', 'GET', '/api/home', undefined, 405],
    ['an unknown API path', 'POST', '/api/nothing-here', '{}', 404],
    ['an unknown push path', 'GET', '/push/nothing', undefined, 404],
    ['POST to a page of the web app', 'POST', '/detail/abc', '{}', 404],
  ];
  for (const [name, method, path, body, status] of cases) {
    test(name, async () => {
      const reply = await request(base, method, path, body);
      assert.equal(reply.status, status);
      const json = reply.json() as Envelope;
      assert.equal(json.message, false);
      assert.equal(typeof json.reason, 'string');
      assertNoStack(reply.text);
    });
  }

  test('a chunked body without a length is cut off at the limit too', async () => {
    const { hostname, port } = new URL(base);
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        { host: hostname, port, method: 'POST', path: '/api/home' },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      for (let i = 0; i < 20; i += 1) req.write('x'.repeat(1024));
      req.end();
    });
    assert.equal(status, 413);
  });

  test('odd request targets are answered without an internal error', async () => {
    for (const target of ['//[', '//evil.example/x', '/%zz', '/push/tokens/%zz/topics', '*']) {
      const reply = await request(base, 'GET', target);
      assert.ok(reply.status >= 400 && reply.status !== 500, `${target} → ${reply.status}`);
    }
    assert.equal((await request(base, 'POST', '/api/home')).status, 200);
  });

  test('a wrong method names the allowed ones', async () => {
    const reply = await request(base, 'GET', '/api/home');
    assert.equal(reply.headers.allow, 'POST');
  });

  test('an empty body counts as the empty object', async () => {
    const reply = await request(base, 'POST', '/api/home');
    assert.equal((reply.json() as Envelope).message, true);
  });
});

describe('requests the server cannot satisfy are refused with 200 and message false', () => {
  const wrongPair = { secret_key: 'another key', secret_iv: 'another iv' };
  // [name, path, body] — each must be refused, never crash.
  const cases: [string, string, () => unknown][] = [
    ['data that is a number', 'detail', () => ({ data: 123 })],
    ['data that is an object', 'detail', () => ({ data: { id: 1 } })],
    ['a token that is not Base64', 'detail', () => ({ data: 'not base64 at all!' })],
    ['a token with bad padding', 'detail', () => ({ data: 'QUJD=' })],
    ['a token whose inner text is not Base64', 'detail', () => ({ data: b64('***???***') })],
    ['a token of the wrong length', 'detail', () => ({ data: b64(b64('short')) })],
    ['a token made under another key', 'detail', () => ({ data: encrypt(wrongPair, { id: 1 }) })],
    [
      'a token that is not UTF-8',
      'detail',
      () => ({ data: sealBytes(pair, Buffer.from([0xff, 0xfe])) }),
    ],
    ['a token that is not JSON', 'detail', () => ({ data: sealBytes(pair, Buffer.from('{id:1')) })],
    ['a token of a list', 'detail', () => ({ data: encrypt(pair, [1]) })],
    ['a token of a text', 'detail', () => ({ data: encrypt(pair, 'id') })],
    ['a token of null', 'detail', () => ({ data: encrypt(pair, null) })],
    ['no token for detail', 'detail', () => ({})],
    ['an id that is an object', 'detail', () => ({ data: encrypt(pair, { id: {} }) })],
    ['a negative id', 'detail', () => ({ data: encrypt(pair, { id: -1 }) })],
    ['a fractional id', 'detail', () => ({ data: encrypt(pair, { id: 1.5 }) })],
    ['an id that is a word', 'detail', () => ({ data: encrypt(pair, { id: 'abc' }) })],
    ['an unknown story id', 'detail', () => ({ data: encrypt(pair, { id: 999999 }) })],
    ['an unknown video id', 'video-detail', () => ({ data: encrypt(pair, { id: 999999 }) })],
    ['an unknown category', 'search?page=1', () => ({ data: encrypt(pair, { id: 999999 }) })],
    [
      'a keyword that is a number',
      'search?page=1',
      () => ({ data: encrypt(pair, { keyword: 5 }) }),
    ],
    [
      'a video keyword that is a list',
      'video?page=1',
      () => ({ data: encrypt(pair, { keyword: [] }) }),
    ],
    ['page 0', 'search?page=0', () => ({ data: encrypt(pair, { keyword: '' }) })],
    ['page -1', 'search?page=-1', () => ({ data: encrypt(pair, { keyword: '' }) })],
    ['page 1.5', 'video?page=1.5', () => ({})],
    ['page abc', 'video?page=abc', () => ({})],
    ['page 1e3', 'news-by-category?page=1e3', () => ({ data: encrypt(pair, { id: 1 }) })],
    ['a huge page', 'video?page=99999999999999999999', () => ({})],
  ];
  for (const [name, path, body] of cases) {
    test(name, async () => {
      const reply = await postJson(base, `/api/${path}`, body());
      assert.equal(reply.status, 200);
      const json = reply.json() as Envelope;
      assert.equal(json.message, false);
      assert.equal(json.data, undefined);
      assert.ok(typeof json.reason === 'string' && json.reason.length > 0);
      assertNoStack(reply.text);
    });
  }

  // Telling a bad padding from a bad text would let a client decrypt tokens byte by byte.
  test('every token that cannot be opened gets one and the same refusal', async () => {
    const unopenable: [string, () => string][] = [
      ['not Base64', () => 'not base64 at all!'],
      ['bad Base64 padding', () => 'QUJD='],
      ['inner text not Base64', () => b64('***???***')],
      ['inner bytes not whole blocks', () => b64(b64('short'))],
      ['another key', () => encrypt(wrongPair, { id: 1 })],
      ['a last block with a bad padding', () => sealBytes(pair, Buffer.alloc(16, 0x41), false)],
      [
        'a good padding around bytes that are not UTF-8',
        () => sealBytes(pair, Buffer.from([0xff])),
      ],
      ['UTF-8 that is not JSON', () => sealBytes(pair, '{id:1')],
    ];
    const reasons = new Map<string, string[]>();
    for (const path of ['detail', 'search?page=1']) {
      for (const [name, token] of unopenable) {
        const json = (await postJson(base, `/api/${path}`, { data: token() })).json() as Envelope;
        assert.equal(json.message, false, `${name} on ${path}`);
        const reason = String(json.reason);
        reasons.set(reason, [...(reasons.get(reason) ?? []), `${name} on ${path}`]);
      }
    }
    assert.equal(reasons.size, 1, `refusals told apart: ${JSON.stringify([...reasons])}`);
  });

  test('the server still answers normally afterwards', async () => {
    const { envelope } = await api(base, pair, 'detail', { id: 1 });
    assert.equal(envelope.message, true);
  });
});

describe('a request the client gives up on', () => {
  // [name, what is sent before the socket is destroyed]
  const cases: [string, string][] = [
    [
      'before its body',
      'POST /api/search?page=1 HTTP/1.1\r\nHost: x\r\nContent-Length: 500\r\n\r\n',
    ],
    [
      'halfway through its body',
      'POST /api/home HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 500\r\n\r\n{"data": "abc',
    ],
  ];
  for (const [name, sent] of cases) {
    test(`${name} is logged as aborted, not as an internal error`, async () => {
      const lines: string[] = [];
      const errors: string[] = [];
      const server = await startTestServer({
        log: (line) => lines.push(line),
        logError: (line) => errors.push(line),
      });
      try {
        const { port } = new URL(server.url);
        const logged = new Promise<void>((resolve) => {
          const socket = net.connect(Number(port), '127.0.0.1', () => {
            socket.write(sent, () => {
              // Let the server start reading the body, then hang up.
              setImmediate(() => socket.destroy());
            });
          });
          socket.on('error', () => {});
          const poll = setInterval(() => {
            if (lines.some((line) => line.includes(' POST '))) {
              clearInterval(poll);
              resolve();
            }
          }, 5);
        });
        await logged;
        const line = lines.find((l) => l.includes(' POST ')) ?? '';
        assert.match(line, /^127\.0\.0\.1 POST \/api\/\S+ aborted \d+\.\dms$/);
        // Another request, so that anything the abort set off has run by the time it is answered.
        assert.equal((await request(server.url, 'POST', '/api/home', '{}')).status, 200);
        assert.deepEqual(errors, []);
      } finally {
        await server.close();
      }
    });
  }
});

type Exchange = { written: string; closed: boolean };

/**
 * Sends `head` on a fresh connection, then each of `trickle` a tenth of a second apart
 * while the connection is open; resolves with what the server wrote once it closes the
 * connection, or once everything was sent and the server has had a moment to answer.
 */
function exchange(url: string, head: string, trickle: string[] = []): Promise<Exchange> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    let written = '';
    let closed = false;
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (written += chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      closed = true;
      resolve({ written, closed });
    });
    socket.on('connect', async () => {
      try {
        socket.write(head);
        for (const piece of trickle) {
          await new Promise((r) => setTimeout(r, 100));
          if (closed) return;
          socket.write(piece);
        }
        await new Promise((r) => setTimeout(r, 300));
        if (!closed) {
          resolve({ written, closed });
          socket.destroy();
        }
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

/** The status, headers and JSON body of the first reply in raw bytes. */
function firstReply(written: string): { status: number; head: string; body: unknown } {
  const [head, ...rest] = written.split('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
  const length = Number(/^content-length: *(\d+)/im.exec(head)?.[1] ?? 0);
  const text = rest.join('\r\n\r\n').slice(0, length);
  return { status, head, body: text ? (JSON.parse(text) as unknown) : undefined };
}

describe('slow and malformed clients', () => {
  // The second request behind each would be smuggled past a proxy that reads the first otherwise.
  const next = 'GET /generate_204 HTTP/1.1\r\nHost: x\r\n\r\n';
  const framing: [string, string][] = [
    [
      'two Host headers',
      `GET /generate_204 HTTP/1.1\r\nHost: a.example\r\nHost: b.example\r\n\r\n`,
    ],
    ['two equal Host headers', `GET /generate_204 HTTP/1.1\r\nHost: x\r\nHost: x\r\n\r\n`],
    [
      'Transfer-Encoding on HTTP/1.0',
      'POST /api/home HTTP/1.0\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n',
    ],
    ['no Host header on HTTP/1.1', 'GET /generate_204 HTTP/1.1\r\n\r\n'],
  ];
  for (const [name, raw] of framing) {
    test(`${name} is refused with 400 and the connection closed`, async () => {
      const { written, closed } = await exchange(base, raw + next);
      const reply = firstReply(written);
      assert.equal(reply.status, 400, written);
      assert.equal((reply.body as Envelope).message, false);
      assert.match(reply.head, /^connection: close$/im);
      assert.ok(closed, 'the connection is closed');
      assert.equal(written.match(/^HTTP\/1\.1 /gm)?.length, 1, 'nothing after it is answered');
    });
  }

  test('one Host header on HTTP/1.1 and none on HTTP/1.0 are answered as usual', async () => {
    for (const raw of [
      'GET /generate_204 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      'GET /generate_204 HTTP/1.0\r\n\r\n',
    ]) {
      assert.equal(firstReply((await exchange(base, raw)).written).status, 204, raw);
    }
  });

  test('by default headers get a few seconds, a request tens of seconds, connections a cap', () => {
    const { headersTimeout, requestTimeout, maxConnections } = running.server;
    assert.ok(headersTimeout > 0 && headersTimeout <= 10_000, `headers: ${headersTimeout} ms`);
    assert.ok(
      requestTimeout >= headersTimeout && requestTimeout <= 60_000,
      `request: ${requestTimeout} ms`,
    );
    assert.ok(Number.isInteger(maxConnections) && maxConnections > 0, `cap: ${maxConnections}`);
  });

  describe('with short limits', () => {
    let quick: RunningServer;
    before(async () => {
      quick = await startTestServer({
        clientLimits: {
          ...DEFAULT_CLIENT_LIMITS,
          headersMs: 300,
          requestMs: 800,
          maxConnections: 3,
        },
      });
    });
    after(() => quick.close());

    // Each trickle, sent whole, takes five seconds: far past the limits.
    const trickles: [string, string, string[]][] = [
      [
        'headers sent a line at a time',
        'POST /api/home HTTP/1.1\r\nHost: x\r\n',
        [...Array.from({ length: 50 }, (_, i) => `X-Slow-${i}: 1\r\n`), '\r\n'],
      ],
      [
        'a body sent a byte at a time',
        'POST /api/home HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n',
        ['{', ...Array.from({ length: 48 }, () => ' '), '}'],
      ],
    ];
    for (const [name, head, trickle] of trickles) {
      test(`${name} is cut off with 408`, async () => {
        const { written, closed } = await exchange(quick.url, head, trickle);
        const reply = firstReply(written);
        assert.equal(reply.status, 408, written);
        assert.equal((reply.body as Envelope).message, false);
        assert.ok(closed);
      });
    }

    test('a connection past the cap takes the place of the one idle longest', async () => {
      const { port } = new URL(quick.url);
      const open: net.Socket[] = [];
      const closed = new Set<net.Socket>();
      try {
        for (let i = 0; i < 3; i += 1) {
          const socket = net.connect(Number(port), '127.0.0.1');
          socket.on('error', () => {});
          socket.on('close', () => closed.add(socket));
          open.push(socket);
        }
        while (quick.connections() < 3) await new Promise((r) => setTimeout(r, 10));
        assert.equal(firstReply((await exchange(quick.url, next)).written).status, 204);
        while (closed.size === 0) await new Promise((r) => setTimeout(r, 10));
        assert.deepEqual([...closed], [open[0]], 'the first one opened gave way');
      } finally {
        for (const socket of open) socket.destroy();
      }
    });
  });
});
