import { isRecord } from '../lib/jsonValues';
import { withTimeLimit } from './timeLimit';
import { log } from '../lib/log';

// One JSON-over-HTTP exchange under the app's five clients (the API, the device
// authorization, the push and the short-link services, the video search). Each client
// keeps its own headers, time limit, log lines and failure rules on top of it.

export type JsonRequest = {
  method: 'GET' | 'POST' | 'DELETE';
  headers?: Readonly<Record<string, string>>;
  /** Sent as its JSON text, with the JSON content type; absent: no body at all. */
  body?: unknown;
  /** How long the whole exchange may take, the reply's body included (`timeLimit.ts`). */
  timeoutMs: number;
  /** Aborts the exchange before its time limit. */
  signal?: AbortSignal;
};

export type JsonReply = {
  status: number;
  /** A status from 200 to 299. */
  ok: boolean;
  /** Whether the body parsed as JSON. */
  isJson: boolean;
  /** The body parsed as JSON, or its text when it is not JSON. */
  body: unknown;
};

/**
 * Replies longer than this are refused before they are parsed. The largest payload the
 * outlet sends is a few hundred kilobytes; travelling Base64 twice it grows by 16/9, so
 * 8 MiB of reply hold about 4.5 MiB of payload, and a reply of many megabytes more
 * would hold the app up in decryption, parsing and layout.
 */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

export class ReplyTooLargeError extends Error {
  override name = 'ReplyTooLargeError';
}

function refuse(url: string): never {
  log.info(`Refused a reply of more than ${MAX_REPLY_BYTES} bytes from ${url}`);
  throw new ReplyTooLargeError(`The reply from ${url} is larger than ${MAX_REPLY_BYTES} bytes`);
}

/**
 * The reply's text, read no further than the limit where the body is a stream (web);
 * elsewhere the whole text is read and then measured (in characters, at most its bytes).
 */
async function readText(response: Response, url: string): Promise<string> {
  const declared = Number(response.headers?.get('Content-Length'));
  if (declared > MAX_REPLY_BYTES) {
    void response.body?.cancel().catch(() => {});
    refuse(url);
  }
  const reader = response.body?.getReader();
  if (!reader) {
    const text = await response.text();
    if (text.length > MAX_REPLY_BYTES) refuse(url);
    return text;
  }
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    bytes += value.byteLength;
    if (bytes > MAX_REPLY_BYTES) {
      void reader.cancel().catch(() => {});
      refuse(url);
    }
    text += decoder.decode(value, { stream: true });
  }
}

function parseBody(text: string): Pick<JsonReply, 'isJson' | 'body'> {
  try {
    return { isJson: true, body: JSON.parse(text) };
  } catch {
    return { isJson: false, body: text };
  }
}

/** What `fetch` is given for a request, but its signal. */
export function fetchInit({ method, headers = {}, body }: JsonRequest): RequestInit {
  return {
    method,
    headers:
      body === undefined ? { ...headers } : { ...headers, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  };
}

/** Reads a response as sendJson does; fails only when it is longer than MAX_REPLY_BYTES. */
export async function replyOf(response: Response, url: string): Promise<JsonReply> {
  const { status } = response;
  const text = await readText(response, url);
  return { status, ok: status >= 200 && status <= 299, ...parseBody(text) };
}

async function exchange(
  url: string,
  request: JsonRequest,
  signal: AbortSignal,
): Promise<JsonReply> {
  return replyOf(await fetch(url, { ...fetchInit(request), signal }), url);
}

/**
 * Sends one request; completes with any reply, and fails only when none comes within
 * its time limit (a TimeLimitError, the request aborted), when `signal` aborts it, or
 * when the reply is longer than MAX_REPLY_BYTES.
 */
export function sendJson(url: string, request: JsonRequest): Promise<JsonReply> {
  // The query is left out of the error: the video search's carries its key.
  const what = `${request.method} ${url.split('?', 1)[0]}`;
  return withTimeLimit(
    request.timeoutMs,
    what,
    (signal) => exchange(url, request, signal),
    request.signal,
  );
}

/**
 * The body of a reply that must be a JSON record with a 2xx status; otherwise fails with
 * the error that `fail` makes of the reason.
 */
export function recordReply(
  reply: JsonReply,
  fail: (reason: string) => Error,
): Record<string, unknown> {
  if (!reply.ok) throw fail(`answered ${reply.status}`);
  if (!isRecord(reply.body)) throw fail('answered no record');
  return reply.body;
}
