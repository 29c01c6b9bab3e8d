import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { ConfigError, embedBaseUrl, readConfig } from '../config';
import { ContentStore, type VideoType } from '../content';
import { openDatabase, sqlNow } from '../db';
import { mediaDir } from '../routes/media';
import { seedDatabase } from '../seed';

const USAGE = `Usage:
  npm run content -- list [--category <id>] [--limit <n>]
  npm run content -- categories
  npm run content -- add --title <text> --category <id or name>
                         (--body <html> | --body-file <file>)
                         [--image <file.png|.jpg>] [--video-type youtube|facebook --video-id <id>]
                         [--date "YYYY-MM-DD HH:mm:ss"] [--featured] [--running]

Works on the database in DATA_DIR (default: data/ in the project).
In a body, {{PUBLIC_URL}} stands for the server's address, e.g. <img src="{{PUBLIC_URL}}/media/x.png">.
`;

const TITLE_MAX = 500;
const BODY_MAX = 200 * 1024;
const IMAGE_MAX = 5 * 1024 * 1024;
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
const SQL_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export type CliIo = { env: Record<string, string | undefined>; out: (line: string) => void };

class UsageError extends Error {}

function imageKind(bytes: Buffer): 'png' | 'jpg' | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

/**
 * A file's bytes, or null when it holds more than `limit`: a regular file is measured
 * first, and anything else (a device, a pipe) is read no further than one byte past it.
 */
function readAtMost(file: string, limit: number): Buffer | null {
  const fd = fs.openSync(file, 'r');
  try {
    const stats = fs.fstatSync(fd);
    if (stats.isFile() && stats.size > limit) return null;
    const bytes = Buffer.alloc(limit + 1);
    let length = 0;
    while (length < bytes.length) {
      const read = fs.readSync(fd, bytes, length, bytes.length - length, null);
      if (read === 0) break;
      length += read;
    }
    return length > limit ? null : bytes.subarray(0, length);
  } finally {
    fs.closeSync(fd);
  }
}

function readLimited(file: string, limit: number, what: string, tooLarge: string): Buffer {
  let bytes: Buffer | null;
  try {
    bytes = readAtMost(file, limit);
  } catch {
    throw new UsageError(`cannot read ${what}`);
  }
  if (bytes === null) throw new UsageError(tooLarge);
  return bytes;
}

