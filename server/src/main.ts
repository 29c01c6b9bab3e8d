import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { embedBaseUrl, ownOrigins, readConfig, type ServerConfig } from './config';
import { ContentStore } from './content';
import { deriveCipher, loadKeyPair } from './crypto';
import { openDatabase, type DB } from './db';
import { ClientAddresses, plainAddress, TrustedProxies } from './http/clientAddress';
import {
  answerClientError,
  connectionCeiling,
  framingProblem,
  readDescriptorLimit,
  serverOptions,
} from './http/clientLimits';
import { ConnectionGuard, type ConnectionCaps } from './http/connectionGuard';
import { clientKey } from './http/rateLimit';
import { ClientClosed, HttpError, sendJson } from './http/respond';
import { Router } from './http/router';
import { PAGE_HEADERS, replyHeaders, resourcePolicyOf } from './http/securityHeaders';
import { PagePolicy } from './pagePolicy';
import { PayloadCache, type PayloadCacheStats } from './payloadCache';
import { PictureEncoder } from './pictureFormats';
import { registerApi } from './routes/api';
import { registerFonts } from './routes/fonts';
import { registerLinks } from './routes/links';
import { registerMedia } from './routes/media';
import { registerPush } from './routes/push';
import { serveStatic } from './routes/static';
import {
  DEFAULT_APP_LINKS,
  readAppLinks,
  registerWellKnown,
  type AppLinks,
} from './routes/wellKnown';
import { registerYoutube } from './routes/youtube';
import { seedDatabase } from './seed';

export type StartOptions = Partial<ServerConfig> & {
  /** What the share domain publishes for the app's links; nothing named unless given. */
  appLinks?: AppLinks;
  /** One line per request and the start-up line; console.log unless given. */
  log?: (line: string) => void;
  /** Unexpected failures, with their stack; console.error unless given. */
  logError?: (line: string) => void;
  /** The process's limit on open files; read from the system unless given. */
  descriptorLimit?: number;
};

export type RunningServer = {
  server: http.Server;
  /** Where the server listens (loopback when it listens on every interface). */
  url: string;
  /** The address it names in its replies (PUBLIC_URL, or `url` when unset). */
  publicUrl: string;
  db: DB;
  /** Hits, misses and size of the cache of accepted content replies. */
  payloadCacheStats: () => PayloadCacheStats;
  /** The connections it holds at most, in all and from one client. */
  connectionCaps: ConnectionCaps;
  /** Connections open now. */
  connections: () => number;
  /**
   * A clean stop: takes no more connections, closes the idle ones, lets the requests
   * under way finish (for `stopGraceMs` at most), then closes the database.
   */
  stop: () => Promise<void>;
  /** Closes every connection at once, then the database. */
  close: () => Promise<void>;
};

// Paths the app calls from script: CORS applies, and unknown paths answer 404 JSON.
const SERVICE_PREFIXES = ['/api/', '/links/', '/push/', '/youtube/'];
const SERVICE_PATHS = new Set(['/generate_204', '/links', '/push', '/api']);
// Other paths the server owns; unknown ones there are 404 too, not the web app.
const OWNED_PREFIXES = ['/l/', '/media/', '/vi/', '/embed/', '/fonts/', '/.well-known/'];
const OWNED_PATHS = new Set(['/css']);

const CORS_METHODS = 'GET, POST, PUT, DELETE';
const CORS_HEADERS = 'Content-Type, Accept, Cache-Control';

function isService(pathname: string): boolean {
  return SERVICE_PATHS.has(pathname) || SERVICE_PREFIXES.some((p) => pathname.startsWith(p));
}

function isOwned(pathname: string): boolean {
  return (
    isService(pathname) ||
    OWNED_PATHS.has(pathname) ||
    OWNED_PREFIXES.some((p) => pathname.startsWith(p))
  );
}

type Built = {
  handler: http.RequestListener;
  cache: PayloadCache;
  /** The path a request's log line shows. */
  loggedPath: (req: http.IncomingMessage) => string;
  policy: PagePolicy;
};

/**
 * The request's path as the routes read it, for the log: without its query, dot segments
 * resolved, a run of slashes as one, an absolute target by its path.
 */
function targetPathOf(req: http.IncomingMessage): string {
  const target = req.url ?? '/';
  try {
    const url = target.startsWith('/')
      ? new URL(`http://server.invalid${target}`)
      : new URL(target);
    return url.pathname.replace(/\/{2,}/g, '/');
  } catch {
    return '(unreadable target)';
  }
}

