import { settings } from '../config/settings';
import { isRecord } from '../lib/jsonValues';
import { sendJson } from '../platform/http';
import { contentRequest } from './contentRequest';
import { takeEarlyReply } from './earlyRequests';
import { log } from '../lib/log';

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
    message = `Request failed with status code ${status}`,
  ) {
    super(message);
  }
}

/** True when the reply is an envelope whose `message` accepts the request. */
export function isAccepted(envelope: unknown): envelope is ReplyEnvelope {
  return isRecord(envelope) && Boolean(envelope.message);
}

async function request(
  method: 'GET' | 'POST',
  path: string,
  body: object | undefined,
  errorPrefix: string,
): Promise<unknown> {
  try {
    const url = baseUrl + path;
    const sent = contentRequest(method, body);
    // The page may have sent this very request already, while the app was loading.
    const reply = await (takeEarlyReply(url, sent) ?? sendJson(url, sent));
    if (!reply.ok) throw new HttpError(reply.status, reply.body);
    return reply.body;
  } catch (error) {
    log.info('Request URL : ' + baseUrl + path);
    log.info(`${errorPrefix}${String(error)}`);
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
