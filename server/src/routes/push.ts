/*
 * Keeps push tokens, their topic subscriptions and one pending opening notification per token in
 * the database. A token has to be registered first: the other routes pass it through a shared
 * lookup that answers 404 for one not in the table. Input is checked before any row is written,
 * and failures leave as thrown HttpErrors. The opening notification is stored by one route and
 * handed out, then removed, by another.
 */
import { randomBytes } from 'node:crypto';

import { sqlNow, type DB } from '../db';
import { HttpError, readJsonObject, sendJson } from '../http/respond';
import type { Router } from '../http/router';
import { isRecord, type JsonRecord } from '../validate';

const PLATFORMS = new Set(['web', 'ios', 'android']);
const TOPIC = /^[A-Za-z0-9_-]{1,64}$/;
// Covers Expo ("ExponentPushToken[…]"), FCM ("…:APA91b…") and our own tokens.
const TOKEN = /^[A-Za-z0-9_:.\-[\]]{1,512}$/;
const TEXT_MAX = 500;

function checkToken(value: unknown): string {
  if (typeof value !== 'string' || !TOKEN.test(value)) {
    throw new HttpError(400, 'token must be 1 to 512 letters, digits or _ : . - [ ]');
  }
  return value;
}

function checkTopic(value: string): string {
  if (!TOPIC.test(value)) throw new HttpError(400, 'topic must match [A-Za-z0-9_-]{1,64}');
  return value;
}

/**
 * Builds a fresh object instead of storing the body, so fields other than data, title and body are
 * dropped silently. The data object is required but may be empty; title and body may be left out,
 * though an explicit null is refused because it is not a string. For example,
 * {"data":{},"title":"Hi","x":1} is stored as {"data":{},"title":"Hi"}.
 */
function checkNotification(body: JsonRecord): JsonRecord {
  if (!isRecord(body.data)) throw new HttpError(400, 'data must be an object');
  const data: JsonRecord = {};
  for (const [key, value] of Object.entries(body.data)) {
    if (typeof value !== 'string' || value.length > TEXT_MAX) {
      throw new HttpError(400, `data.${key} must be a text of at most ${TEXT_MAX} characters`);
    }
    data[key] = value;
  }
  const notification: JsonRecord = { data };
  for (const key of ['title', 'body'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > TEXT_MAX) {
      throw new HttpError(400, `${key} must be a text of at most ${TEXT_MAX} characters`);
    }
    notification[key] = value;
  }
  return notification;
}

export function registerPush(router: Router, db: DB): void {
  // Prepared once at registration and shared by the handlers below. Registering a known token
  // again changes its platform but keeps its first created_at.
  const statements = {
    registerToken: db.prepare(
      `INSERT INTO push_tokens (token, platform, created_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET platform = excluded.platform`,
    ),
    tokenExists: db.prepare('SELECT 1 FROM push_tokens WHERE token = ?'),
    subscribe: db.prepare(
      'INSERT INTO push_subscriptions (token, topic) VALUES (?, ?) ON CONFLICT DO NOTHING',
    ),
    unsubscribe: db.prepare('DELETE FROM push_subscriptions WHERE token = ? AND topic = ?'),
    topics: db.prepare('SELECT topic FROM push_subscriptions WHERE token = ? ORDER BY id'),
    putOpening: db.prepare(
      `INSERT INTO opening_notifications (token, notification_json) VALUES (?, ?)
       ON CONFLICT (token) DO UPDATE SET notification_json = excluded.notification_json`,
    ),
    getOpening: db.prepare('SELECT notification_json FROM opening_notifications WHERE token = ?'),
    deleteOpening: db.prepare('DELETE FROM opening_notifications WHERE token = ?'),
  };

  // Checks the shape before the table, so a malformed token gives 400 and a well-formed but
  // unregistered one gives 404.
  const knownToken = (value: unknown): string => {
    const token = checkToken(value);
    if (!statements.tokenExists.get(token)) throw new HttpError(404, 'unknown push token');
    return token;
  };

  router.add('POST', '/push/tokens', async ({ req, res }) => {
    const body = await readJsonObject(req);
    if (typeof body.platform !== 'string' || !PLATFORMS.has(body.platform)) {
      throw new HttpError(400, 'platform must be "web", "ios" or "android"');
    }
    // Only a missing token is generated; null goes to the check and is refused. 24 random bytes
    // become 32 base64url characters, so with its prefix the token has 36 and fits the accepted
    // pattern.
    const token =
      body.token === undefined
        ? `web-${randomBytes(24).toString('base64url')}`
        : checkToken(body.token);
    statements.registerToken.run(token, body.platform, sqlNow());
    sendJson(res, 200, { token });
  });

  router.add('POST', '/push/topics/:topic/subscribers', async ({ req, res, params }) => {
    const topic = checkTopic(params.topic);
    const body = await readJsonObject(req);
    // Keeps the first subscription's place, so the topic list stays in subscription order.
    statements.subscribe.run(knownToken(body.token), topic);
    sendJson(res, 200, { ok: true });
  });

  router.add('DELETE', '/push/topics/:topic/subscribers/:token', ({ res, params }) => {
    const topic = checkTopic(params.topic);
    // Removing a subscription that does not exist deletes nothing and still answers ok, so the
    // call can be repeated.
    statements.unsubscribe.run(knownToken(params.token), topic);
    sendJson(res, 200, { ok: true });
  });

  router.add('GET', '/push/tokens/:token/topics', ({ res, params }) => {
    const rows = statements.topics.all(knownToken(params.token)) as { topic: string }[];
    sendJson(res, 200, { topics: rows.map((row) => row.topic) });
  });

  router.add('PUT', '/push/tokens/:token/opening-notification', async ({ req, res, params }) => {
    const token = knownToken(params.token);
    const notification = checkNotification(await readJsonObject(req));
    // Replaces a notification that has not been taken yet; they do not queue up.
    statements.putOpening.run(token, JSON.stringify(notification));
    sendJson(res, 200, { ok: true });
  });

  // Read and delete share one transaction, so a stored notification is handed out once; the next
  // take gets null until another is put.
  const take = db.transaction((token: string) => {
    const row = statements.getOpening.get(token) as { notification_json: string } | undefined;
    if (row) statements.deleteOpening.run(token);
    return row ? (JSON.parse(row.notification_json) as JsonRecord) : null;
  });

  router.add('POST', '/push/tokens/:token/opening-notification/take', ({ res, params }) => {
    sendJson(res, 200, { notification: take(knownToken(params.token)) });
  });
}