function buildHandler(
  config: ServerConfig & { publicUrl: string; appLinks: AppLinks },
  db: DB,
  addresses: ClientAddresses,
  logError: (line: string) => void,
): Built {
  const keyPair = loadKeyPair(config.dataDir, config);
  const cipher = deriveCipher(keyPair);
  const embedUrl = config.embedUrl ?? embedBaseUrl(config.publicUrl);
  const content = new ContentStore(db, config.publicUrl, embedUrl);
  const own = ownOrigins(config.publicUrl, config.port);
  const allowedOrigins = new Set([...own, ...config.corsOrigins]);

  const cache = new PayloadCache(() => content.version());

  const router = new Router();
  registerApi(router, { db, content, keyPair, cipher, cache });
  registerLinks(router, {
    db,
    publicUrl: config.publicUrl,
    allowedPrefixes: [config.publicUrl, ...own, ...config.linkDomains],
    rate: config.linkRate,
    clientOf: (req) => addresses.of(req),
  });
  registerPush(router, db);
  const pictures = new PictureEncoder(
    config.pictureCacheDir ?? path.join(config.dataDir, 'media', 'encoded'),
  );
  registerYoutube(router, {
    content,
    publicUrl: config.publicUrl,
    searchKey: config.videoSearchKey,
    pictures,
    logError,
  });
  registerFonts(router, config.fontDir);
  registerMedia(router, config.dataDir, pictures, logError);
  registerWellKnown(router, config.appLinks);
  const policy = new PagePolicy(config.distDir, { publicUrl: config.publicUrl, embedUrl });
  const staticFiles = serveStatic(config.distDir, () => ({
    ...policy.headers(),
    ...PAGE_HEADERS,
  }));
  router.add('GET', '/generate_204', ({ res }) => {
    res.writeHead(204, { 'Cache-Control': 'no-store' });
    res.end();
  });

  const fail = (res: http.ServerResponse, error: unknown) => {
    if (res.headersSent || error instanceof ClientClosed) {
      res.destroy();
      return;
    }
    if (error instanceof HttpError) {
      const headers = { ...error.headers };
      // The rest of an oversized body is never read, so the connection cannot be reused.
      if (error.status === 413) headers.Connection = 'close';
      sendJson(res, error.status, { message: false, reason: error.message }, headers);
      return;
    }
    logError(`internal error: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
    sendJson(res, 500, { message: false, reason: 'internal server error' });
  };

  const handler: http.RequestListener = (req, res) => {
    const rawUrl = req.url ?? '/';
    if (!rawUrl.startsWith('/')) {
      fail(res, new HttpError(400, 'request target must be a path'));
      return;
    }
    const rawPath = rawUrl.split('?')[0];
    let url: URL;
    try {
      // Only the path and query are read; "//host/…" would otherwise be taken as a host.
      url = new URL(`http://server.invalid${rawUrl}`);
    } catch {
      fail(res, new HttpError(400, 'request target is not a valid path'));
      return;
    }
    const service = isService(url.pathname);
    const resourcePolicy = resourcePolicyOf(url.pathname, service);
    if (resourcePolicy) res.setHeader('Cross-Origin-Resource-Policy', resourcePolicy);
    if (service) {
      const origin = req.headers.origin;
      const allowed = origin !== undefined && allowedOrigins.has(origin);
      if (allowed) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Vary', 'Origin');
      }
      if (req.method === 'OPTIONS') {
        if (!allowed) {
          sendJson(res, 403, { message: false, reason: 'origin not allowed' });
          return;
        }
        res.writeHead(204, {
          'Access-Control-Allow-Methods': CORS_METHODS,
          'Access-Control-Allow-Headers': CORS_HEADERS,
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
    }

    router
      .handle(req, res, url)
      .then((handled) => {
        if (handled) return;
        if (isOwned(url.pathname) || (req.method !== 'GET' && req.method !== 'HEAD')) {
          sendJson(res, 404, { message: false, reason: `no such path: ${url.pathname}` });
          return;
        }
        staticFiles(req, res, rawPath);
      })
      .catch((error: unknown) => fail(res, error));
  };
  return {
    handler,
    cache,
    loggedPath: (req) => router.loggedPath(targetPathOf(req)),
    policy,
  };
}

/** Opens the database (seeding it when empty), then listens; port 0 picks a free port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const {
    log = console.log,
    logError = console.error,
    appLinks = DEFAULT_APP_LINKS,
    descriptorLimit = readDescriptorLimit(),
    ...overrides
  } = options;
  const defined = Object.fromEntries(
    Object.entries(overrides).filter(([, value]) => value !== undefined),
  ) as Partial<ServerConfig>;
  const config: ServerConfig = { ...readConfig({}), ...defined };
  const limits = config.clientLimits;
  const trusted = new TrustedProxies(config.trustedProxies);
  const addresses = new ClientAddresses(trusted);
  const ceiling = connectionCeiling(descriptorLimit);
  const caps: ConnectionCaps = {
    total: Math.min(limits.maxConnections, ceiling),
    perClient: Math.min(limits.maxClientConnections, limits.maxConnections, ceiling),
  };
  fs.mkdirSync(config.dataDir, { recursive: true });
  const db = openDatabase(config.dataDir);
  seedDatabase(db);

  let handler: http.RequestListener = (_req, res) => {
    res.writeHead(503).end();
  };
  // Until the routes are known no path is logged: it may hold a push token.
  let loggedPath = (_req: http.IncomingMessage) => '(starting)';
  const everyReply = replyHeaders(config.publicUrl);
  const everyReplyEntries = Object.entries(everyReply);
  const server = http.createServer(serverOptions(limits), (req, res) => {
    const started = process.hrtime.bigint();
    // Found now: the socket's address is gone once it has closed.
    const client = addresses.of(req);
    res.once('close', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      // A reply that never went out in full: the connection closed first.
      const status = res.writableFinished ? res.statusCode : 'aborted';
      log(`${client} ${req.method} ${loggedPath(req)} ${status} ${ms.toFixed(1)}ms`);
    });
    for (const [name, value] of everyReplyEntries) res.setHeader(name, value);
    const problem = framingProblem(req);
    if (problem) {
      // What follows on the connection cannot be told apart from this request's body.
      sendJson(res, 400, { message: false, reason: problem }, { Connection: 'close' });
      return;
    }
    handler(req, res);
  });
  // A proxy's connections carry many readers' requests: only the total holds them.
  const guard = new ConnectionGuard(caps, (socket) => {
    const address = plainAddress(socket.remoteAddress);
    return trusted.has(address) ? null : clientKey(address ?? undefined);
  });
  guard.attach(server);
  // Node's own cap, only against running out of descriptors: the guard keeps to the caps,
  // and a connection it closes is still counted by Node until its descriptor is freed.
  if (Number.isFinite(ceiling)) {
    server.maxConnections = Math.max(caps.total + 1, Math.floor((ceiling + descriptorLimit) / 2));
  }
  server.on('clientError', (error: NodeJS.ErrnoException, socket) =>
    answerClientError(error, socket, everyReply),
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const loopback = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const hostForUrl = loopback.includes(':') ? `[${loopback}]` : loopback;
  const url = `http://${hostForUrl}:${port}`;
  const publicUrl = config.publicUrl ?? url;
  let cache: PayloadCache;
  let policy: PagePolicy;
  try {
    ({ handler, cache, loggedPath, policy } = buildHandler(
      { ...config, port, publicUrl, appLinks },
      db,
      addresses,
      logError,
    ));
  } catch (error) {
    server.close();
    db.close();
    throw error;
  }

  const built = fs.existsSync(path.join(config.distDir, 'index.html'));
  log(
    `Outlet server listening on ${url} (public address ${publicUrl}; ` +
      (!built
        ? `no web build in ${config.distDir}: run npm run build:web)`
        : policy.hasBuildSources()
          ? `web build ${config.distDir})`
          : `web build ${config.distDir}, made before its page policy: run npm run build:web)`),
  );
  if (caps.total < limits.maxConnections) {
    log(
      `At most ${caps.total} connections, not ${limits.maxConnections}: ` +
        `the process may open ${descriptorLimit} files`,
    );
  }

  let closing: Promise<void> | null = null;
  const closed = new Promise<void>((resolve) => server.once('close', () => resolve()));
  const finish = async () => {
    await closed;
    db.close();
  };
  return {
    server,
    url,
    publicUrl,
    db,
    payloadCacheStats: () => cache.stats(),
    connectionCaps: caps,
    connections: () => guard.size,
    stop: () => {
      closing ??= (async () => {
        server.close();
        await guard.drain(limits.stopGraceMs);
        server.closeAllConnections();
        await finish();
      })();
      return closing;
    },
    close: () => {
      closing ??= (async () => {
        server.close();
        server.closeAllConnections();
        await finish();
      })();
      return closing;
    },
  };
}

async function main(): Promise<void> {
  const running = await startServer({
    ...readConfig(process.env),
    appLinks: readAppLinks(process.env),
  });
  const stop = (signal: NodeJS.Signals) => {
    // A second signal is left to its default: the process ends at once.
    process.removeListener('SIGINT', stop);
    process.removeListener('SIGTERM', stop);
    console.log(`${signal}: finishing the requests under way, then stopping`);
    running.stop().then(
      () => {
        console.log('Stopped');
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error instanceof Error ? (error.stack ?? error.message) : error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
