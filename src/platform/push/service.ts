import { settings } from '../../config/settings';
import { isRecord } from '../../lib/jsonValues';
import { recordReply, sendJson, type JsonRequest } from '../http';
import { SERVICE_TIME_LIMIT_MS } from '../timeLimit';
import type { OpeningNotification } from './types';

// Client of the outlet's push service, which keeps each device's topics and the
// notification that opened the app. Shared by the native and the web push layers.

export type PushPlatform = 'web' | 'ios' | 'android';

export class PushServiceError extends Error {
  override name = 'PushServiceError';
}

async function call(
  path: string,
  method: JsonRequest['method'],
  body?: unknown,
): Promise<Record<string, unknown>> {
  const reply = await sendJson(settings.pushServiceUrl + path, {
    method,
    body,
    timeoutMs: SERVICE_TIME_LIMIT_MS,
  });
  return recordReply(reply, (reason) => new PushServiceError(`${method} ${path} ${reason}`));
}

const segment = encodeURIComponent;

/** Registers a native device token, or asks for a new one (web); completes with the token to use. */
export async function registerToken(platform: PushPlatform, token?: string): Promise<string> {
  const reply = await call(
    'tokens',
    'POST',
    token === undefined ? { platform } : { platform, token },
  );
  if (typeof reply.token !== 'string' || reply.token === '') {
    throw new PushServiceError('The push service gave no token');
  }
  return reply.token;
}

/** A push layer's topic calls, made once for every platform from its way to the token. */
export function topicCalls(getToken: () => Promise<string>) {
  return {
    async subscribeToTopic(topic: string): Promise<void> {
      await call(`topics/${segment(topic)}/subscribers`, 'POST', { token: await getToken() });
    },
    async unsubscribeFromTopic(topic: string): Promise<void> {
      const token = await getToken();
      await call(`topics/${segment(topic)}/subscribers/${segment(token)}`, 'DELETE');
    },
  };
}

/** The notification that opened the app; the service hands it out once. */
export async function takeOpeningNotification(token: string): Promise<OpeningNotification | null> {
  const reply = await call(`tokens/${segment(token)}/opening-notification/take`, 'POST');
  return toOpeningNotification(reply.notification);
}

/**
 * Keeps only what the app reads of a notification. A notification without a usable
 * `data` record still counts (it opens the article screen without a story).
 */
export function toOpeningNotification(value: unknown): OpeningNotification | null {
  if (!isRecord(value)) return null;
  if (!isRecord(value.data)) return {};
  const { id } = value.data;
  return typeof id === 'string' ? { data: { id } } : { data: {} };
}

/**
 * Wraps a token fetch so that concurrent callers share one request and later callers
 * the result; a failed fetch is forgotten, so the next caller tries again.
 */
export function sharedTask<T>(task: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending === null) {
      pending = task();
      pending.catch(() => {
        pending = null;
      });
    }
    return pending;
  };
}
