// Shared by the server tests. The cipher here is written out again on purpose, so the
// tests check the server's tokens against an implementation that shares no code with it.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type StartOptions } from '../src/main';

export type Pair = { secret_key: string; secret_iv: string };

function material(pair: Pair): { key: Buffer; iv: Buffer } {
  const hex = (text: string) => createHash('sha512').update(text).digest('hex');
  return {
    key: Buffer.from(hex(pair.secret_key).substring(0, 32)),
    iv: Buffer.from(hex(pair.secret_iv).substring(0, 16)),
  };
}

/** A token of raw bytes: also of text that is not JSON, or not UTF-8. */
export function sealBytes(pair: Pair, plain: Buffer): string {
  const { key, iv } = material(pair);
  const aes = createCipheriv('aes-256-cbc', key, iv);
  const inner = Buffer.concat([aes.update(plain), aes.final()]).toString('base64');
  return Buffer.from(inner).toString('base64');
}

export function encrypt(pair: Pair, record: unknown): string {
  return sealBytes(pair, Buffer.from(JSON.stringify(record)));
}

export function decrypt(pair: Pair, token: string): unknown {
  const { key, iv } = material(pair);
  const inner = Buffer.from(token, 'base64').toString();
  const aes = createDecipheriv('aes-256-cbc', key, iv);
  const plain = Buffer.concat([aes.update(Buffer.from(inner, 'base64')), aes.final()]);
  return JSON.parse(plain.toString('utf8'));
}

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
): Promise<Reply> {
  const target = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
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

export async function authorize(base: string): Promise<Pair> {
  const reply = await postJson(base, '/api/authorize', {
    device_id: 'test-device',
    device_type: 'phone',
    model: 'android',
  });
  const body = reply.json() as { status_code: number; data: Pair };
  if (body.status_code !== 200) throw new Error(`authorize refused: ${reply.text}`);
  return body.data;
}

export type Envelope = { message: unknown; data?: string; reason?: string };

/** Posts to a content path and decrypts the payload of an accepted reply. */
export async function api(
  base: string,
  pair: Pair,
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
