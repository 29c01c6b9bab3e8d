// The app's payload cipher (pure JavaScript, as it runs on phones) beside Node's
// native OpenSSL for the same work, and the cost of reading a home payload.
// Prints figures only. Run alone with `npx tsx bench/cipher.ts`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { decryptedData, deriveKeys, encryptedData, type KeyPairTexts } from '../src/api/cipherSync';
import { compactJson } from '../src/api/compactJson';
import { decryptText, sealBytes } from '../testing/referenceCipher';

const PAIR: KeyPairTexts = { username: 'bench-secret-key', password: 'bench-secret-iv' };

// Node's OpenSSL side: the reference cipher of the tests, on the same compact JSON.
const asKeyPair = (pair: KeyPairTexts) => ({ secret_key: pair.username, secret_iv: pair.password });

function nodeEncrypt(record: unknown, pair: KeyPairTexts): string {
  return sealBytes(asKeyPair(pair), compactJson(record));
}

function nodeDecrypt(token: string, pair: KeyPairTexts): string {
  return decryptText(asKeyPair(pair), token);
}

/** Mean milliseconds per run, after a warm-up, over at least `minMs` of runs. */
function timeIt(run: () => unknown, minMs = 400): number {
  for (let i = 0; i < 3; i += 1) run();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs || runs < 5) {
    run();
    runs += 1;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

const KHMER = 'ព័ត៌មានថ្មីៗ ក្រុមហ៊ុន ប្រទេសកម្ពុជា ';

/** A record whose compact JSON is about `bytes` long, mixing Khmer and ASCII text. */
function recordOfSize(bytes: number) {
  const unit = `${KHMER}news 2025 `;
  const unitBytes = Buffer.byteLength(unit, 'utf8');
  return { text: unit.repeat(Math.max(1, Math.round(bytes / unitBytes))) };
}

function story(i: number) {
  return {
    id: 1000 + i,
    title: `${KHMER}${KHMER}`.slice(0, 80 + (i % 20)),
    image_url: `https://example.org/media/stories/${1000 + i}/cover.jpg`,
    created_at: '2025-06-01 08:30:00',
    video_type: i % 5 === 0 ? 'youtube' : '',
    video_url: i % 5 === 0 ? 'dQw4w9WgXcQ' : null,
    category_id: (i % 8) + 1,
  };
}

/** About what the home reply carries: slides, ticker and a page of the latest stories. */
function homeLikePayload() {
  return {
    slide: Array.from({ length: 5 }, (_, i) => story(i)),
    runingText: Array.from({ length: 10 }, (_, i) => story(i + 5)),
    data: {
      current_page: 1,
      data: Array.from({ length: 30 }, (_, i) => story(i + 15)),
      per_page: 30,
      total: 240,
    },
  };
}

const mbPerSecond = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);
const pad = (text: string, width: number) => text.padEnd(width);

function throughput(): void {
  const keys = deriveKeys(PAIR);
  console.log(
    'size      app encrypt  app decrypt  node encrypt  node decrypt   (MB/s of plain text)',
  );
  for (const [label, size] of [
    ['10 KB', 10_000],
    ['100 KB', 100_000],
    ['1 MB', 1_000_000],
  ] as const) {
    const record = recordOfSize(size);
    const bytes = Buffer.byteLength(compactJson(record), 'utf8');
    const token = encryptedData(record, keys);
    if (nodeDecrypt(token, PAIR) !== compactJson(record)) throw new Error('the ciphers disagree');
    const figures = [
      timeIt(() => encryptedData(record, keys)),
      timeIt(() => decryptedData(token, keys)),
      timeIt(() => nodeEncrypt(record, PAIR)),
      timeIt(() => nodeDecrypt(token, PAIR)),
    ].map((ms) => pad(mbPerSecond(bytes, ms).toFixed(1), 13));
    console.log(`${pad(label, 10)}${figures.join('')}`);
  }
}

function readPayload(label: string, token: string, pair: KeyPairTexts): void {
  const keys = deriveKeys(pair);
  const parsed = JSON.parse(decryptedData(token, keys)) as { data?: { data?: unknown[] } };
  const stories = Array.isArray(parsed.data?.data) ? parsed.data.data.length : 0;
  const plainBytes = Buffer.byteLength(decryptedData(token, keys), 'utf8');
  const app = timeIt(() => JSON.parse(decryptedData(token, deriveKeys(pair))));
  const native = timeIt(() => JSON.parse(nodeDecrypt(token, pair)));
  console.log(
    `${label}: ${(plainBytes / 1000).toFixed(1)} KB of JSON, ${stories} latest stories; ` +
      `decrypt + parse ${app.toFixed(3)} ms (node native ${native.toFixed(3)} ms)`,
  );
}

type Server = { url: string; close: () => Promise<void> };

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** The seed home payload, read from the reference server when it is in the tree. */
async function seedHome(): Promise<{ token: string; pair: KeyPairTexts } | null> {
  const main = path.join(__dirname, '..', 'server', 'src', 'main.ts');
  if (!fs.existsSync(main)) return null;
  const { startServer } = (await import(main)) as {
    startServer: (options: Record<string, unknown>) => Promise<Server>;
  };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-cipher-'));
  const server = await startServer({
    port: 0,
    dataDir: dir,
    distDir: path.join(dir, 'no-dist'),
    log: () => {},
    logError: () => {},
  });
  try {
    const granted = await post(`${server.url}/api/authorize`, {
      device_id: 'bench-device',
      device_type: 'PHONE',
      model: 'android',
    });
    const data = granted.data as { secret_key: string; secret_iv: string };
    const home = await post(`${server.url}/api/home`, {});
    return {
      token: String(home.data),
      pair: { username: data.secret_key, password: data.secret_iv },
    };
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchCipher(): Promise<void> {
  throughput();
  console.log('');
  readPayload('Home-like payload', encryptedData(homeLikePayload(), deriveKeys(PAIR)), PAIR);
  const seed = await seedHome().catch((error: unknown) => {
    console.log(`Seed home payload: not measured (${String(error)})`);
    return null;
  });
  if (seed) readPayload('Seed home payload', seed.token, seed.pair);
}

if (require.main === module) {
  benchCipher().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
