// Behind a proxy every request comes from the proxy: its forwarding headers name the
// client, and only a proxy the server is told to trust is believed.
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';

import {
  clientAddressOf,
  forwardedHops,
  TrustedProxies,
  xForwardedForHops,
} from '../src/http/clientAddress';
import { DEFAULT_CLIENT_LIMITS } from '../src/http/clientLimits';
import { request, startTestServer } from './helpers';

describe('the client a request comes from', () => {
  const trusted = new TrustedProxies(['10.0.0.0/8', '192.0.2.7', '2001:db8:aa::/48']);
  // [name, socket address, headers, client]
  const cases: [string, string, Record<string, string | string[]>, string][] = [
    ['a client of its own', '203.0.113.9', {}, '203.0.113.9'],
    [
      'a client that names another is not believed',
      '203.0.113.9',
      { 'x-forwarded-for': '198.51.100.1', forwarded: 'for=198.51.100.2' },
      '203.0.113.9',
    ],
    [
      'a dual-stack socket names an IPv4 client by its IPv4 address',
      '::ffff:203.0.113.9',
      {},
      '203.0.113.9',
    ],
    ['a trusted proxy without a header', '10.1.1.1', {}, '10.1.1.1'],
    ['a trusted proxy', '10.1.1.1', { 'x-forwarded-for': '198.51.100.1' }, '198.51.100.1'],
    [
      'a trusted proxy behind another',
      '192.0.2.7',
      { 'x-forwarded-for': '198.51.100.1, 10.9.9.9' },
      '198.51.100.1',
    ],
    [
      'what the client wrote left of its own address',
      '10.1.1.1',
      { 'x-forwarded-for': '1.1.1.1, 2.2.2.2, 198.51.100.1' },
      '198.51.100.1',
    ],
    [
      'a header sent twice, in order',
      '10.1.1.1',
      { 'x-forwarded-for': ['1.1.1.1', '198.51.100.1'] },
      '198.51.100.1',
    ],
    [
      'an address with a port',
      '10.1.1.1',
      { 'x-forwarded-for': '198.51.100.1:4711' },
      '198.51.100.1',
    ],
    [
      'IPv6 bracketed with a port',
      '10.1.1.1',
      { 'x-forwarded-for': '[2001:DB8:CAFE::17]:4711' },
      '2001:db8:cafe::17',
    ],
    [
      'an IPv6 proxy in a trusted range',
      '2001:db8:aa:1::5',
      { 'x-forwarded-for': '2001:db8:cafe::17' },
      '2001:db8:cafe::17',
    ],
    [
      'a hop that names no address stops at the last proxy',
      '10.1.1.1',
      { 'x-forwarded-for': '198.51.100.1, unknown' },
      '10.1.1.1',
    ],
    [
      'every hop a proxy: the farthest',
      '10.1.1.1',
      { 'x-forwarded-for': '10.2.2.2, 10.3.3.3' },
      '10.2.2.2',
    ],
    ['Forwarded', '10.1.1.1', { forwarded: 'for=198.51.100.1;proto=https' }, '198.51.100.1'],
    [
      'Forwarded with quoted IPv6, several elements and odd case',
      '10.1.1.1',
      { forwarded: 'for=1.1.1.1, For="[2001:db8:cafe::17]:4711";by=10.1.1.1, for=10.4.4.4' },
      '2001:db8:cafe::17',
    ],
    [
      'an obfuscated Forwarded hop stops at the last proxy',
      '10.1.1.1',
      { forwarded: 'for=198.51.100.1, for=_hidden' },
      '10.1.1.1',
    ],
    [
      'X-Forwarded-For before Forwarded',
      '10.1.1.1',
      { 'x-forwarded-for': '198.51.100.1', forwarded: 'for=198.51.100.2' },
      '198.51.100.1',
    ],
  ];
  for (const [name, socket, headers, client] of cases) {
    test(`${name} → ${client}`, () => {
      assert.equal(clientAddressOf(socket, headers, trusted), client);
    });
  }

  test('without trusted proxies no header is read', () => {
    assert.equal(
      clientAddressOf('10.1.1.1', { 'x-forwarded-for': '198.51.100.1' }, new TrustedProxies()),
      '10.1.1.1',
    );
  });

  test('the hops of each header, nearest last', () => {
    assert.deepEqual(xForwardedForHops(' 1.2.3.4 ,nonsense, [::1]:80'), ['1.2.3.4', null, '::1']);
    assert.deepEqual(forwardedHops('for="1.2.3.4:80";proto=http, by=1.1.1.1, for=x'), [
      '1.2.3.4',
      null,
      null,
    ]);
  });

  test('entries that are neither an address nor a range are refused', () => {
    for (const entry of [
      'proxy.example',
      '10.0.0.0/33',
      '::/129',
      '10.0.0.1/8/2',
      'fe80::1%eth0',
    ]) {
      assert.throws(() => new TrustedProxies([entry]), /address|prefix|range/, entry);
    }
  });
});

