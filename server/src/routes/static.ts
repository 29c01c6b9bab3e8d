import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { CompressedBody, isCompressible } from '../http/compression';
import { HttpError, sendBody, sendText } from '../http/respond';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Decodes a request path and resolves it inside root; refuses "..", NUL and anything that
 * would land outside root, however it was encoded.
 */
export function resolveInside(root: string, rawPath: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new HttpError(400, 'path is not valid percent-encoding');
  }
  if (decoded.includes('\0')) throw new HttpError(400, 'path contains a NUL character');
  if (decoded.split(/[/\\]/).includes('..')) throw new HttpError(400, 'path may not contain ".."');
  const resolved = path.resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) {
    throw new HttpError(400, 'path leaves the served folder');
  }
  return resolved;
}

// Metro names hashed files "name.<32 hex digits>[@2x].ext"; their bytes never change.
const HASHED_NAME = /\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

// Named the same in every build: looked at again on every visit, so that a new build's
// worker and manifest are found at once (the ETag keeps the check cheap).
const REVALIDATED = new Set(['/sw.js', '/manifest.webmanifest']);

function cacheControl(rawPath: string, file: string): string {
  if (REVALIDATED.has(rawPath)) return 'no-cache';
  if (rawPath.startsWith('/_expo/static/')) return 'public, max-age=31536000, immutable';
  if (rawPath.startsWith('/assets/') && HASHED_NAME.test(file)) {
    return 'public, max-age=31536000, immutable';
  }
  if (file.endsWith('.html')) return 'no-cache';
  return 'public, max-age=3600';
}

function isFile(file: string): fs.Stats | null {
  try {
    const stats = fs.statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

// Files are read and compressed once and kept while their size and time stay the same.
const CACHED_FILE_MAX = 16 * 1024 * 1024;
const CACHE_BUDGET = 128 * 1024 * 1024;

type CachedFile = { size: number; mtimeMs: number; etag: string; body: CompressedBody };

class FileCache {
  private readonly files = new Map<string, CachedFile>();
  private bytes = 0;

  /** The file's kept copy, or null when it is too large to keep. */
  get(file: string, stats: fs.Stats): CachedFile | null {
    const known = this.files.get(file);
    if (known && known.size === stats.size && known.mtimeMs === stats.mtimeMs) return known;
    if (known) {
      this.files.delete(file);
      this.bytes -= known.size;
    }
    if (stats.size > CACHED_FILE_MAX || this.bytes + stats.size > CACHE_BUDGET) return null;
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(file);
    } catch {
      return null;
    }
    const entry: CachedFile = {
      size: bytes.length,
      mtimeMs: stats.mtimeMs,
      // Weak: the same file goes out in several codings.
      etag: `W/"${bytes.length.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
      body: new CompressedBody(bytes, contentTypeOf(file), 'best'),
    };
    this.files.set(file, entry);
    this.bytes += entry.size;
    return entry;
  }
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

function sendFile(
  files: FileCache,
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  stats: fs.Stats,
  cache: string,
  extra: Record<string, string>,
): void {
  const entry = files.get(file, stats);
  if (!entry) {
    // Too large to keep: streamed as it is.
    res.writeHead(200, {
      ...extra,
      'Content-Type': contentTypeOf(file),
      'Content-Length': stats.size,
      'Cache-Control': cache,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = fs.createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
    return;
  }
  const headers = { ...extra, 'Cache-Control': cache, ETag: entry.etag };
  if (matchesEtag(req.headers['if-none-match'], entry.etag)) {
    if (isCompressible(entry.body.contentType)) res.setHeader('Vary', 'Accept-Encoding');
    res.writeHead(304, headers);
    res.end();
    return;
  }
  sendBody(res, 200, entry.body, headers);
}

export type StaticHandler = (req: IncomingMessage, res: ServerResponse, rawPath: string) => void;

/**
 * Serves the web build; app paths without a file (deep links) get index.html. Every
 * reply carries the headers `headers` gives at the time.
 */
export function serveStatic(
  distDir: string,
  headers: () => Record<string, string> = () => ({}),
): StaticHandler {
  const files = new FileCache();
  return (req, res, rawPath) => serveFrom(files, distDir, req, res, rawPath, headers());
}

function serveFrom(
  files: FileCache,
  distDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  extra: Record<string, string>,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new HttpError(405, `method ${req.method} is not allowed here`, { Allow: 'GET, HEAD' });
  }
  const root = path.resolve(distDir);
  const index = path.join(root, 'index.html');
  const indexStats = isFile(index);
  if (!indexStats) {
    sendText(
      res,
      503,
      'The web app has not been built yet. Run `npm run build:web`, then restart the server.\n',
      extra,
    );
    return;
  }
  let file = resolveInside(root, rawPath);
  let stats = isFile(file);
  if (!stats && isFile(path.join(file, 'index.html'))) {
    file = path.join(file, 'index.html');
    stats = isFile(file);
  }
  if (stats) {
    sendFile(files, req, res, file, stats, cacheControl(rawPath, file), extra);
    return;
  }
  // A missing asset is a 404; anything else is a route of the app itself.
  const last = rawPath.split('/').pop() ?? '';
  if (rawPath.startsWith('/_expo/') || rawPath.startsWith('/assets/') || last.includes('.')) {
    sendText(res, 404, 'Not found.\n', extra);
    return;
  }
  sendFile(files, req, res, index, indexStats, 'no-cache', extra);
}
