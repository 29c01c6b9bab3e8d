// The good clients' latency while idle connections hold the server: none, one client's
// thousands, and a crowd of addresses past the server's cap, each holder opening a new
// connection for every one the server closes. The outlet server stands beside a bare
// node:http server held by Node's connection cap alone, in the same run. Prints figures
// only: they depend on the machine and on whatever else it is running.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../src/main';
import { autocannon, fetchReply, line, startBareServer, type Target } from './throughput';

const DURATION_S = 5;
const HOLDER = path.join(__dirname, 'idleHolder.ts');

type Holding = { name: string; addresses: string[]; each: number };

const HOLDINGS: Holding[] = [
  { name: 'nobody holding connections', addresses: [], each: 0 },
  { name: 'one client holding 2000 idle', addresses: ['127.0.0.2'], each: 2000 },
  {
    name: '64 addresses holding 20 idle each',
    addresses: Array.from({ length: 64 }, (_, i) => `127.0.1.${i + 1}`),
    each: 20,
  },
];

// The holder's own view: `open` counts connections the kernel took that the server has
// not yet accepted or closed.
type HolderCounts = { open: number; closedByServer: number; failed: number };

type Holder = { child: ChildProcess; report: () => Promise<HolderCounts> };

async function startHolder(port: number, holding: Holding): Promise<Holder> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', HOLDER, String(port), String(holding.each), holding.addresses.join(',')],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  let rest = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    const parts = (rest + chunk).split('\n');
    rest = parts.pop() ?? '';
    for (const part of parts) {
      const waiter = waiting.shift();
      if (waiter) waiter(part);
      else lines.push(part);
    }
  });
  const nextLine = () =>
    new Promise<string>((resolve) => {
      const known = lines.shift();
      if (known !== undefined) resolve(known);
      else waiting.push(resolve);
    });
  if ((await nextLine()) !== 'ready') throw new Error('the holder did not start');
  // Let the server's first closings and the holder's first reopenings run their course.
  await new Promise((resolve) => setTimeout(resolve, 500));
  return {
    child,
    report: async () => {
      child.stdin?.write('report\n');
      return JSON.parse(await nextLine()) as HolderCounts;
    },
  };
}

function stopHolder(holder: Holder): Promise<void> {
  return new Promise((resolve) => {
    holder.child.once('exit', () => resolve());
    holder.child.kill('SIGTERM');
  });
}

export async function benchIdleConnections(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'outlet-bench-'));
  const running = await startServer({ port: 0, dataDir, log: () => {} });
  const home: Target = {
    name: 'POST /api/home',
    url: `${running.url}/api/home`,
    body: '{}',
    headers: {},
  };
  const sample = await fetchReply(home);
  const bare = await startBareServer(
    sample.body,
    { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    running.connectionCaps.total,
  );
  const servers: (Target & { connections: () => Promise<number> })[] = [
    { ...home, name: 'outlet server', connections: async () => running.connections() },
    {
      ...home,
      name: "bare node:http, Node's cap only",
      url: bare.url,
      connections: bare.connections,
    },
  ];
  console.log(
    `good clients: 10 connections from 127.0.0.1 for ${DURATION_S} s, POST /api/home; ` +
      `caps ${running.connectionCaps.total} in all, ${running.connectionCaps.perClient} per ` +
      `client (the bare server: ${running.connectionCaps.total} in all)`,
  );
  try {
    for (const server of servers) {
      console.log(server.name);
      let unheldP99: number | null = null;
      for (const holding of HOLDINGS) {
        const port = Number(new URL(server.url).port);
        const holder = holding.each > 0 ? await startHolder(port, holding) : null;
        try {
          const result = await autocannon(server, DURATION_S);
          const counts = holder ? await holder.report() : null;
          const held = await server.connections();
          unheldP99 ??= result.latency.p99;
          const ratio =
            holder && unheldP99 > 0
              ? `  p99 ×${(result.latency.p99 / unheldP99).toFixed(1)} of none held`
              : '';
          console.log(`  ${line(holding.name, result)}${ratio}`);
          if (counts) {
            console.log(
              `    at the end the server held ${held} connections; it had closed ` +
                `${counts.closedByServer} of the holder's, which opened each again at once`,
            );
          }
        } finally {
          if (holder) await stopHolder(holder);
        }
      }
    }
  } finally {
    await bare.close();
    await running.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchIdleConnections().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
