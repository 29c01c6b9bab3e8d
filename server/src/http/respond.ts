import type { IncomingMessage, ServerResponse } from 'node:http';

import { chooseEncoding, CompressedBody, isCompressible } from './compression';

export const BODY_LIMIT = 16 * 1024;

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A failure of the request itself (bad JSON, too large, wrong method); answered with its status. */
export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  sendBytes(res, status, JSON_TYPE, JSON.stringify(value), {
    'Cache-Control': 'no-store',
    ...headers,
  });
}

function addVary(res: ServerResponse, field: string): void {
  const current = res.getHeader('Vary');
  const fields =
    current === undefined
      ? []
      : String(current)
          .split(/\s*,\s*/)
          .filter(Boolean);
  if (!fields.some((name) => name.toLowerCase() === field.toLowerCase())) fields.push(field);
  res.setHeader('Vary', fields.join(', '));
}

function write(
  res: ServerResponse,
  status: number,
  contentType: string,
  bytes: Buffer,
  headers: Record<string, string>,
): void {
  // A coded form may be ready only after the connection or another reply has ended it.
  if (res.destroyed || res.headersSent) return;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

/** Sends a body in the coding the request accepts; its compressed forms are made once. */
export function sendBody(
  res: ServerResponse,
  status: number,
  body: CompressedBody,
  headers: Record<string, string> = {},
): void {
  if (isCompressible(body.contentType)) addVary(res, 'Accept-Encoding');
  const encoding = body.compressible ? chooseEncoding(res.req.headers['accept-encoding']) : null;
  if (encoding === null) {
    write(res, status, body.contentType, body.body, headers);
    return;
  }
  const send = (packed: Buffer | null) => {
    if (packed === null) write(res, status, body.contentType, body.body, headers);
    else write(res, status, body.contentType, packed, { ...headers, 'Content-Encoding': encoding });
  };
  const made = body.encodedNow(encoding);
  if (made !== undefined) send(made);
  else body.encoded(encoding).then(send, () => res.destroy());
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Buffer | string,
  headers: Record<string, string> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  sendBody(res, status, new CompressedBody(bytes, contentType), headers);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  sendBytes(res, status, 'text/plain; charset=utf-8', text, headers);
}

/** The client closed the connection before its request was read: there is no one to answer. */
export class ClientClosed extends Error {
  override name = 'ClientClosed';
}

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, `request body is larger than ${limit} bytes`);
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const settle = (error: Error | null) => {
      req.off('data', onData).off('end', onEnd).off('error', onError).off('close', onClose);
      if (error) reject(error);
      else resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // The rest is left unread; the reply closes the connection.
      if (size > limit) settle(tooLarge());
      else chunks.push(chunk);
    };
    const onEnd = () => settle(null);
    const onError = (error: Error) =>
      settle(req.destroyed ? new ClientClosed('request aborted') : error);
    const onClose = () => {
      if (!req.complete) settle(new ClientClosed('request aborted'));
    };
    req.on('data', onData).on('end', onEnd).on('error', onError).on('close', onClose);
  });
}

/** The body as a JSON object; an empty body counts as `{}`. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req);
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'request body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}
