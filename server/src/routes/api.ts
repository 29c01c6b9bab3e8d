import type { ContentStore } from '../content';
import { decryptToken, TokenError, type Cipher, type KeyPair } from '../crypto';
import { sqlNow, type DB } from '../db';
import type { CompressedBody } from '../http/compression';
import { readJsonObject, sendBody, sendJson } from '../http/respond';
import type { RequestContext, Router } from '../http/router';
import type { PayloadCache } from '../payloadCache';
import {
  checkText,
  isRecord,
  optionalText,
  parseId,
  parsePage,
  Refusal,
  type JsonRecord,
} from '../validate';

export type ApiDeps = {
  db: DB;
  content: ContentStore;
  keyPair: KeyPair;
  cipher: Cipher;
  cache: PayloadCache;
};

const DEVICE_FIELD_MAX = 200;
const KEYWORD_MAX = 200;

type TokenRecord = JsonRecord | undefined;
type Build = (record: TokenRecord, ctx: RequestContext) => unknown;

function readToken(body: JsonRecord, cipher: Cipher): TokenRecord {
  if (body.data === undefined || body.data === null || body.data === '') return undefined;
  if (typeof body.data !== 'string') throw new Refusal('data must be a token');
  let value: unknown;
  try {
    value = decryptToken(cipher, body.data);
  } catch (error) {
    if (error instanceof TokenError) throw new Refusal(error.message);
    throw error;
  }
  if (!isRecord(value)) throw new Refusal('token must hold a JSON object');
  return value;
}

function requireRecord(record: TokenRecord, what: string): JsonRecord {
  if (record === undefined) throw new Refusal(`a token with the ${what} id is required`);
  return record;
}

export function registerApi(router: Router, deps: ApiDeps): void {
  const { content, cipher, cache } = deps;

  // Every content path: optional token in, encrypted payload out; refusals keep HTTP 200.
  // An accepted reply is kept per decrypted query (and page, where the path reads one).
  const endpoint = (path: string, build: Build, { takesToken = true, paged = false } = {}) => {
    router.add('POST', `/api/${path}`, async (ctx) => {
      const body = await readJsonObject(ctx.req);
      let reply: CompressedBody;
      try {
        const record = takesToken ? readToken(body, cipher) : undefined;
        const page = paged ? ctx.url.searchParams.get('page') : null;
        const query = JSON.stringify([page, record ?? null]);
        reply = cache.reply(cipher, path, query, () => build(record, ctx));
      } catch (error) {
        if (error instanceof Refusal) {
          sendJson(ctx.res, 200, { message: false, reason: error.message });
          return;
        }
        throw error;
      }
      sendBody(ctx.res, 200, reply, { 'Cache-Control': 'no-store' });
    });
  };

  const storyOf = (record: TokenRecord) => {
    const id = parseId(requireRecord(record, 'story').id, 'id');
    const story = content.story(id);
    if (!story) throw new Refusal(`no story with id ${id}`);
    return story;
  };

  const storyPage = (record: TokenRecord, ctx: RequestContext, withKeyword: boolean) => {
    const page = parsePage(ctx.url.searchParams.get('page'));
    const query = record ?? {};
    let categoryId: number | null = null;
    if (query.id !== undefined && query.id !== null && query.id !== '') {
      categoryId = parseId(query.id, 'id');
      if (!content.category(categoryId)) throw new Refusal(`no category with id ${categoryId}`);
    }
    const keyword = withKeyword ? optionalText(query.keyword, 'keyword', KEYWORD_MAX).trim() : '';
    return content.searchStories({ categoryId, keyword, page });
  };

  const noToken = { takesToken: false };
  endpoint('home', () => content.home(), noToken);
  endpoint('category', () => content.categories(), noToken);
  endpoint('social', () => content.social(), noToken);
  endpoint('get-key', () => content.liveStream(), noToken);
  endpoint('detail', storyOf);
  endpoint('news-detail', storyOf);
  const paged = { paged: true };
  endpoint('search', (record, ctx) => storyPage(record, ctx, true), paged);
  endpoint('news-by-category', (record, ctx) => storyPage(record, ctx, false), paged);
  endpoint(
    'video',
    (record, ctx) => {
      const page = parsePage(ctx.url.searchParams.get('page'));
      const keyword = optionalText(record?.keyword, 'keyword', KEYWORD_MAX).trim();
      return content.videos(keyword, page);
    },
    paged,
  );
  endpoint('video-detail', (record) => {
    const id = parseId(requireRecord(record, 'video').id, 'id');
    const video = content.video(id);
    if (!video) throw new Refusal(`no video with id ${id}`);
    return video;
  });

  const upsertDevice = deps.db.prepare(
    `INSERT INTO devices (device_id, device_type, model, first_seen, last_seen)
     VALUES (@id, @type, @model, @now, @now)
     ON CONFLICT (device_id) DO UPDATE SET
       device_type = excluded.device_type, model = excluded.model, last_seen = excluded.last_seen`,
  );

  // The app reads only the reply's status_code, so the HTTP status mirrors it.
  router.add('POST', '/api/authorize', async ({ req, res }) => {
    const body = await readJsonObject(req);
    for (const field of ['device_id', 'device_type', 'model'] as const) {
      const problem = checkText(body[field], field, DEVICE_FIELD_MAX);
      if (problem) {
        sendJson(res, 422, { status_code: 422, message: problem });
        return;
      }
    }
    upsertDevice.run({
      id: body.device_id,
      type: body.device_type,
      model: body.model,
      now: sqlNow(),
    });
    sendJson(res, 200, {
      status_code: 200,
      message: 'authorized',
      data: { secret_key: deps.keyPair.secret_key, secret_iv: deps.keyPair.secret_iv },
    });
  });
}
