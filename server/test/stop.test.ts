// A stopping server finishes the requests under way before it closes the database, so
// a rolling restart loses no write.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';

import { CATEGORIES } from '../seed/content';
import { runContentCli } from '../src/cli/content';
import { PROJECT_DIR } from '../src/config';
import { DEFAULT_CLIENT_LIMITS } from '../src/http/clientLimits';
import { api, authorize, postJson, request, startTestServer, tempDir } from './helpers';

type Reply = { status: number; head: string; body: string };

/** The first reply in a connection's bytes, once it is all there; null until then. */
function replyIn(written: string): Reply | null {
  const end = written.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const head = written.slice(0, end);
  const length = Number(/^content-length: *(\d+)/im.exec(head)?.[1] ?? 0);
  const body = written.slice(end + 4);
  if (Buffer.byteLength(body) < length) return null;
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), head, body };
}

/**
 * A request whose line, headers and first half of its body are sent now: `finish` sends
 * the rest and resolves with the reply, or null when the connection closed without one.
 */
async function halfSent(port: number, method: string, target: string, value: unknown) {
  const body = JSON.stringify(value);
  const socket = net.connect(port, '127.0.0.1');
  let written = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (written += chunk));
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise((resolve) => socket.once('connect', resolve));
  const half = Math.floor(body.length / 2);
  socket.write(
    `${method} ${target} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, half)}`,
  );
  return {
    socket,
    finish: async (): Promise<Reply | null> => {
      if (!socket.destroyed) socket.write(body.slice(half));
      await closed;
      return replyIn(written);
    },
    closed,
  };
}

/** The reference server as `npm run server` starts it, on a free port. */
async function serverProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(PROJECT_DIR, 'server', 'src', 'main.ts')],
    {
      cwd: PROJECT_DIR,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DIST_DIR: path.join(dataDir, 'no-build'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${out}`)));
  });
  return { child, url };
}

function connectionRefused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

/**
 * Whether the port refuses connections within `withinMs`. The server closes its idle
 * connections and its listener one after the other, so on a busy machine a connection
 * may still get through in between.
 */
async function refusesSoon(port: number, withinMs = 5_000): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  while (!(await connectionRefused(port))) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return true;
}

describe('a clean stop', () => {
  test('on SIGTERM, the writes under way are made and a restarted server has them all', async () => {
    const dataDir = tempDir();
    const { child, url } = await serverProcess(dataDir);
    const port = Number(new URL(url).port);
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    // The server that takes over, on the same database.
    const next = await startTestServer({ dataDir });
    try {
      const token = 'ExponentPushToken[rolling-restart]';
      assert.equal(
        (await postJson(url, '/push/tokens', { platform: 'android', token })).status,
        200,
      );
      // A connection kept alive between two requests.
      const agent = new http.Agent({ keepAlive: true });
      const keptAlive = await new Promise<net.Socket>((resolve, reject) => {
        const req = http.get(`${url}/generate_204`, { agent }, (res) => {
          res.resume();
          res.on('end', () => resolve(req.socket as net.Socket));
        });
        req.on('error', reject);
      });
      const keptAliveClosed = new Promise<void>((resolve) => keptAlive.once('close', resolve));

      const subscription = await halfSent(port, 'POST', '/push/topics/tevra_tv/subscribers', {
        token,
      });
      const link = await halfSent(port, 'POST', '/links/', {
        link: `${url}/detail/rolling`,
        domainUriPrefix: url,
      });
      const opening = await halfSent(
        port,
        'PUT',
        `/push/tokens/${encodeURIComponent(token)}/opening-notification`,
        { data: { id: 'story' }, title: 'ព័ត៌មាន' },
      );
      // Every part of each request so far has reached the server.
      await new Promise((resolve) => setTimeout(resolve, 100));

      child.kill('SIGTERM');
      await keptAliveClosed;
      // The listener closes while the requests under way are still waiting for their ends.
      assert.ok(await refusesSoon(port), 'no new connection is taken');
      // The content command writes beside the stopping server.
      const out: string[] = [];
      const added = runContentCli(
        [
          'add',
          '--title',
          'រឿងពេលចាប់ផ្តើមឡើងវិញ',
          '--category',
          CATEGORIES[0].name,
          '--body',
          '<p>x</p>',
        ],
        { env: { DATA_DIR: dataDir }, out: (line) => out.push(line) },
      );
      assert.equal(added, 0, out.join('\n'));

      const replies = await Promise.all([subscription, link, opening].map((r) => r.finish()));
      for (const reply of replies) {
        assert.equal(reply?.status, 200, JSON.stringify(reply));
        assert.match(reply?.head ?? '', /^connection: close$/im);
      }
      assert.equal(await exited, 0);

      const topics = await request(
        next.url,
        'GET',
        `/push/tokens/${encodeURIComponent(token)}/topics`,
      );
      assert.deepEqual(topics.json(), { topics: ['tevra_tv'] });
      const code = /\/l\/(\w+)/.exec(replies[1]?.body ?? '')?.[1];
      const redirect = await request(next.url, 'GET', `/l/${code}`);
      assert.equal(redirect.status, 302);
      assert.equal(redirect.headers.location, `${url}/detail/rolling`);
      const taken = await postJson(
        next.url,
        `/push/tokens/${encodeURIComponent(token)}/opening-notification/take`,
        {},
      );
      assert.deepEqual(taken.json(), {
        notification: { data: { id: 'story' }, title: 'ព័ត៌មាន' },
      });
      const pair = await authorize(next.url);
      const home = (await api(next.url, pair, 'home')).payload as {
        data: { data: { title: string }[] };
      };
      assert.equal(home.data.data[0].title, 'រឿងពេលចាប់ផ្តើមឡើងវិញ');
      agent.destroy();
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      await next.close();
    }
  });

  test('a request still under way at the end of the grace is cut off, then the database closed', async () => {
    const running = await startTestServer({
      clientLimits: { ...DEFAULT_CLIENT_LIMITS, stopGraceMs: 300 },
    });
    const port = Number(new URL(running.url).port);
    const stalled = await halfSent(port, 'POST', '/push/tokens', { platform: 'web' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    let stopped = false;
    const stopping = running.stop().then(() => (stopped = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(stopped, false, 'the request under way is waited for');
    assert.equal(running.db.open, true);
    await stopping;
    await stalled.closed;
    assert.equal(await stalled.finish(), null, 'cut off without a reply');
    assert.equal(running.db.open, false);
  });

  test('with nothing under way it waits for no grace, and a second stop for the same', async () => {
    const running = await startTestServer({
      clientLimits: { ...DEFAULT_CLIENT_LIMITS, stopGraceMs: 600_000 },
    });
    // Kept alive: idle once answered.
    const agent = new http.Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) =>
      http
        .get(`${running.url}/generate_204`, { agent }, (res) => res.resume().on('end', resolve))
        .on('error', reject),
    );
    const first = running.stop();
    assert.equal(running.stop(), first);
    const late = new Promise<string>((resolve) =>
      setTimeout(() => resolve('late'), 20_000).unref(),
    );
    assert.equal(await Promise.race([first.then(() => 'stopped'), late]), 'stopped');
    assert.equal(running.db.open, false);
    agent.destroy();
  });
});
