import fs from 'node:fs';
import path from 'node:path';

import { HttpError, sendText } from '../http/respond';
import type { Router } from '../http/router';
import { drawPicture } from '../images';
import {
  PICTURE_CACHE_CONTROL,
  STORED_PICTURE_CACHE_CONTROL,
  type PictureEncoder,
} from '../pictureFormats';
import { SEED_PICTURES } from '../seed';
import { contentTypeOf } from './static';

export const MEDIA_NAME = /^[A-Za-z0-9_-]{1,100}\.(png|jpg|jpeg)$/;

export function mediaDir(dataDir: string): string {
  return path.join(dataDir, 'media');
}

// Widths a picture is drawn at; a request for another width gets the next one up.
const PICTURE_WIDTHS = [160, 320, 480, 640, 800, 960, 1280] as const;
const WIDEST = 4096;

function pictureWidth(value: string | null): number | null {
  if (value === null) return null;
  if (!/^\d{1,4}$/.test(value) || Number(value) < 1 || Number(value) > WIDEST) {
    throw new HttpError(400, `w must be a whole number of pixels from 1 to ${WIDEST}`);
  }
  const wanted = Number(value);
  return PICTURE_WIDTHS.find((width) => width >= wanted) ?? PICTURE_WIDTHS.at(-1)!;
}

// Write then rename, so a concurrent reader never sees half a file.
function keep(file: string, bytes: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, bytes);
  fs.renameSync(partial, file);
}

function readOrNull(file: string): Buffer | null {
  try {
    return fs.readFileSync(file);
  } catch {
    return null;
  }
}

/**
 * Pictures live in dataDir/media; the seed pictures are drawn there on first request, 16:10,
 * 640 pixels wide or at the width `?w=` asks for, each size kept in a folder of its own.
 * Other pictures are served as they were stored, whatever the width asked. Either goes
 * out in WebP or AVIF to a client that accepts it.
 */
export function registerMedia(
  router: Router,
  dataDir: string,
  pictures: PictureEncoder,
  logError: (line: string) => void,
): void {
  const dir = mediaDir(dataDir);
  const seedPictures = new Set(SEED_PICTURES);

  router.add('GET', '/media/:name', async ({ req, res, params, url }) => {
    const name = params.name;
    if (!MEDIA_NAME.test(name)) {
      sendText(res, 404, 'No such picture.\n');
      return;
    }
    const width = pictureWidth(url.searchParams.get('w'));
    const drawn = seedPictures.has(name);
    const file = drawn && width !== null ? path.join(dir, `w${width}`, name) : path.join(dir, name);
    let bytes = readOrNull(file);
    if (!bytes && drawn) {
      bytes = width === null ? drawPicture(name) : drawPicture(name, width, (width * 5) / 8);
      keep(file, bytes);
    }
    if (!bytes) {
      sendText(res, 404, 'No such picture.\n');
      return;
    }
    // The seed's pictures are drawn from their names; any other may be replaced under its own.
    const cacheControl = drawn ? PICTURE_CACHE_CONTROL : STORED_PICTURE_CACHE_CONTROL;
    await pictures.send(req, res, bytes, contentTypeOf(name), logError, cacheControl);
  });
}