/** Copies a picture into the media folder under a fresh name; returns its served path. */
function importImage(file: string, dataDir: string): string {
  const bytes = readLimited(
    file,
    IMAGE_MAX,
    `the picture ${file}`,
    'the picture is larger than 5 MB',
  );
  const kind = imageKind(bytes);
  if (!kind) throw new UsageError('the picture must be a PNG or JPEG file');
  const name = `upload-${randomBytes(8).toString('hex')}.${kind}`;
  fs.mkdirSync(mediaDir(dataDir), { recursive: true });
  fs.writeFileSync(path.join(mediaDir(dataDir), name), bytes, { flag: 'wx' });
  return `media/${name}`;
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

export function runContentCli(argv: string[], io: CliIo): number {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        title: { type: 'string' },
        category: { type: 'string' },
        body: { type: 'string' },
        'body-file': { type: 'string' },
        image: { type: 'string' },
        'video-type': { type: 'string' },
        'video-id': { type: 'string' },
        date: { type: 'string' },
        featured: { type: 'boolean' },
        running: { type: 'boolean' },
        limit: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    io.out(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const command = positionals[0];
  if (values.help || !command || !['add', 'list', 'categories'].includes(command)) {
    io.out(USAGE);
    return values.help ? 0 : 2;
  }

  let config;
  try {
    config = readConfig(io.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      io.out(error.message);
      return 2;
    }
    throw error;
  }
  const db = openDatabase(config.dataDir);
  try {
    seedDatabase(db);
    const publicUrl = config.publicUrl ?? `http://127.0.0.1:${config.port}`;
    const store = new ContentStore(db, publicUrl, config.embedUrl ?? embedBaseUrl(publicUrl));
    const categories = store.categories();

    if (command === 'categories') {
      for (const category of categories) io.out(`${pad(String(category.id), 4)} ${category.name}`);
      return 0;
    }

    if (command === 'list') {
      const categoryId = values.category === undefined ? null : Number(values.category);
      if (categoryId !== null && !categories.some((c) => c.id === categoryId)) {
        throw new UsageError(`no category with id ${values.category}`);
      }
      const limit = values.limit === undefined ? 20 : Number(values.limit);
      if (!Number.isInteger(limit) || limit < 1 || limit > 1000) {
        throw new UsageError('--limit must be a whole number from 1 to 1000');
      }
      const names = new Map(categories.map((c) => [c.id, c.name]));
      let shown = 0;
      for (let page = 1; shown < limit; page += 1) {
        const result = store.searchStories({ categoryId, keyword: '', page });
        for (const story of result.data.slice(0, limit - shown)) {
          const detail = store.story(story.id);
          const video = story.video_type ? ` [${story.video_type}]` : '';
          io.out(
            `${pad(String(story.id), 4)} ${story.created_at}  ${names.get(detail?.category_id ?? 0) ?? '?'}${video}  ${story.title}`,
          );
          shown += 1;
        }
        if (result.data.length === 0 || page * result.per_page >= result.total) break;
      }
      return 0;
    }

    // add
    const title = values.title?.trim();
    if (!title) throw new UsageError('--title is required');
    if (title.length > TITLE_MAX) throw new UsageError(`--title is over ${TITLE_MAX} characters`);
    const wanted = values.category?.trim();
    const category = categories.find((c) => String(c.id) === wanted || c.name === wanted);
    if (!category) throw new UsageError('--category must be the id or name of a category');
    if ((values.body === undefined) === (values['body-file'] === undefined)) {
      throw new UsageError('give exactly one of --body and --body-file');
    }
    const bodyFile = values['body-file'];
    const body =
      bodyFile === undefined
        ? values.body
        : readLimited(bodyFile, BODY_MAX, bodyFile, 'the body is over 200 KB').toString('utf8');
    if (!body?.trim()) throw new UsageError('the body is empty');
    if (Buffer.byteLength(body) > BODY_MAX) throw new UsageError('the body is over 200 KB');
    const videoType = (values['video-type'] ?? '') as VideoType;
    if (!['', 'youtube', 'facebook'].includes(videoType)) {
      throw new UsageError('--video-type must be youtube or facebook');
    }
    const videoRef = values['video-id'] ?? '';
    if ((videoType === '') !== (videoRef === '')) {
      throw new UsageError('--video-type and --video-id go together');
    }
    if (videoRef && !VIDEO_ID.test(videoRef)) {
      throw new UsageError('--video-id must be letters, digits, "_" or "-"');
    }
    const createdAt = values.date ?? sqlNow();
    if (!SQL_DATE.test(createdAt) || Number.isNaN(Date.parse(createdAt.replace(' ', 'T')))) {
      throw new UsageError('--date must look like "2026-12-31 08:30:00"');
    }
    const imagePath = values.image ? importImage(values.image, config.dataDir) : '';
    const id = store.addStory({
      categoryId: category.id,
      title,
      bodyHtml: body,
      imagePath,
      videoType,
      videoRef,
      createdAt,
      featured: values.featured,
      running: values.running,
    });
    io.out(`Added story ${id} in ${category.name}: ${title}`);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.out(`${error.message}\n\n${USAGE}`);
      return 2;
    }
    throw error;
  } finally {
    db.close();
  }
}

if (require.main === module) {
  process.exitCode = runContentCli(process.argv.slice(2), {
    env: process.env,
    out: (line) => console.log(line),
  });
}
