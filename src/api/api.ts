import { settings } from '../config/settings';
import { isRecord } from '../store/records';

export const baseUrl = settings.apiBaseUrl;

/** Every content reply: a truthy `message` accepts, `data` is the encrypted payload. */
export type ReplyEnvelope = {
  message?: unknown;
  data?: unknown;
};

export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`Request failed with status code ${status}`);
  }
}

/** True when the reply is an envelope whose `message` accepts the request. */
export function isAccepted(envelope: unknown): envelope is ReplyEnvelope {
  return isRecord(envelope) && Boolean(envelope.message);
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function request(
  method: 'GET' | 'POST',
  path: string,
  body: object | undefined,
  errorPrefix: string,
): Promise<unknown> {
  const headers: Record<string, string> = {
    'Cache-Control': 'no-cache',
    Accept: 'application/json',
  };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  try {
    const response = await fetch(baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const parsed = parseBody(await response.text());
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(response.status, parsed);
    }
    return parsed;
  } catch (error) {
    console.log('Request URL : ' + baseUrl + path);
    console.log(`${errorPrefix}${String(error)}`);
    throw error;
  }
}

// Calls complete with the parsed JSON, or the body's text when it is not JSON; the
// result is unknown until the caller has checked it.
export const api = {
  POST(path: string, body?: object): Promise<unknown> {
    return request('POST', path, body, 'error===');
  },
  Get(path: string): Promise<unknown> {
    return request('GET', path, undefined, 'error=====');
  },
};
