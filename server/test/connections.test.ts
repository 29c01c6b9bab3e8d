// One client, or a crowd of idle connections, cannot lock other clients out.
// Other loopback addresses (127.0.0.2 …) stand for other clients.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import {
  connectionCeiling,
  DEFAULT_CLIENT_LIMITS,
  parseDescriptorLimit,
  readDescriptorLimit,
} from '../src/http/clientLimits';
import { ConnectionGuard, type ConnectionCaps } from '../src/http/connectionGuard';
import { clientKey } from '../src/http/rateLimit';
import type { RunningServer } from '../src/main';
import { authorize, postJson, request, startTestServer } from './helpers';

const until = async (ready: () => boolean, what: string, ms = 5_000) => {
  const deadline = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

type Held = { socket: net.Socket; closed: boolean; written: string };

/** A connection from `localAddress` that sends `head` (nothing by default) and waits. */
function connect(port: number, localAddress: string, head = ''): Promise<Held> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    const held: Held = { socket, closed: false, written: '' };
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (held.written += chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      held.closed = true;
      resolve(held);
    });
    socket.on('connect', () => {
      if (head) socket.write(head);
      resolve(held);
    });
  });
}

/** A request on a connection of its own from `localAddress`: its status, or 0 when refused. */
function get(port: number, localAddress: string, path = '/'): Promise<number> {
  return new Promise((resolve) => {
    const req = http.get({ port, host: '127.0.0.1', localAddress, path, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
  });
}

/** A server that answers at once, except `/hold`, whose replies wait for `release`. */
async function guarded(
  caps: ConnectionCaps,
  clientOf: (socket: net.Socket) => string | null = (socket) => clientKey(socket.remoteAddress),
) {
  const held: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    if (req.url === '/hold') {
      held.push(res);
      return;
    }
    req.resume();
    req.on('end', () => res.end('ok'));
  });
  const guard = new ConnectionGuard(caps, clientOf);
  guard.attach(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    guard,
    held,
    release: () => held.splice(0).forEach((res) => res.end('released')),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const HOLD = 'GET /hold HTTP/1.1\r\nHost: x\r\n\r\n';

describe('the connections of one client', () => {
  test('are held to its cap, its newest kept, while other clients are served', async () => {
    const server = await guarded({ total: 100, perClient: 5 });
    try {
      const flood = Array.from({ length: 300 }, () => connect(server.port, '127.0.0.2'));
      const served = Array.from({ length: 20 }, () => get(server.port, '127.0.0.1'));
      assert.deepEqual(await Promise.all(served), Array<number>(20).fill(200));
      const held = await Promise.all(flood);
      await until(() => held.filter((c) => !c.closed).length <= 5, 'the flood to be cut back');
      const open = held.filter((connection) => !connection.closed);
      assert.equal(open.length, 5);
      assert.deepEqual(open, held.slice(-5), 'the last ones opened stay');
      assert.equal(server.guard.size, 5);
      held.forEach((connection) => connection.socket.destroy());
    } finally {
      await server.close();
    }
  });

  test('over its cap with every request under way, the newcomer is refused', async () => {
    const server = await guarded({ total: 100, perClient: 3 });
    try {
      const busy = await Promise.all(
        Array.from({ length: 3 }, () => connect(server.port, '127.0.0.2', HOLD)),
      );
      await until(() => server.held.length === 3, 'three requests under way');
      assert.equal(await get(server.port, '127.0.0.2'), 0);
      assert.equal(await get(server.port, '127.0.0.3'), 200, 'another client is served');
      server.release();
      await until(() => busy.every((c) => c.written.includes('released')), 'the replies');
      assert.ok(busy.every((connection) => !connection.closed));
      assert.deepEqual(server.guard.counts, { refused: 1, shed: 0 });
      busy.forEach((connection) => connection.socket.destroy());
    } finally {
      await server.close();
    }
  });

  test('from a proxy that is trusted are counted only in the total', async () => {
    const server = await guarded({ total: 100, perClient: 2 }, (socket) =>
      socket.remoteAddress === '127.0.0.9' ? null : clientKey(socket.remoteAddress),
    );
    try {
      const held = await Promise.all(
        Array.from({ length: 10 }, () => connect(server.port, '127.0.0.9')),
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal(held.filter((connection) => !connection.closed).length, 10);
      held.forEach((connection) => connection.socket.destroy());
    } finally {
      await server.close();
    }
  });
});

describe('a server at its cap', () => {
  test('closes the connections idle longest first; a request under way keeps its own', async () => {
    const server = await guarded({ total: 20, perClient: 20 });
    try {
      const busy = await connect(server.port, '127.0.1.1', HOLD);
      await until(() => server.held.length === 1, 'the request under way');
      const idle: Held[] = [];
      for (let i = 2; i <= 40; i += 1) idle.push(await connect(server.port, `127.0.1.${i}`));
      await until(() => server.guard.size === 20, 'the cap');
      await until(() => idle.filter((c) => c.closed).length === 20, 'the oldest to give way');
      const closed = idle.map((connection) => connection.closed);
      assert.deepEqual(closed, [
        ...Array<boolean>(20).fill(true),
        ...Array<boolean>(19).fill(false),
      ]);
      assert.equal(await get(server.port, '127.0.2.1'), 200, 'a newcomer is served');
      assert.equal(busy.closed, false);
      server.release();
      await until(() => busy.written.includes('released'), 'the held reply');
      [busy, ...idle].forEach((connection) => connection.socket.destroy());
    } finally {
      await server.close();
    }
  });

  test('a connection still sending its request gives way once none is idle', async () => {
    const server = await guarded({ total: 4, perClient: 4 });
    try {
      const body = 'POST /upload HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\nabc';
      const sending = await connect(server.port, '127.0.3.1', body);
      await until(() => server.guard.size === 1, 'the upload');
      const busy: Held[] = [];
      for (let i = 2; i <= 4; i += 1) busy.push(await connect(server.port, `127.0.3.${i}`, HOLD));
      await until(() => server.held.length === 3, 'three requests under way');
      const newcomer = await connect(server.port, '127.0.3.5', HOLD);
      await until(() => sending.closed, 'the upload to give way');
      await until(() => server.held.length === 4, 'the newcomer to be read');
      assert.ok(busy.every((connection) => !connection.closed));
      // Now every connection has a request under way: the next is refused.
      const refused = await connect(server.port, '127.0.3.6');
      await until(() => refused.closed, 'the refusal');
      assert.equal(refused.written, '');
      server.release();
      await until(
        () => [...busy, newcomer].every((c) => c.written.includes('released')),
        'the replies',
      );
      assert.deepEqual(server.guard.counts, { refused: 1, shed: 1 });
      [...busy, newcomer].forEach((connection) => connection.socket.destroy());
    } finally {
      await server.close();
    }
  });
});

describe('the outlet server under idle connections', () => {
  let running: RunningServer;
  before(async () => {
    running = await startTestServer();
  });
  after(() => running.close());

  test('serves its clients while one client holds hundreds of connections', async () => {
    const { port } = new URL(running.url);
    const pair = await authorize(running.url);
    assert.ok(pair.secret_key);
    const flood = Array.from({ length: 600 }, () => connect(Number(port), '127.0.0.2'));
    const clients = Array.from({ length: 10 }, async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 10; i += 1) {
        statuses.push((await postJson(running.url, '/api/home', {})).status);
      }
      return statuses;
    });
    assert.deepEqual((await Promise.all(clients)).flat(), Array<number>(100).fill(200));
    const held = await Promise.all(flood);
    const cap = DEFAULT_CLIENT_LIMITS.maxClientConnections;
    await until(() => held.filter((c) => !c.closed).length <= cap, 'the flood to be cut back');
    assert.ok(running.connections() <= cap + 10, `${running.connections()} connections`);
    held.forEach((connection) => connection.socket.destroy());
  });

  test('serves its clients while many addresses fill it with idle connections', async () => {
    const small = await startTestServer({
      clientLimits: { ...DEFAULT_CLIENT_LIMITS, maxConnections: 100, maxClientConnections: 10 },
    });
    try {
      const port = Number(new URL(small.url).port);
      const flood = Array.from({ length: 300 }, (_, i) =>
        connect(port, `127.0.4.${1 + Math.floor(i / 10)}`),
      );
      const served = Array.from({ length: 30 }, () => get(port, '127.0.0.1', '/generate_204'));
      assert.deepEqual(await Promise.all(served), Array<number>(30).fill(204));
      const held = await Promise.all(flood);
      await until(() => small.connections() <= 100, 'the cap');
      assert.ok(held.filter((connection) => !connection.closed).length <= 100);
      held.forEach((connection) => connection.socket.destroy());
    } finally {
      await small.close();
    }
  });

  test('holds a connection that has a request under way', async () => {
    const small = await startTestServer({
      clientLimits: { ...DEFAULT_CLIENT_LIMITS, maxConnections: 5, maxClientConnections: 5 },
    });
    try {
      const port = Number(new URL(small.url).port);
      // Its headers are in, its body on its way: the route is reading it.
      const upload = await connect(
        port,
        '127.0.5.1',
        'POST /api/home HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{',
      );
      const idle: Held[] = [];
      for (let i = 2; i <= 20; i += 1) idle.push(await connect(port, `127.0.5.${i}`));
      await until(() => idle.filter((c) => c.closed).length >= 15, 'the idle ones to give way');
      assert.equal(upload.closed, false, 'the request under way keeps its connection');
      upload.socket.write('}');
      await until(() => upload.written.includes('"message":true'), 'its reply');
      [upload, ...idle].forEach((connection) => connection.socket.destroy());
    } finally {
      await small.close();
    }
  });
});

describe('the cap and the descriptor limit', () => {
  const limits: [string, number | null][] = [
    ['Max open files            1024                 524288               files     ', 1024],
    ['Max open files            unlimited            unlimited            files     ', Infinity],
    ['Max processes             96333                96333                processes ', null],
    ['', null],
  ];
  for (const [line, limit] of limits) {
    test(`"${line.trim() || '(empty)'}" reads as ${limit}`, () => {
      const text = `Limit                     Soft Limit           Hard Limit           Units     \n${line}\n`;
      assert.equal(parseDescriptorLimit(text), limit);
    });
  }

  test('the limit is read from the system, or guessed low where it cannot be', () => {
    assert.ok(readDescriptorLimit() >= 1);
    assert.equal(
      readDescriptorLimit(() => {
        throw new Error('no /proc here');
      }),
      256,
    );
  });

  test('leaves room for the files the server opens itself', () => {
    for (const limit of [64, 256, 1024, 20_000]) {
      const ceiling = connectionCeiling(limit);
      assert.ok(ceiling >= limit / 2 && ceiling <= limit - 16, `${limit} → ${ceiling}`);
    }
    assert.equal(connectionCeiling(Infinity), Infinity);
  });

  test('a server whose process may open few files holds fewer connections, and says so', async () => {
    const lines: string[] = [];
    const small = await startTestServer({ descriptorLimit: 200, log: (line) => lines.push(line) });
    try {
      assert.ok(small.connectionCaps.total < 200, `cap ${small.connectionCaps.total}`);
      assert.ok(small.connectionCaps.perClient <= small.connectionCaps.total);
      assert.ok(small.server.maxConnections < 200);
      assert.match(
        lines.join('\n'),
        /At most \d+ connections, not 512: the process may open 200 files/,
      );
      assert.equal((await request(small.url, 'GET', '/generate_204')).status, 204);
    } finally {
      await small.close();
    }
  });
});
