// Shared by the server tests. Tokens are made and read with the reference cipher, which
// shares no code with the server's.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { decrypt, encrypt, type KeyPair } from '../../testing/referenceCipher';
import { startServer, type RunningServer, type StartOptions } from '../src/main';

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'outlet-test-'));
}

/** A server on a free port with its own data folder; quiet unless a test asks for the log. */
export async function startTestServer(options: StartOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    dataDir: tempDir(),
    distDir: path.join(tempDir(), 'dist-missing'),
    log: () => {},
    logError: () => {},
    ...options,
  });
}

export type Reply = {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json: () => unknown;
};

/** A raw request: the path goes out exactly as given, without any normalising. */
export function request(
  base: string,
  method: string,
  rawPath: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
  { localAddress }: { localAddress?: string } = {},
): Promise<Reply> {
  const target = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        localAddress,
        method,
        path: rawPath,
        headers: {
          ...(body !== undefined
            ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }
            : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const data = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: data,
            text: data.toString('utf8'),
            json: () => JSON.parse(data.toString('utf8')) as unknown,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

export async function postJson(base: string, rawPath: string, value: unknown): Promise<Reply> {
  return request(base, 'POST', rawPath, JSON.stringify(value));
}

export async function authorize(base: string): Promise<KeyPair> {
  const reply = await postJson(base, '/api/authorize', {
    device_id: 'test-device',
    device_type: 'phone',
    model: 'android',
  });
  const body = reply.json() as { status_code: number; data: KeyPair };
  if (body.status_code !== 200) throw new Error(`authorize refused: ${reply.text}`);
  return body.data;
}

export type Envelope = { message: unknown; data?: string; reason?: string };

/** Posts to a content path and decrypts the payload of an accepted reply. */
export async function api(
  base: string,
  pair: KeyPair,
  apiPath: string,
  record?: unknown,
): Promise<{ reply: Reply; envelope: Envelope; payload: unknown }> {
  const body = record === undefined ? {} : { data: encrypt(pair, record) };
  const reply = await postJson(base, `/api/${apiPath}`, body);
  const envelope = reply.json() as Envelope;
  const payload =
    envelope.message && typeof envelope.data === 'string'
      ? decrypt(pair, envelope.data)
      : undefined;
  return { reply, envelope, payload };
}
