import { isRecord } from '../lib/jsonValues';

// One JSON-over-HTTP exchange under the app's four clients (the API, the device
// authorization, the push and the short-link services). Each client keeps its own
// headers, log lines and failure rules on top of it.

export type JsonRequest = {
  method: 'GET' | 'POST' | 'DELETE';
  headers?: Readonly<Record<string, string>>;
  /** Sent as its JSON text, with the JSON content type; absent: no body at all. */
  body?: unknown;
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

function parseBody(text: string): Pick<JsonReply, 'isJson' | 'body'> {
  try {
    return { isJson: true, body: JSON.parse(text) };
  } catch {
    return { isJson: false, body: text };
  }
}

/** Sends one request; completes with any reply, and fails only when none comes. */
export async function sendJson(url: string, request: JsonRequest): Promise<JsonReply> {
  const { method, headers = {}, body } = request;
  const response = await fetch(url, {
    method,
    headers:
      body === undefined ? { ...headers } : { ...headers, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const { status } = response;
  return { status, ok: status >= 200 && status <= 299, ...parseBody(await response.text()) };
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
