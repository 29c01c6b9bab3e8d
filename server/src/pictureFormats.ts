// The server's pictures in the formats a client accepts: AVIF, else WebP, else as they
// are stored (PNG or JPEG), chosen by the request's Accept header. Each picture is
// encoded once, with sharp, and kept on disk under the hash of its bytes, so that a
// stored picture replaced under its name is encoded anew and servers may share a folder.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { sendBytes } from './http/respond';

export type PictureFormat = 'avif' | 'webp';

/** Drawn from a fixed name (the thumbnails): they may be kept long. */
export const PICTURE_CACHE_CONTROL = 'public, max-age=31536000';
/**
 * A stored picture may be replaced under its name: kept a day, then asked for again with
 * its tag, which costs a reply without a body while it is unchanged.
 */
export const STORED_PICTURE_CACHE_CONTROL = 'public, max-age=86400';

/** The hash of a picture's bytes, which names its encodings and tags its replies. */
function hashOf(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 32);
}

// Settings that change the bytes are part of each kept file's name.
const ENCODINGS: Record<PictureFormat, { name: string; encode: (image: Sharp) => Sharp }> = {
  // Effort 2 of 9: a sixth of the default's time for a few per cent more bytes.
  avif: { name: 'avif-q50-e2', encode: (image) => image.avif({ quality: 50, effort: 2 }) },
  webp: { name: 'webp-q80', encode: (image) => image.webp({ quality: 80 }) },
};

/** The quality a media range of the Accept header gives `type`, or null when it names another. */
function qualityFor(range: string, type: string): number | null {
  const [name, ...parameters] = range.split(';').map((part) => part.trim().toLowerCase());
  if (name !== type) return null;
  const q = parameters.find((parameter) => parameter.startsWith('q='));
  const value = q === undefined ? 1 : Number(q.slice(2));
  return Number.isFinite(value) ? value : 0;
}

/**
 * The best format the client names itself: AVIF before WebP. A wildcard (`image/*`,
 * `*\/*`) promises nothing, since browsers that send it decode neither.
 */
export function preferredFormat(accept: string | undefined): PictureFormat | null {
  if (!accept) return null;
  const ranges = accept.split(',');
  for (const format of ['avif', 'webp'] as const) {
    const qualities = ranges
      .map((range) => qualityFor(range, `image/${format}`))
      .filter((q) => q !== null);
    if (qualities.length > 0 && Math.max(...qualities) > 0) return format;
  }
  return null;
}

export class PictureEncoder {
  private readonly running = new Map<string, Promise<Buffer>>();

  constructor(private readonly dir: string) {}

  /** `bytes` in `format`, encoded the first time and read from the kept file after. */
  encoded(bytes: Buffer, format: PictureFormat, hash = hashOf(bytes)): Promise<Buffer> {
    const { name, encode } = ENCODINGS[format];
    const file = path.join(this.dir, `${hash}.${name}.${format}`);
    const running = this.running.get(file);
    if (running) return running;
    const work = (async () => {
      try {
        return await fs.promises.readFile(file);
      } catch {
        const out = await encode(sharp(bytes)).toBuffer();
        await fs.promises.mkdir(this.dir, { recursive: true });
        // Write then rename: a server reading the same folder never sees half a file.
        const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.partial`;
        await fs.promises.writeFile(partial, out);
        await fs.promises.rename(partial, file);
        return out;
      }
    })();
    this.running.set(file, work);
    void work.finally(() => this.running.delete(file)).catch(() => {});
    return work;
  }

  /**
   * Answers with the picture in the best format the request accepts, or as it is, tagged
   * by its bytes and format; a request that names the tag it holds gets 304. A picture
   * that cannot be encoded goes out as it is, and the failure to the log.
   */
  async send(
    req: IncomingMessage,
    res: ServerResponse,
    bytes: Buffer,
    storedType: string,
    logError: (line: string) => void,
    cacheControl = PICTURE_CACHE_CONTROL,
  ): Promise<void> {
    const hash = hashOf(bytes);
    const reply = (type: string, body: Buffer, tag: string) => {
      const headers = { 'Cache-Control': cacheControl, Vary: 'Accept', ETag: `"${hash}-${tag}"` };
      const held = (req.headers['if-none-match'] ?? '').split(',').map((value) => value.trim());
      if (held.includes(headers.ETag)) res.writeHead(304, headers).end();
      else sendBytes(res, 200, type, body, headers);
    };
    const format = preferredFormat(req.headers.accept);
    if (format) {
      try {
        reply(`image/${format}`, await this.encoded(bytes, format, hash), format);
        return;
      } catch (error) {
        logError(`a picture could not be encoded as ${format}: ${String(error)}`);
      }
    }
    reply(storedType, bytes, 'stored');
  }
}
