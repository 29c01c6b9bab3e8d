import fs from 'node:fs';
import path from 'node:path';

import { sendBytes, sendText } from '../http/respond';
import type { Router } from '../http/router';
import { drawPicture } from '../images';
import { SEED_PICTURES } from '../seed';
import { contentTypeOf } from './static';

export const MEDIA_NAME = /^[A-Za-z0-9_-]{1,100}\.(png|jpg|jpeg)$/;

export function mediaDir(dataDir: string): string {
  return path.join(dataDir, 'media');
}

/** Pictures live in dataDir/media; the seed pictures are drawn there on first request. */
export function registerMedia(router: Router, dataDir: string): void {
  const dir = mediaDir(dataDir);
  const seedPictures = new Set(SEED_PICTURES);

  router.add('GET', '/media/:name', ({ res, params }) => {
    const name = params.name;
    if (!MEDIA_NAME.test(name)) {
      sendText(res, 404, 'No such picture.\n');
      return;
    }
    const file = path.join(dir, name);
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(file);
    } catch {
      if (!seedPictures.has(name)) {
        sendText(res, 404, 'No such picture.\n');
        return;
      }
      bytes = drawPicture(name);
      fs.mkdirSync(dir, { recursive: true });
      // Write then rename, so a concurrent reader never sees half a file.
      const partial = `${file}.${process.pid}.partial`;
      fs.writeFileSync(partial, bytes);
      fs.renameSync(partial, file);
    }
    sendBytes(res, 200, contentTypeOf(name), bytes, { 'Cache-Control': 'public, max-age=86400' });
  });
}
