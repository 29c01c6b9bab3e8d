import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { sqlNow, type DB } from '../db';
import { clientKey, RateLimiter, type RateLimit } from '../http/rateLimit';
import { HttpError, readJsonObject, sendJson, sendText } from '../http/respond';
import type { Router } from '../http/router';
import { isRecord, type JsonRecord } from '../validate';

export type LinkDeps = {
  db: DB;
  publicUrl: string;
  allowedPrefixes: string[];
  /** Links each client address may make. */
  rate: RateLimit;
  /** The address a request comes from, through the trusted proxies. */
  clientOf: (req: IncomingMessage) => string;
};

const URL_MAX = 2048;
// A story's deep link is the prefix, "/detail/" and a token of a few dozen characters.
const TARGET_MAX = 1024;
const TEXT_MAX = 500;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
const CODE_LENGTH = 8;

/**
 * A header can hold only Latin-1 bytes, and a URL only ASCII: every other character goes out
 * as its UTF-8 bytes percent-encoded. Everything else stays as checked, escapes included.
 */
function locationOf(link: string): string {
  return link.toWellFormed().replace(/[^\x21-\x7e]+/g, (text) => encodeURIComponent(text));
}

function newCode(): string {
  const bytes = randomBytes(CODE_LENGTH);
  // 256 is not a multiple of the alphabet size; the slight bias does not matter for link codes.
  return Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
}

function httpUrl(value: unknown, what: string, max = URL_MAX): URL {
  if (typeof value !== 'string' || value.length === 0 || value.length > max) {
    throw new HttpError(400, `${what} must be a URL of at most ${max} characters`);
  }
  // URL parsing drops tabs and newlines silently; they must not reach a Location header.
  if (/[\s\u0000-\u001f\u007f]/.test(value)) {
    throw new HttpError(400, `${what} may not contain spaces or control characters`);
  }
  if (!value.isWellFormed()) throw new HttpError(400, `${what} is not well-formed Unicode`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new HttpError(400, `${what} is not a valid URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpError(400, `${what} must be an http or https URL`);
  }
  return url;
}

/** An optional object whose members are all short texts; returns it as given. */
function textGroup(body: JsonRecord, name: string, members: string[]): JsonRecord | undefined {
  const group = body[name];
  if (group === undefined) return undefined;
  if (!isRecord(group)) throw new HttpError(400, `${name} must be an object`);
  for (const member of members) {
    const value = group[member];
    if (value !== undefined && (typeof value !== 'string' || value.length > TEXT_MAX)) {
      throw new HttpError(
        400,
        `${name}.${member} must be a text of at most ${TEXT_MAX} characters`,
      );
    }
  }
  const picked: JsonRecord = {};
  for (const member of members) if (group[member] !== undefined) picked[member] = group[member];
  return picked;
}

export function registerLinks(router: Router, deps: LinkDeps): void {
  const insert = deps.db.prepare(
    `INSERT INTO short_links (code, link, domain_prefix, params_json, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const find = deps.db.prepare('SELECT link FROM short_links WHERE code = ?');
  const allowed = new Set(deps.allowedPrefixes);
  const limiter = new RateLimiter(deps.rate);

  router.add('POST', '/links/', async ({ req, res }) => {
    const body = await readJsonObject(req);
    if (typeof body.domainUriPrefix !== 'string') {
      throw new HttpError(400, 'domainUriPrefix must be a URL');
    }
    const prefix = body.domainUriPrefix.replace(/\/+$/, '');
    httpUrl(prefix, 'domainUriPrefix');
    // Only registered prefixes: otherwise the service would redirect anywhere it is told to.
    if (!allowed.has(prefix)) {
      throw new HttpError(400, 'domainUriPrefix is not a registered link domain');
    }
    httpUrl(body.link, 'link', TARGET_MAX);
    // The raw text is what gets redirected to, so check the text, not a normalised form.
    if (!String(body.link).startsWith(`${prefix}/`)) {
      throw new HttpError(400, 'link must start with domainUriPrefix followed by "/"');
    }
    const params = {
      analytics: textGroup(body, 'analytics', ['campaign', 'source', 'medium']),
      social: textGroup(body, 'social', ['title', 'description', 'imageUrl']),
      android: textGroup(body, 'android', ['packageName', 'fallbackUrl']),
      ios: textGroup(body, 'ios', ['bundleId', 'appStoreId', 'fallbackUrl']),
    };
    // Counted once the request is sound: only links that would be stored use up the allowance.
    const wait = limiter.take(clientKey(deps.clientOf(req)));
    if (wait > 0) {
      throw new HttpError(429, `too many short links from this address; try again in ${wait} s`, {
        'Retry-After': String(wait),
      });
    }
    for (let attempt = 0; ; attempt += 1) {
      const code = newCode();
      try {
        insert.run(code, String(body.link), prefix, JSON.stringify(params), sqlNow());
        sendJson(res, 200, { shortLink: `${deps.publicUrl}/l/${code}` });
        return;
      } catch (error) {
        const clash = (error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
        if (!clash || attempt >= 4) throw error;
      }
    }
  });

  // The app, opened with a short link, asks here for the deep link it stands for.
  const ownOrigins = new Set(
    [deps.publicUrl, ...deps.allowedPrefixes].map((p) => new URL(p).origin),
  );
  router.add('POST', '/links/resolve', async ({ req, res }) => {
    const body = await readJsonObject(req);
    const url = httpUrl(body.shortLink, 'shortLink');
    const code = /^\/l\/([^/]+)\/?$/.exec(url.pathname)?.[1];
    if (!ownOrigins.has(url.origin) || code === undefined) {
      throw new HttpError(400, 'shortLink is not a short link of this service');
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(code);
    } catch {
      throw new HttpError(400, 'shortLink is not valid percent-encoding');
    }
    const row = find.get(decoded) as { link: string } | undefined;
    if (!row) throw new HttpError(404, 'no such short link');
    sendJson(res, 200, { link: row.link });
  });

  router.add('GET', '/l/:code', ({ res, params }) => {
    const row = find.get(params.code) as { link: string } | undefined;
    if (!row) {
      sendText(res, 404, 'No such short link.\n');
      return;
    }
    res.writeHead(302, {
      Location: locationOf(row.link),
      'Cache-Control': 'no-store',
      'Content-Length': 0,
    });
    res.end();
  });
}