describe('the outlet server behind a trusted proxy', () => {
  const linkRate = { burst: 2, refillMs: 60_000 };

  async function withServer(
    trustedProxies: string[],
    run: (server: Awaited<ReturnType<typeof startTestServer>>, lines: string[]) => Promise<void>,
  ) {
    const lines: string[] = [];
    const server = await startTestServer({
      trustedProxies,
      linkRate,
      log: (line) => lines.push(line),
    });
    try {
      await run(server, lines);
    } finally {
      await server.close();
    }
  }

  const make = (url: string, headers: Record<string, string>, localAddress = '127.0.0.1') =>
    request(
      url,
      'POST',
      '/links/',
      JSON.stringify({ link: `${url}/detail/x`, domainUriPrefix: url }),
      headers,
      { localAddress },
    );

  test('counts short links by the client it names, and logs that client', () =>
    withServer(['127.0.0.1'], async (server, lines) => {
      const reader = (address: string) => ({ 'X-Forwarded-For': `203.0.113.50, ${address}` });
      for (let i = 0; i < linkRate.burst; i += 1) {
        assert.equal((await make(server.url, reader('198.51.100.1'))).status, 200);
      }
      assert.equal((await make(server.url, reader('198.51.100.1'))).status, 429);
      assert.equal((await make(server.url, reader('198.51.100.2'))).status, 200, 'another reader');
      assert.equal(
        (await make(server.url, { Forwarded: 'for="[2001:db8:1:2::9]"' })).status,
        200,
        'a reader named by Forwarded',
      );
      while (lines.filter((line) => line.includes('/links/')).length < 4) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const logged = lines.filter((line) => line.includes('/links/'));
      assert.match(logged[0], /^198\.51\.100\.1 POST \/links\/ 200 /);
      assert.match(logged[2], /^198\.51\.100\.1 POST \/links\/ 429 /);
      assert.match(logged[3], /^198\.51\.100\.2 POST \/links\/ 200 /);
      assert.ok(!lines.join('\n').includes('203.0.113.50'), 'what the reader wrote is not taken');
    }));

  test('ignores the same headers from a client it does not trust', () =>
    withServer(['127.0.0.1'], async (server, lines) => {
      for (let i = 0; i < linkRate.burst; i += 1) {
        const named = { 'X-Forwarded-For': `198.51.100.${i + 10}` };
        assert.equal((await make(server.url, named, '127.0.0.2')).status, 200);
      }
      const named = { 'X-Forwarded-For': '198.51.100.99', Forwarded: 'for=198.51.100.98' };
      assert.equal((await make(server.url, named, '127.0.0.2')).status, 429);
      while (lines.filter((line) => line.includes('/links/')).length < 3) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      for (const line of lines.filter((entry) => entry.includes('/links/'))) {
        assert.match(line, /^127\.0\.0\.2 POST /);
      }
    }));

  test('trusts no header without TRUSTED_PROXIES', () =>
    withServer([], async (server) => {
      for (let i = 0; i < linkRate.burst; i += 1) {
        const named = { 'X-Forwarded-For': `198.51.100.${i + 10}` };
        assert.equal((await make(server.url, named)).status, 200);
      }
      assert.equal((await make(server.url, { 'X-Forwarded-For': '198.51.100.99' })).status, 429);
    }));

  test("holds the proxy's connections to the total only", async () => {
    const cap = 3;
    const server = await startTestServer({
      trustedProxies: ['127.0.0.3'],
      clientLimits: { ...DEFAULT_CLIENT_LIMITS, maxClientConnections: cap },
    });
    const sockets: net.Socket[] = [];
    try {
      const port = Number(new URL(server.url).port);
      for (const localAddress of ['127.0.0.3', '127.0.0.4']) {
        for (let i = 0; i < cap * 3; i += 1) {
          const socket = net.connect({ port, host: '127.0.0.1', localAddress });
          socket.on('error', () => {});
          sockets.push(socket);
          await new Promise((resolve) => socket.once('connect', resolve));
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal(server.connections(), cap * 3 + cap, 'all of the proxy, a few of the other');
    } finally {
      sockets.forEach((socket) => socket.destroy());
      await server.close();
    }
  });
});
